/** Days and hours as the forms write them, "2027-01-03" and "07:00", read on the phone's own clock. */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A local clock time. Years below 100 would be read as 19xx by the Date constructor. */
export function localTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
): number {
  if (year >= 100) return new Date(year, month, day, hours, minutes).getTime();
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
}

export function dayParts(day: string): [number, number, number] | undefined {
  const match = DAY_TEXT.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // "2027-02-30" would roll over into March rather than fail.
  const real = new Date(localTime(year, month, date));
  if (real.getFullYear() !== year || real.getMonth() !== month || real.getDate() !== date)
    return undefined;
  return [year, month, date];
}

/** Minutes after midnight of an hour text, or undefined when it is none. */
export function hourMinutes(hour: string): number | undefined {
  const match = HOUR_TEXT.exec(hour);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

export function isDayText(text: string): boolean {
  return dayParts(text) !== undefined;
}

/** "00:00" to "23:59", two digits each. */
export function isHourText(text: string): boolean {
  return hourMinutes(text) !== undefined;
}

/** Local midnight of a day text; NaN when it is no real day. */
export function dayStart(day: string): number {
  const parts = dayParts(day);
  return parts ? localTime(...parts) : NaN;
}
