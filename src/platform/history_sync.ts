import { type BackStack, BackSteps } from './back_steps';

interface HistoryState {
  vornicaNav: string;
  vornicaDepth: number;
  vornicaCushion: number;
  // When the entry was laid, in milliseconds since the epoch.
  vornicaLaid?: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  const state = value as Partial<HistoryState> | null;
  return (
    typeof state?.vornicaNav === 'string' &&
    typeof state.vornicaDepth === 'number' &&
    typeof state.vornicaCushion === 'number'
  );
}

export interface HistorySyncOptions {
  // History entries kept below home's. A burst of back steps that outruns the page uses these up
  // instead of leaving the app.
  cushion?: number;
  // The clock that tells a burst of back steps (tests pass their own).
  now?: () => number;
  // When this page's load started, and the time now, both in milliseconds since the epoch.
  loadStarted?: number;
  wallClock?: () => number;
}

const pageWallClock = () => performance.timeOrigin + performance.now();

// Enough for any burst of back steps a hand or a held key makes, well inside the 50 entries a
// browser keeps for a tab.
const defaultCushion = 24;

// The navigator as the history sees it: a stack of routes that back steps pop.
export interface HistoryStack extends BackStack {
  readonly routes: readonly unknown[];
}

// Keeps one browser history entry per route above the first, and turns the browser's back
// into the navigator's back gesture.
//
// Below home's entry lie cushion entries of the app's own. Back steps can reach the browser
// faster than the page answers them (a quick double swipe, a held key): the browser takes every
// one of them, in order, before anything the page asks for in answer. So the first step of a
// burst pops one route, and the page then asks the browser for one step forward, a mark that the
// browser takes only after the rest of the burst: every step down before the mark comes back
// belongs to the same burst and only uses up cushion entries, however slow the page is. Once the
// mark is back, the app lays its entries again. A back step of its own at home still leaves the
// app, as the player expects.
//
// A reload keeps the browser's history: the new run carries on with the entries the earlier run
// laid, so that a back step at home still finds the page before the app where it expects it.
// But where the earlier run laid its entries while the reload was already on its way (the player
// reloaded as the app started), the browser starts the new run on the entry the reload began on,
// with the state of the last entry laid: those entries are not where that state says, and
// stepping onto one loads the app anew. The new run then lays its entries afresh, as on a first
// start.
export class HistorySync {
  private _key = `${Date.now()}-${Math.random()}`;
  private readonly _cushion: number;
  private readonly _wallClock: () => number;
  private readonly _steps: BackSteps;
  private _depth = 0;
  private _traversing = false;
  // A back step was taken: the rest of its burst is on its way down, until the mark (one step
  // forward) comes back above the lowest entry reached so far.
  private _absorbing = false;
  private _lowest = 0;
  // Set while a back step at home goes to the page before the app.
  private _leaving = false;
  private _traverseGuard: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _navigator: HistoryStack,
    private readonly _window: Window = window,
    options: HistorySyncOptions = {},
  ) {
    this._cushion = options.cushion ?? defaultCushion;
    this._steps = new BackSteps(_navigator, () => this._leave(), options.now);
    this._wallClock = options.wallClock ?? pageWallClock;
    const loadStarted = options.loadStarted ?? performance.timeOrigin;
    const { history } = _window;
    const earlier: unknown = history.state;
    if (
      isHistoryState(earlier) &&
      earlier.vornicaCushion === this._cushion &&
      (earlier.vornicaLaid ?? -Infinity) < loadStarted
    ) {
      this._key = earlier.vornicaNav;
      this._depth = earlier.vornicaDepth;
    } else {
      history.replaceState(this._state(-this._cushion), '');
      for (let depth = 1 - this._cushion; depth <= 0; depth += 1) {
        history.pushState(this._state(depth), '');
      }
    }
    _window.addEventListener('popstate', this._popped);
    this._unsubscribe = _navigator.subscribe(() => this._reconcile());
    this._reconcile();
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._popped);
    this._unsubscribe();
    this._steps.dispose();
    clearTimeout(this._traverseGuard);
  }

  private _state(depth: number): HistoryState {
    return {
      vornicaNav: this._key,
      vornicaDepth: depth,
      vornicaCushion: this._cushion,
      vornicaLaid: this._wallClock(),
    };
  }

  // The depth of the entry the browser is on now, which after a burst may lie below the one the
  // popstate event was sent for. An entry of another run of the page lies below the cushion.
  private _currentDepth(): number {
    const state: unknown = this._window.history.state;
    return isHistoryState(state) && state.vornicaNav === this._key
      ? state.vornicaDepth
      : -this._cushion - 1;
  }

  private readonly _popped = (): void => {
    // On the way out the step landed on an entry another run of the app left (one this run could
    // not take over): keep going, to the page before the app.
    if (this._leaving && isHistoryState(this._window.history.state)) {
      this._window.history.go(-1);
      return;
    }
    this._leaving = false;
    const depth = this._currentDepth();
    const from = this._depth;
    this._depth = depth;
    if (this._absorbing) {
      if (depth <= this._lowest) {
        this._lowest = depth;
        return;
      }
      // The mark is back: the burst is over.
      this._absorbing = false;
      clearTimeout(this._traverseGuard);
      this._reconcile();
      return;
    }
    const expected = this._traversing;
    this._traversing = false;
    clearTimeout(this._traverseGuard);
    if (!expected && depth < from) {
      this._absorbing = true;
      this._lowest = depth;
      this._steps.step();
      if (this._leaving) {
        this._absorbing = false;
        return;
      }
      this._mark();
      return;
    }
    this._reconcile();
  };

  // Asks for the step forward that tells where a burst ends. A mark that never comes back (the
  // browser lost the entry above) must not keep the history still for good.
  private _mark(): void {
    this._traverseGuard = setTimeout(() => {
      this._absorbing = false;
      this._depth = this._currentDepth();
      this._reconcile();
    }, 1000);
    this._window.history.go(1);
  }

  // A back step at home: go to the page before the app.
  private _leave(): void {
    this._leaving = true;
    this._traverse(-(this._depth + this._cushion) - 1);
  }

  private _traverse(delta: number): void {
    this._traversing = true;
    // A traversal that never reports back (nothing lies before the app) must not freeze the
    // history for good.
    this._traverseGuard = setTimeout(() => {
      this._traversing = false;
      this._leaving = false;
      this._depth = this._currentDepth();
      this._reconcile();
    }, 1000);
    this._window.history.go(delta);
  }

  private _reconcile(): void {
    if (this._traversing || this._absorbing) return;
    const wanted = this._navigator.routes.length - 1;
    if (wanted < this._depth) {
      this._traverse(wanted - this._depth);
      return;
    }
    while (this._depth < wanted) {
      this._depth += 1;
      this._window.history.pushState(this._state(this._depth), '');
    }
  }
}
