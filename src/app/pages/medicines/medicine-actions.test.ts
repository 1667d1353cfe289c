/*
 * Checks how the medicine actions turn a person's answers into doses, removals and stock, with the
 * prompts and the store faked. `setUp` fills the fakes with two medicines and one dose already
 * taken. A test then chooses what the dialog or the alert will answer, calls an action, and looks
 * at the line it resolves to, the questions asked and the data left behind. The date is pinned, so
 * typed hours and gaps between doses come out the same on every run.
 */
import { TestBed } from '@angular/core/testing';
import { AppStore } from '../../core/app-store';
import { DoseEntry } from '../../core/stored-shapes';
import { MEDICINE_NOT_SAVED } from '../../medicines/medicine-changes';
import { MEDICINE_PROBLEMS } from '../../medicines/medicine-form';
import { medicine } from '../../../testing/medicine';
import { MEDICINE_NOW, medicineScreenSetUp } from '../../../testing/medicine-screen';
import { settle } from '../../../testing/settle';
import { LATER_THAN_NOW, MedicineActions } from './medicine-actions';

const HOUR = 3_600_000;

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so waits that rest on them still end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MEDICINE_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Four days before the pinned moment, in line with the start on 1 March and a "now" on the 5th.
 */
const since = MEDICINE_NOW - 96 * HOUR;
const losartan = medicine({ from: '2019-03-01', since, changed: since });
const acetaminofen = medicine({
  id: 'm2',
  name: 'Acetaminofén',
  when: { kind: 'needed', gapHours: 6 },
  from: '2019-03-01',
  since,
  changed: since,
});
/** Acetaminofén taken two hours ago. */
const earlier: DoseEntry = {
  time: MEDICINE_NOW - 2 * HOUR,
  type: 'hypertension_pill',
  name: 'Acetaminofén',
  medicine: 'm2',
  asNeeded: true,
};

/**
 * The earlier dose goes in twice: as a record, which the tests count, and as an answer keyed by
 * medicine and time, from which `tookDose` finds the doses taken.
 */
async function setUp() {
  const fakes = medicineScreenSetUp({
    medicines: { m1: losartan, m2: acetaminofen },
    records: [earlier],
    doses: {
      since: 0,
      answers: { [`m2@${earlier.time}`]: { status: 'taken', at: earlier.time } },
    },
  });
  // Waits for the medicines to load, as the actions look them up by id.
  await TestBed.inject(AppStore).loaded('medicines');
  return { ...fakes, actions: TestBed.inject(MedicineActions) };
}

const acetaminofenDoses = (records: readonly unknown[]) =>
  records.filter((entry) => (entry as DoseEntry).medicine === 'm2').length;

describe('MedicineActions', () => {
  it('removes nothing when the person refuses the question', async () => {
    const { actions, dialog, data, store } = await setUp();
    // The answer has to be set before the action runs, since the dialog is asked during the call.
    dialog.answer = false;
    expect(await actions.remove(losartan)).toBeNull();
    expect(dialog.asked.map(({ message, accept, refuse }) => [message, accept, refuse])).toEqual([
      [
        '¿Eliminar Losartán? Sus dosis ya registradas se conservan en el historial.',
        'Eliminar',
        'Cancelar',
      ],
    ]);
    expect(data.medicines()['m1'].removed).toBe(false);
    expect(store.writesOf('medicines')).toEqual([]);
  });

  it('removes the medicine once accepted, and says so when the store refuses it', async () => {
    const { actions, data, store } = await setUp();
    store.failingWrites.set('medicines', new Error('disk full'));
    expect(await actions.remove(losartan)).toBe(MEDICINE_NOT_SAVED);
    // The removal stays in memory although the write failed; the line returned is what tells the
    // person.
    expect(data.medicines()['m1'].removed).toBe(true);
  });

  it('logs nothing when a dose too soon is asked about and refused', async () => {
    const { actions, alerts, dialog, data } = await setUp();
    // No hour is given, so the dose counts as taken now. Two hours after the last one, with a gap
    // of six, it brings up the question.
    alerts.press = 'Registrar';
    dialog.answer = false;
    expect(await actions.tookDose(acetaminofen)).toBeNull();
    expect(dialog.asked.map(({ message }) => message)).toEqual([
      'Tomó Acetaminofén hace 2 horas. Lo indicado es esperar 6 horas. ¿Registrar de todos modos?',
    ]);
    // Lets work still under way finish, so a dose logged by mistake would be counted. The one
    // expected is the earlier dose.
    await settle();
    expect(acetaminofenDoses(data.records())).toBe(1);
  });

  it('logs the dose at the hour typed once the question is accepted', async () => {
    const { actions, alerts, dialog, data } = await setUp();
    alerts.press = 'Registrar';
    alerts.values = { time: '07:00' };
    expect(await actions.tookDose(acetaminofen)).toBe('Dosis registrada: Acetaminofén, 7:00AM');
    expect(dialog.asked).toHaveLength(1);
    // The typed hour lands on the pinned day. Month 2 is March, as `Date` counts months from zero.
    expect(data.records().at(-1)).toMatchObject({
      time: new Date(2019, 2, 5, 7, 0).getTime(),
      medicine: 'm2',
      asNeeded: true,
    });
  });

  it('refuses an hour later than now and logs nothing', async () => {
    const { actions, alerts, dialog, data } = await setUp();
    alerts.press = 'Registrar';
    // Past the pinned time, while the 07:00 of the test above is not.
    alerts.values = { time: '08:00' };
    expect(await actions.tookDose(acetaminofen)).toBeNull();
    expect(alerts.shown.at(-1)?.message).toBe(LATER_THAN_NOW);
    // The hour is refused inside the first alert, so the question about the gap is not reached.
    expect(dialog.asked).toEqual([]);
    expect(acetaminofenDoses(data.records())).toBe(1);
  });

  // The first three do not read as a purchase and leave the 2 units alone; 30 is added to them,
  // giving 32.
  it.each([
    ['', 2],
    ['0', 2],
    ['abc', 2],
    ['30', 32],
  ])('"Compré más" with %j of 2 units leaves %i', async (typed, left) => {
    const { actions, alerts, data } = await setUp();
    const stocked = { ...losartan, stock: { units: 2, at: MEDICINE_NOW } };
    // The stocked medicine goes into the data too, because the purchase is kept by id and not on
    // the object passed in.
    data.medicines.update((medicines) => ({ ...medicines, m1: stocked }));
    alerts.press = 'Guardar';
    alerts.values = { units: typed };
    await actions.bought(stocked);
    expect(data.medicines()['m1'].stock?.units).toBe(left);
    // Nonsense keeps the question open with what to write, until the person cancels it.
    expect(alerts.shown.at(-1)?.message).toBe(
      left === 2 ? MEDICINE_PROBLEMS.bought : '¿Cuántas tabletas de Losartán compró?',
    );
  });
});
