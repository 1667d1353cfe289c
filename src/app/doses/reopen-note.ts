/**
 * What the phone shows for the last reminder it holds while later doses wait for the app to be
 * opened again; without it the reminders would stop with no word of why.
 */
export const withReopenNote = (text: string) =>
  `${text}. Abra Salud Diaria para seguir recibiendo sus recordatorios.`;
