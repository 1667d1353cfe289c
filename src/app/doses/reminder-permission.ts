import { inject, Injectable } from '@angular/core';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTICE_DIALOG } from '../core/platform/dialog/notice-dialog';
import {
  NOTIFICATION_SCHEDULER,
  ReminderPermission,
} from '../core/platform/notifications/notification-scheduler';
import { KEY_VALUE_STORE, MissingKeyError } from '../core/platform/store/key-value-store';
import { SETTINGS_PLACE } from '../core/settings-place';
import { ReminderPermissionState } from './reminder-permission-state';

export const permissionDenied = (place: string) =>
  `Sin permiso de notificaciones, los recordatorios no sonarán. Puede activarlo en ${place}.`;
export const EXACT_ALARMS_OFF =
  'Sin alarmas exactas, el teléfono puede retrasar sus recordatorios. Permita que Salud Diaria las use. Si ahora no, puede hacerlo después desde la pantalla de inicio o la configuración.';
export const ALLOW_EXACT_ALARMS = 'Permitir';
export const NOT_NOW = 'Ahora no';

/** What the user has been told about reminders, once each, over every run. */
export const TOLD_KEY = 'reminders.told';
/** Where earlier versions kept the same, under other names. */
const EARLIER_TOLD_KEY = 'reminders.notices';

export interface Told {
  permission?: true;
  exactAlarms?: true;
}

/** The notices a permission answer calls for, leaving out those already given. */
export function noticesFor(permission: ReminderPermission, told: Told): (keyof Told)[] {
  // Without notifications nothing rings at all, so exact alarms wait until they are allowed.
  if (permission.notifications === 'denied') return told.permission ? [] : ['permission'];
  return permission.exactAlarms === 'denied' && !told.exactAlarms ? ['exactAlarms'] : [];
}

/**
 * Asks whether reminders may ring before a plan is armed (the phones refuse to arm while they ask),
 * and tells the user once what keeps them from ringing on time; the home and settings screens keep
 * saying it for as long as it holds.
 */
@Injectable({ providedIn: 'root' })
export class ReminderPermissionStep {
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly dialog = inject(NOTICE_DIALOG);
  private readonly place = inject(SETTINGS_PLACE);
  private readonly log = inject(DEV_LOG);
  private readonly state = inject(ReminderPermissionState);
  private told: Promise<Told> | null = null;

  /**
   * Resolves with the answer once the user has given it, undefined when it could not be asked;
   * never rejects, and never waits for a notice.
   */
  async ask(): Promise<ReminderPermission | undefined> {
    try {
      const permission = await this.scheduler.requestPermission();
      this.state.take(permission);
      void this.tellOnce(permission).catch((error: unknown) => this.log.write(error));
      return permission;
    } catch (error) {
      this.log.write(error);
      return undefined;
    }
  }

  private async tellOnce(permission: ReminderPermission): Promise<void> {
    // Most answers call for no notice; they read nothing.
    if (!noticesFor(permission, {}).length) return;
    this.told ??= this.readTold();
    const told = await this.told;
    const notices = noticesFor(permission, told);
    if (!notices.length) return;
    // Marked in memory before anything waits, so a second save meanwhile tells nothing again.
    for (const notice of notices) told[notice] = true;
    void this.store.write(TOLD_KEY, { ...told }).catch((error: unknown) => this.log.write(error));
    for (const notice of notices) {
      if (notice === 'permission') await this.dialog.show(permissionDenied(this.place));
      else await this.offerExactAlarms();
    }
  }

  private async offerExactAlarms(): Promise<void> {
    const allowed = await this.dialog.ask({
      header: 'Alerta',
      message: EXACT_ALARMS_OFF,
      accept: ALLOW_EXACT_ALARMS,
      refuse: NOT_NOW,
    });
    if (allowed) await this.state.allowExactAlarms();
  }

  private async readTold(): Promise<Told> {
    try {
      return toldFrom(await this.store.read(TOLD_KEY));
    } catch (error) {
      if (!(error instanceof MissingKeyError)) {
        this.log.write(error);
        return {};
      }
    }
    try {
      const earlier = (await this.store.read(EARLIER_TOLD_KEY)) as Record<string, unknown> | null;
      return toldFrom({
        permission: earlier?.['permission'],
        exactAlarms: earlier?.['exactAlarm'],
      });
    } catch {
      return {};
    }
  }
}

function toldFrom(value: unknown): Told {
  const flags = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return {
    ...(flags['permission'] === true ? { permission: true } : {}),
    ...(flags['exactAlarms'] === true ? { exactAlarms: true } : {}),
  };
}
