import { Routes } from '@angular/router';
import { LoginPage } from './pages/login/login.page';
import { screenCode } from './core/screen-code';
import { segmentOf } from './core/screen-links';

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: segmentOf('LoginPage'), pathMatch: 'full' },
  // The one screen every start shows comes with the app: loaded on its own, it cost a round trip
  // and a task after start-up before "Ingresar" worked. Every other screen loads on first use.
  { path: segmentOf('LoginPage'), component: LoginPage },
  {
    path: segmentOf('HomePage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/home/home.page'),
        (m) => m.HomePage,
      ),
  },
  {
    path: segmentOf('SettingsPage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/settings/settings.page'),
        (m) => m.SettingsPage,
      ),
  },
  {
    path: segmentOf('HistoryPage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/history/history.page'),
        (m) => m.HistoryPage,
      ),
  },
  {
    // One screen for the three conditions, named in the address so a reload keeps it.
    path: `${segmentOf('TrendsPage')}/:condition`,
    loadComponent: () =>
      screenCode(
        () => import('./pages/trends/trends.page'),
        (m) => m.TrendsPage,
      ),
  },
  {
    path: segmentOf('MedicinesPage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/medicines/medicines.page'),
        (m) => m.MedicinesPage,
      ),
  },
  {
    path: segmentOf('HypertensionPage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/hypertension/hypertension.page'),
        (m) => m.HypertensionPage,
      ),
  },
  {
    path: segmentOf('DiabetesPage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/diabetes/diabetes.page'),
        (m) => m.DiabetesPage,
      ),
  },
  {
    path: segmentOf('ColesterolPage'),
    loadComponent: () =>
      screenCode(
        () => import('./pages/colesterol/colesterol.page'),
        (m) => m.ColesterolPage,
      ),
  },
  { path: '**', redirectTo: segmentOf('LoginPage') },
];
