/*
 * Plays the screen lifecycle by hand on bare elements and checks where focus ends up. Each test
 * starts the watcher, fires the leave and enter events in the order of a navigation, and waits for
 * the delayed focus move before looking at the active element.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';

const screen = (html: string) => {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return element;
};
// Ionic dispatches its lifecycle events on the screen itself, without bubbling.
const fire = (target: Element, name: string) =>
  target.dispatchEvent(new CustomEvent(name, { bubbles: false }));

/** Focus moves once the new screen's first frame has been drawn. */
const drawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

// Takes the screens out after each test, so no focused element carries over into the next.
afterEach(() => (document.body.innerHTML = ''));

describe('ScreenFocus', () => {
  it("puts focus on a new screen's title, and back on the control that left a screen shown again", async () => {
    TestBed.inject(ScreenFocus).watch();
    const home = screen('<h1>Salud Diaria</h1><button>Historial</button>');
    const history = screen('<h1>Historial</h1><button>Volver</button>');
    home.querySelector('button')!.focus();

    // Must be fired while the button still has focus, as leaving is when the control to return to
    // is recorded.
    fire(home, 'ionViewWillLeave');
    fire(history, 'ionViewDidEnter');
    await drawn();
    expect(document.activeElement).toBe(history.querySelector('h1'));
    expect(history.querySelector('h1')!.tabIndex).toBe(-1);

    fire(history, 'ionViewWillLeave');
    // Focus is still on the history title, outside `home`, so the remembered button gets it rather
    // than the heading.
    fire(home, 'ionViewDidEnter');
    await drawn();
    expect(document.activeElement).toBe(home.querySelector('button'));
  });

  it('leaves focus the person already placed on the new screen', async () => {
    TestBed.inject(ScreenFocus).watch();
    const form = screen('<h1>Hipertensión</h1><input />');
    // Focused before the enter event, so the delayed move finds focus already inside the screen
    // and stops there.
    form.querySelector('input')!.focus();
    fire(form, 'ionViewDidEnter');
    await drawn();
    expect(document.activeElement).toBe(form.querySelector('input'));
  });
});
