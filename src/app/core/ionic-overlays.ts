import { EnvironmentInjector, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type { alertController, ModalOptions, toastController } from '@ionic/core/components';
import { AfterStart } from './after-start';

// Ionic's overlays through its core controllers: the wrapper module's controllers would bring that
// whole module, and every screen's components with it, into the code each start loads.

export type Toasts = Pick<typeof toastController, 'create'>;
export type Alerts = Pick<typeof alertController, 'create'>;

/** The controllers' own code, shared by every overlay. */
const OVERLAY_CODE = new InjectionToken('Ionic overlay code', {
  providedIn: 'root',
  factory: () => inject(AfterStart).code(() => import('./ionic-overlay-code')),
});

/**
 * Fetched right after the start, not on the first toast: the toast tells of a new version exactly
 * when the screens' code may be gone from the server, so its own code must be here by then.
 */
export const TOASTS = new InjectionToken<Toasts>('Ionic toasts', {
  providedIn: 'root',
  factory: () => {
    const code = inject(OVERLAY_CODE);
    return {
      create: async (options) => {
        const { defineToast, toastController } = await code();
        defineToast();
        return toastController.create(options);
      },
    };
  },
});

/** The alert's code is fetched with the first alert, which only a screen's action brings. */
export const ALERTS = new InjectionToken<Alerts>('Ionic alerts', {
  providedIn: 'root',
  factory: () => {
    const code = inject(OVERLAY_CODE);
    return {
      create: async (options) => {
        const [{ alertController }, alert] = await Promise.all([
          code(),
          import('@ionic/core/components/ion-alert.js'),
        ]);
        alert.defineCustomElement();
        return alertController.create(options);
      },
    };
  },
});

/** Sheets and full-screen dialogs showing one of our components; the code loads with the first. */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly delegate = inject(AngularDelegate);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly code = inject(OVERLAY_CODE);

  async create(options: Omit<ModalOptions, 'delegate'>): Promise<HTMLIonModalElement> {
    const [{ modalController }, modal] = await Promise.all([
      this.code(),
      import('@ionic/core/components/ion-modal.js'),
    ]);
    modal.defineCustomElement();
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environment, this.injector, 'modal'),
    });
  }

  /** Closes the top one. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    return (await this.code()).modalController.dismiss(data, role);
  }
}
