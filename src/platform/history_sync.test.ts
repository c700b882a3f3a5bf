import { describe, expect, test, vi } from 'vitest';
import { backBurstMillis, BackSteps } from './back_steps';
import { HistorySync } from './history_sync';
import { AppNavigator } from './navigator';

// A browser's session history as far as the app sees it. Like a real browser it moves between
// entries on its own schedule: several quick back steps all land before the page hears of the
// first (each popstate event comes a task after its step), and what the page asks for in answer
// (an entry pushed, a step) waits behind the steps asked for before. Going back past the first
// entry leaves the page.
class FakeBrowser {
  readonly entries: unknown[] = ['the page before'];
  index = 0;
  left = false;
  private readonly _listeners = new Set<(event: { state: unknown }) => void>();
  // The browser's queue: steps and pushes, taken one per task in the order asked.
  private _queue: (() => void)[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      const push = () => {
        this.entries.splice(this.index + 1, this.entries.length, state);
        this.index += 1;
      };
      // A push with nothing ahead of it is taken at once, as the page sees it.
      if (this._queue.length === 0) push();
      else this._enqueue(push);
    },
    replaceState: (state: unknown) => void (this.entries[this.index] = state),
    go: (delta: number) => this._enqueue(() => this._traverse(delta)),
    back: () => this.history.go(-1),
    state: undefined as unknown,
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  // A reload that the page before it outruns: `lay` runs while the reload is on its way, and the
  // new page starts on the entry the reload began on, with the state of the last entry laid.
  reloadWhile(lay: () => void): void {
    const from = this.index;
    lay();
    this.entries[from] = this.entries[this.index];
    this.index = from;
  }

  // The page is opened: its entry follows the page before.
  open(): Window {
    this.history.pushState(null);
    return {
      history: this.history,
      addEventListener: (_: string, listener: (event: { state: unknown }) => void) =>
        this._listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { state: unknown }) => void) =>
        this._listeners.delete(listener),
    } as unknown as Window;
  }

  private _enqueue(job: () => void): void {
    this._queue.push(job);
    if (this._queue.length === 1) setTimeout(() => this._next(), 0);
  }

  private _next(): void {
    const job = this._queue.shift();
    if (job && !this.left) job();
    if (this._queue.length > 0) setTimeout(() => this._next(), 0);
  }

  private _traverse(delta: number): void {
    if (this.left) return;
    const target = this.index + delta;
    if (target < 1) {
      this.left = true;
      return;
    }
    this.index = target;
    // The event carries the state of the entry this step landed on.
    const event = { state: this.entries[target] };
    setTimeout(() => {
      if (!this.left) for (const listener of this._listeners) listener(event);
    }, 0);
  }
}

const settle = () => vi.advanceTimersByTimeAsync(50);

async function app(...pages: { refuseBack?: boolean }[]) {
  return appAt(pages, false);
}

// slow: the page takes 400 ms over each step it hears of, longer than any burst lasts.
async function appAt(pages: { refuseBack?: boolean }[], slow: boolean) {
  const browser = new FakeBrowser();
  const navigator = new AppNavigator('home');
  const clock = { now: 0 };
  const now = () => (slow ? (clock.now += 400) : clock.now);
  new HistorySync(navigator, browser.open(), { now });
  for (const options of pages) void navigator.push('page', options);
  await settle();
  const backs = async (count: number) => {
    for (let i = 0; i < count; i++) browser.history.back();
    await settle();
  };
  return { browser, navigator, clock, backs };
}

