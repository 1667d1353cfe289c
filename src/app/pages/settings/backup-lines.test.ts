/*
 * Pins the sentence `restoreLine` gives for each kind of restore result, including singular and
 * plural forms and which part wins when a copy brought several.
 */
import type { Restored } from '../../reports/backup-service';
import { restoreLine } from './backup-lines';

/**
 * The base for each case, so a row states only the fields that matter to it.
 */
const nothing: Restored = { added: 0, answered: 0, settings: [], takenBack: 0 };

describe('restoreLine', () => {
  // The second row sets three fields at once and expects only the record count, which pins the
  // order of precedence: records, then answers, then settings.
  it.each<[Partial<Restored>, string]>([
    [{}, 'La copia no tenía registros nuevos.'],
    [{ added: 1, answered: 2, settings: ['diabetes'] }, 'Se restauró 1 registro'],
    [{ added: 3 }, 'Se restauraron 3 registros'],
    [{ answered: 1, settings: ['diabetes'] }, 'Se restauró el estado de 1 dosis.'],
    [{ answered: 4 }, 'Se restauró el estado de 4 dosis.'],
    [{ settings: ['diabetes'] }, 'Se restauraron los datos de Diabetes.'],
    [{ takenBack: 1 }, 'Se quitó 1 lectura que la copia tenía eliminada.'],
    [{ takenBack: 2 }, 'Se quitaron 2 lecturas que la copia tenía eliminadas.'],
    [
      { settings: ['hypertension', 'diabetes', 'colesterol'] },
      'Se restauraron los datos de Hipertensión, Diabetes y Colesterol.',
    ],
  ])('after a restore that brought %j says %j', (brought, line) => {
    expect(restoreLine({ ...nothing, ...brought })).toBe(line);
  });
});
