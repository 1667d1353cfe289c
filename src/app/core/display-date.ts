import { formatDate } from '@angular/common';

const DISPLAY_DATE = "dd/MM/yyyy 'a las' h:mma";

/** A time in the app's display format, in local time with US conventions; no value gives the empty text. */
export function displayDate(value: number | string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return formatDate(value, DISPLAY_DATE, 'en-US');
}
