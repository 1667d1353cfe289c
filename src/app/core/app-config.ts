import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy, provideIonicAngular, ToastController } from '@ionic/angular/standalone';
import { APP_ROUTES } from './app-routes';
import { ConsoleDevLog } from './platform/dev-log/console-dev-log';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { IonicNoticeDialog } from './platform/dialog/ionic-notice-dialog';
import { NOTICE_DIALOG } from './platform/dialog/notice-dialog';
import { NOTIFICATION_SCHEDULER } from './platform/notifications/notification-scheduler';
import { createWebNotificationScheduler } from './platform/notifications/web-notification-scheduler';
import { VIDEO_PLAYER } from './platform/video/video-player';
import { WebVideoPlayer } from './platform/video/web-video-player';
import { NativeSplash } from './platform/splash/native-splash';
import { SPLASH } from './platform/splash/splash';
import { WebSplash } from './platform/splash/web-splash';
import { NativeStatusBar } from './platform/status-bar/native-status-bar';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { WebStatusBar } from './platform/status-bar/web-status-bar';
import { SPEECH } from './platform/speech/speech';
import { WebSpeech } from './platform/speech/web-speech';
import { KEY_VALUE_STORE } from './platform/store/key-value-store';
import { WebStore } from './platform/store/web-store';

const native = () => Capacitor.isNativePlatform();

export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(APP_ROUTES),
    // Keeps the app usable with no network after the first visit; reminders notify through it.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: KEY_VALUE_STORE, useFactory: () => new WebStore() },
    { provide: SPEECH, useFactory: () => new WebSpeech() },
    { provide: NOTICE_DIALOG, useClass: IonicNoticeDialog },
    { provide: DEV_LOG, useFactory: () => new ConsoleDevLog() },
    {
      provide: NOTIFICATION_SCHEDULER,
      useFactory: () => createWebNotificationScheduler(inject(ToastController), inject(DEV_LOG)),
    },
    { provide: VIDEO_PLAYER, useClass: WebVideoPlayer },
    {
      provide: STATUS_BAR,
      useFactory: () => (native() ? new NativeStatusBar() : new WebStatusBar(inject(DOCUMENT))),
    },
    { provide: SPLASH, useFactory: () => (native() ? new NativeSplash() : new WebSplash()) },
  ],
};
