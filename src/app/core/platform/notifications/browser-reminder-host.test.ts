/*
 * Drives the host's `toast` with fake Ionic toasts and checks the options it passes and the answer
 * it resolves to. The fake records those options and keeps a toast open until a role is tapped or
 * the host dismisses it. Each test therefore starts `toast` without awaiting it, lets pending work
 * run, ends the toast, and only then awaits the answer.
 */
import type { Toasts } from '../../ionic-overlays';
import { browserReminderHost } from './browser-reminder-host';
import { ReminderAction } from './notification-scheduler';
import { aloneNotice, DOSE_CHOICES } from './notice-fixtures';
import { ReminderNotice } from './web-notice-options';
import { reminder } from '../../../../testing/reminder';

/**
 * The fake's promises settle as microtasks, which run before a zero timer, so by then the host has
 * presented the toast and waits for it to go.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The words the app gives the host: a close button of its own, to show it is not the host's. */
const WORDS = { close: 'Entendido' };

describe('the browser host', () => {
  function fakeToasts() {
    const made: Record<string, unknown>[] = [];
    // Set again by each `create`, so a tap ends the toast made last.
    let dismissed!: (role?: string) => void;
    const toasts = {
      create: async (options: Record<string, unknown>) => {
        made.push(options);
        const gone = new Promise<{ role?: string }>(
          (resolve) => (dismissed = (role) => resolve({ role })),
        );
        // An element as Ionic's is, with a shadow root the host adds its styles to.
        const element = document.createElement('div');
        element.attachShadow({ mode: 'open' });
        return Object.assign(element, {
          present: async () => undefined,
          dismiss: async () => dismissed(),
          onDidDismiss: () => gone,
        });
      },
    } as unknown as Toasts;
    // Wrapped in a function because `dismissed` has no value until `create` has run.
    return { toasts, made, tap: (role: string) => dismissed(role) };
  }

  // The last two columns are the role tapped and the answer expected: 'skip' is among the dose's
  // choices, while 'cancel' matches none and gives undefined.
  it.each<[string, ReminderNotice, string, ReminderAction | undefined]>([
    ['a dose', aloneNotice(reminder(1, { data: 'diabetes' }), DOSE_CHOICES), 'skip', 'skip'],
    ['a reminder that takes no answer', aloneNotice(reminder(2)), 'cancel', undefined],
  ])(
    'shows %s inside the app with its answers and hands back the one tapped',
    async (_, notice, role, action) => {
      const { toasts, made, tap } = fakeToasts();
      const host = browserReminderHost(toasts, WORDS, null);

      const answer = host.toast(notice);
      await nextTask();
      tap(role);

      expect(await answer).toBe(action);
      expect(made[0]['buttons']).toEqual(
        notice.choices.length
          ? [
              { text: 'Tomada', role: 'taken' },
              { text: 'Posponer 10 min', role: 'snooze' },
              { text: 'Omitir', role: 'skip' },
            ]
          : [{ text: 'Entendido', role: 'cancel' }],
      );
      expect(made[0]['duration']).toBe(notice.choices.length ? undefined : 10_000);
      // Clear of every header's buttons, and in the Tab order.
      expect(made[0]['position']).toBe(notice.choices.length ? 'middle' : 'bottom');
      expect(made[0]['htmlAttributes']).toEqual({ tabindex: undefined });
    },
  );

  it('lets a notice go on Escape, unanswered', async () => {
    const shown: HTMLElement[] = [];
    const { toasts } = fakeToasts();
    // Kept before `create` is replaced, since the replacement calls it and only adds the element
    // to `shown`.
    const create = toasts.create.bind(toasts);
    toasts.create = async (options) => {
      const toast = await create(options);
      shown.push(toast);
      return toast;
    };
    const host = browserReminderHost(toasts, WORDS, null);
    const answer = host.toast(aloneNotice(reminder(1, { data: 'diabetes' }), DOSE_CHOICES));
    await nextTask();
    // The host listens on the toast element itself and calls its `dismiss`, which ends the fake
    // without a role, so no choice matches.
    shown[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await answer).toBeUndefined();
  });
});
