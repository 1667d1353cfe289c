/*
 * Holds the texts for the results of making and restoring a backup, and picks the one that fits a
 * restore's outcome.
 */
import type { BackupFault } from '../../reports/backup-file';
import type { RestoreOutcome } from '../../reports/backup-service';

export const BACKUP_LINES = {
  made: 'Copia de seguridad creada.',
  makeFailed: 'No se pudo crear la copia de seguridad.',
  restoreFailed: 'No se pudo restaurar la copia.',
} as const;

const FAULTS: Readonly<Record<BackupFault, string>> = {
  'not-a-backup': 'El archivo no es una copia de Salud Diaria.',
  damaged: 'La copia está dañada y no se restauró.',
  newer: 'La copia es de una versión más nueva de Salud Diaria. Actualice la aplicación.',
};

/** The one line a finished restore shows; none when no file was chosen. */
export function restoreLine(outcome: RestoreOutcome): string {
  // Must come first: the 'in' test below throws on null or undefined.
  if (!outcome) return '';
  if ('fault' in outcome) return FAULTS[outcome.fault];
  // Only 1 takes the singular; 0 reads 'Se restauraron 0 registros'.
  return outcome.added === 1
    ? 'Se restauró 1 registro'
    : `Se restauraron ${outcome.added} registros`;
}
