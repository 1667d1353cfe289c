import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test as base } from '@playwright/test';

/** What the page asked the speech engine to say. */
export interface Spoken {
  text: string;
  lang: string;
}

declare global {
  interface Window {
    spoken: Spoken[];
  }
}

/** 5 March 2019, 07:30 in the browser's time zone (America/Bogota). */
export const START = new Date('2019-03-05T07:30:00-05:00');

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await page.clock.install({ time: START });
    // In every tab: a browser run by the journeys refuses notifications without anyone asked; here
    // the user leaves the question unanswered, and a journey about the answer gives its own.
    await page.context().addInitScript(() => {
      Notification.requestPermission = async () => Notification.permission;
    });
    await page.addInitScript(() => {
      window.spoken = [];
      const synthesis = window.speechSynthesis;
      synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
        window.spoken.push({ text: utterance.text, lang: utterance.lang });
        setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent));
      };
    });
    await use(page);
  },
});

export { expect };

/** "Ingresar": for a moment the start shell and the login screen both offer it, and either enters. */
export function ingresar(page: Page): Locator {
  return page.getByRole('button', { name: 'Ingresar' }).first();
}

export async function enter(page: Page): Promise<void> {
  await page.goto('/');
  await ingresar(page).click();
  await expect(page.locator('app-home-page')).toBeVisible();
}

/** The title of a condition's card on the home screen. */
export type CardTitle = 'HIPERTENSIÓN' | 'DIABETES' | 'COLESTEROL';

export async function openCondition(page: Page, title: CardTitle) {
  await page.locator('app-home-page .condition-card', { hasText: title }).click();
}

/** Picks an option of an Ionic select through its chooser. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-select', { hasText: label }).click();
  const chooser = page.locator('ion-alert');
  await chooser.getByRole('radio', { name: option, exact: true }).click();
  await chooser.getByRole('button', { name: 'Aceptar' }).click();
  await expect(chooser).toHaveCount(0);
}

export async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Alerta');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/** The screen on top of the stack; during a transition the one beneath is still drawn. */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function visiblePage(page: Page, selector: string) {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** A value the app stored under one of its keys, read straight from IndexedDB. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('salud-diaria');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

export interface PendingReminder {
  id: number;
  at: number;
  data: string;
  text: string;
}

/** The reminders still pending in the browser's scheduler, by identifier. */
export function pendingReminders(page: Page): Promise<PendingReminder[]> {
  return page.evaluate(
    () =>
      new Promise<PendingReminder[]>((resolve, reject) => {
        const open = indexedDB.open('salud-diaria-reminders');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('pending').objectStore('pending').getAll();
          request.onsuccess = () =>
            resolve(
              (request.result as PendingReminder[])
                .map(({ id, at, data, text }) => ({ id, at, data, text }))
                .sort((a, b) => a.id - b.id),
            );
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

export const HOUR = 3_600_000;

/**
 * A stored log and its answers: Metformina every eight hours, from before answers were kept to
 * after now, one of each state in time order: due before answers, taken, taken the next morning,
 * skipped, put off, never answered, still to come, taken out by a new plan. Two are asked about at
 * start: the one put off long ago and the one never answered.
 */
export function answeredDoses() {
  const at = (hours: number) => START.getTime() + hours * HOUR;
  const doses: [number, { status: string; at: number; snoozes?: number }?][] = [
    [at(-50)],
    [at(-40), { status: 'taken', at: at(-40) + 300_000 }],
    [at(-32), { status: 'taken', at: at(-24) }],
    [at(-24), { status: 'skipped', at: at(-23) }],
    [at(-16), { status: 'snoozed', at: at(-16) + 600_000, snoozes: 1 }],
    [at(-8)],
    [at(8)],
    [at(16), { status: 'replaced', at: at(-1) }],
  ];
  return {
    records: doses.map(([time]) => ({ time, type: 'diabetes_pill', name: 'Metformina' })),
    doses: {
      since: at(-48),
      answers: Object.fromEntries(
        doses.flatMap(([time, answer]) => (answer ? [[`diabetes_pill@${time}`, answer]] : [])),
      ),
    },
  };
}

/** Fills and saves a condition's reminder form on the visible screen. */
export async function savePlan(
  page: Page,
  name: string,
  frequency: string,
  days: string,
): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel('Nombre del medicamento').fill(name);
  await choose(page, 'Frecuencia', frequency);
  await screen.getByLabel('Tiempo de implementación en días').fill(days);
  await screen.getByRole('button', { name: 'Guardar cambios' }).click();
}

/** The notices the app shows itself for doses due while system notifications are not allowed. */
export function doseNotices(page: Page) {
  // A saved plan shows a toast of its own, which is no dose's.
  return page.locator('ion-toast', { hasText: /Es momento de tomar sus? dosis/ });
}

/** Answers the `count` dose notices on screen one by one, each staying until answered. */
export async function answerDoseNotices(page: Page, answer: 'Tomada' | 'Omitir', count: number) {
  const notices = doseNotices(page);
  for (let left = count; left > 0; left--) {
    await expect(notices).toHaveCount(left);
    await notices.first().getByRole('button', { name: answer }).click();
  }
  await expect(notices).toHaveCount(0);
}

/** The "Próxima dosis" line of a condition's card on the home screen. */
export function nextDoseLine(page: Page, title: CardTitle) {
  return visiblePage(page, 'app-home-page')
    .locator('.condition-card', { hasText: title })
    .locator('.card-next');
}

export async function back(page: Page): Promise<void> {
  const screens = page.locator('ion-router-outlet > .ion-page');
  const volver = topPage(page).getByRole('button', { name: 'Volver' });
  await volver.waitFor();
  const before = await screens.count();
  await volver.click();
  // Until the screen has gone, the one beneath may still be about to show again and look at the
  // clock, which a test would otherwise move under it.
  await expect(screens).toHaveCount(before - 1);
}

/** The sheet that asks about doses whose time passed with no answer. */
export function missedDosesSheet(page: Page) {
  // The dialog role sits in the modal's shadow root, which its slotted text is no part of.
  return page.locator('ion-modal', { hasText: 'Dosis sin confirmar' });
}

/** Puts off the question about missed doses, which lists `doses`, until the next start. */
export async function askLaterAbout(page: Page, doses: string[]): Promise<void> {
  const sheet = missedDosesSheet(page);
  await expect(page.getByRole('dialog', { name: 'Dosis sin confirmar' })).toBeVisible();
  for (const dose of doses) await expect(sheet).toContainText(`Dosis de ${dose}`);
  await sheet.getByRole('button', { name: 'Más tarde' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Waits until the screen has stopped moving: page, card and colour transitions have ended. */
export async function settled(page: Page): Promise<void> {
  // A change of style starts its transitions at the next frame, not at once.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** No serious or critical finding of the accessibility checks, once the screen stands still. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${where}: ${violation.id} ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}
