/*
 * Records each text with its locale before throwing any set `failure`, so failed attempts are
 * listed too.
 */
import { Speech } from './speech';

export class FakeSpeech implements Speech {
  readonly spoken: { text: string; locale: string }[] = [];
  failure: Error | null = null;

  async speak(text: string, locale: string): Promise<void> {
    this.spoken.push({ text, locale });
    if (this.failure) throw this.failure;
  }
}
