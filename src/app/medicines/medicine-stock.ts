import { displayDay } from '../core/display-date';
import { Medicine } from '../core/stored-shapes';
import { isFeminineUnit, unitPlural, unitsText } from './medicine-amount';
import { dosesPerDay, nextDoseTime, nthDoseTime } from './medicine-times';

/** What is left: stock.units less amount for each taken time at or after stock.at; never below 0. */
export function unitsLeft(medicine: Medicine, takenAt: readonly number[]): number | undefined {
  const stock = medicine.stock;
  if (!stock) return undefined;
  const taken = takenAt.filter((time) => time >= stock.at).length;
  // Rounded, so ten doses of 0,1 from 1 leave nothing rather than a trace of binary arithmetic.
  const left = Math.round((stock.units - taken * medicine.amount) * 1e6) / 1e6;
  return Math.max(0, left);
}

export interface RunOut {
  doses: number;
  days: number;
  lastDose: number | null;
}

/** How far `left` units go from `now` on the medicine's own doses. */
export function runOut(medicine: Medicine, left: number, now: number): RunOut {
  const amount = medicine.amount;
  // 0,3 / 0,1 is 2,9999999999999996 in binary: three doses are there all the same.
  const doses =
    Number.isFinite(left) && left > 0 && Number.isFinite(amount) && amount > 0
      ? Math.floor(left / amount + 1e-9)
      : 0;
  const perDay = dosesPerDay(medicine);
  return {
    doses,
    days: perDay > 0 ? Math.floor(doses / perDay) : 0,
    lastDose: doses > 0 ? nthDoseTime(medicine, now, doses) : null,
  };
}

/** Whether a refill reminder is due: stock is counted, doses are still due, and they last lowDays or fewer. */
export function isLow(medicine: Medicine, left: number, now: number): boolean {
  if (!medicine.stock || nextDoseTime(medicine, now) === null) return false;
  return runOut(medicine, left, now).days <= medicine.lowDays;
}

/** The row's stock line: "Quedan 12 tabletas · alcanzan hasta el 14/01/2027", or "Sin tabletas". */
export function stockLine(medicine: Medicine, left: number, now: number): string {
  if (!(left > 0)) return `Sin ${unitPlural(medicine.unit)}`;
  // The verbs agree with the count, as the unit does: "Queda 1 tableta · alcanza hasta…".
  const one = left <= 1;
  const line = `${one ? 'Queda' : 'Quedan'} ${unitsText(left, medicine.unit)}`;
  const last = runOut(medicine, left, now).lastDose;
  if (last === null) return line;
  return `${line} · ${one ? 'alcanza' : 'alcanzan'} hasta el ${displayDay(last)}`;
}

/** The refill reminder: "Quedan pocas tabletas de Losartán: alcanzan para 4 días." */
export function lowStockText(medicine: Medicine, days: number): string {
  const few = isFeminineUnit(medicine.unit) ? 'pocas' : 'pocos';
  const start = `Quedan ${few} ${unitPlural(medicine.unit)} de ${medicine.name}: `;
  if (days < 1) return start + 'no alcanzan para un día más.';
  return start + `alcanzan para ${days} ${days === 1 ? 'día' : 'días'}.`;
}
