import { ConditionSettings } from '../core/stored-shapes';
import { decimalText, readingNumber } from '../core/decimal';

/** What a check does with readings that are all filled in. */
export type ReadingCheck =
  | { outcome: 'refused'; message: string }
  | { outcome: 'unusual'; question: string }
  | { outcome: 'plausible' };

/** One number of a check, with what a home meter can show of it. */
export interface ReadingRange {
  field: 'systolicPressure' | 'dyastolicPressure' | 'level';
  /** "La presión sistólica": opens a sentence about the reading. */
  named: string;
  /** "Una presión sistólica": opens a sentence about one value of it. */
  one: string;
  unit: string;
  example: number;
  min: number;
  max: number;
  /** Above this a reading is possible but rare enough to be a typo more often than not. */
  usualMax: number;
}

/*
 * Home blood pressure monitors measure the cuff from 0 to 299 mmHg and show nothing outside about
 * 50–300 systolic and 30–200 diastolic. Glucose meters show "LO" below 20 mg/dL and "HI" above 600.
 * Home lipid meters read total cholesterol up to about 500 mg/dL and HDL up to about 150; LDL is
 * worked out from them and beyond 400 comes only from a laboratory.
 */
const SYSTOLIC: ReadingRange = {
  field: 'systolicPressure',
  named: 'La presión sistólica',
  one: 'Una presión sistólica',
  unit: 'mmHg',
  example: 120,
  min: 50,
  max: 300,
  usualMax: 220,
};
const DIASTOLIC: ReadingRange = {
  field: 'dyastolicPressure',
  named: 'La presión diastólica',
  one: 'Una presión diastólica',
  unit: 'mmHg',
  example: 80,
  min: 30,
  max: 200,
  usualMax: 130,
};
const GLUCOSE: ReadingRange = {
  field: 'level',
  named: 'El nivel de glucosa',
  one: 'Un nivel de glucosa',
  unit: 'mg/dL',
  example: 95,
  min: 20,
  max: 600,
  usualMax: 400,
};
const CHOLESTEROL: Readonly<Record<string, ReadingRange>> = {
  total: {
    field: 'level',
    named: 'El colesterol total',
    one: 'Un colesterol total',
    unit: 'mg/dL',
    example: 180,
    min: 50,
    max: 500,
    usualMax: 400,
  },
  hdl: {
    field: 'level',
    named: 'El colesterol HDL',
    one: 'Un colesterol HDL',
    unit: 'mg/dL',
    example: 50,
    min: 10,
    max: 150,
    usualMax: 100,
  },
  ldl: {
    field: 'level',
    named: 'El colesterol LDL',
    one: 'Un colesterol LDL',
    unit: 'mg/dL',
    example: 100,
    min: 20,
    max: 400,
    usualMax: 300,
  },
};

export const PRESSURE_ORDER =
  'La presión diastólica (la baja) debe ser menor que la sistólica (la alta).';

/** The refusal for one reading, or its number when a home meter could have shown it. */
function readRange(range: ReadingRange, raw: unknown): { message: string } | { value: number } {
  const value = readingNumber(raw);
  if (!Number.isFinite(value))
    return {
      message: `${range.named} se escribe solo con números, por ejemplo ${range.example}.`,
    };
  if (value < range.min || value > range.max)
    return {
      message: `${range.named} debe estar entre ${range.min} y ${range.max} ${range.unit}. Revise el número.`,
    };
  return { value };
}

/** Refuses what no meter shows, then asks about what a slip of the finger more likely typed. */
function checkRanges(
  settings: ConditionSettings,
  ranges: readonly ReadingRange[],
  order?: (values: readonly number[]) => string | undefined,
): ReadingCheck {
  const values: number[] = [];
  for (const range of ranges) {
    const read = readRange(range, settings[range.field]);
    if ('message' in read) return { outcome: 'refused', message: read.message };
    values.push(read.value);
  }
  const disorder = order?.(values);
  if (disorder) return { outcome: 'refused', message: disorder };
  const rare = ranges.findIndex((range, at) => values[at] > range.usualMax);
  if (rare < 0) return { outcome: 'plausible' };
  const range = ranges[rare];
  return {
    outcome: 'unusual',
    question: `¿Está seguro? ${range.one} de ${decimalText(values[rare])} ${range.unit} es muy poco común. Revise el número antes de continuar.`,
  };
}

export function checkPressure(settings: ConditionSettings): ReadingCheck {
  return checkRanges(settings, [SYSTOLIC, DIASTOLIC], ([systolic, diastolic]) =>
    diastolic >= systolic ? PRESSURE_ORDER : undefined,
  );
}

export function checkGlucose(settings: ConditionSettings): ReadingCheck {
  return checkRanges(settings, [GLUCOSE]);
}

/** A kind the form does not offer has no range; the verdict table refuses it. */
export function checkColesterol(settings: ConditionSettings): ReadingCheck {
  const kind = String(settings.moment);
  return Object.hasOwn(CHOLESTEROL, kind)
    ? checkRanges(settings, [CHOLESTEROL[kind]])
    : { outcome: 'plausible' };
}
