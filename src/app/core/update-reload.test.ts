/*
 * Checks when missing code leads to a reload, and which line the user is shown. A failure enters
 * either through the router, whose only route rejects with the error given to `setUp`, or through
 * the service worker's `unrecoverable` stream. The tests then release two waits by hand, the
 * toast's end and the store's flush, and read the outcome from the fakes. Date stands still at
 * `NOW`, so a reload is recorded with exactly that time.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withRouterConfig } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AppStore } from './app-store';
import { TOASTS } from './ionic-overlays';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { FakeDevLog } from './platform/dev-log/fake-dev-log';
import { APP_RELOAD } from './platform/reload/app-reload';
import { FakeAppReload } from './platform/reload/fake-app-reload';
import { provideUpdateReload, RELOAD_LINE, STAY_LINE } from './update-reload';
import { settle } from '../../testing/settle';

/**
 * The month counts from 0, so 2 is March.
 */
const NOW = Date.UTC(2019, 2, 5, 12, 30);
const MINUTE = 60_000;
/** Ionic's toasts as asked for; each stays up until the test lets it go, as a toast's time runs out. */
class FakeToasts {
  readonly shown: { message: string; duration?: number; dismiss(): void }[] = [];

  async create(options: { message: string; duration?: number }) {
    let dismiss!: () => void;
    // The promise's resolver is kept as `dismiss`, so the toast ends at the moment a test chooses.
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const toast = { ...options, dismiss };
    return {
      // A toast is recorded when presented, not when created, so `messages` lists only lines that
      // were put up.
      present: async () => void this.shown.push(toast),
      onDidDismiss: () => dismissed,
    };
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

async function setUp(screenFailure: unknown, lastReload?: number) {
  // Only Date is faked. `setTimeout` stays real, and the wait at the end of `setUp` needs it to
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Set only once the store's `flush` has been called. Until then `fakes.flush()` does nothing, so
  // a test has to let the code reach that point first.
  let flushed: (() => void) | undefined;
  const fakes = {
    reload: new FakeAppReload(),
    toasts: new FakeToasts(),
    log: new FakeDevLog(),
    unrecoverable: new Subject<UnrecoverableStateEvent>(),
    flushes: 0,
    flush: () => flushed?.(),
  };
  // The time of the last reload, or undefined for none. It is set before the providers are
  // created, so it is in place whenever it is read.
  fakes.reload.mark = lastReload;
  // `resolveNavigationPromiseOnError` makes a failed navigation resolve to false instead of
  // rejecting, so tests can simply await `open()`.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [{ path: 'diabetes', loadComponent: () => Promise.reject(screenFailure) }],
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      provideUpdateReload(),
      { provide: SwUpdate, useValue: { isEnabled: true, unrecoverable: fakes.unrecoverable } },
      {
        provide: AppStore,
        useValue: {
          flush: () => {
            fakes.flushes++;
            // Stays pending until the test calls `fakes.flush()`, which stands for the stored data
            // being through.
            return new Promise<void>((resolve) => (flushed = resolve));
          },
        },
      },
      { provide: APP_RELOAD, useValue: fakes.reload },
      { provide: TOASTS, useValue: fakes.toasts },
      { provide: DEV_LOG, useValue: fakes.log },
    ],
  });
  const router = TestBed.inject(Router);
  // It starts watching a task after start-up.
  await new Promise((resolve) => setTimeout(resolve));
  return { fakes, open: () => router.navigateByUrl('/diabetes') };
}

/**
 * Two of the messages end with the chunk's address and one names none, so an address cannot be
 * what marks code as missing.
 */
const missingChunk = {
  chromium: new TypeError(
    'Failed to fetch dynamically imported module: http://localhost/chunk-2QCELEB5.js',
  ),
  firefox: new TypeError(
    'error loading dynamically imported module: http://localhost/chunk-2QCELEB5.js',
  ),
  safari: new TypeError('Importing a module script failed.'),
};

// Gives Date back, so the frozen time does not carry over into other tests.
afterEach(() => vi.useRealTimers());

