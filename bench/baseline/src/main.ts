/*
 * Starts a two-screen Ionic app in Material Design mode on whatever device runs it, each screen's
 * code loaded when its route is first opened; a failed start is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { AppRoot } from './app/app-root';

bootstrapApplication(AppRoot, {
  providers: [
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', loadComponent: () => import('./app/start.page').then((m) => m.StartPage) },
      { path: 'next', loadComponent: () => import('./app/next.page').then((m) => m.NextPage) },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
