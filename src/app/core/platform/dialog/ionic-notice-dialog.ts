import { inject, Injectable } from '@angular/core';
import { ALERTS } from '../../ionic-overlays';
import { NoticeDialog } from './notice-dialog';

/** Ionic's alert draws the same dialog in the browser and on the phones. */
@Injectable()
export class IonicNoticeDialog implements NoticeDialog {
  private readonly alerts = inject(ALERTS);

  async show(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alerta', message, buttons: ['Aceptar'] });
    await alert.present();
  }
}
