import { pad } from '../core/display-date';

/** The local calendar day as AAAA-MM-DD, so the files of one day sort together and by date. */
export function fileDay(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const csvFileName = (now: Date) => `salud-diaria-registros-${fileDay(now)}.csv`;

export const reportFileName = (now: Date) => `salud-diaria-informe-${fileDay(now)}.pdf`;

/**
 * ISO 8601 in local time with its offset, "2019-03-05T07:30:00-05:00": a spreadsheet sorts it,
 * and the doctor reads the same clock time the user saw. Empty for anything that is not a time.
 */
export function isoLocal(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const date = new Date(value);
  if (!Number.isFinite(date.getTime())) return '';
  const offset = -date.getTimezoneOffset();
  const zone =
    offset === 0
      ? 'Z'
      : `${offset > 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return (
    `${fileDay(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    zone
  );
}
