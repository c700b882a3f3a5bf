// The move-count hint's behaviour, apart from its drawing: when the banner comes and goes, which
// count or praise it shows, and the idle check that looks for a stuck player.
import { Difficulty } from '../../../game/difficulty';
import type { GameController } from '../../../game/game_controller';
import { AnimationController, type AnimationStatus } from '../../../platform/animation_controller';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { FrameClock } from '../../../platform/frame_clock';
import type { Route, RouteAware } from '../../../platform/navigator';

export const praiseWords: readonly string[] = Object.freeze([
  'Great',
  'Excellent',
  'Nice comeback',
  'You are on a roll',
]);

/** The banner text of a count of one or two movable arrows. */
export function countText(count: 1 | 2): string {
  return count === 1 ? 'Only one arrow can move' : 'Only two arrows can move';
}

export const quickCheckMillis = 2000;
export const idleCheckMillis = 8000;
export const hideMillis = 4000;
export const accessibleHideMillis = 7000;
export const entranceInMillis = 240;
export const entranceOutMillis = 160;
// Arrows to clear after a bump or an idle check to earn a praise.
const _comebackArrows = 5;

/** What the screen around the hint tells it; the latest values are read at each use. */
export interface MoveCountHintSettings {
  /** The player's or the platform's wish for no animation. */
  readonly reduceMotion: boolean;
  /** Screen-reader navigation is in use: the banner stays longer. */
  readonly accessibleNavigation: boolean;
  /** The game screen plays the comeback sound here. */
  readonly praise: () => void;
}

export interface HintLifecycle {
  readonly state: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface HintRouteObserver {
  subscribe(aware: RouteAware, route: Route): void;
  unsubscribe(aware: RouteAware): void;
}

export interface MoveCountHintOptions {
  lifecycle: HintLifecycle;
  observer: HintRouteObserver;
  clock?: FrameClock;
}

export class MoveCountHintState implements RouteAware {
  /** Opacity (and slide) of the banner: 240 ms in, 160 ms out. */
  readonly entrance: AnimationController;

  private _game: GameController;
  private readonly _rebuild: () => void;
  private _settings: MoveCountHintSettings = {
    reduceMotion: false,
    accessibleNavigation: false,
    praise: () => {},
  };
  private readonly _lifecycle: HintLifecycle;
  private readonly _observer: HintRouteObserver;
  private _route: Route | undefined;
  private _routeVisible = true;
  private _foreground = true;
  private _live = false;
  private _unlisten: (() => void) | undefined;
  private _checkTimer: ReturnType<typeof setTimeout> | undefined;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _leaving = false;
  private _shownCount: 1 | 2 | undefined;
  private _shownPraise: string | undefined;
  private _praiseIndex = 0;
  private _tracking = false;
  private _clearedSinceBump = 0;
  private _praisePending = false;
  private _wasBumping = false;
  private _lastMistakes = 0;
  private _lastRemoved = 0;
  private _quickCheck = false;
  private _restartCountSeen = 0;

  constructor(game: GameController, rebuild: () => void, options: MoveCountHintOptions) {
    this._game = game;
    this._rebuild = rebuild;
    this._lifecycle = options.lifecycle;
    this._observer = options.observer;
    this.entrance = new AnimationController({ duration: entranceInMillis, clock: options.clock });
    this.entrance.addStatusListener(this._entranceStatus);
  }

  get shownCount(): 1 | 2 | undefined {
    return this._shownCount;
  }

  get shownPraise(): string | undefined {
    return this._shownPraise;
  }

  /** The text on the banner, or none. */
  get shownText(): string | undefined {
    return this._shownPraise ?? (this._shownCount ? countText(this._shownCount) : undefined);
  }

  get game(): GameController {
    return this._game;
  }

  configure(settings: MoveCountHintSettings): void {
    this._settings = settings;
  }

  // The game screen's route is the topmost one.
  private get _isTopRoute(): boolean {
    return this._route?.isCurrent ?? false;
  }

  /** Starts watching the lifecycle, the controller and (once known) the route. */
  start(): void {
    if (this._live) return;
    this._live = true;
    this._foreground = this._lifecycle.state === 'resumed';
    this._unlisten = this._lifecycle.subscribe(this._lifecycleChanged);
    this._game.addListener(this._changed);
    if (this._route) this._observer.subscribe(this, this._route);
    this._changed();
  }

  /** Registers with the route observer for `route`, moving an earlier registration. */
  attachRoute(route: Route): void {
    if (route === this._route) return;
    if (this._route) this._observer.unsubscribe(this);
    this._route = route;
    this._routeVisible = true;
    if (this._live) this._observer.subscribe(this, route);
  }

  /** The game screen loaded another board: start afresh on its controller. */
  setGame(game: GameController): void {
    if (game === this._game) return;
    this._game.removeListener(this._changed);
    this._game = game;
    if (!this._live) return;
    game.addListener(this._changed);
    this._reset();
    this._changed();
  }

