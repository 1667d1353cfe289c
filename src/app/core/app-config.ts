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
import {
  IonicRouteStrategy,
  mdTransitionAnimation,
  provideIonicAngular,
} from '@ionic/angular/standalone';
import { APP_ROUTES } from './app-routes';
import { platformProviders } from './platform/platform-providers';
import { APP_RELOAD } from './platform/reload/app-reload';
import { WebAppReload } from './platform/reload/web-app-reload';
import { provideUpdateReload } from './update-reload';

const native = () => Capacitor.isNativePlatform();

export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The push animation comes with the app: fetched on the first push, it held that screen back.
    provideIonicAngular({ mode: 'md', navAnimation: mdTransitionAnimation }),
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
    ...platformProviders(native()),
  ],
};
