// What back steps need of the navigator: to hear its stack change, and to pop it.
export interface BackStack {
  subscribe(listener: () => void): () => void;
  canPop(): boolean;
  back(): boolean;
}

// A system back that arrives this soon after the previous one comes faster than the navigator
// can pop and show the page below: it belongs to the same burst.
export const backBurstMillis = 350;

/**
 * The player's system back steps (the native back button, the browser's back): each pops the
 * top route, or at home leaves the app. A burst of quick steps counts as one, so a double press
 * never pops two pages or leaves the app from a page above home; separate presses each act. A
 * stack change made otherwise (a tap opened or closed a page) ends the burst.
 */
export class BackSteps {
  private _burstUntil = Number.NEGATIVE_INFINITY;
  private _backing = false;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _navigator: BackStack,
    private readonly _leave: () => void,
    private readonly _now: () => number = () => performance.now(),
  ) {
    this._unsubscribe = _navigator.subscribe(() => {
      if (!this._backing) this._burstUntil = Number.NEGATIVE_INFINITY;
    });
  }

  dispose(): void {
    this._unsubscribe();
  }

  step(): void {
    const now = this._now();
    const absorbed = now < this._burstUntil;
    this._burstUntil = now + backBurstMillis;
    if (absorbed) return;
    if (!this._navigator.canPop()) {
      this._leave();
      return;
    }
    this._backing = true;
    try {
      this._navigator.back();
    } finally {
      this._backing = false;
    }
  }
}
