/*
 * Pins the limits at which a pressure, glucose or cholesterol reading changes verdict. Each table
 * row pairs an input with the exact message and diagnosis flag, and one assertion per table
 * compares both at once. Many rows sit on a limit or just beside it, some with fractions, to show
 * which band the limit itself belongs to.
 */
import { classifyColesterol, classifyGlucose, classifyPressure } from './verdicts';

const NORMAL = 'Su presión está dentro de los números normales.';
const LOW = 'Cuidado, usted está presentando un cuadro de hipotensión.';
const PRE = 'Cuidado, usted está presentando un cuadro de prehipertensión.';
const G1 = 'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.';
const G2 = 'Cuidado, usted está presentando un cuadro de Hipertensión grado 2.';
const CRISIS =
  'Cuidado, usted está presentando un cuadro de Crisis de hipertensión. Consulte a su médico.';
const FINE = 'Felicidades, continúe cuidándose.';

describe('classifyPressure', () => {
  // A band starts above its limit, not on it: 120/80 is normal while 120.5/70 is already
  // prehypertension. Either number alone can raise the verdict, so 118/102 gives grade 2 because
  // 102 exceeds 99. The low check comes first, hence hypotension for 200/50.
  it.each([
    [80, 60, NORMAL, true],
    [79, 70, LOW, false],
    [100, 59, LOW, false],
    [120, 80, NORMAL, true],
    [121, 80, PRE, false],
    [120, 81, PRE, false],
    [120.5, 70, PRE, false],
    [139, 89, PRE, false],
    [139.5, 70, G1, false],
    [140, 80, G1, false],
    [120, 90, G1, false],
    [150, 85, G1, false],
    [159, 99, G1, false],
    [160, 80, G2, false],
    [120, 100, G2, false],
    [118, 102, G2, false],
    [179, 109, G2, false],
    [180, 80, CRISIS, false],
    [120, 110, CRISIS, false],
    [200, 50, LOW, false],
    [190, 55, LOW, false],
  ])('%s/%s', (systolic, diastolic, message, diagnosis) => {
    expect(classifyPressure(systolic, diastolic)).toEqual({ message, diagnosis });
  });
});

describe('classifyGlucose', () => {
  const HYPO = 'Cuidado, usted está presentando Hipoglucemia. Tratar de inmediato.';
  const HIGH = 'Cuidado, tiene su nivel elevado. Busque asistencia médica.';
  const VERY_HIGH =
    'Cuidado, tiene su nivel altamente elevado. Busque asistencia médica de inmediato.';
  // Only the upper end of the favourable range depends on the moment: below 101 for ayuna, below
  // 141 for postcarga. So 100.5 still passes.
  it.each([
    ['ayuna', 69, HYPO, false],
    ['ayuna', 69.5, HYPO, false],
    ['ayuna', 70, FINE, true],
    ['ayuna', 100, FINE, true],
    ['ayuna', 100.5, FINE, true],
    ['ayuna', 101, HIGH, false],
    ['ayuna', 199, HIGH, false],
    ['ayuna', 200, VERY_HIGH, false],
    ['postcarga', 69, HYPO, false],
    ['postcarga', 140, FINE, true],
    ['postcarga', 141, HIGH, false],
    ['postcarga', 199.5, HIGH, false],
    ['postcarga', 200, VERY_HIGH, false],
  ])('%s %s', (moment, level, message, diagnosis) => {
    // Rows carry the moment first, as the title prints it, while the function takes the level
    // first.
    expect(classifyGlucose(level, moment)).toEqual({ message, diagnosis });
  });

  it('has no verdict for a moment the form cannot offer', () => {
    // 90 is favourable for both known moments, so the undefined result comes from the moment
    // alone.
    expect(classifyGlucose(90, 'cena')).toBeUndefined();
  });
});

describe('classifyColesterol', () => {
  // HDL is unfavourable when low, the others when high. LDL changes band on reaching 100, 130 and
  // 190, whereas a total of 240 stays in the lower of its two high bands and 240.5 leaves it.
  it.each([
    [
      'hdl',
      39.9,
      'Cuidado, usted está presentando un nivel bajo de HDL. Consulte a su médico.',
      false,
    ],
    ['hdl', 40, FINE, true],
    ['ldl', 99, FINE, true],
    ['ldl', 100, 'Cuidado, usted está sobre el límite óptimo de LDL. Tratar de inmediato.', false],
    ['ldl', 129, 'Cuidado, usted está sobre el límite óptimo de LDL. Tratar de inmediato.', false],
    ['ldl', 130, 'Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.', false],
    ['ldl', 189, 'Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.', false],
    [
      'ldl',
      190,
      'Cuidado, tiene su nivel de LDL muy alto. Busque asistencia médica de inmediato.',
      false,
    ],
    ['total', 199, FINE, true],
    ['total', 200, 'Cuidado, tiene su nivel de colesterol alto. Tratar de inmediato.', false],
    ['total', 240, 'Cuidado, tiene su nivel de colesterol alto. Tratar de inmediato.', false],
    [
      'total',
      240.5,
      'Cuidado, tiene su nivel de colesterol muy alto. Busque asistencia médica de inmediato.',
      false,
    ],
  ])('%s %s', (kind, level, message, diagnosis) => {
    expect(classifyColesterol(level, kind)).toEqual({ message, diagnosis });
  });
});
