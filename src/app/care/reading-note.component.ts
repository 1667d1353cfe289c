/*
 * Shows an optional note field with a row of quick choices below it. Typing and tapping both write
 * to the same text model, which feeds the field again and tells a parent bound to it, so the
 * component keeps no other copy of the note.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonButton, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { NOTE_MAX, QUICK_NOTES, withQuickNote } from './reading-notes';

/** The note that goes with the next reading checked on the screen, typed or picked in one tap. */
@Component({
  selector: 'app-reading-note',
  imports: [IonButton, IonInput, IonItem, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="full">
      <ion-item>
        <ion-input
          type="text"
          autocapitalize="sentences"
          labelPlacement="stacked"
          [maxlength]="max"
          [value]="text()"
          (ionInput)="text.set($event.detail.value ?? '')"
        >
          <span slot="label" class="ion-text-wrap">Nota (opcional)</span>
        </ion-input>
      </ion-item>
    </ion-list>
    <div class="choices" role="group" aria-label="Notas rápidas">
      @for (choice of choices; track choice) {
        <ion-button fill="outline" size="small" (click)="text.set(join(text(), choice))">{{
          choice
        }}</ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 8px 16px 4px;
    }
    ion-button {
      margin: 0;
      min-height: 2.75rem;
      height: auto;
      font-size: 0.9rem;
      text-transform: none;
      letter-spacing: normal;
      white-space: normal;
      --padding-top: 6px;
      --padding-bottom: 6px;
    }
  `,
})
export class ReadingNoteComponent {
  /**
   * Two-way: a parent that sets its bound value to '' also empties the field.
   */
  readonly text = model('');
  protected readonly max = NOTE_MAX;
  /**
   * The template tracks each choice by its own text, so the texts must be distinct.
   */
  protected readonly choices = QUICK_NOTES;
  /**
   * Held as a field because a template can reach only members of its class. Its result replaces
   * the whole note, so it is given the current text along with the choice.
   */
  protected readonly join = withQuickNote;
}
