/*
 * Turns the texts typed on a medicine's sheet into a typed draft, or into the message for the
 * first field that fails. `readMedicineForm` goes through the fields in a fixed order and leaves
 * the schedule to `readWhen`, which reads only the fields of the chosen kind. Number texts that
 * cannot be read become NaN, which the range checks then refuse. Nothing is stored here and the
 * form passed in is left unchanged.
 */
import { readDecimal } from '../core/decimal';
import { Condition, MedicineWhen } from '../core/stored-shapes';
import type { MedicineDraft } from './medicine-changes';
import { readAmount } from './medicine-amount';
import { dayStart, isDayText, isHourText } from '../core/clock-text';

/** A medicine's sheet as typed: every field a text, so a slip is refused rather than guessed at. */
export interface MedicineForm {
  name: string;
  amount: string;
  unit: string;
  /**
   * Decides which of the schedule fields below are read; slips in those of another kind go
   * unnoticed.
   */
  kind: MedicineWhen['kind'];
  hours: string[];
  every: string;
  first: string;
  gapHours: string;
  perDay: string;
  from: string;
  /** Null for "Sin fecha de fin". */
  until: string | null;
  /** Empty when the person does not count what is left. */
  units: string;
  lowDays: string;
}

/**
 * The messages a refused sheet is answered with, one per rule, so that a caller can show them as
 * they are.
 */
export const MEDICINE_PROBLEMS = {
  name: 'Escriba el nombre del medicamento.',
  amount: 'La cantidad por dosis se escribe con números mayores que cero, por ejemplo 1 o ½.',
  noHour: 'Agregue al menos una hora para tomarlo.',
  hour: 'Escriba cada hora como 07:30.',
  every: 'Elija cada cuántas horas lo toma, de 1 a 24.',
  gap: 'Las horas de espera entre dosis se escriben con números mayores que cero, por ejemplo 6.',
  perDay: 'El máximo de dosis al día se escribe en números enteros desde 1, por ejemplo 4.',
  from: 'Elija desde qué día lo toma.',
  until: 'Elija hasta qué día lo toma, o marque "Sin fecha de fin".',
  untilBefore: 'La fecha de fin no puede ser anterior a la fecha de inicio.',
  units: 'Las unidades que tiene se escriben con números, de 0 en adelante, por ejemplo 30.',
  lowDays: 'Los días de aviso se escriben en números enteros, de 0 en adelante, por ejemplo 5.',
  bought: 'Escriba cuántas unidades compró, con números mayores que cero, por ejemplo 30.',
} as const;

export const twiceProblem = (hour: string) =>
  `La hora ${hour} está dos veces. Deje cada hora una sola vez.`;

/**
 * The two shapes share no field, so `'draft' in reading` tells them apart.
 */
export type FormReading = { draft: MedicineDraft } | { problem: string };

/**
 * NaN stands for an unreadable text, so callers need no separate case for it as long as their
 * checks fail on NaN.
 */
const number = (text: string) => {
  const read = readDecimal(text);
  return typeof read === 'number' ? read : NaN;
};

/** A count typed in a field: empty is undefined, a slip NaN. */
const optional = (text: string) => (text.trim() === '' ? undefined : number(text));

/**
 * A string returned from here is a problem to show, and an object is a valid schedule; the caller
 * tells them apart with `typeof`.
 */
function readWhen(form: MedicineForm): MedicineWhen | string {
  switch (form.kind) {
    case 'hours': {
      // The empty list needs its own check, since `every` is true of an empty list.
      if (!form.hours.length) return MEDICINE_PROBLEMS.noHour;
      if (!form.hours.every(isHourText)) return MEDICINE_PROBLEMS.hour;
      // `indexOf` gives the first place of an hour, so a repeat is found where its own index
      // differs. In 07:00, 19:00, 07:00 the last has index 2 but first place 0.
      const twice = form.hours.find((hour, index) => form.hours.indexOf(hour) !== index);
      if (twice) return twiceProblem(twice);
      // `sort` works in place, so the hours are copied first to keep the form's own list in the
      // order typed.
      return { kind: 'hours', hours: [...form.hours].sort() };
    }
    case 'every': {
      const every = number(form.every);
      // `isInteger` is false for NaN as well, so unreadable text is refused here along with 0, 30
      // or 2,5.
      if (!Number.isInteger(every) || every < 1 || every > 24) return MEDICINE_PROBLEMS.every;
      if (!isHourText(form.first)) return MEDICINE_PROBLEMS.hour;
      return { kind: 'every', every, first: form.first };
    }
    case 'needed': {
      const gapHours = optional(form.gapHours);
      // The range is written as what must hold and then negated: every comparison with NaN is
      // false, so a slip is refused. Testing for `gapHours <= 0` would let it through.
      if (gapHours !== undefined && !(gapHours > 0 && gapHours <= 72)) return MEDICINE_PROBLEMS.gap;
      const perDay = optional(form.perDay);
      if (perDay !== undefined && !(Number.isInteger(perDay) && perDay >= 1 && perDay <= 48))
        return MEDICINE_PROBLEMS.perDay;
      // A limit left blank is omitted from the schedule altogether, not stored as undefined.
      return {
        kind: 'needed',
        ...(gapHours === undefined ? {} : { gapHours }),
        ...(perDay === undefined ? {} : { perDay }),
      };
    }
  }
}

/** The medicine the sheet describes, or the first thing in it that makes no sense. */
export function readMedicineForm(form: MedicineForm, condition: Condition): FormReading {
  const name = form.name.trim();
  if (!name) return { problem: MEDICINE_PROBLEMS.name };
  const amount = readAmount(form.amount);
  if (amount === undefined) return { problem: MEDICINE_PROBLEMS.amount };
  const when = readWhen(form);
  if (typeof when === 'string') return { problem: when };
  if (!isDayText(form.from)) return { problem: MEDICINE_PROBLEMS.from };
  if (form.until !== null) {
    if (!isDayText(form.until)) return { problem: MEDICINE_PROBLEMS.until };
    // Only an earlier end is refused; ending on the first day is allowed.
    if (dayStart(form.until) < dayStart(form.from))
      return { problem: MEDICINE_PROBLEMS.untilBefore };
  }
  const units = optional(form.units);
  // Zero is accepted, as the person may have run out; NaN fails the first comparison, and Infinity
  // the second.
  if (units !== undefined && !(units >= 0 && Number.isFinite(units)))
    return { problem: MEDICINE_PROBLEMS.units };
  const lowDays = number(form.lowDays);
  if (!Number.isInteger(lowDays) || lowDays < 0 || lowDays > 365)
    return { problem: MEDICINE_PROBLEMS.lowDays };
  // `units` is left out when blank, which is how `MedicineChanges` knows not to keep a count; a 0
  // here would start one.
  return {
    draft: {
      condition,
      name,
      amount,
      unit: form.unit,
      when,
      from: form.from,
      until: form.until,
      ...(units === undefined ? {} : { units }),
      lowDays,
    },
  };
}

/** Units bought, as typed in "Compré más"; undefined when they make no sense. */
export function readBought(text: string): number | undefined {
  // Must be above zero, unlike the stock on the sheet. An unreadable text is NaN, which is not
  // above zero and so gives undefined too.
  const units = number(text);
  return units > 0 && Number.isFinite(units) ? units : undefined;
}
