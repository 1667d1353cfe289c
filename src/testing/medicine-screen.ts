import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { AppData } from '../app/core/app-data';
import { AppStore } from '../app/core/app-store';
import { ALERTS, Modals } from '../app/core/ionic-overlays';
import { provideIonic } from '../app/core/ionic-shell';
import { DEV_LOG } from '../app/core/platform/dev-log/dev-log';
import { FakeDevLog } from '../app/core/platform/dev-log/fake-dev-log';
import { FakeNoticeDialog } from '../app/core/platform/dialog/fake-notice-dialog';
import { NOTICE_DIALOG } from '../app/core/platform/dialog/notice-dialog';
import { FakeNotificationScheduler } from '../app/core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../app/core/platform/notifications/notification-scheduler';
import { FakeStore } from '../app/core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../app/core/platform/store/key-value-store';
import { FakeTabs } from '../app/core/platform/tabs/fake-tabs';
import { TABS } from '../app/core/platform/tabs/tabs';
import { APP_WAKE } from '../app/core/platform/wake/app-wake';
import { FakeAppWake } from '../app/core/platform/wake/fake-app-wake';
import { DoseBook, MeasurePlans, Medicines, RecordEntry } from '../app/core/stored-shapes';

type Handler = (values: Record<string, string>) => boolean | void;

/**
 * Ionic's alerts as a person answers them: each one presses `press` with `values` typed in. A
 * button whose handler refuses the values keeps the alert open, so the fake gives up and cancels,
 * as the person would.
 */
export class FakeAlerts {
  /**
   * Read when an alert's dismissal is awaited, not when it is created, so a test may set both up
   * to then; they stay in force for later alerts until changed.
   */
  press = 'Cancelar';
  values: Record<string, string> = {};
  readonly shown: { header?: string; message?: string }[] = [];

  async create(options: AlertOptions) {
    // The message is copied onto the returned object so that a caller can change it while the
    // alert is open; the record then holds the final text.
    const alert = {
      message: options.message as string | undefined,
      present: async () => undefined,
      onDidDismiss: async () => {
        const button = (options.buttons ?? []).find(
          (candidate) => typeof candidate !== 'string' && candidate.text === this.press,
        );
        const handler = typeof button === 'object' ? (button.handler as Handler) : undefined;
        // Only an explicit false refuses: a handler that returns nothing, or a button without one,
        // closes the alert with the button's own role. If no button has the text in press, the
        // role is 'cancel'.
        const closed = handler?.(this.values) !== false;
        this.shown.push({ header: options.header, message: alert.message });
        return { role: closed && typeof button === 'object' ? button.role : 'cancel' };
      },
    };
    return alert;
  }
}

/** The sheets' controller: records how each was closed. */
export class FakeModals {
  /**
   * An entry is added even when no role is given, so the length counts the dismissals.
   */
  readonly dismissed: (string | undefined)[] = [];
  readonly created: Record<string, unknown>[] = [];

  async create(options: { componentProps?: Record<string, unknown> }) {
    this.created.push(options.componentProps ?? {});
    return { present: async () => undefined };
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.dismissed.push(role);
    return true;
  }
}

/** 5 March 2019 at 07:30 on the test's own clock. */
export const MEDICINE_NOW = new Date(2019, 2, 5, 7, 30).getTime();

/**
 * The app's fakes behind the medicine screens, the store holding `stored` after a first day of use.
 * The test sets the clock to MEDICINE_NOW first.
 */
export function medicineScreenSetUp(
  stored: {
    medicines?: Medicines;
    records?: RecordEntry[];
    doses?: DoseBook;
    measurePlans?: MeasurePlans;
  } = {},
) {
  // The defaults fill in only what the test leaves out.
  const fakes = {
    store: new FakeStore({
      hypertension: {},
      diabetes: {},
      colesterol: {},
      records: stored.records ?? [],
      'records.revision': 'r1',
      last: 0,
      doses: stored.doses ?? { since: 0, answers: {} },
      removals: {},
      medicines: stored.medicines ?? {},
      measurePlans: stored.measurePlans ?? {},
      measureAnswers: {},
    }),
    dialog: new FakeNoticeDialog(),
    alerts: new FakeAlerts(),
    modals: new FakeModals(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: KEY_VALUE_STORE, useValue: fakes.store },
      { provide: NOTICE_DIALOG, useValue: fakes.dialog },
      { provide: ALERTS, useValue: fakes.alerts },
      { provide: Modals, useValue: fakes.modals },
      { provide: NOTIFICATION_SCHEDULER, useValue: new FakeNotificationScheduler() },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: APP_WAKE, useValue: new FakeAppWake() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  // Injecting instantiates the test module, so the providers must be configured before this.
  // Nothing here waits for the load to finish. The fakes not returned can still be had from
  // TestBed by their tokens.
  TestBed.inject(AppStore).load();
  return { ...fakes, data: TestBed.inject(AppData) };
}
