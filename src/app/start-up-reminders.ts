import { Injector, ProviderToken } from '@angular/core';
import { AppStore } from './core/app-store';
import { DEV_LOG } from './core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from './core/platform/notifications/notification-scheduler';
import { DoseAnswers } from './doses/dose-answers';
import { DosePlans } from './doses/dose-plans';
import { OpenDoses } from './doses/open-doses';
import { MeasureReminders } from './measuring/measure-reminders';
import { MedicineReminders } from './medicines/medicine-reminders';

/**
 * The start-up work of the doses, the medicines and measuring. The login screen needs none of it,
 * so its code comes right after the start, and all of it is done by then as before.
 */
export function startUpReminders(injector: Injector): void {
  const get = <T>(token: ProviderToken<T>) => injector.get(token);
  const log = get(DEV_LOG);
  const store = get(AppStore);
  // Ready soon after the first screen: home goes through these, and years of log take a while to sort.
  void Promise.all([store.loaded('records'), store.loaded('doses')]).then(() =>
    get(OpenDoses).list(),
  );
  // Answers given in notices while the app was closed are handed over as the scheduler starts.
  get(MeasureReminders).listen();
  get(DoseAnswers).listen();
  // Reminders kept from an earlier run ring only once the scheduler has taken them up again; then
  // a plan that a closed app left half made is finished, so what rings matches the log.
  const plans = get(DosePlans);
  void get(NOTIFICATION_SCHEDULER)
    .start()
    .catch(() => undefined)
    .then(() => plans.finishUnfinished())
    .catch((error: unknown) => log.write(error))
    .then(() => {
      get(MedicineReminders).start();
      get(MeasureReminders).start();
    });
}
