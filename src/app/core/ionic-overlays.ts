import { EnvironmentInjector, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import {
  AlertOptions,
  alertController,
  ModalOptions,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's overlays through its core controllers: the wrapper module's controllers would bring that
// whole module, and every screen's components with it, into the code each start loads.

export type Toasts = Pick<typeof toastController, 'create'>;
export type Alerts = Pick<typeof alertController, 'create'>;

/**
 * Defined with the app: the toast tells of a new version exactly when the screens' code may be
 * gone from the server, so its own code cannot wait to be fetched.
 */
export const TOASTS = new InjectionToken<Toasts>('Ionic toasts', {
  providedIn: 'root',
  factory: () => {
    defineToast();
    return toastController;
  },
});

/** The alert's code is fetched with the first alert, which only a screen's action brings. */
export const ALERTS = new InjectionToken<Alerts>('Ionic alerts', {
  providedIn: 'root',
  factory: () => ({
    create: async (options: AlertOptions) => {
      (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
      return alertController.create(options);
    },
  }),
});

/** Sheets and full-screen dialogs showing one of our components; the code loads with the first. */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly delegate = inject(AngularDelegate);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  async create(options: Omit<ModalOptions, 'delegate'>): Promise<HTMLIonModalElement> {
    (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environment, this.injector, 'modal'),
    });
  }

  /** Closes the top one. */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return modalController.dismiss(data, role);
  }
}
