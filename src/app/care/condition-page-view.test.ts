/*
 * Drives the three condition pages as a user would, finding fields, selects and buttons by the
 * names shown on screen. `render` draws a page over a fake store and hands back its element, the
 * shared state and the fake speech; the helpers then type, choose and press, waiting for Ionic
 * after each step. The tests compare what was entered with the record in `AppData`, and what a
 * check shows with what it speaks. Alerts live in the document and not in the page's element, so
 * they are looked up there and cleared after each test.
 */
import { APP_WAKE } from '../core/platform/wake/app-wake';
import { FakeAppWake } from '../core/platform/wake/fake-app-wake';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../core/ionic-shell';
import { settle } from '../../testing/settle';
import { AppData } from '../core/app-data';
import { Condition, ConditionSettings } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { IonicNoticeDialog } from '../core/platform/dialog/ionic-notice-dialog';
import { NOTICE_DIALOG, NOTICE_WORDS } from '../core/platform/dialog/notice-dialog';
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { FakeSpeech } from '../core/platform/speech/fake-speech';
import { SPEECH } from '../core/platform/speech/speech';
import { FakeStore } from '../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { FakeTabs } from '../core/platform/tabs/fake-tabs';
import { TABS } from '../core/platform/tabs/tabs';
import { FakeVideoPlayer } from '../core/platform/video/fake-video-player';
import { VIDEO_PLAYER } from '../core/platform/video/video-player';
import { ColesterolPage } from '../pages/colesterol/colesterol.page';
import { DiabetesPage } from '../pages/diabetes/diabetes.page';
import { HypertensionPage } from '../pages/hypertension/hypertension.page';
import { FILL_ALL } from './condition-page';

/**
 * The shared layout drawn with Ionic's real components, its dialogs with Ionic's real alerts; only
 * storage, speech, reminders and video are fakes.
 */
async function render(
  page: Type<unknown>,
  stored: Partial<Record<Condition, ConditionSettings>> = {},
) {
  // Kept in a variable because the tests read back what was spoken; the other fakes only fill
  // their places.
  const speech = new FakeSpeech();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: new FakeStore({ records: [], last: 0, ...stored }) },
      { provide: NOTICE_DIALOG, useClass: IonicNoticeDialog },
      { provide: NOTICE_WORDS, useValue: { header: 'Alerta', close: 'Aceptar' } },
      { provide: SPEECH, useValue: speech },
      { provide: NOTIFICATION_SCHEDULER, useValue: new FakeNotificationScheduler() },
      { provide: VIDEO_PLAYER, useValue: new FakeVideoPlayer() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
      { provide: APP_WAKE, useValue: new FakeAppWake() },
      { provide: TABS, useValue: new FakeTabs() },
    ],
  });
  // The page is created before the store is loaded, so stored values have to reach a page that
  // already exists.
  const fixture = TestBed.createComponent(page);
  TestBed.inject(AppStore).load();
  // `whenStable` answers for Angular only. Ionic's elements render on a schedule of their own,
  // hence the second wait.
  await fixture.whenStable();
  await settle();
  return { screen: fixture.nativeElement as HTMLElement, data: TestBed.inject(AppData), speech };
}

/** The text box a user finds by its label, or by its placeholder where it has no label. */
function field(screen: HTMLElement, name: string): HTMLInputElement {
  // Ionic keeps the native input of an `ion-input` outside any shadow root, so a plain query from
  // the page reaches it.
  const inputs = [...screen.querySelectorAll<HTMLInputElement>('ion-input input')];
  const named = inputs.find((input) => accessibleName(input) === name);
  if (!named) throw new Error(`No field "${name}" among ${inputs.map(accessibleName).join(', ')}`);
  return named;
}

/**
 * Tries `aria-label`, then the element that `aria-labelledby` points to, then the placeholder.
 * `??` passes over only null and undefined, so an empty `aria-label` would still win. The glucose
 * box has no label and is found as "Nivel de glucosa".
 */
function accessibleName(input: HTMLInputElement): string {
  const labelledBy = input.getAttribute('aria-labelledby');
  const label = labelledBy ? document.getElementById(labelledBy)?.textContent : null;
  return (input.getAttribute('aria-label') ?? label ?? input.placeholder).trim();
}

/**
 * Setting `value` from a script fires no event, so without the `input` event the page would never
 * learn of the text. The whole text arrives in one step, not key by key.
 */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  input.dispatchEvent(new FocusEvent('focus'));
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await settle();
}

/**
 * Takes the first button whose trimmed text matches exactly. `root` can be the page or an alert,
 * which keeps a search for "Aceptar" inside the alert it should close. Native buttons are included
 * because Ionic's alerts use them.
 */
