import { LocationStrategy } from '@angular/common';
import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy, NavController } from '@ionic/angular/common';
import { mdTransitionAnimation } from '@ionic/core/components';
import { APP_ROUTES } from './app-routes';
import { HistoryNavController } from './history-nav-controller';
import { provideIonic } from './ionic-shell';
import { BACK_BUTTON } from './platform/back-button/back-button';
import { NativeBackButton } from './platform/back-button/native-back-button';
import { WebBackButton } from './platform/back-button/web-back-button';
import { RINGS_WHEN_CLOSED } from './platform/notifications/rings-when-closed';
import { platformProviders } from './platform/platform-providers';
import { APP_RELOAD } from './platform/reload/app-reload';
import { WebAppReload } from './platform/reload/web-app-reload';
import { StackHistory } from './stack-history';
import { provideUpdateReload } from './update-reload';

const native = () => Capacitor.isNativePlatform();

export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The push animation comes with the app: fetched on the first push, it held that screen back.
    provideIonic({ mode: 'md', navAnimation: mdTransitionAnimation }),
    // A screen that cannot open settles its navigation (the tap goes nowhere, nothing throws);
    // UpdateReload takes up why.
    provideRouter(APP_ROUTES, withRouterConfig({ resolveNavigationPromiseOnError: true })),
    provideUpdateReload(),
    { provide: APP_RELOAD, useFactory: () => new WebAppReload(inject(DOCUMENT)) },
    // Keeps the app usable with no network after the first visit; reminders notify through it.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !native(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens, Ionic's back buttons and its outlet all navigate through this one, and every step
    // in the browser's history reaches the router through StackHistory.
    { provide: NavController, useClass: HistoryNavController },
    { provide: LocationStrategy, useExisting: StackHistory },
    {
      provide: BACK_BUTTON,
      useFactory: () => (native() ? new NativeBackButton() : new WebBackButton()),
    },
    { provide: RINGS_WHEN_CLOSED, useFactory: native },
    ...platformProviders(native()),
  ],
};
