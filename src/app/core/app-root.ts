import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { DosePlans } from '../care/dose-plans';
import { DoseAnswers } from '../doses/dose-answers';
import { AppStore } from './app-store';
import { IonicApp, IonicRouterOutlet } from './ionic-shell';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { Navigation } from './navigation';
import { NOTIFICATION_SCHEDULER } from './platform/notifications/notification-scheduler';
import { SPLASH } from './platform/splash/splash';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { ScreenName } from './screen-links';

/** Mirrors $brand-blue of src/theme/variables.scss: the status bar cannot read the app's CSS. */
export const STATUS_BAR_COLOR = '#00A6FF';

@Component({
  selector: 'app-root',
  imports: [IonicApp, IonicRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppRoot {
  readonly rootPage: ScreenName = 'LoginPage';
  private readonly appStore = inject(AppStore);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly plans = inject(DosePlans);
  private readonly answers = inject(DoseAnswers);
  private readonly log = inject(DEV_LOG);

  constructor() {
    // Every start opens on the login screen, whatever address the app was left at.
    inject(Navigation).setRoot(this.rootPage);
    void inject(Platform)
      .ready()
      .then(() => this.startUp());
  }

  private startUp(): void {
    this.appStore.load();
    void this.statusBar.style(STATUS_BAR_COLOR).catch(() => undefined);
    void this.splash.hide().catch(() => undefined);
    // Answers given in notices while the app was closed are handed over as the scheduler starts.
    this.answers.listen();
    // Reminders kept from an earlier run ring only once the scheduler has taken them up again; then
    // a plan that a closed app left half made is finished, so what rings matches the log.
    void this.scheduler
      .start()
      .catch(() => undefined)
      .then(() => this.plans.finishUnfinished())
      .catch((error: unknown) => this.log.write(error));
  }
}
