// Runs in the page before any of its own scripts. Everything timed here uses the page's clock, so
// Playwright's round trips never count towards a figure.
(() => {
  const bench = { clicks: [], puts: null, watches: {}, entered: {} };
  window.__bench = bench;

  // Ionic tells each screen it is about to show with an event on the screen's element.
  document.addEventListener(
    'ionViewWillEnter',
    (event) => {
      if (event.target instanceof Element) bench.entered[event.target.localName] = performance.now();
    },
    true,
  );

  // The tap's moment is the click the app reacts to, stamped by the browser when it was dispatched.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      bench.clicks.push({
        t: event.timeStamp,
        text: (target?.textContent ?? '').trim().slice(0, 60),
        label: target?.getAttribute('aria-label') ?? null,
      });
    },
    true,
  );

  // Counting has to stay cheap while the save is timed: only lengths and a reference are taken now,
  // the sizes are worked out once the writes are over.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.apply(this, arguments);
    const log = bench.puts;
    if (log) {
      const entry = {
        db: this.transaction.db.name,
        store: this.name,
        key: typeof key === 'string' || typeof key === 'number' ? key : null,
        t: performance.now(),
        done: null,
        length: Array.isArray(value) ? value.length : null,
        scalar: typeof value === 'number' ? value : null,
        ref: key === 'records' ? value : undefined,
      };
      log.push(entry);
      this.transaction.addEventListener('complete', () => {
        entry.done = performance.now();
      });
    }
    return request;
  };

  const shown = (element) => {
    if (!element || !element.isConnected) return false;
    const page = element.closest('.ion-page');
    if (page && (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))) {
      return false;
    }
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };

  const pad = (n) => String(n).padStart(2, '0');
  /** The app's "dd/MM/yyyy 'a las' h:mma" in local time, to check that the right dose is shown. */
  const displayDate = (time) => {
    const d = new Date(time);
    const hours = d.getHours();
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} a las ${hours % 12 || 12}:${pad(d.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`;
  };

  const conditions = {
    // The first frame with "Ingresar" on screen, whatever draws it.
    shown: () => {
      const button = [...document.querySelectorAll('button, ion-button')].find(
        (b) => b.textContent.trim() === 'Ingresar' && shown(b),
      );
      return button ? 'shown' : null;
    },
    // The Ionic button, ready, and no start shell left over it: a tap now goes straight to the app.
    login: () => {
      if (document.getElementById('start-shell')) return null;
      const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'Ingresar');
      if (!button || !button.classList.contains('hydrated') || button.disabled || !button.shadowRoot?.querySelector('button')) return null;
      return shown(button) ? 'shown' : null;
    },
    home: () => {
      const lines = [...document.querySelectorAll('app-home-page .card-next')];
      if (lines.length !== 3 || !lines.every(shown)) return null;
      const texts = lines.map((line) => line.textContent.trim());
      return texts.every((text) => /^Próxima dosis: \d\d\/\d\d\/\d{4} a las /.test(text)) ? texts.join(' | ') : null;
    },
    // Each card's line of its next dose, whatever else a card shows; on an empty store the lines have no time.
    homeNext: () => {
      const lines = [...document.querySelectorAll('app-home-page .card-next')].filter((line) =>
        line.textContent.trim().startsWith('Próxima dosis:'),
      );
      return lines.length === 3 && lines.every(shown) ? lines.map((line) => line.textContent.trim()).join(' | ') : null;
    },
    // The baseline's second screen.
    next: () => {
      const line = document.querySelector('app-next-page .next');
      return line && shown(line) ? line.textContent.trim() : null;
    },
    trends: () => {
      const screen = document.querySelector('app-trends-page');
      const chart = screen?.querySelector('.trends-chart canvas');
      const average = screen?.querySelector('.trends-figures tbody td');
      return shown(chart) && shown(average) ? average.textContent.trim() : null;
    },
    history: () => {
      const row = document.querySelector('app-history-page .row');
      return row && shown(row) ? row.textContent.trim() : null;
    },
  };

  const afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });

  /**
   * Checks the condition every frame; the figure is the moment just after the frame that first drew
   * the final state. `settleMs` keeps watching so a state that still changes is not taken early.
   */
  bench.watch = (name, settleMs = 0) => {
    const watch = { name, state: null, at: null, changes: 0, done: false, animationsDone: null };
    bench.watches[name] = watch;
    let since = null;
    const frame = async () => {
      if (watch.stopped) return;
      const state = conditions[name]();
      if (state !== watch.state) {
        watch.state = state;
        since = null;
        if (state !== null) {
          watch.changes++;
          const at = await afterPaint();
          if (watch.state === state) {
            watch.at = at;
            since = at;
          }
        }
      }
      if (state !== null && since !== null && performance.now() - since >= settleMs) {
        watch.done = true;
        waitForAnimations(watch);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return watch;
  };

  // Screen transitions go on after the content is drawn; their end is kept for information only.
  const waitForAnimations = (watch) => {
    const frame = () => {
      if (document.getAnimations().some((a) => a.playState === 'running')) requestAnimationFrame(frame);
      else watch.animationsDone = performance.now();
    };
    requestAnimationFrame(frame);
  };

  bench.displayDate = displayDate;

  /**
   * Resolves once the main thread has had several long idle periods in a row, or after `limitMs`
   * when it never has: a page busy for good would otherwise hold the whole run.
   */
  bench.quiet = (periods = 4, limitMs = 10_000) =>
    new Promise((resolve) => {
      const until = performance.now() + limitMs;
      let count = 0;
      const idle = (deadline) => {
        count = deadline.timeRemaining() >= 40 ? count + 1 : 0;
        if (count >= periods || performance.now() >= until) resolve(performance.now());
        else requestIdleCallback(idle, { timeout: 1000 });
      };
      requestIdleCallback(idle, { timeout: 1000 });
    });

  /** Scrolls the visible list from top to bottom, one step per frame, and keeps every frame's length. */
  bench.scrollThrough = async (maxFrames, minStep) => {
    const viewport = document.querySelector('app-history-page.ion-page:not(.ion-page-hidden) .rows');
    if (!viewport) throw new Error('No list on screen');
    const frames = (n) => new Promise((resolve) => {
      const next = () => (n-- <= 0 ? resolve() : requestAnimationFrame(next));
      next();
    });
    viewport.scrollTop = 0;
    await frames(10);
    const total = viewport.scrollHeight - viewport.clientHeight;
    const step = Math.max(minStep, Math.ceil(total / maxFrames));
    const deltas = [];
    await new Promise((resolve) => {
      let previous = null;
      const frame = (t) => {
        if (previous !== null) deltas.push(t - previous);
        previous = t;
        if (viewport.scrollTop >= total - 1) return resolve();
        viewport.scrollTop = Math.min(total, viewport.scrollTop + step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await frames(5);
    const rows = [...viewport.querySelectorAll('.row')];
    const box = viewport.getBoundingClientRect();
    const onScreen = rows.filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    return {
      total,
      step,
      frames: deltas.length,
      // Frame times come aligned to the display's vsync, so a frame that made its vsync reads as
      // 16.700000000001 ms; only a longer gap means the frame ran past 16.7 ms and one was dropped.
      over: deltas.filter((d) => d > 16.7 + 0.5).length,
      over20: deltas.filter((d) => d > 20).length,
      longest: Math.max(...deltas),
      lastRow: onScreen.at(-1)?.textContent.trim() ?? null,
    };
  };

  /**
   * Clicks "Ingresar" in the first frame that draws it, the start shell's or the app's own, as a
   * person who knows the screen would; the tap's moment is kept beside the watches.
   */
  bench.tapWhenShown = () => {
    // The shell's tap goes straight home: the app's own button never shows, and looking for it
    // every frame would only slow the page down.
    bench.watches.login.stopped = true;
    const frame = () => {
      const button = [...document.querySelectorAll('button, ion-button')].find(
        (b) => b.textContent.trim() === 'Ingresar' && shown(b),
      );
      if (!button) return requestAnimationFrame(frame);
      bench.tappedAt = performance.now();
      button.click();
    };
    requestAnimationFrame(frame);
  };

  if (!location.pathname.startsWith('/__bench')) {
    bench.watch('shown');
    bench.watch('login');
  }
})();
