import { afterNextRender, Component, inject, Injector, ProviderToken } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { AfterStart } from './core/after-start';
import { AppData } from './core/app-data';
import { AppStore } from './core/app-store';
import { IonicApp, IonicRouterOutlet } from './core/ionic-shell';
import { DEV_LOG } from './core/platform/dev-log/dev-log';
import { Navigation } from './core/navigation';
import { NOTIFICATION_SCHEDULER } from './core/platform/notifications/notification-scheduler';
import { SPLASH } from './core/platform/splash/splash';
import { STATUS_BAR } from './core/platform/status-bar/status-bar';
import { ScreenName, segmentOf } from './core/screen-links';
import { ScreenFocus } from './core/screen-focus';
import { StartShell } from './core/start-shell';

/** Mirrors $brand-blue of src/theme/variables.scss: the status bar cannot read the app's CSS. */
export const STATUS_BAR_COLOR = '#00A6FF';

/** How long the login screen stands untouched before the store is read anyway. */
const LOGIN_PAUSE_MS = 300;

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
    // Every start opens on the login screen, whatever address the app was left at; but a tap on
    // the shell's "Ingresar" made before the app started has entered already, and home takes the
    // shell's place without the login screen passing by first.
    const shell = inject(StartShell);
    if (shell.tapped()) {
      inject(AppData).user.set(null);
      shell.handOverOnEntry();
      inject(Navigation).setRoot('HomePage');
    } else {
      inject(Navigation).setRoot(this.rootPage);
    }
    // The start-up work, the services it makes included, follows in a task of its own: inside the
    // one that builds the login screen, it held back the frame in which "Ingresar" starts to work.
    void inject(Platform)
      .ready()
      .then(() => setTimeout(() => this.startUp()));
  }

  private startUp(): void {
    const get = <T>(token: ProviderToken<T>) => this.injector.get(token);
    const log = get(DEV_LOG);
    get(AppStore).load(this.settled());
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

  /**
   * Years of log and answers take a while to read and sort, and a tap on "Ingresar" right at start
   * waited behind them: the store is read once the screen the tap opened is drawn, which then shows
   * its next doses at once, or once the login screen has stood a moment untouched.
   */
  private settled(): Promise<void> {
    const login = `/${segmentOf(this.rootPage)}`;
    const router = this.injector.get(Router);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        navigations.unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, LOGIN_PAUSE_MS);
      const drawnThen = () => afterNextRender(done, { injector: this.injector });
      const navigations = router.events.subscribe((event) => {
        if (event instanceof NavigationEnd && !event.urlAfterRedirects.startsWith(login))
          drawnThen();
      });
      // A tap on the start shell goes home first thing, maybe before this is asked.
      if (router.navigated && !router.url.startsWith(login)) drawnThen();
    });
  }
}
