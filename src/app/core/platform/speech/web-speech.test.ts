/*
 * Checks the choice of voice alone, without a speech engine: exact tag first, then the same
 * language, else undefined.
 */
import { pickVoice } from './web-speech';

/**
 * Only `lang` matters to the choice.
 */
const voice = (lang: string) => ({ lang, name: lang }) as SpeechSynthesisVoice;

describe('pickVoice', () => {
  it.each([
    [['en-US', 'es-ES', 'es-CO'], 'es-CO'],
    [['en-US', 'es_CO'], 'es_CO'],
    [['en-US', 'es-MX', 'es-ES'], 'es-MX'],
    [['en-US', 'fr-FR'], undefined],
    [[], undefined],
  ])('among %j picks %s for es-CO', (langs, picked) => {
    expect(pickVoice(langs.map(voice), 'es-CO')?.lang).toBe(picked);
  });
});
