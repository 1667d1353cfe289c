/** As many letters as a history row, a table cell and a page of the report show without strain. */
export const NOTE_MAX = 120;
export const NOTE_TOO_LONG = `La nota puede tener hasta ${NOTE_MAX} letras.`;

/** What people most often want to say about a reading, one tap each. */
export const QUICK_NOTES = [
  'Después de hacer ejercicio',
  'Olvidé el medicamento',
  'Me sentía mareado',
  'Comí hace poco',
] as const;

/** A note that goes with the reading (none when only spaces were typed), or why it cannot. */
export type ReadNote = { text: string | undefined } | { refused: string };

export function readNote(typed: string): ReadNote {
  const text = typed.trim();
  if (text.length > NOTE_MAX) return { refused: NOTE_TOO_LONG };
  return { text: text || undefined };
}

/** A quick choice joins what is already written rather than replacing it. */
export function withQuickNote(typed: string, choice: string): string {
  const held = typed.trim();
  return held ? `${held}, ${choice}` : choice;
}

/** How a reading's note is shown wherever the reading is: empty when it has none. */
export const noteLine = (note: string | undefined) => (note ? `Nota: ${note}` : '');