function button(root: ParentNode, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!found) throw new Error(`No button "${text}"`);
  return found;
}

/** The alert on top, once Ionic has presented it. */
async function shownAlert(): Promise<HTMLElement> {
  // `waitFor` repeats the callback until it stops throwing, so the error below means "not yet"
  // until the time runs out.
  return vi.waitFor(() => {
    // Ionic keeps `overlay-hidden` on an alert until it is presented, and the wrapper check makes
    // sure that its content has been drawn.
    const alert = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
    if (!alert?.querySelector('.alert-wrapper')) throw new Error('No alert shown');
    return alert;
  });
}

/**
 * Waits until the alert has left the document, not merely begun to close; otherwise the next
 * `shownAlert` could pick up the old one.
 */
async function noAlert(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

/** The select a user finds by its label, given as a property or in the label slot. */
function selectLabelled(screen: HTMLElement, label: string): HTMLIonSelectElement {
  const selects = [...screen.querySelectorAll<HTMLIonSelectElement>('ion-select')];
  // The label slot is tried before the `label` property, and a select with neither counts as
  // having an empty name.
  const labelOf = (select: HTMLIonSelectElement) =>
    (select.querySelector('[slot="label"]')?.textContent ?? select.label ?? '').trim();
  const labelled = selects.find((select) => labelOf(select) === label);
  if (!labelled) throw new Error(`No select "${label}" among ${selects.map(labelOf).join(', ')}`);
  return labelled;
}

/** Opens the select labelled `label` and lists the choices its chooser offers. */
async function openChooser(screen: HTMLElement, label: string) {
  // Leaves the chooser open, so the caller has to close it. Its options are radio buttons, as the
  // selects here take a single choice.
  const select = selectLabelled(screen, label);
  select.click();
  const chooser = await shownAlert();
  const choices = [...chooser.querySelectorAll<HTMLElement>('[role="radio"]')];
  return { chooser, choices, offered: choices.map((choice) => choice.textContent?.trim()) };
}

async function choose(screen: HTMLElement, label: string, option: string): Promise<void> {
  const { chooser, choices } = await openChooser(screen, label);
  // Picking a radio only marks it; "Aceptar" is what hands the choice to the select. An option
  // that is not offered makes this line throw, which fails the test.
  choices.find((choice) => choice.textContent?.trim() === option)!.click();
  button(chooser, 'Aceptar').click();
  await noAlert();
  await settle();
}

// Alerts sit outside the fixture, so one left open by a failed test could otherwise be found by
// the next.
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-alert')) overlay.remove();
});

