/*
 * Runs the plan over a storage held in memory, to pin what it accepts from storage, how it
 * recovers from a failed read, and how changes made together are gathered. Each test seeds the
 * storage, calls the plan, then compares the recorded batches and the stored reminders with what
 * it expects.
 */
import { PlanBatch, PlanStorage, ReminderPlan } from './reminder-plan';
import { reminder } from '../../../../testing/reminder';

/** Storage that hands back what it was given and records each batch; its reads can be told to fail. */
class MemoryPlanStorage implements PlanStorage {
  readonly batches: Omit<PlanBatch, 'whole'>[] = [];
  readFailures = 0;

  constructor(public stored: unknown[] = []) {}

  async read(): Promise<unknown[]> {
    if (this.readFailures > 0) {
      this.readFailures--;
      throw new Error('busy');
    }
    return structuredClone(this.stored);
  }

  async write(take: () => PlanBatch): Promise<void> {
    // Taking the batch empties the plan's unsaved changes, so a write that called it twice would
    // find nothing the second time.
    const { kept, removed, whole } = take();
    this.batches.push({ kept, removed });
    this.stored = structuredClone(whole());
  }
}

describe('ReminderPlan', () => {
  it.each<[string, unknown, number[]]>([
    ['a reminder as earlier versions stored it', reminder(3), [3]],
    ['an identifier past 32 bits', reminder(2 ** 31), []],
    ['a fractional identifier', reminder(1.5), []],
    ['no trigger time', { ...reminder(4), at: null }, []],
    ['no list of pictures', { ...reminder(5), attachments: 'pastilla.jpg' }, []],
    ['something else altogether', 'reminder', []],
  ])('reads back %s unchanged, or leaves it out', async (_, stored, ids) => {
    const plan = new ReminderPlan(new MemoryPlanStorage([stored]));
    expect(await plan.ids()).toEqual(ids);
    for (const id of ids) expect(await plan.get(id)).toEqual(stored);
  });

  it('neither keeps a failed read nor writes over what it could not read', async () => {
    const storage = new MemoryPlanStorage([reminder(1)]);
    storage.readFailures = 1;
    const plan = new ReminderPlan(storage);

    // The rejection comes from the first read, before memory or the unsaved changes are touched.
    // The repeated call below reads anew, so reminder 1 survives beside 2.
    await expect(plan.set(reminder(2))).rejects.toThrow('busy');
    expect(storage.batches).toEqual([]);
    await plan.set(reminder(2));

    expect(storage.stored).toEqual([reminder(1), reminder(2)]);
  });

  it('hands storage the changes made together as one batch, each identifier with its last change', async () => {
    const storage = new MemoryPlanStorage([reminder(1), reminder(2)]);
    const changed = vi.fn();
    const plan = new ReminderPlan(storage, { changed });

    await Promise.all([
      plan.set(reminder(3)),
      plan.remove(1),
      plan.set(reminder(2, { text: 'Nueva' })),
      plan.remove(3),
      plan.remove(9),
    ]);

    // Identifier 3 is first in `removed` because its later removal replaces the earlier change in
    // the same place of the map.
    expect(storage.batches).toEqual([
      { kept: [reminder(2, { text: 'Nueva' })], removed: [3, 1, 9] },
    ]);
    expect(storage.stored).toEqual([reminder(2, { text: 'Nueva' })]);
    // Removing 9 finds nothing in memory, so it is written but not reported: five calls, four
    // reports.
    expect(changed).toHaveBeenCalledTimes(4);
  });
});
