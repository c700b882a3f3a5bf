// The practice round of the tutorial: its board, its steps and their texts, and the rules for
// which tap counts and when the next step comes. No view here; the tutorial screen draws it.
import { GameController } from '../../../game/game_controller';
import { Cell, Puzzle, PuzzleArrow } from '../../../game/puzzle';

export interface TutorialStepText {
  readonly title: string;
  readonly body: string;
}

// Step 4 is the closing page.
export const closingStep = 4;

// One entry per step, the closing page last. The closing title has a typographic apostrophe.
export const tutorialSteps: readonly TutorialStepText[] = Object.freeze([
  { title: 'Find a clear exit', body: 'Tap the blue arrow to send it out.' },
  { title: 'A blocked arrow waits', body: 'Tap the blue arrow. It will hit a blocker and return.' },
  { title: 'One arrow, one life', body: 'Tap the rust arrow again. No extra life lost.' },
  { title: 'Make room', body: 'Clear the blue arrow. The waiting arrow will follow.' },
  { title: 'You\u2019re ready', body: '3 lives per level. Clear every arrow to continue.' },
]);

// The arrow each step asks for; the closing page asks for none.
const _targets: readonly (number | undefined)[] = [0, 1, 1, 2, undefined];

const _path = (...points: [number, number][]) => points.map(([x, y]) => new Cell(x, y));

// The board's level sets only its arrows' colour: level 1 draws every arrow blue, so "the blue
// arrow" would fit all three. Level 4 draws them green, which leaves blue to the highlighted
// target and rust to the waiting arrow, the two colours the steps name.
const _practiceColourLevel = 4;

/**
 * A 7 by 7 board of three arrows: arrow 0 is free at once, arrow 1 runs right into arrow 2,
 * and arrow 2 is free.
 */
export function practicePuzzle(): Puzzle {
  return new Puzzle({
    level: _practiceColourLevel,
    columns: 7,
    rows: 7,
    arrows: [
      new PuzzleArrow(0, _path([1, 1], [1, 0])),
      new PuzzleArrow(1, _path([1, 4], [2, 4], [3, 4])),
      new PuzzleArrow(2, _path([5, 5], [5, 4], [5, 3])),
    ],
  });
}

export function stepTarget(step: number): number | undefined {
  return _targets[step];
}

/**
 * One run through the tutorial on its own practice controller. Only the arrow the current step
 * asks for responds; each change of the game may move the tutorial on by one step.
 */
export class TutorialSession {
  readonly game: GameController;
  private _step = 0;
  private _tappedAgain = false;
  private _finishing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(puzzle: Puzzle = practicePuzzle()) {
    this.game = new GameController(puzzle);
    this.game.addListener(this._changed);
  }

  get step(): number {
    return this._step;
  }

  get tappedAgain(): boolean {
    return this._tappedAgain;
  }

  // Finishing has begun; both finishing buttons stay disabled from then on.
  get finishing(): boolean {
    return this._finishing;
  }

  get text(): TutorialStepText {
    return tutorialSteps[Math.min(this._step, closingStep)]!;
  }

  get target(): number | undefined {
    return stepTarget(this._step);
  }

  get animating(): boolean {
    return this.game.exitingId !== undefined || this.game.bumpingId !== undefined;
  }

  // The arrow drawn in blue: the target, except in step 2 and while the target is waiting.
  get highlight(): number | undefined {
    const target = this.target;
    if (this._step === 2 || target === undefined || this.game.waiting.has(target)) return undefined;
    return target;
  }

  // A tap on the practice board, already turned into an arrow id. Taps during an animation are
  // dropped, not stored as in a real game.
  tap(id: number): void {
    if (this._step >= closingStep || this.animating) return;
    if (id !== this.target) return;
    if (this._step === 2) this._tappedAgain = true;
    this.game.tap(id);
  }

  // Taps the current step's arrow, as the board's single accessibility button does.
  tapTarget(): void {
    const target = this.target;
    if (target !== undefined) this.tap(target);
  }

  /**
   * Records the tutorial as seen and then, if the screen is still shown, closes it. A second
   * call does nothing. A refused write still closes: the store already holds the new value for
   * this run of the app, and the player must not be left with two dead buttons.
   */
  async finish(
    markSeen: () => Promise<void>,
    shown: () => boolean,
    close: () => void,
  ): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    this._emit();
    try {
      await markSeen();
    } catch {
      // The store keeps the value in memory for this run of the app.
    }
    if (shown()) close();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this.game.removeListener(this._changed);
    this.game.dispose();
    this._listeners.clear();
  }

  // At most one step per change, and only once nothing moves.
  private readonly _changed = (): void => {
    if (!this.animating) {
      const game = this.game;
      const step = this._step;
      if (
        (step === 0 && game.removed.has(0)) ||
        (step === 1 && game.waiting.has(1)) ||
        (step === 2 && this._tappedAgain) ||
        (step === 3 && game.status === 'won')
      ) {
        this._step = step + 1;
      }
    }
    this._emit();
  };

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
