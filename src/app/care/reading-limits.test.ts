/*
 * Pins the edges of the reading ranges for pressure, glucose and cholesterol, one table of cases
 * per check. Values on a limit and just past it show which comparisons are inclusive, and the
 * remaining rows cover text input, the order of the two pressures and an unknown kind of
 * cholesterol.
 */
import { ConditionSettings } from '../core/stored-shapes';
import { checkColesterol, checkGlucose, checkPressure, ReadingCheck } from './reading-limits';

/**
 * Only the outcome is compared, so messages and questions can be reworded without touching these
 * tables.
 */
const outcome = (check: ReadingCheck) => check.outcome;

describe('reading limits', () => {
  // The limits themselves are allowed: 50/30 passes and 49.9 is refused. The usual maximum is
  // inclusive too, so 220/130 is plausible while 221 or 131 brings a question. Equal pressures are
  // refused, since diastolic must be strictly lower.
  it.each<[ConditionSettings, ReadingCheck['outcome']]>([
    [{ systolicPressure: 50, dyastolicPressure: 30 }, 'plausible'],
    [{ systolicPressure: 49.9, dyastolicPressure: 30 }, 'refused'],
    [{ systolicPressure: 300, dyastolicPressure: 200 }, 'unusual'],
    [{ systolicPressure: 220, dyastolicPressure: 130 }, 'plausible'],
    [{ systolicPressure: 221, dyastolicPressure: 90 }, 'unusual'],
    [{ systolicPressure: 180, dyastolicPressure: 131 }, 'unusual'],
    [{ systolicPressure: 300, dyastolicPressure: 201 }, 'refused'],
    [{ systolicPressure: 120, dyastolicPressure: 120 }, 'refused'],
    [{ systolicPressure: '120,5', dyastolicPressure: '80' }, 'plausible'],
    [{ systolicPressure: '120 mmHg', dyastolicPressure: 80 }, 'refused'],
    [{ systolicPressure: Number.POSITIVE_INFINITY, dyastolicPressure: 80 }, 'refused'],
  ])('pressure %j is %s', (settings, expected) => {
    expect(outcome(checkPressure(settings))).toBe(expected);
  });

  // The moment plays no part in this check; the level alone decides, from 20 to 600, with a
  // question above 400.
  it.each<[ConditionSettings, ReadingCheck['outcome']]>([
    [{ moment: 'ayuna', level: 20 }, 'plausible'],
    [{ moment: 'postcarga', level: 19 }, 'refused'],
    [{ moment: 'ayuna', level: 401 }, 'unusual'],
    [{ moment: 'ayuna', level: 600 }, 'unusual'],
    [{ moment: 'ayuna', level: 601 }, 'refused'],
  ])('glucose %j is %s', (settings, expected) => {
    expect(outcome(checkGlucose(settings))).toBe(expected);
  });

  // Here the moment picks the range: 120 is unusual for hdl, whose usual maximum is 100. The name
  // 'constructor' guards the own-property lookup, because every plain object inherits a member of
  // that name.
  it.each<[ConditionSettings, ReadingCheck['outcome']]>([
    [{ moment: 'total', level: 240 }, 'plausible'],
    [{ moment: 'total', level: 49 }, 'refused'],
    [{ moment: 'total', level: 450 }, 'unusual'],
    [{ moment: 'hdl', level: 160 }, 'refused'],
    [{ moment: 'hdl', level: 120 }, 'unusual'],
    [{ moment: 'ldl', level: 15 }, 'refused'],
    [{ moment: 'ldl', level: 350 }, 'unusual'],
    // No range of its own: the verdict table refuses a kind the form does not offer.
    [{ moment: 'constructor', level: 100 }, 'plausible'],
  ])('cholesterol %j is %s', (settings, expected) => {
    expect(outcome(checkColesterol(settings))).toBe(expected);
  });
});
