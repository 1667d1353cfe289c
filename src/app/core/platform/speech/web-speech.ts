/*
 * Speaks through the browser's speech synthesis and turns its events into a promise.
 */
import { Speech } from './speech';

export class WebSpeech implements Speech {
  speak(text: string, locale: string): Promise<void> {
    const synthesis = globalThis.speechSynthesis;
    // Both parts are checked, since using a missing one would throw synchronously instead of
    // rejecting.
    if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') {
      return Promise.reject(new Error('Speech synthesis is unavailable in this browser'));
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = locale;
    // Some browsers load voices late and return an empty list at first; `lang` alone then guides
    // the choice.
    const voice = pickVoice(synthesis.getVoices(), locale);
    if (voice) utterance.voice = voice;
    return new Promise((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(`Speech failed: ${event.error}`));
      synthesis.speak(utterance);
    });
  }
}

/** The locale's own voice, else any Spanish one; none leaves the choice to the browser. */
export function pickVoice(
  voices: readonly SpeechSynthesisVoice[],
  locale: string,
): SpeechSynthesisVoice | undefined {
  // Only the voices' tags have "_" turned into "-", so "es_CO" matches a wanted "es-CO", but
  // `locale` itself must come with a hyphen.
  const wanted = locale.toLowerCase();
  const language = wanted.split('-')[0];
  const tag = (voice: SpeechSynthesisVoice) => voice.lang.toLowerCase().replace('_', '-');
  return (
    voices.find((voice) => tag(voice) === wanted) ??
    voices.find((voice) => tag(voice).split('-')[0] === language)
  );
}
