import { computed, inject, Injectable } from '@angular/core';
import { AppData } from '../core/app-data';
import { openDoses } from './dose-status';

/**
 * The doses waiting on an answer, worked out once per change of the log or the answers: read as
 * soon as both are known, so the home screen finds them ready however long the log is.
 */
@Injectable({ providedIn: 'root' })
export class OpenDoses {
  private readonly data = inject(AppData);
  readonly list = computed(() => openDoses(this.data.records(), this.data.doses()));
}
