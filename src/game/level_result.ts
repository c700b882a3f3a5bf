// The summary of a campaign level just won: stars, par time and the labels of the result screen.

export interface LevelResultOptions {
  readonly arrowCount: number;
  readonly startingLives: number;
  readonly lives: number;
  // Milliseconds on the attempt's stopwatch.
  readonly elapsed: number;
  readonly extreme: boolean;
  readonly flawlessStreak: number;
  readonly bestFlawlessStreak: number;
}

export class LevelResult {
  readonly arrowCount: number;
  readonly startingLives: number;
  readonly lives: number;
  readonly elapsed: number;
  readonly extreme: boolean;
  readonly flawlessStreak: number;
  readonly bestFlawlessStreak: number;

  constructor(options: LevelResultOptions) {
    this.arrowCount = options.arrowCount;
    this.startingLives = options.startingLives;
    this.lives = options.lives;
    this.elapsed = options.elapsed;
    this.extreme = options.extreme;
    this.flawlessStreak = options.flawlessStreak;
    this.bestFlawlessStreak = options.bestFlawlessStreak;
    Object.freeze(this);
  }

  get flawless(): boolean {
    return this.lives === this.startingLives;
  }

  // Milliseconds: 30 seconds plus 3 for each arrow.
  get par(): number {
    return (30 + 3 * this.arrowCount) * 1000;
  }

  get withinPar(): boolean {
    return this.elapsed <= this.par;
  }

  // Three for a flawless run within par, two for a flawless run over par or one lost life.
  get stars(): 1 | 2 | 3 {
    const lost = this.startingLives - this.lives;
    if (lost === 0 && this.withinPar) return 3;
    if (lost === 0 || lost === 1) return 2;
    return 1;
  }

  get parLabel(): string {
    return LevelResult.format(this.par);
  }

  get timeLabel(): string {
    return LevelResult.format(this.elapsed);
  }

  // Minutes and whole seconds of a duration in milliseconds, "mm:ss"; minutes are not capped.
  // A negative or unreadable duration shows as "00:00".
  static format(ms: number): string {
    const seconds = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
    const minutes = Math.trunc(seconds / 60);
    const rest = seconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }
}
