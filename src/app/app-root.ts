import { Component, inject, Injector, ProviderToken } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { AfterStart } from './core/after-start';
import { AppStore } from './core/app-store';
import { IonicApp, IonicRouterOutlet } from './core/ionic-shell';
import { DEV_LOG } from './core/platform/dev-log/dev-log';
import { Navigation } from './core/navigation';
import { NOTIFICATION_SCHEDULER } from './core/platform/notifications/notification-scheduler';
import { SPLASH } from './core/platform/splash/splash';
import { STATUS_BAR } from './core/platform/status-bar/status-bar';
import { ScreenName } from './core/screen-links';
import { ScreenFocus } from './core/screen-focus';

/** Mirrors $brand-blue of src/theme/variables.scss: the status bar cannot read the app's CSS. */
export const STATUS_BAR_COLOR = '#00A6FF';

@Component({
  selector: 'app-root',
  imports: [IonicApp, IonicRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppRoot {
  readonly rootPage: ScreenName = 'LoginPage';
  private readonly injector = inject(Injector);
  private readonly after = inject(AfterStart);
  private readonly reminders = this.after.code(() => import('./start-up-reminders'));

  constructor() {
    // Made before the first navigation: on the web it takes a notice's answer from the opening
    // address, which the navigation to the login screen replaces. Its code comes after the start.
    inject(NOTIFICATION_SCHEDULER);
    inject(ScreenFocus).watch();
    // Every start opens on the login screen, whatever address the app was left at.
    inject(Navigation).setRoot(this.rootPage);
    // The start-up work, the services it makes included, follows in a task of its own: inside the
    // one that builds the login screen, it held back the frame in which "Ingresar" starts to work.
    void inject(Platform)
      .ready()
      .then(() => setTimeout(() => this.startUp()));
  }

  private startUp(): void {
    const get = <T>(token: ProviderToken<T>) => this.injector.get(token);
    const log = get(DEV_LOG);
    get(AppStore).load();
    void get(STATUS_BAR)
      .style(STATUS_BAR_COLOR)
      .catch(() => undefined);
    void get(SPLASH)
      .hide()
      .catch(() => undefined);
    void this.reminders()
      .then(({ startUpReminders }) => startUpReminders(this.injector))
      .catch((error: unknown) => log.write(error));
    this.after.begin();
  }
}
