/*
 * Creates one Ionic alert per call and settles only after it has gone; for a question, the role it
 * was dismissed with decides the answer.
 */
import { inject, Injectable } from '@angular/core';
import { ALERTS } from '../../ionic-overlays';
import { NOTICE_WORDS, NoticeDialog, Question } from './notice-dialog';

const ACCEPTED = 'accept';

/** Ionic's alert draws the same dialog in the browser and on the phones. */
@Injectable()
export class IonicNoticeDialog implements NoticeDialog {
  private readonly alerts = inject(ALERTS);
  private readonly words = inject(NOTICE_WORDS);

  async show(message: string): Promise<void> {
    const { header, close } = this.words;
    const alert = await this.alerts.create({ header, message, buttons: [close] });
    await alert.present();
    // Without this wait the promise would resolve while the notice is still open.
    await alert.onDidDismiss();
  }

  async ask({ header, message, accept, refuse }: Question): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: refuse, role: 'cancel' },
        { text: accept, role: ACCEPTED },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Refusing gives 'cancel' and a tap on the backdrop gives 'backdrop', so both come back false.
    return role === ACCEPTED;
  }
}
