/*
 * Sends a simulated press of the phone's back button and checks whether HistoryNavController goes
 * back through Location, leaves the app, or does neither. The cases combine a screen beneath with
 * an open dialog. The outcome is read from the Location spy and the fake back button.
 */
import { Location } from '@angular/common';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/standalone';
import { HistoryNavController } from './history-nav-controller';
import { BACK_BUTTON } from './platform/back-button/back-button';
import { FakeBackButton } from './platform/back-button/fake-back-button';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { FakeDevLog } from './platform/dev-log/fake-dev-log';
import { StackHistory } from './stack-history';

/** Ionic's dispatch of the phone's back button: the handler of highest priority runs, and may pass it on. */
function pressBack(document: Document): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  // dispatchEvent runs its listeners synchronously, so all handlers are collected before the first
  // is chosen.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    // With `>=`, the handler registered later wins a tie.
    const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
    // Removed before it runs, so a handler that calls next() passes the press to the one below and
    // not to itself again.
    handlers.splice(handlers.indexOf(top), 1);
    void top.handler(next);
  };
  next();
}

describe('HistoryNavController and the phone back button', () => {
  it.each<[string, { beneath: boolean; dialog: boolean }, { back: number; left: number }]>([
    ['above the root goes back one screen', { beneath: true, dialog: false }, { back: 1, left: 0 }],
    ['at the root leaves the app', { beneath: false, dialog: false }, { back: 0, left: 1 }],
    [
      'with a dialog open leaves the screen alone',
      { beneath: true, dialog: true },
      { back: 0, left: 0 },
    ],
    [
      'with a dialog open at the root stays in the app',
      { beneath: false, dialog: true },
      { back: 0, left: 0 },
    ],
  ])('a press %s', async (_, { beneath, dialog }, expected) => {
    const backButton = new FakeBackButton();
    const back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Location, useValue: { back } },
        { provide: BACK_BUTTON, useValue: backButton },
        { provide: DEV_LOG, useValue: new FakeDevLog() },
        {
          provide: StackHistory,
          useValue: { canGoBack: () => beneath, onStep: () => undefined, settled: () => undefined },
        },
        HistoryNavController,
      ],
    });
    // Injected for its construction alone, which has to come before the press.
    TestBed.inject(HistoryNavController);
    // An open dialog takes the press at the overlays' priority, as Ionic's overlays do.
    if (dialog) TestBed.inject(Platform).backButton.subscribeWithPriority(100, () => undefined);

    pressBack(TestBed.inject(DOCUMENT));
    // Gives handlers that continue in a microtask their turn before the counts are read.
    await Promise.resolve();
    expect({ back: back.mock.calls.length, left: backButton.left }).toEqual(expected);
    // Holds in all four cases, whether or not the press moved anything.
    expect(backButton.takenOver).toBe(1);
  });
});
