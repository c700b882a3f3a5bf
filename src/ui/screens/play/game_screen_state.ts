// The game screen's behaviour, apart from its layout: one attempt at one board from opening to
// result, and the next board after it. The screen component owns one of these.
import { maxUnlockedLevel, type ProgressStore } from '../../../data/progress_store';
import { Difficulty } from '../../../game/difficulty';
import { StateError } from '../../../errors';
import { GameController, type TapResult } from '../../../game/game_controller';
import type { GameSound } from '../../../sound_haptics/game_audio';
import { LevelResult } from '../../../game/level_result';
import type { PlaySession } from '../../../levels/play_session';
import type { Puzzle } from '../../../game/puzzle';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { BoardTransform, scaleAffine } from '../../../platform/board_transform';
import type { BoardLook, Size } from '../../board';
import { boardLookOf } from '../../common/board_look';
import { endOfBoardContent, type EndOfBoardContent } from './end_of_board_content';
import { progressChanges } from '../../common/progress_changes';
import { countWord } from './popup_words';
import { campaignShareText, roundShareText } from './share_text';
import { Stopwatch } from './stopwatch';

export const openingMessage = 'Follow the tip. Find a clear way out.';
const hintMillis = 5000;

export interface ScreenAudio {
  play(sound: GameSound): Promise<void>;
  // Readies the sounds ahead of their first play.
  warm?(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void> | void;
}

export interface ScreenHaptics {
  blocked(): Promise<void>;
  selectionClick(): Promise<void>;
  warm?(): Promise<void>;
  dispose(): void;
}

// What the screen's state needs of the world around it; the component gives the real ones.
export interface GameScreenServices {
  // The board of a level (and a seed for a session round), or a promise of it while it is made.
  generate(level: number, seed?: number): Puzzle | Promise<Puzzle>;
  // Starts making a board that will soon be asked for.
  prepare?(level: number, seed?: number): void;
  createAudio(enabled: () => boolean): ScreenAudio;
  createHaptics(enabled: () => boolean): ScreenHaptics;
  subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  platformReducedMotion(): boolean;
  now?(): number;
}

// What the state asks of the page it is shown on.
// What the level result shows beyond the result itself.
export interface ResultExtras {
  readonly share?: string;
  readonly lastLevel?: boolean;
}

export interface GameScreenHost {
  // The screen is still on the navigator (not closed).
  readonly shown: boolean;
  // No page, sheet or dialog covers the screen.
  readonly isTopRoute: boolean;
  rebuild(): void;
  // An exit or a bump runs on a board still played: the controls that change it refuse taps.
  markRefusing?(refusing: boolean): void;
  afterFrame(callback: () => void): () => void;
  boardSize(): Size | undefined;
  confirmRestart(): Promise<boolean | undefined>;
  // extras.share: the text of the result's "Share" action; extras.lastLevel: the board was
  // the campaign's last level, so there is no next one to offer.
  showLevelResult(
    result: LevelResult,
    reduceMotion: boolean,
    extras: ResultExtras,
  ): Promise<string | undefined>;
  showEndOfBoard(content: EndOfBoardContent): Promise<string | undefined>;
  showLevelPicker(level: number): Promise<number | undefined>;
  showSettings(): Promise<void>;
  popUntilFirst(): void;
  // An unexpected failure of an asynchronous step: the page shows its error screen.
  fail(error: unknown): void;
}

function ignore(): void {}

// What a change of the game leaves for after the board's frame.
interface _Pending {
  sounds: GameSound[];
  blocked: boolean;
  click: boolean;
  save: boolean;
  rebuild: boolean;
}

function _nothingPending(): _Pending {
  return { sounds: [], blocked: false, click: false, save: false, rebuild: false };
}

// Waits for a store write to land or be refused. A refused write (storage full or denied) has
// already changed the store's values in memory, so the end of a board goes on with the next.
async function settled(write: Promise<void>): Promise<void> {
  await write.catch(ignore);
}

// Like settled, and answers whether the write reached storage.
async function landed(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}

export class GameScreenState {
  readonly _audio: ScreenAudio;
  readonly _haptics: ScreenHaptics;
  readonly _transform = new BoardTransform();
  readonly _stopwatch: Stopwatch;
  _lastExitingId: number | undefined;
  _lastBumpId: number | undefined;
  _hintArrowId: number | undefined;
  _message = openingMessage;
  _resultScheduled = false;
  _round = 0;
  private _hintTimer: ReturnType<typeof setTimeout> | undefined;
  private _cancelFrames = new Set<() => void>();
  private _pending = _nothingPending();
  private _cancelPending: (() => void) | undefined;
  private _unsubscribeLifecycle: (() => void) | undefined;
  private _disposed = false;
  private _started = false;
  // The attempt on screen; none while its board is still being made.
  private _current: GameController | undefined;
  // The level being shown or opened.
  private _level: number;
  // Counts the boards opened, so that a board that arrives after another was asked for is dropped.
  private _opening = 0;
  // The outcome of the attempt on screen, once it is being stored: at the end of the board's last
  // animation, or earlier when the screen closes or the app leaves the foreground while that
  // animation runs. Nothing of the attempt is saved after it.
  private _outcome: Promise<LevelResult | undefined> | undefined;

