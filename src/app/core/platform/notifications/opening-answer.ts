/** The address a notice's answer opens the app at, when the service worker finds no window of it. */
export const ANSWER_PARAM = 'respuesta';

/**
 * The answer in the address the app was opened at, taken out of the address; null when none. Read
 * as the app starts, before the router settles on its first screen and rewrites the address.
 */
export function takeOpeningAnswer(): URLSearchParams | null {
  const opened = new URLSearchParams(location.search);
  if (!opened.has(ANSWER_PARAM)) return null;
  history.replaceState(history.state, '', location.pathname + location.hash);
  return opened;
}
