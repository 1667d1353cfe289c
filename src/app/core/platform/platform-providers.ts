/*
 * Binds each platform token to the adapter that serves it, choosing by one boolean fixed when the
 * provider list is built. Nearly all the choices sit in factories, so an adapter is constructed
 * only when its token is first injected, and the one for the other platform is not constructed at
 * all. The notification scheduler differs: its two adapters are loaded by dynamic import, so its
 * factory returns a LaterScheduler holding a function that fetches the code and the wording and
 * then builds the real one. Everything that function needs from the injector is taken beforehand.
 */
import { DOCUMENT, inject, Provider } from '@angular/core';
import { AfterStart } from '../after-start';
import { TOASTS } from '../ionic-overlays';
import { BATTERY_OPTIMIZATION } from './battery/battery-optimization';
import { NativeBatteryOptimization } from './battery/native-battery-optimization';
import { WebBatteryOptimization } from './battery/web-battery-optimization';
import { ConsoleDevLog } from './dev-log/console-dev-log';
import { DEV_LOG } from './dev-log/dev-log';
import { IonicNoticeDialog } from './dialog/ionic-notice-dialog';
import { NOTICE_DIALOG } from './dialog/notice-dialog';
import { LaterScheduler } from './notifications/later-scheduler';
import {
  LAST_IN_WINDOW_NOTE,
  NOTIFICATION_SCHEDULER,
  REMINDER_WORDING,
} from './notifications/notification-scheduler';
import { RINGS_WHEN_CLOSED } from './notifications/rings-when-closed';
import { APP_RELOAD } from './reload/app-reload';
import { WebAppReload } from './reload/web-app-reload';
import { BACK_BUTTON } from './back-button/back-button';
import { NativeBackButton } from './back-button/native-back-button';
import { WebBackButton } from './back-button/web-back-button';
import { takeOpeningAnswer } from './notifications/opening-answer';
import { FILE_SHARE } from './share/file-share';
import { NativeFileShare } from './share/native-file-share';
import { WebFileShare } from './share/web-file-share';
import { NativeSpeech } from './speech/native-speech';
import { SPEECH } from './speech/speech';
import { WebSpeech } from './speech/web-speech';
import { NativeSplash } from './splash/native-splash';
import { SPLASH } from './splash/splash';
import { WebSplash } from './splash/web-splash';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { KEY_VALUE_STORE } from './store/key-value-store';
import { NativeTabs } from './tabs/native-tabs';
import { TABS } from './tabs/tabs';
import { WebTabs } from './tabs/web-tabs';
import { NativeStore } from './store/native-store';
import { WebStore } from './store/web-store';
import { NativeVideoPlayer } from './video/native-video-player';
import { VIDEO_PLAYER } from './video/video-player';
import { WebVideoPlayer } from './video/web-video-player';
import { APP_WAKE } from './wake/app-wake';
import { NativeAppWake } from './wake/native-app-wake';
import { WebAppWake } from './wake/web-app-wake';

/** One adapter per facility: the phone's plugins in the Android and iOS apps, the browser's otherwise. */
export function platformProviders(native: boolean): Provider[] {
  // Some of these factories inject other tokens of this same list, such as DEV_LOG or
  // NOTICE_DIALOG. Their order here does not matter, because Angular looks a token up only when it
  // is asked for.
  return [
    { provide: DEV_LOG, useFactory: () => new ConsoleDevLog() },
    {
      provide: BACK_BUTTON,
      // The choice is made inside the factory, so the constructor of the adapter left out never
      // runs, nor anything it would do on the wrong platform.
      useFactory: () => (native ? new NativeBackButton() : new WebBackButton()),
    },
    // The phones reload the same way: their web view is a browser page.
    { provide: APP_RELOAD, useFactory: () => new WebAppReload(inject(DOCUMENT)) },
    { provide: RINGS_WHEN_CLOSED, useValue: native },
    { provide: NOTICE_DIALOG, useClass: IonicNoticeDialog },
    { provide: TABS, useFactory: () => (native ? new NativeTabs() : new WebTabs()) },
    { provide: KEY_VALUE_STORE, useFactory: () => (native ? new NativeStore() : new WebStore()) },
    { provide: SPEECH, useFactory: () => (native ? new NativeSpeech() : new WebSpeech()) },
    {
      provide: VIDEO_PLAYER,
      // NOTICE_DIALOG is injected only on the native side; on the web, asking for the player does
      // not create the dialog.
      useFactory: () =>
        native ? new NativeVideoPlayer(inject(NOTICE_DIALOG)) : new WebVideoPlayer(),
    },
    {
      provide: NOTIFICATION_SCHEDULER,
      // inject() works only while this factory runs synchronously; inside the async functions
      // below, after an await, it would throw. So each dependency is read here first and captured,
      // and a new one must be added the same way.
      useFactory: () => {
        const log = inject(DEV_LOG);
        // This is a function returning a promise, not the words themselves: it is called inside
        // the loaders below, so injecting the scheduler does not wait for it.
        const wording = inject(REMINDER_WORDING);
        const after = inject(AfterStart);
        // Each branch injects only what its own adapter takes: toasts and tabs here, the store and
        // the last-in-window note below. A setup for one platform can therefore do without the
        // other's tokens.
        if (!native) {
          const toasts = inject(TOASTS);
          const tabs = inject(TABS);
          // Now, as the app is made: the first navigation replaces the address the answer came in.
          const opening = takeOpeningAnswer();
          // The path has to stay a literal inside import() for the bundler to split the adapter
          // into its own chunk. A static import of the same module at the top would pull it back
          // into the main bundle.
          const code = after.code(() => import('./notifications/web-notification-scheduler'));
          return new LaterScheduler(async () => {
            // Code and wording are requested together, so the wait is that of the slower one, not
            // the sum. If either fails, the whole function rejects and no scheduler is built.
            const [{ createWebNotificationScheduler }, words] = await Promise.all([
              code(),
              wording(),
            ]);
            // The opening answer was taken when the factory ran and is passed on here, however
            // much later the code arrives.
            return createWebNotificationScheduler(toasts, tabs, words, opening, log);
          }, log);
        }
        const store = inject(KEY_VALUE_STORE);
        const lastInWindow = inject(LAST_IN_WINDOW_NOTE);
        const code = after.code(() => import('./notifications/native-notification-scheduler'));
        // Same shape as the web branch, except that the adapter's class is constructed directly,
        // with the wording, log and note passed as one options object.
        return new LaterScheduler(async () => {
          const [{ NativeNotificationScheduler }, words] = await Promise.all([code(), wording()]);
          return new NativeNotificationScheduler(store, { wording: words, log, lastInWindow });
        }, log);
      },
    },
    {
      provide: STATUS_BAR,
      // Only the web adapter is given the document, injected rather than read from the global, so
      // a test can supply another.
      useFactory: () => (native ? new NativeStatusBar() : new WebStatusBar(inject(DOCUMENT))),
    },
    { provide: SPLASH, useFactory: () => (native ? new NativeSplash() : new WebSplash()) },
    {
      provide: APP_WAKE,
      useFactory: () => (native ? new NativeAppWake() : new WebAppWake(inject(DOCUMENT))),
    },
    {
      provide: BATTERY_OPTIMIZATION,
      useFactory: () => (native ? new NativeBatteryOptimization() : new WebBatteryOptimization()),
    },
    {
      provide: FILE_SHARE,
      // Both sides take the document here: even the native adapter needs it, to open its file
      // picker through an input element.
      useFactory: () =>
        native ? new NativeFileShare(inject(DOCUMENT)) : new WebFileShare(inject(DOCUMENT)),
    },
  ];
}
