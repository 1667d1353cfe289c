import { InjectionToken } from '@angular/core';

/** Whether reminders ring with the app closed: the phone apps' do, a browser's only while it is open. */
export const RINGS_WHEN_CLOSED = new InjectionToken<boolean>('RingsWhenClosed');
