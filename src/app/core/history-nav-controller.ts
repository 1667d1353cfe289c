import { Location } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  UrlSerializer,
  UrlTree,
} from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { filter, firstValueFrom } from 'rxjs';
import { BACK_BUTTON } from './platform/back-button/back-button';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { StackHistory } from './stack-history';

type NavigationOptions = NonNullable<Parameters<NavController['navigateRoot']>[1]>;
type Url = string | UrlTree | unknown[];

/**
 * Above Ionic's own handler (0), which would push the screen beneath as a new entry; below the
 * overlays' (100), so an open dialog closes first.
 */
const BACK_BUTTON_PRIORITY = 1;

/**
 * Ionic's navigation with the browser's history kept equal to the screen stack (see StackHistory).
 * Back goes back in the history, where Ionic would push the screen beneath as a new entry; a new
 * root takes over the first entry, so back from it leaves the app; the phone's back button goes
 * back while a screen lies beneath and leaves the app at the root, as the phone's other apps do.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly history = inject(StackHistory);
  private readonly angularRouter = inject(Router);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly log = inject(DEV_LOG);

  constructor() {
    const platform = inject(Platform);
    super(platform, inject(Location), inject(UrlSerializer), inject(Router));
    this.history.onStep({
      back: () => this.setDirection('back'),
      forward: (path) => void super.navigateForward(path, { skipLocationChange: true }),
    });
    const ended = this.angularRouter.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.history.navigated());
    inject(DestroyRef).onDestroy(() => ended.unsubscribe());
    platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (this.history.canGoBack()) this.back();
      else void this.backButton.leaveApp().catch((error: unknown) => this.log.write(error));
    });
    void this.backButton.takeOver().catch((error: unknown) => this.log.write(error));
  }

  override navigateForward(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateForward(url, withState(options, this.history.pushed()));
  }

  override navigateBack(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    if (!this.history.canGoBack()) return super.navigateBack(url, options);
    const done = this.nextNavigation();
    this.back({
      animated: options.animated ?? true,
      animationDirection: 'back',
      animation: options.animation,
    });
    return done;
  }

  override navigateRoot(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    return this.history.newRoot((state) =>
      super.navigateRoot(url, withState({ ...options, replaceUrl: true }, state)),
    );
  }

  private nextNavigation(): Promise<boolean> {
    const finished = this.angularRouter.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped,
      ),
    );
    return firstValueFrom(finished).then((event) => event instanceof NavigationEnd);
  }
}

function withState(options: NavigationOptions, state: object): NavigationOptions {
  return { ...options, state: { ...options.state, ...state } };
}
