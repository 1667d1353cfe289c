import { decimalText } from '../core/decimal';
import { Medicine } from '../core/stored-shapes';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

const ASK = '¿Registrar de todos modos?';

/** How long ago, as said aloud: "un momento", "1 minuto", "40 minutos", "2 horas". */
function elapsedText(ms: number): string {
  if (ms < MINUTE_MS) return 'un momento';
  if (ms < HOUR_MS) {
    const minutes = Math.floor(ms / MINUTE_MS);
    return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  }
  const hours = Math.floor(ms / HOUR_MS);
  return hours === 1 ? '1 hora' : `${hours} horas`;
}

const positive = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

function sameLocalDay(a: number, b: number): boolean {
  const [x, y] = [new Date(a), new Date(b)];
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/**
 * Before logging a taken dose of `medicine` at `at`, given the times of its doses already taken (any
 * order): the question to ask first, or null. Only a medicine taken when needed carries advice to
 * check; a wait too short is asked about before a day's count, as it is the nearer risk. `at` is
 * the moment the person logs the dose, so its day is called "hoy".
 */
export function takeQuestion(
  medicine: Medicine,
  takenAt: readonly number[],
  at: number,
): string | null {
  const when = medicine.when;
  if (when.kind !== 'needed') return null;

  if (positive(when.gapHours)) {
    const gap = when.gapHours * HOUR_MS;
    let latest = -Infinity;
    for (const time of takenAt) if (time <= at && at - time < gap && time > latest) latest = time;
    if (latest > -Infinity) {
      const wait = when.gapHours === 1 ? '1 hora' : `${decimalText(when.gapHours)} horas`;
      return `Tomó ${medicine.name} hace ${elapsedText(at - latest)}. Lo indicado es esperar ${wait}. ${ASK}`;
    }
  }

  if (positive(when.perDay)) {
    const today = takenAt.filter((time) => sameLocalDay(time, at)).length;
    if (today >= when.perDay) {
      return `Ya tomó ${today} dosis de ${medicine.name} hoy. Lo indicado es un máximo de ${decimalText(when.perDay)} al día. ${ASK}`;
    }
  }
  return null;
}
