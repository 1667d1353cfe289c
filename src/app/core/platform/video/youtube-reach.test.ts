/*
 * Checks the YouTube reachability probe against a fake network and fake timers, so the timeout
 * elapses without real waiting. Each case passes in a fake fetch, then looks at both the answer
 * and the requests that were recorded.
 */
import { fakeFetch, Network } from './fake-fetch';
import { REACH_TIMEOUT_MS, reachesYoutube } from './youtube-reach';

const VIDEO = 'dQw4w9WgXcQ';
const THUMBNAIL = `https://i.ytimg.com/vi/${VIDEO}/default.jpg?ngsw-bypass=1`;

describe('reachesYoutube', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[Network, boolean]>([
    ['answers', true],
    ['fails', false],
  ])('when the network %s, tells %s', async (network, reached) => {
    const { fetch, asked } = fakeFetch(network);
    expect(await reachesYoutube(fetch, VIDEO)).toBe(reached);
    // Comparing the whole array also proves that one request was made, with no retry after a
    // failure.
    expect(asked).toEqual([
      {
        url: THUMBNAIL,
        init: expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
      },
    ]);
    // The timer went with the answer, so nothing aborts later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up on a request that never comes back, and cancels it', async () => {
    const { fetch, asked } = fakeFetch('silent');
    let reached: boolean | undefined;
    void reachesYoutube(fetch, VIDEO).then((answer) => (reached = answer));
    // At 4999 ms the abort timer has not fired and the promise is still pending; the next
    // millisecond reaches 5000 and settles it as false.
    await vi.advanceTimersByTimeAsync(REACH_TIMEOUT_MS - 1);
    expect(reached).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reached).toBe(false);
    expect(asked[0].init.signal?.aborted).toBe(true);
  });

  it('asks nothing for an identifier that is not a bare YouTube one', async () => {
    const { fetch, asked } = fakeFetch('answers');
    // A malformed identifier rejects instead of giving false, which would read as having no
    // internet.
    await expect(reachesYoutube(fetch, '../x?y=1#z')).rejects.toThrow(
      'Not a YouTube video identifier',
    );
    expect(asked).toEqual([]);
  });
});
