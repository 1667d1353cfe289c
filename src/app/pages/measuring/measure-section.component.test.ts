/*
 * Drives the measuring reminders form through its drawn elements, with the clock held at one
 * moment and the store and dialog replaced by fakes. Each test opens a section for one condition,
 * taps and types by visible name, then checks the lines shown against what reached the store. The
 * helpers redraw after every action, so steps have to be awaited in order.
 */
import { TestBed } from '@angular/core/testing';
import { Condition, MeasurePlan, MeasurePlans } from '../../core/stored-shapes';
import { MEASURE_NOT_SAVED, MeasureChanges } from '../../measuring/measure-changes';
import { MEASURE_PROBLEMS, twiceHourProblem } from '../../measuring/measure-form';
import { MeasureReminders } from '../../measuring/measure-reminders';
import { MEDICINE_NOW, medicineScreenSetUp } from '../../../testing/medicine-screen';
import { settle } from '../../../testing/settle';
import { MEASURE_SAVED, MeasureSectionComponent } from './measure-section.component';

beforeEach(() => {
  // Date alone is faked: real timers keep running, so the waits in the helpers can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MEDICINE_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A plan already in use, with neither weekdays nor a date to narrow it: at 7:30 its next measure
 * is the same day's 19:00.
 */
const PRESSURE_PLAN: MeasurePlan = {
  condition: 'hypertension',
  times: [{ hour: '07:00' }, { hour: '19:00' }],
  days: [],
  date: null,
  removed: false,
  since: 0,
  changed: 0,
};

/**
 * Draws the section over the given stored plans and hands back the fakes together with helpers
 * that act as a person would.
 */
async function openSection(condition: Condition, measurePlans: MeasurePlans = {}) {
  const fakes = medicineScreenSetUp({ measurePlans });
  const fixture = TestBed.createComponent(MeasureSectionComponent);
  // The condition is set before the first redraw, so the form is first drawn for the right one.
  fixture.componentRef.setInput('condition', condition);
  const section = fixture.nativeElement as HTMLElement;
  // Pending promises are let through first, then Angular's own drawing, so a test reads the screen
  // after both.
  const redraw = async () => {
    await settle();
    await fixture.whenStable();
  };
  await redraw();
  // Finds an element by its exact aria-label or trimmed text, the first in document order. A name
  // that matches nothing gives undefined, and the action on it then throws and fails the test.
  const named = (selector: string, name: string) =>
    [...section.querySelectorAll<HTMLElement>(selector)].find(
      (element) =>
        element.getAttribute('aria-label') === name || element.textContent!.trim() === name,
    )!;
  const type = async (label: string, value: string) => {
    // Ionic reports typing through this event's detail, so the event stands in for the keyboard
    // without the inner input being drawn.
    named('ion-input', label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await redraw();
  };
  const tap = async (name: string) => {
    named('ion-button', name).click();
    await redraw();
  };
  const tick = async (label: string, checked: boolean) => {
    named('ion-checkbox', label).dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked } }),
    );
    await redraw();
  };
  const choose = async (group: string, value: string) => {
    named('ion-radio-group', group).dispatchEvent(
      new CustomEvent('ionChange', { detail: { value } }),
    );
    await redraw();
  };
  // Throws when the role is absent, so an expected empty text also proves that the line itself
  // stays in the section.
  const line = (role: string) => section.querySelector(`[role="${role}"]`)!.textContent!.trim();
  const buttons = () =>
    [...section.querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
  return { ...fakes, section, redraw, type, tap, tick, choose, line, buttons };
}

type Section = Awaited<ReturnType<typeof openSection>>;

