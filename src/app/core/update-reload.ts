import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  Injectable,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { AppStore } from './app-store';
import { TOASTS } from './ionic-overlays';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { APP_RELOAD } from './platform/reload/app-reload';

export const RELOAD_LINE =
  'Hay una versión nueva de Salud Diaria. Se abrirá de nuevo en un momento.';
export const STAY_LINE =
  'No se pudo abrir la versión nueva de Salud Diaria. Inténtelo de nuevo en unos minutos.';

/** Long enough to read the line before the screen goes; also the span in which a second failure stays. */
const READING_MS = 3_000;
const RECENT_MS = 5 * 60_000;

/**
 * How Chromium, Firefox and Safari word a module that could not be fetched: a screen's code from a
 * version the server no longer has.
 */
const MISSING_CODE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

export function isMissingCode(error: unknown): boolean {
  return error instanceof Error && MISSING_CODE.test(error.message);
}

/**
 * Reloads the app when a new version has left the running one without its code: a screen's code that
 * the server no longer has, or the service worker's broken cache. Nothing stored is lost, and a
 * failure that outlives one reload keeps the app where it is instead of reloading it again and again.
 */
@Injectable({ providedIn: 'root' })
export class UpdateReload {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly worker = inject(SwUpdate);
  private readonly destroyed = inject(DestroyRef);
  private readonly reload = inject(APP_RELOAD);
  private readonly toasts = inject(TOASTS);
  private readonly log = inject(DEV_LOG);
  private busy = false;

  watch(): void {
    const navigations = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationError)) return;
      if (isMissingCode(event.error)) void this.renew();
      // Navigations settle instead of failing (so no tap throws), which leaves the log to tell.
      else this.log.write(event.error);
    });
    const broken = this.worker.unrecoverable.subscribe(() => void this.renew());
    this.destroyed.onDestroy(() => {
      navigations.unsubscribe();
      broken.unsubscribe();
    });
  }

  private async renew(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const now = Date.now();
      const last = this.reload.lastReload();
      // A clock set back makes the last reload look recent, which errs on the side of staying.
      if (last === undefined || now - last >= RECENT_MS) {
        const line = this.say(RELOAD_LINE, READING_MS);
        // The store is asked for only now, so watching does not start it ahead of the app's own start.
        const store = this.injector.get(AppStore);
        await Promise.all([store.flush(), line.then((toast) => toast.onDidDismiss())]);
        if (this.reload.reload(now)) return;
      }
      const toast = await this.say(STAY_LINE);
      await toast.onDidDismiss();
    } catch (error) {
      this.log.write(error);
    }
    this.busy = false;
  }

  private async say(message: string, duration?: number) {
    const toast = await this.toasts.create({
      message,
      duration,
      position: 'top',
      color: 'primary',
      buttons: duration ? [] : [{ text: 'Aceptar', role: 'cancel' }],
    });
    await toast.present();
    return toast;
  }
}

export function provideUpdateReload(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Made and watching a task after start-up, as the rest of the start-up work: the first screen
      // comes with the app, so no screen's code can be missing before then.
      const injector = inject(Injector);
      setTimeout(() => injector.get(UpdateReload).watch());
    }),
  ]);
}
