/*
 * Checks when a loader registered through code() runs relative to begin(), and that later calls
 * share its result. Each test builds its own AfterStart, so no waiting list or begun flag carries
 * over, and counts the calls of a mocked load.
 */
import { AfterStart } from './after-start';

describe('AfterStart', () => {
  it('fetches what was asked for as the start-up work begins, each once however often used', async () => {
    const after = new AfterStart();
    const reminders = vi.fn(async () => 'reminders');
    const overlays = vi.fn(async () => 'overlays');
    const getReminders = after.code(reminders);
    // The returned getter is not kept: registering alone is enough for begin() to fetch.
    after.code(overlays);
    expect(reminders).not.toHaveBeenCalled();

    after.begin();
    expect(reminders).toHaveBeenCalledOnce();
    expect(overlays).toHaveBeenCalledOnce();
    expect(await getReminders()).toBe('reminders');
    expect(await getReminders()).toBe('reminders');
    expect(reminders).toHaveBeenCalledOnce();
  });

  it('fetches on a first use before the start-up work, and not again as it begins', async () => {
    const after = new AfterStart();
    const load = vi.fn(async () => 'code');
    const get = after.code(load);

    expect(await get()).toBe('code');
    // The queued fetch still runs here, but finds the promise already held and leaves load alone.
    after.begin();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches code asked for once the start-up work has begun at once', () => {
    const after = new AfterStart();
    after.begin();
    const load = vi.fn(async () => 'code');
    after.code(load);
    expect(load).toHaveBeenCalledOnce();
  });

  it('asks again on the next use after a fetch failed, as after a moment offline', async () => {
    const after = new AfterStart();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const get = after.code(load);

    // The rejection clears the held promise, which lets the next call reach load again.
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
