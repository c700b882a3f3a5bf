import { ArgumentError } from '../errors';
import type { Cell, Puzzle, PuzzleArrow } from './puzzle';
import { readCheckpoint, writeCheckpoint, type AttemptCheckpoint } from './attempt_checkpoint';
import type { GameStatus } from './game_status';

export type { AttemptCheckpoint } from './attempt_checkpoint';
export { gameStatuses, type GameStatus } from './game_status';

// What one tap did: nothing, started an exit, bumped, or was stored until the running animation ends.
export type TapResult = 'ignored' | 'exiting' | 'blocked' | 'queued';
export const tapResults: readonly TapResult[] = Object.freeze([
  'ignored',
  'exiting',
  'blocked',
  'queued',
]);

// The last burst of an attempt: the burst arrow's middle cell and the arrows it swept, in board order.
export class BurstEvent {
  readonly center: Cell;
  readonly targets: readonly number[];

  constructor(center: Cell, targets: readonly number[]) {
    this.center = center;
    this.targets = Object.freeze([...targets]);
  }
}

export type GameListener = () => void;

// The play engine of one attempt at one board. It never animates: it records the arrow that starts
// to leave or bumps, and waits for the board view to report the end of each animation.
export class GameController {
  readonly puzzle: Puzzle;

  private readonly _listeners = new Set<GameListener>();
  private _removed = new Set<number>();
  private _collected = new Set<number>();
  private _waiting = new Set<number>();
  private _pendingTaps = new Set<number>();
  private _shownMoveCounts = new Set<number>();
  private _burstEvent: BurstEvent | undefined = undefined;
  private _burstCount = 0;
  private _lives: number;
  private _mistakes = 0;
  private _restartCount = 0;
  private _exitingId: number | undefined = undefined;
  private _bumpingId: number | undefined = undefined;
  private _bumpImpact = false;
  private _status: GameStatus = 'playing';

  constructor(puzzle: Puzzle) {
    this.puzzle = puzzle;
    this._lives = puzzle.startingLives;
  }

  // Read-only copies, taken at the time of reading: a caller that keeps one sees no later change.
  get removed(): ReadonlySet<number> {
    return new Set(this._removed);
  }
  get collected(): ReadonlySet<number> {
    return new Set(this._collected);
  }
  get waiting(): ReadonlySet<number> {
    return new Set(this._waiting);
  }
  get pendingTaps(): ReadonlySet<number> {
    return new Set(this._pendingTaps);
  }
  get shownMoveCounts(): ReadonlySet<number> {
    return new Set(this._shownMoveCounts);
  }
  get burstEvent(): BurstEvent | undefined {
    return this._burstEvent;
  }
  get burstCount(): number {
    return this._burstCount;
  }
  get lives(): number {
    return this._lives;
  }
  get mistakes(): number {
    return this._mistakes;
  }
  get restartCount(): number {
    return this._restartCount;
  }
  get exitingId(): number | undefined {
    return this._exitingId;
  }
  get bumpingId(): number | undefined {
    return this._bumpingId;
  }
  get bumpImpact(): boolean {
    return this._bumpImpact;
  }
  get status(): GameStatus {
    return this._status;
  }

  get remaining(): number {
    return this.puzzle.arrows.length - this._removed.size;
  }

  get progress(): number {
    const total = this.puzzle.arrows.length;
    return total === 0 ? 0 : this._removed.size / total;
  }

  // Queued arrows and golden stars count like any other arrow that could leave now.
  get availableMoveCount(): number {
    let count = 0;
    for (const arrow of this.puzzle.arrows) {
      if (!this._removed.has(arrow.id) && this.puzzle.canExit(arrow, this._removed)) count++;
    }
    return count;
  }

  private get _animating(): boolean {
    return this._exitingId !== undefined || this._bumpingId !== undefined;
  }

  addListener(listener: GameListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: GameListener): void {
    this._listeners.delete(listener);
  }

