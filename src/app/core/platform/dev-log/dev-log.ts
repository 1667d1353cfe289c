import { InjectionToken } from '@angular/core';

/**
 * The developer's log: failures as received and "Success". Never a reading, a drug name or any
 * other health datum.
 */
export interface DevLog {
  write(entry: unknown): void;
}

export const DEV_LOG = new InjectionToken<DevLog>('DevLog');
