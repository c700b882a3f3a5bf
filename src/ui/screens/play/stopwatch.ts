// Measures playing time in milliseconds; stopping keeps what was measured, starting goes on.
export class Stopwatch {
  private _elapsed = 0;
  /**
   * Set only while running; `_elapsed` holds just the runs already stopped.
   */
  private _startedAt: number | undefined;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this._startedAt !== undefined;
  }

  get elapsed(): number {
    return this._elapsed + (this._startedAt === undefined ? 0 : this._now() - this._startedAt);
  }

  start(): void {
    // Starting twice keeps the first start, so the time since then is not lost.
    this._startedAt ??= this._now();
  }

  stop(): void {
    if (this._startedAt === undefined) return;
    this._elapsed += this._now() - this._startedAt;
    this._startedAt = undefined;
  }

  reset(): void {
    this._elapsed = 0;
    // A running watch goes on running, now from zero.
    if (this._startedAt !== undefined) this._startedAt = this._now();
  }
}
