import { isYoutubeVideoId } from './youtube-video';

/** The browser's `fetch`, or one that behaves like it. */
export type Fetch = (url: string, init: RequestInit) => Promise<unknown>;

/** Long enough for a slow mobile connection, short enough that nobody gives up waiting. */
export const REACH_TIMEOUT_MS = 5000;

/**
 * Whether YouTube answers at all, asked with the video's smallest thumbnail before its player is
 * shown: a network without internet behind it (a router cut off, a hotel's sign-in page) still
 * counts as online to the browser, and the player would show the browser's error page instead.
 * Any answer counts, even a refusal: only a request that fails or times out means no internet.
 */
export async function reachesYoutube(
  fetch: Fetch,
  videoId: string,
  timeoutMs = REACH_TIMEOUT_MS,
): Promise<boolean> {
  if (!isYoutubeVideoId(videoId)) throw new Error('Not a YouTube video identifier');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // "ngsw-bypass" keeps the app's service worker out, which would answer a failed request with
    // a "504" of its own; no-cors, as the picture server sends no CORS headers and only its
    // answering matters; HEAD, as the picture itself is not needed.
    await fetch(`https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/default.jpg?ngsw-bypass=1`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
