import type { GameController } from '../../game/game_controller';
import type { PuzzleArrow } from '../../game/puzzle';
import { afterNextFrame } from '../../platform/after_frame';
import { AnimationController, type AnimationStatus } from '../../platform/animation_controller';
import type { FrameClock } from '../../platform/frame_clock';
import type { BoardGeometry } from './board_geometry';

const _bumpMillis = 180;
const _burstMillis = 520;
const _reducedMillis = 1;
// Exit time per cell of travel, and its bounds.
const _millisPerCell = 26;
const _shortestExit = 260;
const _longestExit = 760;
const _exitBeforeLayout = 300;

/** How long the exit of `arrow` lasts: 26 ms per cell of its travel, from 260 to 760 ms. */
export function exitMillis(geometry: BoardGeometry | undefined, arrow: PuzzleArrow): number {
  if (!geometry) return _exitBeforeLayout;
  const cells = geometry.exitDistance(arrow) / geometry.step;
  return Math.min(_longestExit, Math.max(_shortestExit, Math.floor(cells * _millisPerCell + 0.5)));
}

export interface BoardAnimationsOptions {
  clock?: FrameClock;
  /** Runs after the animations have taken in each change of the game. */
  onGameChanged?: () => void;
}

/**
 * Plays out what the controller records: one animation for the exit or bump of the moving arrow,
 * one for the burst sweep. It starts them when the controller reports a new exit, bump or burst
 * and reports the bump's impact and each animation's end back to the controller.
 */
export class BoardAnimations {
  /** Drives both exits and bumps: only one arrow moves at a time. */
  readonly exit: AnimationController;
  readonly burst: AnimationController;
  /** The geometry of the last layout, for timing exits. */
  geometry: BoardGeometry | undefined;
  reduceMotion = false;

  private _game: GameController | undefined;
  private _seenBurstCount = 0;
  private _animatingId: number | undefined;
  private _isBump = false;
  private _cancelStart: (() => void) | undefined;
  private _live = true;
  private readonly _clock: FrameClock | undefined;
  private readonly _onGameChanged: (() => void) | undefined;

  constructor(options: BoardAnimationsOptions = {}) {
    this._clock = options.clock;
    this._onGameChanged = options.onGameChanged;
    this.exit = new AnimationController({ duration: _bumpMillis, clock: options.clock });
    this.burst = new AnimationController({ duration: _burstMillis, clock: options.clock });
    this.exit.addListener(this._tick);
    this.exit.addStatusListener(this._animationStatus);
  }

  get game(): GameController | undefined {
    return this._game;
  }

  /** The arrow whose exit or bump is playing, or none. */
  get animatingId(): number | undefined {
    return this._animatingId;
  }

  get isBump(): boolean {
    return this._isBump;
  }

  /**
   * Shows another controller: nothing of the old one's animations carries over, and its last
   * burst is not replayed. A controller that is already mid-move is picked up at once.
   */
  show(game: GameController): void {
    if (game === this._game || !this._live) return;
    this._game?.removeListener(this._changed);
    this._game = game;
    this._cancelStart?.();
    this._cancelStart = undefined;
    this._animatingId = undefined;
    this._isBump = false;
    this.exit.reset();
    this.burst.reset();
    this._seenBurstCount = game.burstCount;
    game.addListener(this._changed);
    if (game.exitingId !== undefined || game.bumpingId !== undefined) this._changed();
  }

  dispose(): void {
    if (!this._live) return;
    this._live = false;
    this._cancelStart?.();
    this._game?.removeListener(this._changed);
    this._game = undefined;
    this.exit.dispose();
    this.burst.dispose();
  }

  private readonly _changed = (): void => {
    const game = this._game;
    if (!this._live || !game) return;
    if (game.burstCount !== this._seenBurstCount) {
      this._seenBurstCount = game.burstCount;
      if (game.burstEvent === undefined) this.burst.reset();
      else if (!this.reduceMotion) this.burst.forward(0);
    }
    const moving = game.bumpingId ?? game.exitingId;
    if (moving === undefined) {
      this._animatingId = undefined;
      this._cancelStart?.();
      this._cancelStart = undefined;
      this.exit.reset();
    } else if (moving !== this._animatingId) {
      this._animatingId = moving;
      this._isBump = game.bumpingId !== undefined;
      this.exit.reset();
      this.exit.duration = this._durationOf(game, moving);
      this._cancelStart?.();
      // Paint the new state once where it stands (a bumping arrow turned red) before it moves.
      this._cancelStart = afterNextFrame(() => {
        this._cancelStart = undefined;
        if (!this._live || this._game !== game) return;
        if ((game.bumpingId ?? game.exitingId) === this._animatingId) this.exit.forward(0);
      }, this._clock);
    }
    this._onGameChanged?.();
  };

  private _durationOf(game: GameController, id: number): number {
    if (this.reduceMotion) return _reducedMillis;
    if (this._isBump) return _bumpMillis;
    const arrow = game.puzzle.arrowById(id);
    return arrow ? exitMillis(this.geometry, arrow) : _exitBeforeLayout;
  }

  private readonly _tick = (): void => {
    if (this._isBump && this.exit.value >= 0.5) this._game?.markBumpImpact();
  };

  private readonly _animationStatus = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    const game = this._game;
    this._animatingId = undefined;
    if (this._isBump) game?.completeBump();
    else game?.completeExit();
  };
}
