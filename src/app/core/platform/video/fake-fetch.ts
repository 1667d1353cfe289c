import { Fetch } from './youtube-reach';

export type Network = 'answers' | 'fails' | 'silent';

/**
 * Behaves as the browser's fetch does for a cross-origin request: no-cors allows only the simple
 * methods, an aborted signal rejects with an AbortError, and an opaque answer carries no status.
 */
export function fakeFetch(network: Network) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetch: Fetch = (url, init) =>
    new Promise((resolve, reject) => {
      asked.push({ url, init });
      if (init.mode === 'no-cors' && !['GET', 'HEAD', 'POST'].includes(init.method ?? 'GET'))
        throw new TypeError(`'${init.method}' is unsupported in no-cors mode.`);
      const signal = init.signal;
      const abort = () =>
        reject(new DOMException('signal is aborted without reason', 'AbortError'));
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort);
      if (network === 'answers') resolve({ type: 'opaque', status: 0, ok: false });
      if (network === 'fails') reject(new TypeError('Failed to fetch'));
    });
  return { fetch, asked };
}
