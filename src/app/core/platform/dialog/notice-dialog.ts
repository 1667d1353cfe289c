import { InjectionToken } from '@angular/core';

/** A modal "Alerta" with one message line and the single button "Aceptar". */
export interface NoticeDialog {
  show(message: string): Promise<void>;
}

export const NOTICE_DIALOG = new InjectionToken<NoticeDialog>('NoticeDialog');