  dispose(): void {
    if (!this._live) return;
    this._live = false;
    this._observer.unsubscribe(this);
    this._unlisten?.();
    this._unlisten = undefined;
    this._game.removeListener(this._changed);
    this._clearTimers();
    this._leaving = false;
    this.entrance.stop();
  }

  didPushNext(): void {
    this._routeVisible = false;
    this._changed();
  }

  didPopNext(): void {
    this._routeVisible = true;
    this._changed();
  }

  private readonly _lifecycleChanged = (state: AppLifecycleState): void => {
    this._foreground = state === 'resumed';
    this._changed();
  };

  private get _eligible(): boolean {
    const game = this._game;
    return (
      this._foreground &&
      this._routeVisible &&
      game.status === 'playing' &&
      game.exitingId === undefined &&
      game.bumpingId === undefined
    );
  }

  private get _removedCount(): number {
    return this._game.puzzle.arrows.length - this._game.remaining;
  }

  private readonly _changed = (): void => {
    if (!this._live) return;
    const game = this._game;
    const removed = this._removedCount;
    const freshBoard = game.mistakes === 0 && removed === 0;
    if (
      game.restartCount !== this._restartCountSeen ||
      (freshBoard && (this._lastMistakes > 0 || this._lastRemoved > 0))
    ) {
      this._reset();
    }

    const bumping = game.bumpingId !== undefined;
    if (bumping && !this._wasBumping) {
      this._quickCheck = true;
      this._tracking = true;
      this._clearedSinceBump = 0;
      this._praisePending = false;
    }
    this._wasBumping = bumping;

    if (this._tracking && removed > this._lastRemoved) {
      this._clearedSinceBump += removed - this._lastRemoved;
      if (this._clearedSinceBump >= _comebackArrows) {
        this._praisePending = true;
        this._tracking = false;
        this._clearedSinceBump = 0;
      }
    }

    if (game.mistakes > this._lastMistakes) this._quickCheck = true;
    // Progress wins over a mistake in the same change.
    if (removed > this._lastRemoved) this._quickCheck = false;
    this._lastMistakes = game.mistakes;
    this._lastRemoved = removed;

    this._hide();
    if (!this._eligible) return;
    if (this._praisePending) {
      this._praisePending = false;
      const word = praiseWords[this._praiseIndex % praiseWords.length]!;
      this._praiseIndex += 1;
      this._show(undefined, word);
    }
    this._checkTimer = setTimeout(
      this._check,
      this._quickCheck ? quickCheckMillis : idleCheckMillis,
    );
  };

  private readonly _check = (): void => {
    this._checkTimer = undefined;
    if (!this._live || !this._eligible || !this._isTopRoute) return;
    this._tracking = true;
    const game = this._game;
    const n = game.availableMoveCount;
    if (
      Difficulty.forLevel(game.puzzle.level) !== 'normal' &&
      (n === 1 || n === 2) &&
      n < game.remaining &&
      !game.hasShownMoveCountHint(n)
    ) {
      // Its notification hides any banner and restarts the idle check before the count shows.
      game.markMoveCountHintShown(n);
      this._show(n, undefined);
    }
  };

  private _show(count: 1 | 2 | undefined, praise: string | undefined): void {
    if (!this._live || !this._isTopRoute) return;
    if (praise !== undefined) this._settings.praise();
    this._shownCount = count;
    this._shownPraise = praise;
    this._rebuild();
    const still = this._settings.reduceMotion;
    this._leaving = false;
    this.entrance.duration = still ? 0 : entranceInMillis;
    this.entrance.forward(0);
    clearTimeout(this._hideTimer);
    this._hideTimer = setTimeout(
      this._leave,
      this._settings.accessibleNavigation ? accessibleHideMillis : hideMillis,
    );
  }

  private readonly _leave = (): void => {
    this._hideTimer = undefined;
    if (!this._live) return;
    this._leaving = true;
    this.entrance.duration = this._settings.reduceMotion ? 0 : entranceOutMillis;
    this.entrance.reverse();
  };

  // The way out has run to its end: only then does the banner empty.
  private readonly _entranceStatus = (status: AnimationStatus): void => {
    if (status !== 'dismissed' || !this._leaving) return;
    this._leaving = false;
    if (!this._live) return;
    this._clearShown();
  };

  private _hide(): void {
    this._clearTimers();
    this._leaving = false;
    this.entrance.stop();
    this._clearShown();
  }

  private _clearShown(): void {
    if (this._shownCount === undefined && this._shownPraise === undefined) return;
    this._shownCount = undefined;
    this._shownPraise = undefined;
    this._rebuild();
  }

  private _clearTimers(): void {
    clearTimeout(this._checkTimer);
    clearTimeout(this._hideTimer);
    this._checkTimer = undefined;
    this._hideTimer = undefined;
  }

  private _reset(): void {
    this._lastRemoved = 0;
    this._lastMistakes = 0;
    this._quickCheck = false;
    this._wasBumping = false;
    this._praisePending = false;
    this._tracking = false;
    this._clearedSinceBump = 0;
    this._restartCountSeen = this._game.restartCount;
    this._hide();
  }
}
