import { BatteryOptimizationState } from '../../core/platform/battery/battery-optimization';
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
  denied: 'Notificaciones: no permitidas. Actívelas en {place}.',
  prompt: 'Notificaciones: aún sin permiso. Se pedirá al probar un recordatorio.',
  unavailable: 'Notificaciones: este navegador no las muestra; avisamos dentro de la aplicación.',
};

const EXACT_ALARMS: Readonly<Record<'granted' | 'denied', string>> = {
  granted: 'Alarmas exactas: permitidas',
  // Android sets no bound on how late it rings an inexact alarm: no number of minutes is promised.
  denied: 'Alarmas exactas: no permitidas. Sus recordatorios pueden sonar tarde.',
};

/** What the check says about the device, one line per permission that applies here. */
export function permissionLines(permission: ReminderPermission, place: string): string[] {
  const lines = [NOTIFICATIONS[permission.notifications].replace('{place}', place)];
  if (permission.exactAlarms !== 'not-needed') lines.push(EXACT_ALARMS[permission.exactAlarms]);
  return lines;
}

const BATTERY: Readonly<Record<Exclude<BatteryOptimizationState, 'not-applicable'>, string>> = {
  optimized:
    'Ahorro de batería: activo para Salud Diaria. El teléfono puede detener la aplicación y retrasar sus recordatorios.',
  unrestricted: 'Ahorro de batería: Salud Diaria no tiene restricciones.',
};

/** What the check says about the phone's battery saving; nothing where it does not apply. */
export function batteryLine(state: BatteryOptimizationState): string | undefined {
  return state === 'not-applicable' ? undefined : BATTERY[state];
}

/**
 * Where the phone makers that stop apps on their own keep that setting. Their menus differ from
 * Android's own list, and the app cannot open them.
 */
export const MAKER_STEPS: readonly { maker: string; steps: string }[] = [
  {
    maker: 'Samsung',
    steps:
      'Ajustes › Batería › Límites de uso en segundo plano. Quite Salud Diaria de «Aplicaciones en suspensión» y de «Aplicaciones en suspensión profunda».',
  },
  {
    maker: 'Xiaomi',
    steps:
      'Ajustes › Aplicaciones › Administrar aplicaciones › Salud Diaria. Active «Inicio automático» y, en «Ahorro de batería», elija «Sin restricciones».',
  },
  {
    maker: 'Huawei',
    steps:
      'Ajustes › Batería › Inicio de aplicaciones. Busque Salud Diaria, desactive «Administrar automáticamente» y deje activadas las tres opciones que aparecen.',
  },
  {
    maker: 'Motorola',
    steps: 'Ajustes › Aplicaciones › Salud Diaria › Batería. Elija «Sin restricciones».',
  },
];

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
