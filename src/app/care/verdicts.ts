/** The outcome of a reading: the message shown and spoken, and whether it is favourable. */
export interface Verdict {
  message: string;
  diagnosis: boolean;
}

const verdict = (message: string, diagnosis = false): Verdict => ({ message, diagnosis });

const HYPOTENSION = verdict('Cuidado, usted está presentando un cuadro de hipotensión.');
const NORMAL_PRESSURE = verdict('Su presión está dentro de los números normales.', true);
/** Each band replaces the one below it, so the worse of the two readings decides. */
const PRESSURE_BANDS: readonly { systolic: number; diastolic: number; verdict: Verdict }[] = [
  {
    systolic: 120,
    diastolic: 80,
    verdict: verdict('Cuidado, usted está presentando un cuadro de prehipertensión.'),
  },
  {
    systolic: 139,
    diastolic: 89,
    verdict: verdict('Cuidado, usted está presentando un cuadro de Hipertensión grado 1.'),
  },
  {
    systolic: 159,
    diastolic: 99,
    verdict: verdict('Cuidado, usted está presentando un cuadro de Hipertensión grado 2.'),
  },
  {
    systolic: 179,
    diastolic: 109,
    verdict: verdict(
      'Cuidado, usted está presentando un cuadro de Crisis de hipertensión. Consulte a su médico.',
    ),
  },
];

export function classifyPressure(systolic: number, diastolic: number): Verdict {
  // A low reading outweighs any high one.
  if (systolic < 80 || diastolic < 60) return HYPOTENSION;
  let result = NORMAL_PRESSURE;
  for (const band of PRESSURE_BANDS) {
    if (systolic > band.systolic || diastolic > band.diastolic) result = band.verdict;
  }
  return result;
}

const CONGRATULATIONS = verdict('Felicidades, continúe cuidándose.', true);
const HYPOGLYCAEMIA = verdict('Cuidado, usted está presentando Hipoglucemia. Tratar de inmediato.');
const HIGH_GLUCOSE = verdict('Cuidado, tiene su nivel elevado. Busque asistencia médica.');
const VERY_HIGH_GLUCOSE = verdict(
  'Cuidado, tiene su nivel altamente elevado. Busque asistencia médica de inmediato.',
);
/** The first value that is no longer favourable, by moment of the reading. */
const GLUCOSE_FAVOURABLE_BELOW: Readonly<Record<string, number>> = { ayuna: 101, postcarga: 141 };

/** Undefined for a moment the form cannot offer. */
export function classifyGlucose(level: number, moment: string): Verdict | undefined {
  const favourableBelow = GLUCOSE_FAVOURABLE_BELOW[moment];
  if (favourableBelow === undefined) return undefined;
  if (level < 70) return HYPOGLYCAEMIA;
  if (level < favourableBelow) return CONGRATULATIONS;
  if (level < 200) return HIGH_GLUCOSE;
  return VERY_HIGH_GLUCOSE;
}

/** Undefined for a kind the form cannot offer. */
export function classifyColesterol(level: number, kind: string): Verdict | undefined {
  switch (kind) {
    case 'hdl':
      return level < 40
        ? verdict('Cuidado, usted está presentando un nivel bajo de HDL. Consulte a su médico.')
        : CONGRATULATIONS;
    case 'ldl':
      if (level < 100) return CONGRATULATIONS;
      if (level < 130)
        return verdict('Cuidado, usted está sobre el límite óptimo de LDL. Tratar de inmediato.');
      if (level < 190)
        return verdict('Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.');
      return verdict(
        'Cuidado, tiene su nivel de LDL muy alto. Busque asistencia médica de inmediato.',
      );
    case 'total':
      if (level < 200) return CONGRATULATIONS;
      if (level <= 240)
        return verdict('Cuidado, tiene su nivel de colesterol alto. Tratar de inmediato.');
      return verdict(
        'Cuidado, tiene su nivel de colesterol muy alto. Busque asistencia médica de inmediato.',
      );
    default:
      return undefined;
  }
}
