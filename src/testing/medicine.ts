import { Medicine } from '../app/core/stored-shapes';

/** Losartán at 7:00 and 19:00 from 3 January 2027, with only what a test cares about changed. */
export function medicine(change: Partial<Medicine> = {}): Medicine {
  return {
    id: 'm1',
    condition: 'hypertension',
    name: 'Losartán',
    amount: 1,
    unit: 'tableta',
    when: { kind: 'hours', hours: ['07:00', '19:00'] },
    from: '2027-01-03',
    until: null,
    lowDays: 5,
    paused: false,
    removed: false,
    since: new Date(2027, 0, 3).getTime(),
    changed: new Date(2027, 0, 3).getTime(),
    ...change,
  };
}
