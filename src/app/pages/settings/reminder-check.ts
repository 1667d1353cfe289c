import { ringingReminder } from '../../doses/dose-reminders';
import {
  ReminderNotification,
  ReminderPermission,
} from '../../core/platform/notifications/notification-scheduler';

/** How long after the tap the test reminder rings: time enough to lock the phone. */
export const TEST_DELAY_MS = 10_000;

/** Not a condition's tag, so no screen takes the test for a dose. */
export const TEST_TAG = 'prueba';

const NOTIFICATIONS: Readonly<Record<ReminderPermission['notifications'], string>> = {
  granted: 'Notificaciones: permitidas',
  denied: 'Notificaciones: no permitidas. Actívelas en los ajustes del teléfono.',
  prompt: 'Notificaciones: aún sin permiso. Se pedirá al probar un recordatorio.',
  unavailable: 'Notificaciones: este navegador no las muestra; avisamos dentro de la aplicación.',
};

const EXACT_ALARMS: Readonly<Record<'granted' | 'denied', string>> = {
  granted: 'Alarmas exactas: permitidas',
  denied: 'Alarmas exactas: no permitidas. Los recordatorios pueden sonar con minutos de retraso.',
};

/** What the check says about the device, one line per permission that applies here. */
export function permissionLines(permission: ReminderPermission): string[] {
  const lines = [NOTIFICATIONS[permission.notifications]];
  if (permission.exactAlarms !== 'not-needed') lines.push(EXACT_ALARMS[permission.exactAlarms]);
  return lines;
}

/** A reminder that rings like a dose's but is none: nothing logs or counts it. */
export function testReminder(id: number, at: number): ReminderNotification {
  return ringingReminder({
    id,
    at,
    text: 'Recordatorio de prueba: así le avisaremos de sus dosis.',
    attachment: 'file://assets/imgs/pastilla.jpg',
    tag: TEST_TAG,
  });
}
