/*
 * Describes the three conditions as data, so that one shared layout can draw and run all of their
 * screens. Each record starts from its medication plan and adds texts, layout choices, two
 * measurement rows and three functions over the same settings. The rows name the fields that the
 * user fills in, and `check`, `classify` and `entry` read those fields back. Readings have to be
 * filled in before `classify` and `entry` are called, since neither tests for a missing value. The
 * reminder rows at the end are common to all three conditions.
 */
import { ConditionSettings, MeasurementEntry } from '../core/stored-shapes';
import { colesterolEducation } from './colesterol-education';
import { COLESTEROL_PLAN, DIABETES_PLAN, HYPERTENSION_PLAN, PlanCare } from '../doses/plan-cares';
import { diabetesEducation } from './diabetes-education';
import { EducationItem } from './education-item';
import { hypertensionEducation } from './hypertension-education';
import { checkColesterol, checkGlucose, checkPressure, ReadingCheck } from './reading-limits';
import { classifyColesterol, classifyGlucose, classifyPressure, Verdict } from './verdicts';

/**
 * `level` and `moment` serve both diabetes and cholesterol, and `moment` changes meaning between
 * them: "ayuna" or "postcarga" for one, "hdl", "ldl" or "total" for the other. The spelling
 * `dyastolicPressure` is the key of the settings record, so it cannot change here alone.
 */
type ReadingField = 'systolicPressure' | 'dyastolicPressure' | 'level' | 'moment';
export type FormField = ReadingField | 'name' | 'frequency' | 'period';

/**
 * `value` is what the record keeps and `shown` is what the user reads: picking "8 horas" stores
 * "8".
 */
export interface SelectOption {
  value: string;
  shown: string;
}

/** One row of a condition screen's forms, bound to one field of the condition's record. */
export type FormControl<Field extends FormField = FormField> =
  | {
      /**
       * A typed row may be named by its label or by its placeholder alone, as the glucose row is;
       * a select must have a label.
       */
      kind: 'text' | 'number';
      field: Field;
      label?: string;
      placeholder?: string;
      /** Shown beside a typed value, so the number reads as a reading. */
      unit?: string;
    }
  | { kind: 'select'; field: Field; label: string; options: readonly SelectOption[] };

/**
 * Narrowed to the reading fields, so a measurement row bound to `name`, `frequency` or `period`
 * does not compile.
 */
export type MeasurementControl = FormControl<ReadingField>;

export interface VideoShortcut {
  thumbnail: string;
  videoId: string;
  /** Spoken name of the video card for screen readers. */
  label: string;
}

/** Everything in which the three condition screens differ. */
export interface ConditionCare extends PlanCare {
  title: string;
  /**
   * A pair, not a list: a condition with one or three measurement rows does not compile.
   */
  measurement: readonly [MeasurementControl, MeasurementControl];
  checkLabel: string;
  /** Whether every form row is centred, or only the two buttons. */
  centreAllRows: boolean;
  centreBodies: boolean;
  headingLevel: 2 | 3;
  /**
   * A function, so the items are asked for when a screen needs them and not when this module
   * loads.
   */
  education: () => EducationItem[];
  videos: readonly VideoShortcut[];
  /** Whether filled-in readings are ones a home meter could show, before any verdict is given. */
  check(settings: ConditionSettings): ReadingCheck;
  /** Undefined when the readings fit no row of the condition's table. */
  classify(settings: ConditionSettings): Verdict | undefined;
  /**
   * Turns filled-in readings into a log entry. `diagnosis` and `time` pass through unchanged, so
   * the caller decides both.
   */
  entry(settings: ConditionSettings, diagnosis: boolean, time: number): MeasurementEntry;
}

/**
 * The plan is spread first, here and in the other two records, so a key written below it wins over
 * the same key in the plan.
 */
export const HYPERTENSION_CARE: ConditionCare = {
  ...HYPERTENSION_PLAN,
  title: 'Hipertensión',
  measurement: [
    { kind: 'number', field: 'systolicPressure', label: 'Presión sistólica actual', unit: 'mmHg' },
    {
      kind: 'number',
      field: 'dyastolicPressure',
      label: 'Presión diastólica actual',
      unit: 'mmHg',
    },
  ],
  checkLabel: 'Medir tus niveles',
  centreAllRows: false,
  centreBodies: false,
  headingLevel: 2,
  education: hypertensionEducation,
  videos: [
    {
      thumbnail: 'assets/imgs/hypervideo1.png',
      videoId: 'CY1u_q4lehs',
      label: 'Video: ¿Qué es la hipertensión?',
    },
    {
      thumbnail: 'assets/imgs/hypervideo2.png',
      videoId: 'gSKQcbHwg4s',
      label: 'Video: Cómo controlar la presión',
    },
  ],
  check: checkPressure,
  // Systolic goes first. Both arguments are plain numbers, so the compiler would not notice them
  // swapped. A missing reading becomes `NaN` here.
  classify: (settings) =>
    classifyPressure(Number(settings.systolicPressure), Number(settings.dyastolicPressure)),
  // The `!` marks only satisfy the compiler: a reading left out would enter the log entry as
  // undefined.
  entry: (settings, diagnosis, time) => ({
    time,
    type: 'hypertension',
    diagnosis,
    systolic: settings.systolicPressure!,
    dyastolic: settings.dyastolicPressure!,
  }),
};