describe('the condition layout', () => {
  // Each row gives the case's name, the page, its key in `AppData`, the field names with the text
  // typed into them, and the whole record expected afterwards.
  it.each<[string, Type<unknown>, Condition, [string, string][], ConditionSettings]>([
    [
      'pressure readings',
      HypertensionPage,
      'hypertension',
      [
        ['Presión sistólica actual', '150'],
        ['Presión diastólica actual', '85'],
      ],
      { systolicPressure: 150, dyastolicPressure: 85 },
    ],
    [
      'a glucose level with a decimal comma',
      DiabetesPage,
      'diabetes',
      [['Nivel de glucosa', '95,5']],
      { level: 95.5 },
    ],
    [
      'a cholesterol level',
      ColesterolPage,
      'colesterol',
      [['Total - mg/dL', '210']],
      { level: 210 },
    ],
    [
      'a reminder plan',
      DiabetesPage,
      'diabetes',
      [
        ['Nombre del medicamento', 'Metformina'],
        ['Tiempo de implementación en días', '2'],
      ],
      { name: 'Metformina', period: 2 },
    ],
  ])(
    'puts %s typed into the fields into the shared state',
    async (_case, page, condition, typed, expected) => {
      const { screen, data } = await render(page);
      // Fields are filled one after another over an empty record, so the two-field cases also show
      // that the second value does not wipe out the first.
      for (const [name, text] of typed) await type(field(screen, name), text);
      // Typed readings are kept as numbers: "150" becomes 150 and "95,5" becomes 95.5. Comparing
      // the whole record also catches a field that was set by mistake.
      expect(data[condition]()).toEqual(expected);
      // The box keeps the user's own text: "95,5" stays with its comma although the state holds
      // 95.5.
      for (const [name, text] of typed) expect(field(screen, name).value).toBe(text);
    },
  );

  it('shows stored values in their fields, and a value set elsewhere at once', async () => {
    // The diastolic reading is left out on purpose, so its box starts without a stored value for
    // the update below to fill.
    const { screen, data } = await render(HypertensionPage, {
      hypertension: { name: 'Losartán', systolicPressure: 130, period: 7 },
    });
    expect(field(screen, 'Nombre del medicamento').value).toBe('Losartán');
    expect(field(screen, 'Presión sistólica actual').value).toBe('130');
    expect(field(screen, 'Tiempo de implementación en días').value).toBe('7');

    // The update puts a new object in place of the old one and carries the other fields over, with
    // no typing involved.
    data.hypertension.update((settings) => ({ ...settings, dyastolicPressure: 90 }));
    await settle();
    expect(field(screen, 'Presión diastólica actual').value).toBe('90');
  });

  it.each<[string, Type<unknown>, Condition, string[], string, ConditionSettings]>([
    [
      'Momento actual',
      DiabetesPage,
      'diabetes',
      ['Ayuna', 'Postcarga'],
      'Postcarga',
      { moment: 'postcarga' },
    ],
    [
      'Tipo de colesterol',
      ColesterolPage,
      'colesterol',
      ['HDL', 'LDL', 'Colesterol Total'],
      'Colesterol Total',
      { moment: 'total' },
    ],
  ])(
    '"%s" offers its choices and keeps the one picked',
    async (label, page, condition, offered, picked, expected) => {
      const { screen, data } = await render(page);
      const chooser = await openChooser(screen, label);
      expect(chooser.offered).toEqual(offered);
      // The first opening only reads the choices. It is cancelled because `choose` opens a chooser
      // of its own.
      button(chooser.chooser, 'Cancelar').click();
      await noAlert();

      await choose(screen, label, picked);
      // The record gets the option's value, "postcarga", while the select goes on showing
      // "Postcarga".
      expect(data[condition]()).toEqual(expected);
      const select = selectLabelled(screen, label);
      // The chosen text is drawn inside the select's shadow root, which a query from the page does
      // not enter.
      expect(select.shadowRoot?.querySelector('.select-text')?.textContent).toBe(picked);
    },
  );

  it('"Frecuencia" offers every hour from 1 to 24 and keeps the hours picked', async () => {
    const { screen, data } = await render(ColesterolPage);
    const { offered, chooser } = await openChooser(screen, 'Frecuencia');
    expect(offered).toHaveLength(24);
    // The list starts at 1, so index 7 is 8 hours and index 23 is 24. The first entry also checks
    // the singular "hora".
    expect([offered[0], offered[1], offered[7], offered[23]]).toEqual([
      '1 hora',
      '2 horas',
      '8 horas',
      '24 horas',
    ]);
    button(chooser, 'Cancelar').click();
    await noAlert();

    await choose(screen, 'Frecuencia', '8 horas');
    // A picked frequency stays a string, "8", unlike the typed period, which is kept as a number.
    expect(data.colesterol()).toEqual({ frequency: '8' });
  });

  it.each<[string, Type<unknown>, string]>([
    ['pressure', HypertensionPage, 'Medir tus niveles'],
    ['glucose', DiabetesPage, 'Medir tu nivel'],
    ['cholesterol', ColesterolPage, 'Medir tu nivel'],
  ])(
    'a %s check with nothing typed asks for all the data and says nothing',
    async (_case, page, check) => {
      // Nothing is stored for the condition, so the check meets an empty record.
      const { screen, speech } = await render(page);
      button(screen, check).click();
      const alert = await shownAlert();
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Alerta');
      expect(alert.querySelector('.alert-message')?.textContent).toBe(FILL_ALL);
      button(alert, 'Aceptar').click();
      await noAlert();
      // Read once the alert has been closed, so this also covers speech started while it was open.
      expect(speech.spoken).toEqual([]);
    },
  );

  it('a check of typed readings shows and speaks their verdict', async () => {
    const { screen, speech } = await render(DiabetesPage);
    await choose(screen, 'Momento actual', 'Ayuna');
    // Typed with a decimal comma, so the value has to pass through the field's number reading
    // before it is judged.
    await type(field(screen, 'Nivel de glucosa'), '69,5');
    button(screen, 'Medir tu nivel').click();
    const alert = await shownAlert();
    const verdict = 'Cuidado, usted está presentando Hipoglucemia. Tratar de inmediato.';
    expect(alert.querySelector('.alert-message')?.textContent).toBe(verdict);
    // The whole list is compared, so the verdict must be spoken exactly once, in the alert's own
    // words and with the Colombian Spanish locale.
    expect(speech.spoken).toEqual([{ text: verdict, locale: 'es-CO' }]);
  });
});
