import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { Speech } from './speech';

export type TextToSpeechPort = Pick<
  typeof TextToSpeech,
  'speak' | 'getSupportedLanguages' | 'isLanguageSupported'
>;

/** Spanish voices most phones carry, nearest to the app's Latin American wording first. */
const SPANISH_FALLBACKS = ['es-US', 'es-MX', 'es-ES'];

const normalise = (tag: string) => tag.replace('_', '-').toLowerCase();

export class NativeSpeech implements Speech {
  constructor(private readonly plugin: TextToSpeechPort = TextToSpeech) {}

  async speak(text: string, locale: string): Promise<void> {
    const lang = await this.language(locale);
    await this.plugin.speak({ text, lang });
  }

  /** A phone without the asked language would read Spanish with an English voice, or not at all. */
  private async language(locale: string): Promise<string> {
    if ((await this.plugin.isLanguageSupported({ lang: locale })).supported) return locale;
    const { languages } = await this.plugin.getSupportedLanguages();
    const offered = new Map(languages.map((tag) => [normalise(tag), tag]));
    for (const wanted of SPANISH_FALLBACKS) {
      const found = offered.get(normalise(wanted));
      if (found) return found;
    }
    const spanish = languages.find((tag) => normalise(tag).split('-')[0] === 'es');
    if (spanish) return spanish;
    throw new Error('The phone has no Spanish voice');
  }
}
