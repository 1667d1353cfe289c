/*
 * Drives the write queue with hand-made `put` callbacks, to see which values reach storage and how
 * a failure travels back to callers.
 */
import { OrderedWrites } from './ordered-writes';

describe('OrderedWrites', () => {
  it('lands writes in order, skipping those superseded before they started', async () => {
    const landed: unknown[] = [];
    let finishFirst!: () => void;
    const writes = new OrderedWrites(async (_key, value) => {
      if (landed.length === 0) await new Promise<void>((resolve) => (finishFirst = resolve));
      landed.push(value);
    });
    const results = [writes.write('records', 0)];
    // Lets write 0 start and block on `finishFirst`. Without this turn it would still be waiting,
    // and the later values would replace it. Writes 1 to 719 then share one pending write, so only
    // 0 and 719 land.
    await new Promise((resolve) => setTimeout(resolve));
    for (let index = 1; index < 720; index++) results.push(writes.write('records', index));
    finishFirst();
    await Promise.all(results);
    expect(landed).toEqual([0, 719]);
  });

  it('keeps keys apart and reports the failure to every coalesced caller', async () => {
    const writes = new OrderedWrites(async (key) => {
      if (key === 'last') throw new Error('denied');
    });
    const first = writes.write('last', 1);
    const second = writes.write('last', 2);
    await expect(first).rejects.toThrow('denied');
    await expect(second).rejects.toThrow('denied');
    await expect(writes.write('records', [])).resolves.toBeUndefined();
  });
});
