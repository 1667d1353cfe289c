import { formatDate } from '@angular/common';

const DAY_PATTERN = 'dd/MM/yyyy';
const TIME_PATTERN = 'h:mma';

/** Formatting is the costly part of drawing a history row, and thousands share a day or a clock time. */
const days = new Map<number, string>();
const times = new Map<number, string>();

/**
 * A time in the app's display format "dd/MM/yyyy 'a las' h:mma", in local time with US conventions;
 * anything that is not a time gives the empty text. The day and the clock time are formatted apart
 * and remembered.
 */
export function displayDate(value: unknown): string {
  // The log comes back from storage as it was written, so a damaged time must not stop the list.
  const date =
    value instanceof Date ? value : typeof value === 'number' ? new Date(value) : undefined;
  if (!date || !Number.isFinite(date.getTime())) return '';
  const dayKey = date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
  const timeKey = date.getHours() * 60 + date.getMinutes();
  return `${remembered(days, dayKey, date, DAY_PATTERN)} a las ${remembered(times, timeKey, date, TIME_PATTERN)}`;
}

/** The clock time alone, "h:mma", as the display format shows it; '' for anything that is not a time. */
export function displayClock(value: unknown): string {
  const date = typeof value === 'number' ? new Date(value) : undefined;
  if (!date || !Number.isFinite(date.getTime())) return '';
  return remembered(times, date.getHours() * 60 + date.getMinutes(), date, TIME_PATTERN);
}

function remembered(cache: Map<number, string>, key: number, date: Date, pattern: string): string {
  let text = cache.get(key);
  if (text === undefined) {
    text = formatDate(date, pattern, 'en-US');
    cache.set(key, text);
  }
  return text;
}
