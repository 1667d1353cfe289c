import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  IonicRouteStrategy,
  mdTransitionAnimation,
  provideIonicAngular,
} from '@ionic/angular/standalone';
import { APP_ROUTES } from './app-routes';
import { platformProviders } from './platform/platform-providers';

const native = () => Capacitor.isNativePlatform();

export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The push animation comes with the app: fetched on the first push, it held that screen back.
    provideIonicAngular({ mode: 'md', navAnimation: mdTransitionAnimation }),
    provideRouter(APP_ROUTES),
    // Keeps the app usable with no network after the first visit; reminders notify through it.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !native(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...platformProviders(native()),
  ],
};
