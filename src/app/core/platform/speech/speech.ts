import { InjectionToken } from '@angular/core';

export interface Speech {
  /** Speaks `text` in `locale` (a BCP 47 tag); resolves when done, rejects when it cannot be spoken. */
  speak(text: string, locale: string): Promise<void>;
}

export const SPEECH = new InjectionToken<Speech>('Speech');
