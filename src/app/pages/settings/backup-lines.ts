import type { Condition } from '../../core/stored-shapes';
import type { BackupFault } from '../../reports/backup-file';
import { UNREADABLE } from '../../reports/unreadable';
import type { RestoreOutcome } from '../../reports/backup-service';

export const BACKUP_LINES = {
  made: 'Copia de seguridad creada.',
  makeFailed: 'No se pudo crear la copia de seguridad.',
  restoreFailed: 'No se pudo restaurar la copia.',
  unreadable: UNREADABLE,
} as const;

const FAULTS: Readonly<Record<BackupFault, string>> = {
  'not-a-backup': 'El archivo no es una copia de Salud Diaria.',
  damaged: 'La copia está dañada y no se restauró.',
  newer: 'La copia es de una versión más nueva de Salud Diaria. Actualice la aplicación.',
};

/** As the condition screens are titled. */
const CONDITION_NAMES: Readonly<Record<Condition, string>> = {
  hypertension: 'Hipertensión',
  diabetes: 'Diabetes',
  colesterol: 'Colesterol',
};

/**
 * The one line a finished restore shows; none when no file was chosen. It names the first of what
 * the copy brought, so a copy that adds only answers or settings is not said to have added nothing.
 */
export function restoreLine(outcome: RestoreOutcome): string {
  if (!outcome) return '';
  if ('fault' in outcome) return FAULTS[outcome.fault];
  if (outcome.added === 1) return 'Se restauró 1 registro';
  if (outcome.added) return `Se restauraron ${outcome.added} registros`;
  if (outcome.answered) return `Se restauró el estado de ${outcome.answered} dosis.`;
  if (outcome.settings.length) {
    const names = outcome.settings.map((condition) => CONDITION_NAMES[condition]);
    const listed =
      names.length > 1 ? `${names.slice(0, -1).join(', ')} y ${names.at(-1)}` : names[0];
    return `Se restauraron los datos de ${listed}.`;
  }
  if (outcome.takenBack === 1) return 'Se quitó 1 lectura que la copia tenía eliminada.';
  if (outcome.takenBack)
    return `Se quitaron ${outcome.takenBack} lecturas que la copia tenía eliminadas.`;
  return 'La copia no tenía registros nuevos.';
}