describe('system back steps in the browser', () => {
  // Pages above home, back steps in one burst, and the routes left above home.
  test.each([
    ['from the result screen, which refuses back', [{}, { refuseBack: true }], 3, 2],
    ['from the game screen', [{}], 3, 0],
    ['from a sheet over the game screen', [{}, {}], 5, 1],
  ])('a burst %s pops one page at most and never leaves', async (_, pages, steps, left) => {
    vi.useFakeTimers();
    try {
      const { browser, navigator, backs } = await app(...pages);
      await backs(steps);
      expect(browser.left).toBe(false);
      expect(navigator.routes.length - 1).toBe(left);
      // The history is laid again under the page on top, ready for the next burst.
      await backs(steps);
      expect(browser.left).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // However slow the page, and however long the burst (up to the cushion below home): the pages
  // left above home after one burst, and after a second one (none: it left the app from home).
  test.each([
    ['the result screen, which refuses back', [{}, { refuseBack: true }], 2, 2],
    ['a sheet over the game screen', [{}, {}], 1, 0],
    ['the game screen', [{}], 0, undefined],
  ])('bursts of 10 from %s on a slow page pop one page each', async (_, pages, first, second) => {
    vi.useFakeTimers();
    try {
      const { browser, navigator, backs } = await appAt(pages, true);
      await backs(10);
      expect(browser.left).toBe(false);
      expect(navigator.routes.length - 1).toBe(first);
      await backs(10);
      expect(browser.left).toBe(second === undefined);
      if (second !== undefined) expect(navigator.routes.length - 1).toBe(second);
    } finally {
      vi.useRealTimers();
    }
  });

  test('separate steps each act: the game pops, then a step at home leaves', async () => {
    vi.useFakeTimers();
    try {
      const { browser, navigator, clock, backs } = await app({}, { refuseBack: true });
      await backs(1);
      expect(navigator.routes).toHaveLength(3);
      navigator.top.close();
      await settle();
      clock.now += 1000;
      await backs(1);
      expect(navigator.routes).toHaveLength(1);
      expect(browser.left).toBe(false);
      clock.now += 1000;
      await backs(1);
      expect(browser.left).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('after a reload', () => {
  // A reload keeps the browser's history and starts the app again at home, on the entry it was
  // reloaded on.
  test.each([
    // The same version (its own cushion) takes them over.
    ['at home', 0, undefined, true],
    ['on a page above home', 1, undefined, true],
    // An update that lays the history out otherwise cannot take the earlier entries over.
    ['into a version with another cushion', 1, 3, false],
  ])(
    'reloaded %s, a back step at home still leaves the app',
    async (_, pages, cushion, takesOver) => {
      vi.useFakeTimers();
      try {
        const browser = new FakeBrowser();
        const window = browser.open();
        const before = new AppNavigator('home');
        // Laid at 100 ms, well before the reload started at 200 ms.
        const sync = new HistorySync(before, window, {
          now: () => 0,
          cushion,
          wallClock: () => 100,
        });
        for (let i = 0; i < pages; i++) void before.push('page');
        await settle();
        sync.dispose();
        const laid = browser.entries.length;
        new HistorySync(new AppNavigator('home'), window, { now: () => 1000, loadStarted: 200 });
        await settle();
        // Taken over, the earlier entries serve the new run as they stand: none is laid again.
        expect(browser.entries.length === laid).toBe(takesOver);
        browser.history.back();
        await settle();
        expect(browser.left).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  test('reloaded as the earlier run laid its entries, a burst from a board pops it and stays, a step at home leaves', async () => {
    vi.useFakeTimers();
    try {
      const browser = new FakeBrowser();
      const window = browser.open();
      // The reload starts at 1000 ms; the earlier run lays its entries at 1050 ms.
      browser.reloadWhile(() =>
        new HistorySync(new AppNavigator('home'), window, { wallClock: () => 1050 }).dispose(),
      );
      const navigator = new AppNavigator('home');
      const clock = { now: 0 };
      new HistorySync(navigator, window, { now: () => clock.now, loadStarted: 1000 });
      void navigator.push('page');
      await settle();
      for (let i = 0; i < 3; i++) browser.history.back();
      await settle();
      expect(browser.left).toBe(false);
      expect(navigator.routes).toHaveLength(1);

      clock.now += 1000;
      browser.history.back();
      await settle();
      expect(browser.left).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('native back button', () => {
  test('a double press pops one page; a press of its own at home leaves', () => {
    const navigator = new AppNavigator('home');
    const clock = { now: 0 };
    const leave = vi.fn();
    const steps = new BackSteps(navigator, leave, () => clock.now);
    void navigator.push('game');
    steps.step();
    clock.now += backBurstMillis / 2;
    steps.step();
    expect(navigator.routes).toHaveLength(1);
    expect(leave).not.toHaveBeenCalled();
    clock.now += backBurstMillis * 2;
    steps.step();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('a page opened by a tap ends the burst: the next press acts', () => {
    const navigator = new AppNavigator('home');
    const steps = new BackSteps(
      navigator,
      () => {},
      () => 0,
    );
    void navigator.push('game');
    steps.step();
    void navigator.push('game again');
    steps.step();
    expect(navigator.routes).toHaveLength(1);
  });
});
