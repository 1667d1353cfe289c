import { LocationStrategy } from '@angular/common';
import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy, NavController } from '@ionic/angular/common';
import { mdTransitionAnimation } from '@ionic/core/components';
import { APP_ROUTES } from './app-routes';
import { HistoryNavController } from './core/history-nav-controller';
import { provideIonic } from './core/ionic-shell';
import {
  LAST_IN_WINDOW_NOTE,
  REMINDER_WORDING,
} from './core/platform/notifications/notification-scheduler';
import { NOTICE_WORDS } from './core/platform/dialog/notice-dialog';
import { SETTINGS_PLACE } from './core/settings-place';
import { platformProviders } from './core/platform/platform-providers';
import { withReopenNote } from './doses/reopen-note';
import { StackHistory } from './core/stack-history';
import { provideUpdateReload } from './core/update-reload';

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
    // The words the adapters show come from the app, never from the adapters themselves.
    { provide: NOTICE_WORDS, useValue: { header: 'Alerta', close: 'Aceptar' } },
    ...(native() ? [] : [{ provide: SETTINGS_PLACE, useValue: 'los ajustes del navegador' }]),
    {
      provide: REMINDER_WORDING,
      useValue: async () => {
        const [doses, measuring] = await Promise.all([
          import('./doses/dose-wording'),
          import('./measuring/measure-wording'),
        ]);
        return measuring.withMeasuring(doses.DOSE_WORDING);
      },
    },
    { provide: LAST_IN_WINDOW_NOTE, useValue: withReopenNote },
    ...platformProviders(native()),
  ],
};