  // Drops every listener. The engine itself holds no timer or other resource.
  dispose(): void {
    this._listeners.clear();
  }

  // A listener removed by an earlier listener of the same round is not called any more.
  private _notify(): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  // The player's taps: played at once when nothing moves, otherwise stored until the animation ends.
  submitTap(id: number): TapResult {
    if (!this._animating) return this.tap(id);
    if (
      this._status !== 'playing' ||
      this._removed.has(id) ||
      id === this._exitingId ||
      id === this._bumpingId ||
      this.puzzle.arrowById(id) === undefined
    ) {
      return 'ignored';
    }
    if (this._pendingTaps.has(id)) return 'ignored';
    this._pendingTaps.add(id);
    this._notify();
    return 'queued';
  }

  tap(id: number): TapResult {
    if (this._status !== 'playing' || this._animating) return 'ignored';
    if (this._removed.has(id)) return 'ignored';
    const arrow = this.puzzle.arrowById(id);
    if (arrow === undefined) return 'ignored';
    if (this.puzzle.canExit(arrow, this._removed)) {
      // A queued arrow keeps its place in the queue until its exit completes.
      this._exitingId = id;
      this._notify();
      return 'exiting';
    }
    // Only the first blocked tap on an arrow costs a life; repeated taps on a queued arrow are free.
    if (!this._waiting.has(id)) {
      this._waiting.add(id);
      this._lives -= 1;
      this._mistakes += 1;
    }
    this._bumpingId = id;
    this._bumpImpact = false;
    if (this._lives === 0) this._status = 'lost';
    this._notify();
    return 'blocked';
  }

  completeExit(): void {
    if (this._exitingId === undefined || this._status !== 'playing') return;
    const arrow = this.puzzle.arrowById(this._exitingId);
    this._exitingId = undefined;
    if (arrow !== undefined) this._finishExit(arrow);
    this._startPendingTap();
    this._notify();
  }

  private _finishExit(arrow: PuzzleArrow): void {
    if (arrow.kind === 'collectible') this._collected.add(arrow.id);
    this._removed.add(arrow.id);
    this._waiting.delete(arrow.id);
    if (arrow.kind === 'boardClear') {
      // Golden arrows taken along by the golden star are not collected.
      for (const other of this.puzzle.arrows) this._removed.add(other.id);
      this._waiting.clear();
      this._pendingTaps.clear();
    } else if (arrow.kind === 'burst') {
      const targets = this.puzzle.burstTargets(arrow, this._removed);
      for (const target of targets) {
        this._removed.add(target);
        this._waiting.delete(target);
        this._pendingTaps.delete(target);
      }
      this._burstCount += 1;
      this._burstEvent = new BurstEvent(middleCell(arrow), targets);
    }
    if (this._allRemoved()) {
      this._status = 'won';
      return;
    }
    // The first queued arrow whose way is now clear leaves by itself, free of charge. A queued golden
    // star waits for the player's tap.
    for (const id of this._waiting) {
      const queued = this.puzzle.arrowById(id);
      if (queued === undefined || queued.kind === 'boardClear') continue;
      if (this.puzzle.canExit(queued, this._removed)) {
        this._exitingId = id;
        break;
      }
    }
  }

  private _allRemoved(): boolean {
    for (const arrow of this.puzzle.arrows) {
      if (!this._removed.has(arrow.id)) return false;
    }
    return true;
  }

  completeBump(): void {
    if (this._bumpingId === undefined) return;
    this._bumpingId = undefined;
    this._bumpImpact = false;
    this._startPendingTap();
    this._notify();
  }

  markBumpImpact(): void {
    if (this._bumpingId === undefined || this._bumpImpact) return;
    this._bumpImpact = true;
    this._notify();
  }