describe('MeasureSectionComponent', () => {
  // Each row fills the form with a single problem and names the message it must give. The first
  // row fills nothing at all.
  it.each<[string, Condition, (section: Section) => Promise<void>, string]>([
    ['no hour', 'hypertension', async () => undefined, MEASURE_PROBLEMS.noHour],
    [
      'one hour twice',
      'hypertension',
      async (s) => {
        // The ready-made button brings 07:00 as the first hour, so the added one is "Hora 2", and
        // typing 07:00 there repeats it.
        await s.tap('Mañana · 7:00AM');
        await s.tap('Agregar hora');
        await s.type('Hora 2', '07:00');
      },
      twiceHourProblem('07:00'),
    ],
    [
      'a cholesterol day whose hours are past',
      'colesterol',
      async (s) => {
        // This is the day the clock is held at, and 07:00 went by half an hour before its 7:30.
        await s.type('Día', '2019-03-05');
        await s.tap('Agregar hora');
        await s.type('Hora 1', '07:00');
      },
      MEASURE_PROBLEMS.past,
    ],
    [
      'a glucose hour with no moment',
      'diabetes',
      async (s) => {
        // The ready-made hour carries its moment with it; the added 20:00 has none until one is
        // chosen, and that alone is refused.
        await s.tap('En ayunas · 6:30AM');
        await s.tap('Agregar hora');
        await s.type('Hora 2', '20:00');
      },
      MEASURE_PROBLEMS.moment,
    ],
  ])('refuses %s with its message and keeps nothing', async (_, condition, fill, message) => {
    const section = await openSection(condition);
    // The spy still calls through, so a save that slipped past the checks would also show in the
    // store and the data below.
    const save = vi.spyOn(TestBed.inject(MeasureChanges), 'save');
    await fill(section);
    await section.tap('Guardar recordatorios');
    expect(section.line('alert')).toBe(message);
    expect(section.line('status')).toBe('');
    expect(save).not.toHaveBeenCalled();
    expect(section.store.writesOf('measurePlans')).toEqual([]);
    expect(section.data.measurePlans()).toEqual({});
  });

  it('keeps the hours of the chosen weekdays and says when it rings next', async () => {
    // Evening is tapped before morning and Wednesday before Monday, so the order kept below shows
    // that hours and days are sorted, not left as entered.
    const section = await openSection('hypertension');
    await section.tap('Noche · 7:00PM');
    await section.tap('Mañana · 7:00AM');
    await section.tick('Todos los días', false);
    await section.tick('Miércoles', true);
    await section.tick('Lunes', true);
    await section.tap('Guardar recordatorios');

    expect(section.line('alert')).toBe('');
    expect(section.line('status')).toBe(MEASURE_SAVED);
    // A partial match: the plan's time stamps are not compared. Monday is day 1 and Wednesday day
    // 3.
    expect(section.store.values.get('measurePlans')).toMatchObject({
      hypertension: {
        times: [{ hour: '07:00' }, { hour: '19:00' }],
        days: [1, 3],
        date: null,
        removed: false,
      },
    });
    // Tuesday at 7:30: the next chosen day is Wednesday.
    expect(section.section.querySelector('.next')!.textContent!.trim()).toBe(
      'Próxima medición: 06/03/2019 a las 7:00AM',
    );
    // The button to take reminders away is offered once a plan is in use.
    expect(section.buttons()).toContain('Quitar recordatorios');
  });

  it('keeps the moment each glucose hour opens the check on', async () => {
    const section = await openSection('diabetes');
    // The later hour is entered first. In the kept plan 06:30 leads, and each moment must still be
    // beside its own hour after the reordering.
    await section.tap('Agregar hora');
    await section.type('Hora 1', '21:00');
    await section.choose('Momento de la hora 1', 'postcarga');
    await section.tap('En ayunas · 6:30AM');
    await section.tap('Guardar recordatorios');
    expect(section.data.measurePlans().diabetes?.times).toEqual([
      { hour: '06:30', moment: 'ayuna' },
      { hour: '21:00', moment: 'postcarga' },
    ]);
  });

  it('says so when the store refuses the plan', async () => {
    const section = await openSection('hypertension');
    // Makes the fake store reject writes under this key, so the form is valid and the save itself
    // is what fails.
    section.store.failingWrites.set('measurePlans', new Error('disk full'));
    await section.tap('Mañana · 7:00AM');
    await section.tap('Guardar recordatorios');
    expect(section.line('status')).toBe(MEASURE_NOT_SAVED);
  });

  it('shows a kept plan in the form', async () => {
    const section = await openSection('hypertension', { hypertension: PRESSURE_PLAN });
    // The value is read from the element's property, where the binding puts it, not from an
    // attribute.
    const hours = [...section.section.querySelectorAll('ion-input')].map((input) => input.value);
    expect(hours).toEqual(['07:00', '19:00']);
    expect(section.section.querySelector('.next')!.textContent!.trim()).toBe(
      'Próxima medición: 05/03/2019 a las 7:00PM',
    );
  });

  it.each([
    [false, false],
    [true, true],
  ])('asks before taking the reminders away (answered %s: removed %s)', async (answer, gone) => {
    // Refusing must leave the plan in use with nothing written and the button still there;
    // accepting makes one write and takes the button away.
    const section = await openSection('hypertension', { hypertension: PRESSURE_PLAN });
    section.dialog.answer = answer;
    await section.tap('Quitar recordatorios');
    expect(section.dialog.asked).toEqual([
      {
        header: 'Recordarme medir',
        message: '¿Quitar los recordatorios para medir?',
        accept: 'Quitar',
        refuse: 'Cancelar',
      },
    ]);
    // The plan is marked, not deleted: a missing one would give undefined here and fail both rows.
    expect(section.data.measurePlans().hypertension?.removed).toBe(gone);
    expect(section.store.writesOf('measurePlans')).toHaveLength(gone ? 1 : 0);
    expect(section.buttons().includes('Quitar recordatorios')).toBe(!gone);
  });

  it('opens the glucose check on the moment a "Medir ahora" named, once', async () => {
    const section = await openSection('diabetes');
    const reminders = TestBed.inject(MeasureReminders);
    // Set after the section is drawn, so it has to react to a request that arrives while it is
    // open.
    reminders.asked.set({ condition: 'diabetes', moment: 'postcarga' });
    await section.redraw();
    expect(section.data.diabetes().moment).toBe('postcarga');
    // Cleared once used, so the same request cannot set the moment again later.
    expect(reminders.asked()).toBeNull();
  });

  it('leaves a "Medir ahora" of another condition to its own screen', async () => {
    const section = await openSection('diabetes');
    const reminders = TestBed.inject(MeasureReminders);
    reminders.asked.set({ condition: 'hypertension' });
    await section.redraw();
    // The request must stay untouched, or the hypertension section would find nothing when it
    // opens.
    expect(reminders.asked()).toEqual({ condition: 'hypertension' });
  });
});
