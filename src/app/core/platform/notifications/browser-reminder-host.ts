import type { Toasts } from '../../ionic-overlays';
import { ReminderAction, ReminderWording } from './notification-scheduler';
import {
  notificationReminders,
  ReminderNotice,
  SystemNotificationOptions,
  systemNotificationOptions,
} from './web-notice-options';

/** The browser's own notification permission, or 'unavailable' where it has no notifications. */
export type PermissionState = 'granted' | 'denied' | 'default' | 'unavailable';

/** What the scheduler needs from the browser, so it can run against a fake clock and fake screens. */
export interface ReminderHost {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  /** Calls `run` whenever the user may be back after a while: the page shown again, the window focused. */
  onWake(run: () => void): void;
  permission(): PermissionState;
  askPermission(): Promise<void>;
  /** Resolves true when the notice was shown as a system notification. */
  notify(notice: ReminderNotice): Promise<boolean>;
  /**
   * Shows the notice inside the app, in place of the one shown before; resolves once it has gone,
   * with the answer chosen in it, if any.
   */
  toast(notice: ReminderNotice): Promise<ReminderAction | undefined>;
  /** Takes away the notice shown inside the app, if there is one. */
  dismissToast(): void;
  /** Closes the system notifications that stand for any of these reminders. */
  closeNotifications(ids: readonly number[]): Promise<void>;
  /**
   * Calls `run` for each tap on a system notification heard while the app is open, with the action
   * chosen ('' for the notification itself) and the notification's data.
   */
  onNotificationClick(run: (action: string, data: unknown) => void): void;
  /** The answer in the address the app was opened at, which no longer shows it; null when none. */
  openingAnswer(): URLSearchParams | null;
}

/**
 * The browser's timers, notifications and service worker messages, and Ionic's toast; with the
 * answer the app was opened at, which the start took out of the address (see takeOpeningAnswer).
 */
export function browserReminderHost(
  toasts: Toasts,
  words: Pick<ReminderWording, 'close'>,
  openingAnswer: URLSearchParams | null,
): ReminderHost {
  const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification);
  const worker = () => globalThis.navigator?.serviceWorker;
  // Notifications made without the service worker can only be found again through this list.
  const constructed = new Set<Notification>();
  let shownToast: HTMLIonToastElement | null = null;
  return {
    now: () => Date.now(),
    setTimer: (run, delayMs) => setTimeout(run, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onWake: (run) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      });
      window.addEventListener('focus', run);
    },
    permission: () => notifications()?.permission ?? 'unavailable',
    askPermission: async () => {
      await notifications()?.requestPermission();
    },
    notify: async (notice) => {
      const Native = notifications();
      if (Native?.permission !== 'granted') return false;
      const options = systemNotificationOptions(notice);
      // Phones only show notifications through a service worker, which also answers a tap with the
      // app closed; before it runs (its first install, a development build) a desktop still takes one
      // from the constructor, brought forward here on a tap; such a one cannot carry buttons.
      const registration = await worker()?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(notice.title, options);
      } else {
        const plain: SystemNotificationOptions = { ...options, actions: [] };
        const shown = new Native(notice.title, plain);
        constructed.add(shown);
        shown.onclose = () => constructed.delete(shown);
        shown.onclick = () => {
          window.focus();
          shown.close();
        };
      }
      return true;
    },
    toast: async (notice) => {
      const answers = notice.choices.length > 0;
      const toast = await toasts.create({
        header: notice.title,
        message: notice.text,
        // A dose notice stays until answered, so it sits mid-screen like a question, leaving every
        // header, the history button and the footer of the missed doses' sheet free; swiped away
        // unanswered, it still rings once more.
        ...(answers
          ? {
              layout: 'stacked' as const,
              cssClass: 'reminder-answers',
              position: 'middle' as const,
            }
          : // Below, clear of every header's buttons, for the ten seconds it stays.
            { duration: 10_000, position: 'bottom' as const }),
        color: 'primary',
        // Ionic marks every overlay out of the Tab order, which for a shadow host takes its buttons
        // out with it; a notice is no dialog that holds focus, so it joins the order instead.
        htmlAttributes: { tabindex: undefined },
        buttons: answers
          ? notice.choices.map(({ action, title }) => ({ text: title, role: action }))
          : [{ text: words.close, role: 'cancel' }],
      });
      reachable(toast);
      const previous = shownToast;
      shownToast = toast;
      await previous?.dismiss();
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (shownToast === toast) shownToast = null;
      return notice.choices.find(({ action }) => action === role)?.action;
    },
    dismissToast: () => {
      void shownToast?.dismiss();
      shownToast = null;
    },
    closeNotifications: async (ids) => {
      const answered = (notification: Notification) =>
        notificationReminders(notification.data).some(({ id }) => ids.includes(id));
      for (const shown of constructed) if (answered(shown)) shown.close();
      const registration = await worker()?.getRegistration();
      for (const shown of (await registration?.getNotifications()) ?? [])
        if (answered(shown)) shown.close();
    },
    onNotificationClick: (run) => {
      worker()?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const message = event.data as {
          type?: unknown;
          data?: { action?: unknown; notification?: { data?: unknown } };
        } | null;
        if (message?.type !== 'NOTIFICATION_CLICK') return;
        run(String(message.data?.action ?? ''), message.data?.notification?.data);
      });
    },
    openingAnswer: () => openingAnswer,
  };
}

/**
 * Readable by keyboard: Escape lets a notice go (unanswered, a dose's still rings once more), and
 * its answers wrap onto more lines where large text leaves no room for them side by side.
 */
function reachable(toast: HTMLIonToastElement): void {
  toast.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') void toast.dismiss();
  });
  const wrapping = document.createElement('style');
  wrapping.textContent = '.toast-button-group { flex-wrap: wrap; }';
  toast.shadowRoot?.append(wrapping);
}