  constructor(
    readonly store: ProgressStore,
    readonly session: PlaySession | undefined,
    private readonly _services: GameScreenServices,
    private readonly _host: GameScreenHost,
  ) {
    this._stopwatch = new Stopwatch(_services.now);
    this._audio = _services.createAudio(() => store.soundEffects);
    this._haptics = _services.createHaptics(() => store.haptics);
    if (session) this._round = store.nextRound(session.key, session.levels.length);
    this._level = session ? session.levels[this._round]! : store.unlocked;
    this._open(this._level);
  }

  /** The attempt on screen; only once `opened`. */
  get _game(): GameController {
    if (!this._current) throw new StateError('The board is still being made.');
    return this._current;
  }

  /** The board is on screen (not still being made). */
  get opened(): boolean {
    return this._current !== undefined;
  }

  // What the screen readies in quiet moments once its board is shown, so that the first sound
  // and the first pulse, which come with a tap, cost no more than the later ones.
  readonly _warmUps: readonly (() => Promise<void>)[] = [
    () => this._audio.warm?.() ?? Promise.resolve(),
    () => this._haptics.warm?.() ?? Promise.resolve(),
  ];

  // Registers for the app's lifecycle and the controller, and starts the clock.
  start(): void {
    this._started = true;
    this._unsubscribeLifecycle = this._services.subscribeLifecycle(this._lifecycleChanged);
    this._stopwatch.start();
    if (this._current) {
      this._current.addListener(this._changed);
      this._afterFrame(this._shownFirst);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._flushPending();
    this._recordIfEnding();
    this._disposed = true;
    this._unsubscribeLifecycle?.();
    void this._audio.dispose();
    this._haptics.dispose();
    this._cancelHintTimer();
    for (const cancel of this._cancelFrames) cancel();
    this._cancelFrames.clear();
    this._current?.removeListener(this._changed);
    this._current?.dispose();
    this._transform.dispose();
  }

  get level(): number {
    return this._level;
  }

  // How the board is drawn and moves, from the settings as they are now.
  get look(): BoardLook {
    return boardLookOf(this.store, this._services.platformReducedMotion());
  }

  get reduceMotion(): boolean {
    return this.look.reduceMotion;
  }

  // Taps count, and the controls that change the board are enabled.
  get interactive(): boolean {
    const game = this._current;
    if (!game) return false;
    return (
      game.exitingId === undefined && game.bumpingId === undefined && game.status === 'playing'
    );
  }

  // The board is still being played. The controls that change the board look enabled as long as
  // it is, and only refuse input while an exit or a bump runs: greying them for the 260 to 760 ms
  // of every exit would make them flash at each tap.
  get playing(): boolean {
    return this._current?.status === 'playing';
  }

  get title(): string {
    const session = this.session;
    if (!session) return `Level ${this.level}`;
    const name = session.rules.shortName;
    const count = session.levels.length;
    return count >= 2 ? `${name} · ${this._round + 1}/${count}` : name;
  }

  get difficultyLabel(): string | undefined {
    const difficulty = Difficulty.forLevel(this.level);
    return difficulty === 'normal' ? undefined : Difficulty.label(difficulty);
  }

  private get _shown(): boolean {
    return !this._disposed && this._host.shown;
  }

  _attemptId(level: number): string {
    return this.session ? `${this.session.key}_${this._round}` : `campaign_${level}`;
  }

  _openAttempt(level: number): GameController | Promise<GameController> {
    const resumed = this.store.resumeAttempt(this._attemptId(level), level);
    if (resumed) return resumed;
    const board = this._services.generate(level, this._seed(this._round));
    return board instanceof Promise
      ? board.then((made) => new GameController(made))
      : new GameController(board);
  }

  private _seed(round: number): number | undefined {
    return this.session?.roundSeed(round);
  }

  // Shows the attempt of a level: at once when its board is at hand, else once it has been made
  // (the screen shows its frame without a board until then).
  private _open(level: number): void {
    this._level = level;
    const opening = ++this._opening;
    const opened = this._openAttempt(level);
    if (!(opened instanceof Promise)) {
      this._current = opened;
      return;
    }
    this._current = undefined;
    opened.then(
      (game) => {
        if (this._disposed || opening !== this._opening) {
          game.dispose();
          return;
        }
        this._current = game;
        // A screen drawn ahead, not yet started, is drawn again with its board, still hidden.
        if (!this._started) {
          this._host.rebuild();
          return;
        }
        game.addListener(this._changed);
        this._host.rebuild();
        this._afterFrame(this._shownFirst);
      },
      (error: unknown) => {
        if (opening === this._opening) this._fail(error);
      },
    );
  }

  // The board's first frame is on the screen: its checkpoint and controls follow at once.
  private readonly _shownFirst = (): void => {
    this._changed();
    this._flushPending();
  };

  readonly _changed = (): void => {
    if (!this._shown || !this._current) return;
    const game = this._current;
    const pending = this._pending;
    if (game.exitingId !== undefined && game.exitingId !== this._lastExitingId) {
      if (this._host.isTopRoute) pending.sounds.push('exit');
    }
    this._lastExitingId = game.exitingId;
    if (game.bumpingId === undefined) this._lastBumpId = undefined;
    if (game.bumpImpact && game.bumpingId !== this._lastBumpId && this._host.isTopRoute) {
      this._lastBumpId = game.bumpingId;
      pending.sounds.push('blocked');
      pending.blocked = true;
    }
    pending.save = true;
    pending.rebuild = true;
    this._schedulePending();
    if (
      game.status !== 'playing' &&
      game.exitingId === undefined &&
      game.bumpingId === undefined &&
      !this._resultScheduled
    ) {
      this._resultScheduled = true;
      this._afterFrame(() => {
        if (this._shown) this._result().catch((error: unknown) => this._fail(error));
      });
    }
  };

  // The board draws its own frame of a change first; the sounds, the pulses, the checkpoint and
  // the controls follow in one go right after that frame.
  private _schedulePending(): void {
    this._cancelPending ??= this._host.afterFrame(() => {
      this._cancelPending = undefined;
      this._flushPending();
    });
  }

  private _saveNow(): void {
    const game = this._current;
    if (!this._pending.save || !game || this._outcome) return;
    this._pending.save = false;
    this.store.saveAttempt(this._attemptId(this.level), game).catch(ignore);
  }

  // Does at once what waits for the frame: before the attempt is left, stored or finished, and
  // when the app leaves the foreground, so that no checkpoint is lost.
  private _flushPending(): void {
    this._cancelPending?.();
    this._cancelPending = undefined;
    this._saveNow();
    const pending = this._pending;
    this._pending = _nothingPending();
    if (this._disposed || !this._host.shown) return;
    for (const sound of pending.sounds) void this._audio.play(sound);
    if (pending.blocked) this._haptics.blocked().catch(ignore);
    if (pending.click) this._haptics.selectionClick().catch(ignore);
    this._host.markRefusing?.(this.playing && !this.interactive);
    if (pending.rebuild) this._host.rebuild();
  }

  readonly _tap = (id: number): TapResult => {
    const game = this._current;
    if (!game) return 'ignored';
    const result = game.submitTap(id);
    if (result === 'ignored') return result;
    this._cancelHintTimer();
    this._hintArrowId = undefined;
    if (result === 'blocked') {
      const arrow = game.puzzle.arrows.find((a) => a.id === id);
      this._message =
        arrow?.kind === 'boardClear'
          ? 'Clear its path, then tap the golden star again.'
          : 'Queued. It will leave when its path opens.';
    } else {
      this._message = 'Make room. Let the current flow.';
    }
    this._pending.rebuild = true;
    if (result === 'exiting') this._pending.click = true;
    this._schedulePending();
    return result;
  };

  // The hint and the restart act only while the board is interactive, as their buttons are
  // enabled only then; the screen may be drawn a moment after the board moved on.
  readonly _hint = (): void => {
    if (!this.interactive) return;
    const id = this._current?.hint();
    if (id === undefined) return;
    this._cancelHintTimer();
    this._hintArrowId = id;
    this._message = 'The highlighted arrow has a clear exit';
    this._transform.reset();
    this._host.rebuild();
    this._hintTimer = setTimeout(() => {
      this._hintTimer = undefined;
      if (!this._shown) return;
      this._hintArrowId = undefined;
      this._host.rebuild();
    }, hintMillis);
  };

  readonly _confirmRestart = async (): Promise<void> => {
    const game = this._current;
    if (!game || !this.interactive) return;
    if (game.progress === 0 && game.lives === game.puzzle.startingLives) {
      this._restart();
      return;
    }
    const answer = await this._host.confirmRestart();
    if (answer === true && this._shown) this._restart();
  };

  readonly _restart = (): void => {
    const game = this._current;
    if (!game) return;
    this._flushPending();
    if (!this.session) this.store.select(game.puzzle.level).catch(ignore);
    this._lastBumpId = undefined;
    this._lastExitingId = undefined;
    void this._audio.stop();
    this._cancelHintTimer();
    this._stopwatch.reset();
    this._stopwatch.start();
    const lives = game.puzzle.startingLives;
    this._hintArrowId = undefined;
    this._resultScheduled = false;
    this._outcome = undefined;
    this._transform.reset();
    this._message = `A fresh start You have ${countWord(lives)} ${lives === 1 ? 'life' : 'lives'}`;
    this._host.rebuild();
    game.restart();
  };

  readonly _load = (level: number): void => {
    if (!this.session && level !== this.store.unlocked) return;
    this._flushPending();
    this._lastBumpId = undefined;
    this._lastExitingId = undefined;
    void this._audio.stop();
    this._cancelHintTimer();
    this._stopwatch.reset();
    this._stopwatch.start();
    this._current?.removeListener(this._changed);
    this._current?.dispose();
    this._open(level);
    this._current?.addListener(this._changed);
    this._hintArrowId = undefined;
    this._resultScheduled = false;
    this._outcome = undefined;
    this._message = openingMessage;
    this._transform.reset();
    this._host.rebuild();
    if (!this.session) this.store.select(level).catch(ignore);
    // Not in the way of a tap: the answer to the result or the level picker opens this board.
    this._changed();
    this._flushPending();
  };

  readonly _levels = async (): Promise<void> => {
    if (this.session || !this.interactive) return;
    const level = await this._host.showLevelPicker(this.level);
    if (level !== undefined && this._shown) this._load(level);
  };

  readonly _settings = async (): Promise<void> => {
    await this._audio.stop();
    if (!this._shown) return;
    await this._host.showSettings();
    if (this._shown) this._host.rebuild();
  };

  // A 1.6 × zoom about the board's centre, or back to the whole board when zoomed in.
  readonly _zoom = (): void => {
    if (this._transform.maxScale > 1.01) {
      this._transform.reset();
      return;
    }
    const size = this._host.boardSize();
    if (!size || size.width <= 0 || size.height <= 0) return;
    this._transform.set(scaleAffine(1.6, -0.3 * size.width, -0.3 * size.height));
  };

  // The end of the attempt, once, after the last animation: the outcome is stored in order
  // before anything is shown, and the player's answer picks the next board.
  async _result(): Promise<void> {
    // The last checkpoint goes into the write queue before the outcome, never after it.
    this._flushPending();
    const game = this._game;
    const puzzle = game.puzzle;
    const level = puzzle.level;
    const session = this.session;
    const round = this._round;
    const won = game.status === 'won';
    const result = await this._recordOutcome(game);
    if (!this._shown) {
      // Closed while the outcome was being stored: the screens under it were drawn without it.
      progressChanges.emit();
      return;
    }
    // The board that follows is made while the result shows.
    if (won) this._prepareNext(level, round);
    if (won) void this._audio.play('complete');
    // A scored mode's score, this round's points counted: its end dialog and its text show it.
    const score = won && session?.rules.scored ? this.store.score(session.key) : undefined;
    // The text of the "Share" action of a won board.
    const share = result
      ? campaignShareText(level, result)
      : won && session
        ? roundShareText(
            session,
            round,
            {
              arrowCount: puzzle.arrows.length,
              startingLives: puzzle.startingLives,
              lives: game.lives,
              elapsed: this._stopwatch.elapsed,
            },
            score,
          )
        : undefined;
    const lastLevel = !session && level >= maxUnlockedLevel;
    const answer = result
      ? await this._host.showLevelResult(result, this.reduceMotion, { share, lastLevel })
      : await this._host.showEndOfBoard(
          endOfBoardContent({
            won,
            lives: game.lives,
            startingLives: puzzle.startingLives,
            collected: game.collected.size,
            furtherRound: session !== undefined && round + 1 < session.levels.length,
            score,
            share,
          }),
        );
    if (!this._shown) return;
    if (answer === 'home') {
      this._host.popUntilFirst();
    } else if (answer === 'next') {
      if (!session) {
        // The newest unlocked level: the next one, or further on when another window got there.
        const next = this.store.unlocked;
        if (next > level) this._load(next);
        else this._host.popUntilFirst();
      } else if (this._round + 1 < session.levels.length) {
        this._round += 1;
        this._load(session.levels[this._round]!);
      } else {
        this._host.popUntilFirst();
      }
    } else {
      this._restart();
    }
  }

  private _recordOutcome(game: GameController): Promise<LevelResult | undefined> {
    this._outcome ??= this._storeOutcome(game);
    return this._outcome;
  }

  // A board that the animations running now end (the last arrow is on its way out, the last
  // life was just lost): its outcome is stored at once, as it will be when they end, for the
  // screen may close or the app be stopped before they do.
  private _recordIfEnding(): void {
    const game = this._current;
    if (!game || this._outcome || !this._started) return;
    const settled = game.settledCopy();
    if (settled.status === 'playing') {
      settled.dispose();
      return;
    }
    this._recordOutcome(settled)
      .finally(() => {
        settled.dispose();
        progressChanges.emit();
      })
      .catch(ignore);
  }

  // Stores the outcome of an ended board (`game` no longer moves), each write in order. The
  // saved board is removed only once everything the win stands for has reached storage.
  private async _storeOutcome(game: GameController): Promise<LevelResult | undefined> {
    const puzzle = game.puzzle;
    const level = puzzle.level;
    const attemptId = this._attemptId(level);
    const session = this.session;
    const round = this._round;
    const won = game.status === 'won';
    // Another window of the game may have cleared this level meanwhile, or it is the last level
    // played again after the end: then this board counts for no streak and unlocks nothing.
    const newest = !session && level === this.store.unlocked && !this.store.isCleared(level);
    this._stopwatch.stop();
    if (newest && !won) await settled(this.store.recordFlawless(false));
    if (!won) {
      await settled(this._recordResult(game, undefined, 0));
      return undefined;
    }
    let result: LevelResult | undefined;
    const scoreBefore = session ? this.store.score(session.key) : 0;
    let stored = await landed(this.store.saveAttempt(attemptId, game));
    if (!session) {
      if (newest) {
        stored = (await landed(this.store.complete(level))) && stored;
        const flawless = game.lives === puzzle.startingLives;
        stored = (await landed(this.store.recordFlawless(flawless))) && stored;
      }
      result = new LevelResult({
        arrowCount: puzzle.arrows.length,
        startingLives: puzzle.startingLives,
        lives: game.lives,
        elapsed: this._stopwatch.elapsed,
        extreme: Difficulty.forLevel(level) === 'extreme',
        flawlessStreak: this.store.flawlessStreak,
        bestFlawlessStreak: this.store.bestFlawlessStreak,
      });
    } else {
      stored = (await landed(this.store.finishRound(session.key, round, game.lives))) && stored;
    }
    if (stored) await settled(this.store.clearAttempt(attemptId));
    else this.store.clearAttemptOnceSaved(attemptId).catch(ignore);
    const points = session ? this.store.score(session.key) - scoreBefore : 0;
    await settled(this._recordResult(game, result, points));
    return result;
  }

  // One line in the player's record for the board just finished, won or lost.
  private _recordResult(
    game: GameController,
    result: LevelResult | undefined,
    points: number,
  ): Promise<void> {
    const session = this.session;
    const won = game.status === 'won';
    return this.store.recordResult({
      mode: session?.mode ?? 'campaign',
      level: game.puzzle.level,
      ...(session && { period: session.key.slice(session.key.indexOf('_') + 1) }),
      ...(session && { round: this._round }),
      won,
      seconds: Math.trunc(this._stopwatch.elapsed / 1000),
      livesLost: Math.max(0, game.puzzle.startingLives - game.lives),
      ...(result && { stars: result.stars, par: Math.round(result.par / 1000) }),
      // A scored mode (the trial) keeps a score; the points this round added to it.
      ...(session?.rules.scored && won && { score: points }),
      golden: game.collected.size,
    });
  }

  private _prepareNext(level: number, round: number): void {
    const prepare = this._services.prepare;
    const session = this.session;
    if (!prepare) return;
    if (!session) prepare(level + 1);
    else if (round + 1 < session.levels.length)
      prepare(session.levels[round + 1]!, this._seed(round + 1));
  }

  private readonly _lifecycleChanged = (state: AppLifecycleState): void => {
    if (state !== 'resumed') {
      // The checkpoint, or the outcome of a board that is ending, is stored before the app may
      // be stopped; sounds are for the foreground.
      this._saveNow();
      this._recordIfEnding();
      this._stopwatch.stop();
      // The sounds and pulses still waiting for the board's frame were for that moment: a hidden
      // page draws no frame, and nothing asked for before a pause plays after it.
      this._pending.sounds = [];
      this._pending.blocked = false;
      this._pending.click = false;
    } else if (this._current?.status === 'playing') this._stopwatch.start();
  };

  private _afterFrame(callback: () => void): void {
    const cancel = this._host.afterFrame(() => {
      this._cancelFrames.delete(cancel);
      callback();
    });
    this._cancelFrames.add(cancel);
  }

  private _cancelHintTimer(): void {
    if (this._hintTimer !== undefined) clearTimeout(this._hintTimer);
    this._hintTimer = undefined;
  }

  private _fail(error: unknown): void {
    if (this._shown) this._host.fail(error);
  }
}