describe('UpdateReload', () => {
  it.each<[string, (setup: Awaited<ReturnType<typeof setUp>>) => unknown]>([
    ['code Chromium could not fetch', ({ open }) => open()],
    [
      'the service worker cannot recover',
      ({ fakes }) => fakes.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' }),
    ],
  ])(
    'when %s, says so and reloads once the stored data and the line are through',
    async (_, fail) => {
      const setup = await setUp(missingChunk.chromium);
      const { fakes } = setup;
      // Awaited for the navigation's sake; the stream's `next` returns nothing to wait for.
      await fail(setup);
      await settle();
      expect(fakes.toasts.messages).toEqual([RELOAD_LINE]);

      fakes.toasts.shown[0].dismiss();
      await settle();
      // With the toast gone but the flush pending there is no reload yet: both have to be through.
      expect(fakes.reload.reloads).toEqual([]);

      fakes.flush();
      await settle();
      expect(fakes.reload.reloads).toEqual([NOW]);
      expect(fakes.log.entries).toEqual([]);
    },
  );

  it.each(Object.entries(missingChunk))(
    'knows the words %s uses for missing code, and the tap that met it does not throw',
    async (_, failure) => {
      const { fakes, open } = await setUp(failure);
      // The navigation fails quietly: false, not a rejection that would reach whoever handled the
      // tap.
      await expect(open()).resolves.toBe(false);
      await settle();
      expect(fakes.toasts.messages).toEqual([RELOAD_LINE]);
    },
  );

  // The last reload decides. 6 minutes back is long enough ago to reload again, 1 minute is not,
  // and a time ahead of the clock counts as too recent as well.
  it.each<[string, number | undefined, boolean]>([
    ['never', undefined, true],
    ['6 minutes ago', NOW - 6 * MINUTE, true],
    ['a minute ago', NOW - MINUTE, false],
    ['at a later time, the clock set back since', NOW + 10 * MINUTE, false],
  ])('reloaded %s, it reloads again: %s', async (_, lastReload, reloads) => {
    const { fakes, open } = await setUp(missingChunk.chromium, lastReload);
    await open();
    await settle();
    fakes.toasts.shown[0].dismiss();
    fakes.flush();
    await settle();
    expect(fakes.reload.reloads).toEqual(reloads ? [NOW] : []);
    // One line in either case: when the last reload is too recent, the promise of a reload is
    // never shown.
    expect(fakes.toasts.messages).toEqual([reloads ? RELOAD_LINE : STAY_LINE]);
  });

  it('stays, saying so, when the reload could not be marked', async () => {
    const { fakes, open } = await setUp(missingChunk.chromium);
    fakes.reload.refuseMark = true;
    await open();
    await settle();
    fakes.toasts.shown[0].dismiss();
    fakes.flush();
    await settle();
    expect(fakes.reload.reloads).toEqual([]);
    // Here the refusal comes to light only after the reload line was up, so the second line
    // follows the first.
    expect(fakes.toasts.messages).toEqual([RELOAD_LINE, STAY_LINE]);
  });

  it('taps while the line is up give one line and one reload', async () => {
    const { fakes, open } = await setUp(missingChunk.chromium);
    await open();
    // The first toast has not been let go yet, so this failure and the worker's below both fall
    // into a reload already under way.
    await open();
    fakes.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    await settle();
    fakes.toasts.shown[0].dismiss();
    fakes.flush();
    await settle();
    expect(fakes.toasts.messages).toEqual([RELOAD_LINE]);
    // The flush is shared too: three failures ask the store once.
    expect(fakes.flushes).toBe(1);
    expect(fakes.reload.reloads).toEqual([NOW]);
  });

  it('a screen whose own code fails is no new version: no line, no reload, the log tells', async () => {
    // Also a TypeError, as the missing chunks are, so only the message can tell the two apart.
    const fault = new TypeError("Cannot read properties of undefined (reading 'level')");
    const { fakes, open } = await setUp(fault);
    await expect(open()).resolves.toBe(false);
    await settle();
    expect(fakes.toasts.messages).toEqual([]);
    expect(fakes.reload.reloads).toEqual([]);
    // The fault still reaches the log, although the navigation itself only resolved to false.
    expect(fakes.log.entries).toEqual([fault]);
  });
});
