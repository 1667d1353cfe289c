/** Formatting is the costly part of drawing a history row, and thousands share a day or a clock time. */
const days = new Map<number, string>();
const times = new Map<number, string>();

/** A number in at least `digits` figures, as dates and times are written. */
export const pad = (n: number, digits = 2) => String(n).padStart(digits, '0');

/**
 * A time in the app's display format "dd/MM/yyyy 'a las' h:mma", in local time with US conventions;
 * anything that is not a time gives the empty text. The day and the clock time are formatted apart
 * and remembered.
 */
export function displayDate(value: unknown): string {
  const date = dateOf(value);
  return date ? `${day(date)} a las ${clock(date)}` : '';
}

/** The day alone, "dd/MM/yyyy"; '' for anything that is not a time. */
export function displayDay(value: unknown): string {
  const date = dateOf(value);
  return date ? day(date) : '';
}

/** The clock time alone, "h:mma", as the display format shows it; '' for anything that is not a time. */
export function displayClock(value: unknown): string {
  const date = typeof value === 'number' ? dateOf(value) : undefined;
  return date ? clock(date) : '';
}

// The log comes back from storage as it was written, so a damaged time must not stop the list.
function dateOf(value: unknown): Date | undefined {
  const date =
    value instanceof Date ? value : typeof value === 'number' ? new Date(value) : undefined;
  return date && Number.isFinite(date.getTime()) ? date : undefined;
}

function day(date: Date): string {
  const key = date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
  let text = days.get(key);
  if (text === undefined) {
    text = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
    days.set(key, text);
  }
  return text;
}

function clock(date: Date): string {
  const hours = date.getHours();
  const key = hours * 60 + date.getMinutes();
  let text = times.get(key);
  if (text === undefined) {
    text = `${hours % 12 || 12}:${pad(date.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`;
    times.set(key, text);
  }
  return text;
}
