/*
 * Runs `planSteps` on one three-dose plan against logs and pending reminders as a save cut short
 * at different points would leave them. The table compares the identifiers to cancel, the
 * identifiers to arm and the times to log; a last test compares one armed reminder whole.
 * Everything is measured from a fixed `NOW`, so the real clock plays no part.
 */
import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { HYPERTENSION_CARE } from '../care/condition-care';
import { doseReminder } from './dose-reminders';
import { planSteps, UnfinishedPlan } from './plan-steps';

const HOUR = 3_600_000;
const NOW = 100 * HOUR;
/**
 * The first dose is already past at `NOW`: it may still be missing from the log, but is never
 * armed.
 */
const plan: UnfinishedPlan = {
  condition: 'hypertension',
  name: 'Losartán',
  times: [NOW - HOUR, NOW + HOUR, NOW + 2 * HOUR],
  settings: { name: 'Losartán', frequency: '1', period: 1 },
};
const armed = (id: number, at: number, data = 'hypertension'): ReminderNotification => ({
  ...doseReminder(HYPERTENSION_CARE, id, at, 'Losartán'),
  data,
});
const logged = (time: number, name = 'Losartán') => ({ time, type: 'hypertension_pill', name });

describe('planSteps', () => {
  // Columns: title, log, pending reminders, then the expected cancel, arm and log results. With 10
  // as first identifier the doses own 10 to 12, so pending 3 is cancelled as an earlier plan's,
  // and only 11 and 12 can be armed.
  it.each<[string, object[], ReminderNotification[], number[], number[], number[]]>([
    ['nothing of the plan landed', [], [armed(3, NOW + HOUR)], [3], [11, 12], plan.times],
    [
      'the log was written, nothing armed',
      plan.times.map((time) => logged(time)),
      [],
      [],
      [11, 12],
      [],
    ],
    [
      'all armed, the log behind',
      [logged(plan.times[0])],
      [armed(11, NOW + HOUR), armed(12, NOW + 2 * HOUR)],
      [],
      [],
      plan.times.slice(1),
    ],
    [
      'another condition and an untagged reminder stay',
      [],
      [armed(4, NOW + HOUR, 'diabetes'), armed(5, NOW + HOUR, '')],
      [],
      [11, 12],
      plan.times,
    ],
    [
      'a dose of the same time under another name is not this plan',
      [logged(plan.times[1], 'Enalapril')],
      [],
      [],
      [11, 12],
      plan.times,
    ],
  ])('%s', (_case, log, pending, cancel, arm, missing) => {
    const steps = planSteps(plan, 10, HYPERTENSION_CARE, log, pending, NOW);
    expect(steps.cancel).toEqual(cancel);
    expect(steps.arm.map((reminder) => reminder.id)).toEqual(arm);
    expect(steps.log.map((entry) => entry.time)).toEqual(missing);
  });

  it('arms each dose as the plan would have: its own identifier, time and text', () => {
    const [first] = planSteps(plan, 10, HYPERTENSION_CARE, [], [], NOW).arm;
    expect(first).toEqual(armed(11, NOW + HOUR));
    expect(first.text).toBe('Es momento de tomar su dosis de Losartán');
  });
});
