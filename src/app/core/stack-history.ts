import { LocationChangeListener, PathLocationStrategy, PlatformLocation } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Where a history entry of this page sits: its page load, its stack, its place from the first entry. */
interface Stamp {
  saludDiariaRun: string;
  saludDiariaStack: number;
  saludDiariaIndex: number;
}

/** What carries out a step through the history to another screen of the stack. */
export interface Stepper {
  /** Before the router follows a step back. */
  back(): void;
  /** In place of the router: opens the screen at `path`, whose entry the history already shows. */
  forward(path: string): void;
}

/**
 * The browser's history as the screen stack sees it: every screen of the stack has one entry, in
 * order, and the root stands on the page's first entry. Every history step passes through here before
 * the router hears of it, so a step into a discarded screen can be withheld from the router.
 */
@Injectable({ providedIn: 'root' })
export class StackHistory extends PathLocationStrategy {
  private readonly platform = inject(PlatformLocation);
  /** Tells this page's entries from those of an earlier load of the app in the same tab. */
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private stack = 0;
  /** The current entry's place, counted from this page's first entry. */
  private index = 0;
  private root = 0;
  /** Takes the entry the history arrived at for the new root. */
  private rewinding?: (arrived: number) => void;
  /** The entry the history returns to from a discarded one; the router never left it. */
  private returningTo?: number;
  private stepper?: Stepper;

  override onPopState(listener: LocationChangeListener): void {
    super.onPopState((event) => {
      if (event.type !== 'popstate' || this.admits(event.state)) listener(event);
    });
  }

  /** Takes the steps through the history from one screen of the stack to another. */
  onStep(stepper: Stepper): void {
    this.stepper = stepper;
  }

  /** Whether a screen lies beneath the current one. */
  canGoBack(): boolean {
    return this.index > this.root;
  }

  /** The history state of a screen pushed on top of the current one. */
  pushed(): Stamp {
    return this.stamp(this.stack, this.index + 1);
  }

  /**
   * Starts a new stack: returns to the first entry, then `replace` takes it over with the state it
   * is given, so back from the new root leaves the app and the discarded screens are only ahead.
   */
  newRoot<T>(replace: (state: Stamp) => Promise<T>): Promise<T> {
    const stack = ++this.stack;
    const depth = this.index - this.root;
    const state: unknown = this.platform.getState();
    // Only an entry that stands where the count says may be counted back from; else the root takes
    // the current entry and whatever lies beneath stays there.
    const counted = this.isOwn(state) && state.saludDiariaIndex === this.index;
    if (depth <= 0 || !counted) {
      this.root = this.index;
      return replace(this.stamp(stack, this.index));
    }
    return new Promise((resolve) => {
      this.rewinding = (arrived) => {
        this.root = this.index = arrived;
        resolve(replace(this.stamp(stack, arrived)));
      };
      this.historyGo(-depth);
    });
  }

  /** After each navigation: an entry the router wrote without a stamp (the first one, a redirect) takes the current place. */
  navigated(): void {
    const state: unknown = this.platform.getState();
    if (this.isOwn(state)) {
      this.index = state.saludDiariaIndex;
      return;
    }
    const kept = typeof state === 'object' && state !== null ? state : {};
    this.platform.replaceState(
      { ...kept, ...this.stamp(this.stack, this.index) },
      '',
      this.platform.href,
    );
  }

  private admits(state: unknown): boolean {
    if (!this.isOwn(state)) return true;
    const arrived = state.saludDiariaIndex;
    if (this.rewinding) {
      const takeOver = this.rewinding;
      this.rewinding = undefined;
      // The router goes straight from the screen it shows to the new root.
      takeOver(arrived);
      return false;
    }
    if (this.returningTo === arrived) {
      this.returningTo = undefined;
      return false;
    }
    if (state.saludDiariaStack !== this.stack) {
      this.returningTo = this.index;
      this.historyGo(this.index - arrived);
      return false;
    }
    const from = this.index;
    this.index = arrived;
    if (!this.stepper || arrived === from) return true;
    if (arrived < from) {
      this.stepper.back();
      return true;
    }
    // The router follows a step as a replacement of the current entry, and Ionic then drops the
    // screen beneath: the screen ahead is opened as a push instead, on the entry already there.
    this.stepper.forward(this.path(true));
    return false;
  }

  private stamp(stack: number, index: number): Stamp {
    return { saludDiariaRun: this.run, saludDiariaStack: stack, saludDiariaIndex: index };
  }

  private isOwn(state: unknown): state is Stamp {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Partial<Stamp>).saludDiariaRun === this.run &&
      typeof (state as Partial<Stamp>).saludDiariaIndex === 'number'
    );
  }
}
