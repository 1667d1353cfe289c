/*
 * Drives the medicine sheet as a person would, typing into fields and tapping buttons found by
 * their text, and checks what reaches MedicineChanges and the store. `openSheet` draws a sheet for
 * a new medicine and returns helpers that redraw after acting, so an assertion sees the settled
 * screen. The refusals share one table of steps; the other tests cover a full save and a save that
 * the store turns down.
 */
import { TestBed } from '@angular/core/testing';
import { MEDICINE_NOT_SAVED, MedicineChanges } from '../../medicines/medicine-changes';
import { MEDICINE_PROBLEMS, twiceProblem } from '../../medicines/medicine-form';
import { MEDICINE_NOW, medicineScreenSetUp } from '../../../testing/medicine-screen';
import { settle } from '../../../testing/settle';
import { MedicineSheetComponent } from './medicine-sheet.component';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The start date offered by an empty form comes from this clock, which makes it 5 March 2019.
  vi.setSystemTime(MEDICINE_NOW);
});
afterEach(() => vi.useRealTimers());

async function openSheet() {
  const fakes = medicineScreenSetUp();
  const fixture = TestBed.createComponent(MedicineSheetComponent);
  // Assigned before the first draw, the way Ionic hands over a sheet's props.
  fixture.componentInstance.condition = 'hypertension';
  await fixture.whenStable();
  const sheet = fixture.nativeElement as HTMLElement;
  const redraw = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Takes the first field whose text contains the label. A label that matches nothing fails at the
  // next use of the result.
  const field = (label: string) =>
    [...sheet.querySelectorAll('ion-input')].find((input) => input.textContent!.includes(label))!;
  const type = async (label: string, value: string) => {
    // Ionic's own event, with the value in its detail, is what the sheet listens for; a plain
    // `input` event would not carry it.
    field(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await redraw();
  };
  const tap = async (text: string) => {
    // Compares the whole trimmed text, so a longer label that merely contains the word is not
    // tapped.
    [...sheet.querySelectorAll('ion-button')]
      .find((button) => button.textContent!.trim() === text)!
      .click();
    await redraw();
  };
  // The argument is the state of "Sin fecha de fin": false unticks it and asks for an end.
  const untilOn = async (noEnd: boolean) => {
    sheet
      .querySelector('ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: noEnd } }));
    await redraw();
  };
  // The alert element is there even with nothing wrong, so a sheet without a problem gives ''.
  const problem = () => sheet.querySelector('[role="alert"]')!.textContent!.trim();
  return { ...fakes, type, tap, untilOn, problem, sheet };
}

type Sheet = Awaited<ReturnType<typeof openSheet>>;

describe('MedicineSheetComponent', () => {
  // Each row fills the sheet so that one thing is wrong, with the message expected for it. Guardar
  // is tapped by the shared test, not by the rows.
  it.each<[string, (sheet: Sheet) => Promise<void>, string]>([
    ['no name', (s) => s.tap('Desayuno'), MEDICINE_PROBLEMS.name],
    ['no hour', (s) => s.type('Nombre del medicamento', 'Losartán'), MEDICINE_PROBLEMS.noHour],
    [
      'one hour twice',
      async (s) => {
        await s.type('Nombre del medicamento', 'Losartán');
        await s.tap('Desayuno');
        // Tapping a quick hour again adds a second 07:00; the sheet lets it in, and the form is
        // refused on saving.
        await s.tap('Desayuno');
      },
      twiceProblem('07:00'),
    ],
    [
      'an end before the start',
      async (s) => {
        await s.type('Nombre del medicamento', 'Losartán');
        await s.tap('Cena');
        await s.untilOn(false);
        // One day before the start that the empty form offers, and typed only after the end has
        // been switched on.
        await s.type('Hasta', '2019-03-04');
      },
      MEDICINE_PROBLEMS.untilBefore,
    ],
    [
      'units of -1',
      async (s) => {
        await s.type('Nombre del medicamento', 'Losartán');
        await s.tap('Cena');
        await s.type('Unidades que tiene ahora', '-1');
      },
      MEDICINE_PROBLEMS.units,
    ],
    [
      'an amount of 0',
      async (s) => {
        await s.type('Nombre del medicamento', 'Losartán');
        await s.tap('Cena');
        await s.type('Cantidad por dosis', '0');
      },
      MEDICINE_PROBLEMS.amount,
    ],
  ])('refuses %s with its message and changes nothing', async (_, fill, message) => {
    const sheet = await openSheet();
    // The spy still calls the real method, so the store check below would catch a write as well.
    const add = vi.spyOn(TestBed.inject(MedicineChanges), 'add');
    await fill(sheet);
    await sheet.tap('Guardar');
    expect(sheet.problem()).toBe(message);
    expect(add).not.toHaveBeenCalled();
    expect(sheet.modals.dismissed).toEqual([]);
    expect(sheet.store.writesOf('medicines')).toEqual([]);
  });

  it('adds what it reads, and closes once the store has it', async () => {
    const sheet = await openSheet();
    const add = vi.spyOn(TestBed.inject(MedicineChanges), 'add');
    await sheet.type('Nombre del medicamento', ' Losartán ');
    await sheet.type('Cantidad por dosis', '½');
    // Dinner is tapped before breakfast, yet the draft below lists 07:00 first: reading the form
    // puts the hours in order.
    await sheet.tap('Cena');
    await sheet.tap('Desayuno');
    await sheet.type('Unidades que tiene ahora', '30');
    await sheet.tap('Guardar');
    // Spaces round the name are gone and ½ has become 0.5. The unit, the start day and the 5 low
    // days were not typed; they come from the empty form.
    expect(add).toHaveBeenCalledExactlyOnceWith({
      condition: 'hypertension',
      name: 'Losartán',
      amount: 0.5,
      unit: 'tableta',
      when: { kind: 'hours', hours: ['07:00', '19:00'] },
      from: '2019-03-05',
      until: null,
      units: 30,
      lowDays: 5,
    });
    expect(sheet.problem()).toBe('');
    expect(sheet.modals.dismissed).toEqual(['saved']);
    expect(Object.values(sheet.store.values.get('medicines') as object)).toHaveLength(1);
  });

  it('stays open saying so when the store refuses, and a second Guardar adds no twin', async () => {
    const sheet = await openSheet();
    sheet.store.failingWrites.set('medicines', new Error('disk full'));
    await sheet.type('Nombre del medicamento', 'Losartán');
    await sheet.tap('Desayuno');
    await sheet.tap('Guardar');
    expect(sheet.problem()).toBe(MEDICINE_NOT_SAVED);
    // A refused write must leave the sheet open, or what was typed would be lost.
    expect(sheet.modals.dismissed).toEqual([]);

    sheet.store.failingWrites.clear();
    // The medicine from the first try is already in memory, so this save has to change it; adding
    // again would list the name twice.
    await sheet.tap('Guardar');
    expect(sheet.modals.dismissed).toEqual(['saved']);
    expect(Object.values(sheet.data.medicines()).map(({ name }) => name)).toEqual(['Losartán']);
  });
});
