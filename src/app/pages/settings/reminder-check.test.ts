/*
 * Pins the lines `permissionLines` gives for combinations of notification and exact-alarm
 * permission.
 */
import { ReminderPermission } from '../../core/platform/notifications/notification-scheduler';
import { permissionLines } from './reminder-check';

describe('permissionLines', () => {
  // An alarm state of 'not-needed' must add no second line. Because `toEqual` compares whole
  // arrays, an extra line or a changed order fails as well.
  it.each<[ReminderPermission, string[]]>([
    [{ notifications: 'granted', exactAlarms: 'not-needed' }, ['Notificaciones: permitidas']],
    [
      { notifications: 'granted', exactAlarms: 'denied' },
      [
        'Notificaciones: permitidas',
        'Alarmas exactas: no permitidas. Sus recordatorios pueden sonar tarde.',
      ],
    ],
    [
      { notifications: 'denied', exactAlarms: 'granted' },
      [
        'Notificaciones: no permitidas. Actívelas en los ajustes del navegador.',
        'Alarmas exactas: permitidas',
      ],
    ],
    [
      { notifications: 'prompt', exactAlarms: 'not-needed' },
      ['Notificaciones: aún sin permiso. Se pedirá al probar un recordatorio.'],
    ],
    [
      { notifications: 'unavailable', exactAlarms: 'not-needed' },
      ['Notificaciones: este navegador no las muestra; avisamos dentro de la aplicación.'],
    ],
  ])('%j reads %j', (permission, lines) => {
    // The place is passed in each case, yet shows up only in the 'denied' text, the one wording
    // with a `{place}` slot.
    expect(permissionLines(permission, 'los ajustes del navegador')).toEqual(lines);
  });
});
