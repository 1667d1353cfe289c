import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ScreenName, segmentOf } from './screen-links';

/** The navigation stack, addressed by screen name; link segments stay an implementation detail. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);

  /** `subject` names what a screen that serves several shows, such as the condition of "TrendsPage". */
  push(screen: ScreenName, subject?: string): void {
    const path = `/${segmentOf(screen)}`;
    void this.nav.navigateForward(subject === undefined ? path : `${path}/${subject}`);
  }

  setRoot(screen: ScreenName): void {
    // A new root replaces the whole stack: it appears at once instead of sliding over nothing.
    void this.nav.navigateRoot(`/${segmentOf(screen)}`, { animated: false });
  }

  back(): void {
    this.nav.back();
  }
}
