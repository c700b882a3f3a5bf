// A new version of the app, once its service worker is installed, waits for a calm moment
// (home on top, nothing else open) to take over: never under a board, a sheet or a dialog. At
// the next start home is calm at once, so the new version opens then.

export type AppUpdateState = 'none' | 'waiting' | 'applying';

export class AppUpdate {
  private _state: AppUpdateState = 'none';
  private _calm = false;
  private _apply: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();

  get state(): AppUpdateState {
    return this._state;
  }

  // A step of taking a new version over waits: `apply` takes that step. Taking over has two
  // (the new worker takes the page, then the page reloads into it), and each waits for calm.
  offer(apply: () => void): void {
    this._apply = apply;
    this._state = 'waiting';
    this._emit();
    this._applyIfCalm();
  }

  // Whether the player is at a calm moment now.
  setCalm(calm: boolean): void {
    this._calm = calm;
    this._applyIfCalm();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _applyIfCalm(): void {
    const apply = this._apply;
    if (this._state !== 'waiting' || !this._calm || !apply) return;
    this._state = 'applying';
    this._apply = undefined;
    this._emit();
    apply();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
