/*
 * Offers two buttons, one that creates a backup and one that restores it, and reports the result
 * in a polite live region. Both go through `run`, which holds the `busy` flag, clears the old
 * line, awaits the task and shows either the task's own text or a failure text. Errors end there:
 * they are logged and turned into a line, so the click handlers get no rejected promise from a
 * failed task.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
} from '@ionic/angular/standalone';
import { UnreadableError } from '../../core/app-store';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { BackupService } from '../../reports/backup-service';
import { BACKUP_LINES, restoreLine } from './backup-lines';

/** The settings screen's backup card: one file out, one file merged back in. */
@Component({
  selector: 'app-backup-section',
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle],
  template: `
    <ion-card class="backup">
      <ion-card-header>
        <ion-card-title role="heading" aria-level="2">Copia de seguridad</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <p>
          Guarde todos sus datos en un archivo y llévelo fuera de este dispositivo. Restaurar una
          copia añade lo que falta y no borra nada.
        </p>
        <ion-button expand="block" [disabled]="busy()" (click)="create()"
          >Crear copia de seguridad</ion-button
        >
        <ion-button expand="block" fill="outline" [disabled]="busy()" (click)="restore()"
          >Restaurar copia</ion-button
        >
        <p aria-live="polite">{{ line() }}</p>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card {
      margin-top: 0;
      margin-bottom: 24px;
    }
    p {
      font-size: 1rem;
      line-height: 1.5;
      color: var(--ion-text-color);
      margin: 0 0 12px;
    }
    ion-button {
      margin: 0 0 12px;
      min-height: 52px;
    }
  `,
})
export class BackupSectionComponent {
  private readonly backups = inject(BackupService);
  private readonly log = inject(DEV_LOG);
  protected readonly busy = signal(false);
  protected readonly line = signal('');

  protected create(): Promise<void> {
    return this.run(async () => {
      await this.backups.create();
      return BACKUP_LINES.made;
    }, BACKUP_LINES.makeFailed);
  }

  /**
   * A file with a fault or no chosen file is a normal outcome here, worded by `restoreLine`. The
   * failure line is used only when the service throws.
   */
  protected restore(): Promise<void> {
    return this.run(
      async () => restoreLine(await this.backups.restore()),
      BACKUP_LINES.restoreFailed,
    );
  }

  /** One task at a time: a second tap while a file is out would pick or share twice. */
  private async run(task: () => Promise<string>, failed: string): Promise<void> {
    // The buttons are also disabled through `busy`, but that takes effect only at the next render.
    // This check covers a tap that arrives before it, and there is no await between it and the
    // `set` below, so two calls cannot both pass.
    if (this.busy()) return;
    this.busy.set(true);
    // Removes the previous result so it is not taken for the outcome of the task now running. It
    // also stays empty if the new task returns an empty text.
    this.line.set('');
    try {
      this.line.set(await task());
    } catch (error) {
      this.log.write(error);
      // Unreadable stored data gets its own line whichever button was tapped; any other error gets
      // the text the caller passed.
      this.line.set(error instanceof UnreadableError ? BACKUP_LINES.unreadable : failed);
    } finally {
      // Runs after success and failure alike; without it one failed task would leave both buttons
      // disabled.
      this.busy.set(false);
    }
  }
}
