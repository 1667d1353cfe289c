import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  Signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { DoseEntry } from '../../core/stored-shapes';
import { displayDate } from '../../core/display-date';
import { DoseAnswers } from '../../doses/dose-answers';
import { answerKey } from '../../core/dose-book';
import { Modals } from '../../core/ionic-overlays';

const CONDITION_NAMES: Readonly<Record<DoseEntry['type'], string>> = {
  hypertension_pill: 'Hipertensión',
  diabetes_pill: 'Diabetes',
  colesterol_pill: 'Colesterol',
};

/** The doses whose time passed with no answer, each to be told taken or skipped; none is dropped unasked. */
@Component({
  selector: 'app-missed-doses',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <!-- A heading of its own: a toolbar title cuts a long one short at large text sizes. -->
        <h1 class="sheet-title">Dosis sin confirmar</h1>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ul class="doses">
        @for (dose of doses(); track key(dose)) {
          <li>
            <h2>Dosis de {{ dose.name }}</h2>
            <p>{{ conditionName(dose) }} · {{ displayDate(dose.time) }}</p>
            <div class="answers">
              <ion-button
                [attr.aria-label]="'Tomada: ' + doseLabel(dose)"
                (click)="answer(dose, 'taken')"
                >Tomada</ion-button
              >
              <ion-button
                fill="outline"
                [attr.aria-label]="'Omitir: ' + doseLabel(dose)"
                (click)="answer(dose, 'skipped')"
                >Omitir</ion-button
              >
            </div>
          </li>
        }
      </ul>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="later" expand="block" fill="clear" (click)="later()"
          >Más tarde</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-button {
      text-transform: none;
      letter-spacing: 0;
      font-size: 1rem;
      min-height: 2.75rem;
    }
    /* The brand blue as text on white is too faint; the link colour reads in both themes. */
    .later {
      --color: var(--app-link-color);
    }
    .doses {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      padding: 12px 0;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
    }
    h2 {
      margin: 0 0 4px;
      font-size: 1.05rem;
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    p {
      margin: 0 0 8px;
    }
    .answers {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .answers ion-button {
      margin: 0;
      min-height: 44px;
    }
  `,
  // Ionic's elements themselves, as on the home screen that opens this sheet.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MissedDosesComponent {
  constructor() {
    for (const define of [defineHeader, defineToolbar, defineContent, defineButton, defineFooter])
      define();
    // Answered here or elsewhere (a notice, another tab), the last dose asked about closes the sheet.
    effect(() => {
      if (this.doses().length === 0) void this.modals.dismiss(undefined, 'answered');
    });
  }

  /**
   * The doses still to answer, as they stand: a plain property, as Ionic hands a sheet its props by
   * assignment, before the sheet is first drawn.
   */
  doses!: Signal<readonly DoseEntry[]>;
  private readonly answers = inject(DoseAnswers);
  private readonly modals = inject(Modals);
  protected readonly displayDate = displayDate;
  protected readonly key = (dose: DoseEntry) => answerKey(dose);

  protected conditionName(dose: DoseEntry): string {
    return CONDITION_NAMES[dose.type];
  }

  /** Which dose a button answers, for a screen reader that reads the button alone. */
  protected doseLabel(dose: DoseEntry): string {
    return `dosis de ${dose.name} del ${displayDate(dose.time)}`;
  }

  protected answer(dose: DoseEntry, status: 'taken' | 'skipped'): void {
    void this.answers.mark([dose], status);
  }

  protected later(): void {
    // Doses still listed are not marked; those answered earlier in this sheet were already handed
    // to mark, so putting off the rest does not undo them.
    void this.modals.dismiss(undefined, 'later');
  }
}