export const DIABETES_CARE: ConditionCare = {
  ...DIABETES_PLAN,
  title: 'Diabetes',
  measurement: [
    {
      kind: 'select',
      field: 'moment',
      label: 'Momento actual',
      options: [
        { value: 'ayuna', shown: 'Ayuna' },
        { value: 'postcarga', shown: 'Postcarga' },
      ],
    },
    { kind: 'number', field: 'level', placeholder: 'Nivel de glucosa', unit: 'mg/dL' },
  ],
  checkLabel: 'Medir tu nivel',
  centreAllRows: true,
  centreBodies: true,
  headingLevel: 2,
  education: diabetesEducation,
  videos: [
    {
      thumbnail: 'assets/imgs/diabetesvideo1.png',
      videoId: '-0ESGHJ49gY',
      label: 'Video: ¿Qué es la diabetes?',
    },
    {
      thumbnail: 'assets/imgs/diabetesvideo2.png',
      videoId: '8fVQWCkNw-k',
      label: 'Video: Tipos de diabetes',
    },
    {
      thumbnail: 'assets/imgs/diabetesvideo3.png',
      videoId: 'HV9h-qlBqsE',
      label: 'Video: Vivir bien con diabetes',
    },
  ],
  check: checkGlucose,
  // A level of 95.5 taken fasting is judged as `classifyGlucose(95.5, 'ayuna')`. A missing moment
  // would arrive as the text "undefined", which is neither of the two options.
  classify: (settings) => classifyGlucose(Number(settings.level), String(settings.moment)),
  entry: (settings, diagnosis, time) => ({
    time,
    type: 'diabetes',
    diagnosis,
    level: settings.level!,
    moment: settings.moment!,
  }),
};

/**
 * The option values are used as they are by both `classify` and `entry`, so renaming one affects
 * the verdicts and what new log entries hold; the `shown` texts can change freely.
 */
export const COLESTEROL_CARE: ConditionCare = {
  ...COLESTEROL_PLAN,
  title: 'Colesterol',
  measurement: [
    {
      kind: 'select',
      field: 'moment',
      label: 'Tipo de colesterol',
      options: [
        { value: 'hdl', shown: 'HDL' },
        { value: 'ldl', shown: 'LDL' },
        { value: 'total', shown: 'Colesterol Total' },
      ],
    },
    { kind: 'number', field: 'level', placeholder: 'Total - mg/dL', unit: 'mg/dL' },
  ],
  checkLabel: 'Medir tu nivel',
  centreAllRows: true,
  centreBodies: false,
  headingLevel: 3,
  education: colesterolEducation,
  videos: [
    {
      thumbnail: 'assets/imgs/colesterolvideo1.png',
      videoId: 'sx7qPg65HoI',
      label: 'Video: ¿Qué es el colesterol?',
    },
    {
      thumbnail: 'assets/imgs/colesterolvideo2.png',
      videoId: 'QiDtldYwlyU',
      label: 'Video: Cómo bajar el colesterol',
    },
  ],
  check: checkColesterol,
  classify: (settings) => classifyColesterol(Number(settings.level), String(settings.moment)),
  entry: (settings, diagnosis, time) => ({
    time,
    type: 'colesterol',
    diagnosis,
    moment: settings.moment!,
    level: settings.level!,
  }),
};

/** The "Frecuencia" choices; "11 hora" and "21 hora" are shown as the app has always shown them. */
export const FREQUENCY_OPTIONS: readonly SelectOption[] = Array.from({ length: 24 }, (_, index) => {
  // Indexes 0 to 23 become hours 1 to 24: index 7 gives the value "8" shown as "8 horas", and
  // index 10 gives "11" shown as "11 hora".
  const hours = index + 1;
  const singular = hours === 1 || hours === 11 || hours === 21;
  return { value: String(hours), shown: `${hours} ${singular ? 'hora' : 'horas'}` };
});

/** The medication reminder form, the same on the three screens. */
export const REMINDER_CONTROLS: readonly FormControl[] = [
  { kind: 'text', field: 'name', label: 'Nombre del medicamento' },
  { kind: 'select', field: 'frequency', label: 'Frecuencia', options: FREQUENCY_OPTIONS },
  { kind: 'number', field: 'period', label: 'Tiempo de implementación en días' },
];