  // Stored taps are played oldest first until one of them starts an animation.
  private _startPendingTap(): void {
    if (this._status !== 'playing') {
      this._pendingTaps.clear();
      return;
    }
    while (!this._animating && this._pendingTaps.size > 0) {
      const [id] = this._pendingTaps;
      if (id === undefined) break;
      this._pendingTaps.delete(id);
      this.tap(id);
    }
    if (this._status !== 'playing') this._pendingTaps.clear();
  }

  // The first arrow in board order that could leave now; the solver is not asked.
  hint(): number | undefined {
    if (this._status !== 'playing' || this._animating) return undefined;
    for (const arrow of this.puzzle.arrows) {
      if (!this._removed.has(arrow.id) && this.puzzle.canExit(arrow, this._removed)) {
        return arrow.id;
      }
    }
    return undefined;
  }

  // The same board from the start. `burstCount` keeps counting so the board view's sweep stays in step.
  restart(): void {
    this._restartCount += 1;
    this._shownMoveCounts.clear();
    this._removed.clear();
    this._collected.clear();
    this._waiting.clear();
    this._pendingTaps.clear();
    this._burstEvent = undefined;
    this._lives = this.puzzle.startingLives;
    this._mistakes = 0;
    this._exitingId = undefined;
    this._bumpingId = undefined;
    this._bumpImpact = false;
    this._status = 'playing';
    this._notify();
  }

  markMoveCountHintShown(count: number): void {
    if (count !== 1 && count !== 2) {
      throw new ArgumentError('The move-count hint counts one or two moves.', 'count', count);
    }
    if (this._shownMoveCounts.has(count)) return;
    this._shownMoveCounts.add(count);
    this._notify();
  }

  hasShownMoveCountHint(count: number): boolean {
    return this._shownMoveCounts.has(count);
  }

  // Settled snapshot: finish every running animation on a copy, never on the live game.
  checkpoint(): AttemptCheckpoint {
    const copy = this.settledCopy();
    const saved = writeCheckpoint({
      puzzle: this.puzzle,
      removed: copy._removed,
      waiting: copy._waiting,
      collected: copy._collected,
      lives: copy._lives,
      mistakes: copy._mistakes,
      shownMoveCounts: this._shownMoveCounts,
    });
    copy.dispose();
    return saved;
  }

  // The game as it stands once every running animation (and every tap stored behind it) has
  // played out: how the board ends if the player does nothing more. The live game is untouched.
  settledCopy(): GameController {
    const copy = new GameController(this.puzzle);
    copy._removed = new Set(this._removed);
    copy._waiting = new Set(this._waiting);
    copy._collected = new Set(this._collected);
    copy._lives = this._lives;
    copy._mistakes = this._mistakes;
    copy._status = this._status;
    copy._exitingId = this._exitingId;
    copy._bumpingId = this._bumpingId;
    copy._pendingTaps = new Set(this._pendingTaps);
    copy._shownMoveCounts = new Set(this._shownMoveCounts);
    copy._settle();
    return copy;
  }

  // Every step either removes an arrow or plays one stored tap, so the loop ends.
  private _settle(): void {
    while (this._animating) {
      if (this._bumpingId !== undefined) {
        this.completeBump();
      } else if (this._status === 'playing') {
        this.completeExit();
      } else {
        this._exitingId = undefined;
      }
    }
  }

  // Rebuilds a saved attempt; fails with the reader's errors and never returns a broken game.
  static fromCheckpoint(map: unknown): GameController {
    const saved = readCheckpoint(map);
    const game = new GameController(saved.puzzle);
    game._removed = new Set(saved.removed);
    game._waiting = new Set(saved.waiting);
    game._collected = new Set(saved.collected);
    game._shownMoveCounts = new Set(saved.shownMoveCounts);
    game._lives = saved.lives;
    game._mistakes = saved.mistakes;
    game._status = saved.status;
    return game;
  }
}

function middleCell(arrow: PuzzleArrow): Cell {
  const cell = arrow.cells[Math.trunc(arrow.cells.length / 2)];
  if (cell === undefined) throw new RangeError('An arrow has no cells.');
  return cell;
}
