/*
 * Runs StackHistory against an in-memory session history and checks which steps reach the router,
 * which go to the stepper and which are swallowed. `setUp` puts the fake in place of
 * PlatformLocation and returns `app`, whose functions write entries as the router would and then
 * call `navigated`. The tests move the fake and read its entries, `routerHeard` and `steps`.
 * Popstate arrives on a timer, so a bare step needs `settle` before anything is checked, while
 * awaiting `app.root` already covers its own rewind.
 */
import { APP_BASE_HREF, LocationChangeEvent, PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { StackHistory, Stepper } from './stack-history';
import { settle } from '../../testing/settle';

const pathOf = (url: string) => new URL(url, 'http://localhost').pathname;

interface Entry {
  path: string;
  state: unknown;
}

/**
 * A tab's session history as browsers keep it: a push drops the entries ahead, a step outside the
 * history does nothing, states are copies, and "popstate" comes after the step, never during it.
 */
class FakeHistory extends PlatformLocation {
  readonly entries: Entry[];
  at = 0;
  private readonly listeners: ((event: LocationChangeEvent) => void)[] = [];

  constructor(first: Entry = { path: '/', state: null }) {
    super();
    this.entries = [first];
  }

  get current(): Entry {
    return this.entries[this.at];
  }
  getBaseHrefFromDOM = () => '/';
  getState = () => structuredClone(this.current.state);
  onPopState(listener: (event: LocationChangeEvent) => void): VoidFunction {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  onHashChange = () => () => undefined;
  get href() {
    return `http://localhost${this.pathname}`;
  }
  readonly protocol = 'http:';
  readonly hostname = 'localhost';
  readonly port = '';
  get pathname() {
    return this.current.path;
  }
  readonly search = '';
  readonly hash = '';
  replaceState(state: unknown, _: string, url: string): void {
    this.entries[this.at] = { path: pathOf(url), state: structuredClone(state) };
  }
  pushState(state: unknown, _: string, url: string): void {
    this.entries.splice(this.at + 1);
    this.entries.push({ path: pathOf(url), state: structuredClone(state) });
    this.at++;
  }
  forward = () => this.historyGo(1);
  back = () => this.historyGo(-1);
  override historyGo(steps: number): void {
    const target = this.at + steps;
    // A step that leads nowhere sends no event either, so code waiting for a popstate after it
    // would wait forever.
    if (steps === 0 || target < 0 || target >= this.entries.length) return;
    this.at = target;
    // Read now rather than in the timer, so the event carries the state of the entry this step
    // reached even if another step follows before it fires.
    const state = this.getState();
    setTimeout(() => this.listeners.forEach((listener) => listener({ type: 'popstate', state })));
  }
}

function setUp(first?: Entry) {
  const browser = new FakeHistory(first);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformLocation, useValue: browser },
      { provide: APP_BASE_HREF, useValue: '/' },
    ],
  });
  const history = TestBed.inject(StackHistory);
  /** What the router was told of the history's steps. */
  const routerHeard: string[] = [];
  // Subscribing through StackHistory also connects its filter to the browser: without a listener
  // here no popstate would reach it, and a root that has to rewind would never resolve.
  history.onPopState(() => routerHeard.push(browser.current.path));
  const steps: string[] = [];
  const stepper: Stepper = {
    back: () => steps.push('back'),
    forward: (path) => steps.push(`forward ${path}`),
  };
  history.onStep(stepper);
  // The router's own writes, as it makes them for a push and for a root.
  const app = {
    // The first navigation keeps what the entry held, as the router does at a reload.
    start: (path: string) => {
      const held = browser.getState() ?? {};
      browser.replaceState({ ...held, navigationId: 1 }, '', path);
      history.navigated();
    },
    push: (path: string) => {
      // `pushed()` must be read before the entry is added: it stamps the current index plus one,
      // and `navigated` then takes that index from the new entry.
      browser.pushState({ ...history.pushed(), navigationId: 2 }, '', path);
      history.navigated();
    },
    root: (path: string) =>
      history.newRoot(async (state) => {
        browser.replaceState({ ...state, navigationId: 3 }, '', path);
        history.navigated();
      }),
  };
  return { browser, history, routerHeard, steps, app };
}

const paths = (browser: FakeHistory) => browser.entries.map((entry) => entry.path);

describe('StackHistory', () => {
  it('a new root goes back to the first entry and takes it over, with nothing for the router on the way', async () => {
    const { browser, history, routerHeard, app } = setUp();
    app.start('/login');
    await app.root('/home');
    app.push('/diabetes');
    app.push('/settings');
    expect(history.canGoBack()).toBe(true);

    // Two screens lie above the root, so this goes back by 2, and the popstate at index 0 is used
    // up by the rewind. Only entry 0 is rewritten, which is why the two discarded paths are still
    // ahead.
    await app.root('/login');
    expect(browser.at).toBe(0);
    expect(paths(browser)).toEqual(['/login', '/diabetes', '/settings']);
    expect(routerHeard).toEqual([]);
    expect(history.canGoBack()).toBe(false);
  });

  it('a step forward into a discarded screen comes straight back, unheard by the router', async () => {
    const { browser, routerHeard, steps, app } = setUp();
    app.start('/home');
    app.push('/diabetes');
    app.push('/settings');
    await app.root('/login');

    // The entry at index 1 still carries the old stack number, so the history goes back by 1 and
    // that second popstate is swallowed too. The jump of 2 below is undone by -2 in the same way.
    browser.forward();
    await settle();
    expect(browser.current.path).toBe('/login');
    browser.historyGo(2);
    await settle();
    expect(browser.current.path).toBe('/login');
    expect(routerHeard).toEqual([]);
    expect(steps).toEqual([]);

    // A push from the root drops what lay ahead, as the browser does.
    app.push('/history');
    expect(paths(browser)).toEqual(['/login', '/history']);
  });

  it('steps between the screens of the stack: back goes to the router, forward opens the screen as a push', async () => {
    const { browser, history, routerHeard, steps, app } = setUp();
    app.start('/home');
    app.push('/diabetes');
    browser.back();
    await settle();
    expect(routerHeard).toEqual(['/home']);
    expect(history.canGoBack()).toBe(false);

    browser.forward();
    await settle();
    expect(routerHeard).toEqual(['/home']);
    expect(steps).toEqual(['back', 'forward /diabetes']);
    expect(history.canGoBack()).toBe(true);
  });

  it('an entry kept from an earlier load of the page is not counted from: the root takes it in place', async () => {
    // The run differs from the one this page generates, so `navigated` stamps over these fields
    // with index 0. Trusting the stored 3 would make `canGoBack` true and send the root back over
    // entries this page never counted.
    const earlier = {
      saludDiariaRun: 'earlier',
      saludDiariaStack: 4,
      saludDiariaIndex: 3,
    };
    const { browser, history, app } = setUp({ path: '/diabetes', state: earlier });
    app.start('/diabetes');
    expect(history.canGoBack()).toBe(false);
    await app.root('/login');
    expect(paths(browser)).toEqual(['/login']);
  });
});
