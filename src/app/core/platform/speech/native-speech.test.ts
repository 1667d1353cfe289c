/*
 * Checks which language tag `NativeSpeech` hands to the plugin when the phone offers various
 * voices, and that it rejects without speaking when none is Spanish.
 */
import { NativeSpeech, TextToSpeechPort } from './native-speech';

function fakePlugin(languages: string[]) {
  const spoken: { text: string; lang?: string }[] = [];
  const plugin: TextToSpeechPort = {
    speak: async (options) => {
      spoken.push({ text: options.text, lang: options.lang });
    },
    getSupportedLanguages: async () => ({ languages }),
    // Matches the exact spelling, so "es_ES" does not count as support for "es-ES" and the adapter
    // has to fall back on the list.
    isLanguageSupported: async ({ lang }) => ({ supported: languages.includes(lang) }),
  };
  return { plugin, spoken };
}

describe('NativeSpeech', () => {
  // Columns are title, offered tags and tag expected. The second row lists es-US last, so
  // preference beats the phone's order; "es_ES" is matched as "es-es" yet passed on in the phone's
  // spelling.
  it.each<[string, string[], string]>([
    ['its own language', ['en-US', 'es-CO', 'es-ES'], 'es-CO'],
    ['es-US before the others', ['es-ES', 'es-MX', 'es-US'], 'es-US'],
    ['es-MX before es-ES', ['en-US', 'es-ES', 'es-MX'], 'es-MX'],
    ['es-ES as the phone spells it', ['en-US', 'es_ES'], 'es_ES'],
    ['any other Spanish', ['en-US', 'es-AR'], 'es-AR'],
  ])('speaks es-CO in %s', async (_, languages, used) => {
    const { plugin, spoken } = fakePlugin(languages);
    await new NativeSpeech(plugin).speak('Tome su dosis', 'es-CO');
    expect(spoken).toEqual([{ text: 'Tome su dosis', lang: used }]);
  });

  it('refuses to speak when the phone has no Spanish voice', async () => {
    const { plugin, spoken } = fakePlugin(['en-US', 'pt-BR', 'et-EE']);
    await expect(new NativeSpeech(plugin).speak('Tome su dosis', 'es-CO')).rejects.toThrow(
      'no Spanish voice',
    );
    expect(spoken).toEqual([]);
  });
});
