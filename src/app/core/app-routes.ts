/*
 * Maps the address segment of each screen to its page, whose code is imported when the route is
 * opened rather than with the route table. The router takes the first match, so the catch-all has
 * to stay last: a route placed after it could not be reached.
 */
import { Routes } from '@angular/router';
import { segmentOf } from './screen-links';

/**
 * The empty path needs the full match, since an empty prefix fits every address.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: segmentOf('LoginPage'), pathMatch: 'full' },
  {
    path: segmentOf('LoginPage'),
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: segmentOf('HomePage'),
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: segmentOf('SettingsPage'),
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: segmentOf('HistoryPage'),
    loadComponent: () => import('../pages/history/history.page').then((m) => m.HistoryPage),
  },
  {
    path: segmentOf('HypertensionPage'),
    loadComponent: () =>
      import('../pages/hypertension/hypertension.page').then((m) => m.HypertensionPage),
  },
  {
    path: segmentOf('DiabetesPage'),
    loadComponent: () => import('../pages/diabetes/diabetes.page').then((m) => m.DiabetesPage),
  },
  {
    path: segmentOf('ColesterolPage'),
    loadComponent: () =>
      import('../pages/colesterol/colesterol.page').then((m) => m.ColesterolPage),
  },
  { path: '**', redirectTo: segmentOf('LoginPage') },
];
