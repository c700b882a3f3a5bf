import { ArgumentError, FormatError, StateError } from '../errors';
import { GameController } from '../game/game_controller';
import { modeRules, PlaySession, sessionKeyPattern } from '../levels/play_session';
import type { Preferences } from '../platform/preferences';
import { DailyStreak } from './daily_streak';
import { localIsoTime } from './local_date';
import {
  appendResult,
  encodeResult,
  newResultId,
  readResultLog,
  type BoardResult,
  type ResultLogRead,
} from './result_log';
import { playerSettings, settingKeys, type SettingName } from './player_settings';
import {
  addToTotals,
  countTotals,
  decodeTotals,
  encodeTotals,
  logFingerprint,
  sameFingerprint,
  textFingerprint,
  type ResultTotals,
} from './result_totals';

// Every key the game keeps on the device.
export const progressKeys = Object.freeze({
  unlockedLevel: 'unlocked_level',
  currentLevel: 'current_level',
  goldenArrowAwards: 'golden_arrow_awards_v1',
  flawlessStreak: 'flawless_streak',
  bestFlawlessStreak: 'best_flawless_streak',
  tutorialSeen: 'tutorial_seen',
  ...settingKeys,
  resultLog: 'result_log_v1',
});

// The running totals of the record, counted from it and kept beside it. Not progress of their
// own: neither backed up nor folded with another window's, and counted afresh from the record
// whenever they no longer match it.
export const resultTotalsKey = 'result_totals_v1';

// The totals, and whether the kept ones answered or they were counted afresh from the record; and
// whether the record's fingerprint came from its stored text or from its decoded list.
export interface TotalsRead {
  readonly totals: ResultTotals;
  readonly from: 'kept' | 'log';
  readonly checked: 'text' | 'list';
}

export const attemptKey = (attemptId: string): string => `attempt_${attemptId}`;
export const runKey = (sessionKey: string): string => `run_${sessionKey}`;
export const scoreKey = (sessionKey: string): string => `score_${sessionKey}`;

export const maxUnlockedLevel = 1_000_000;

// The newest playable level as stored, with the default and the clamp every reader applies.
export function clampUnlockedLevel(stored: number | undefined): number {
  if (stored === undefined) return 1;
  return Math.min(Math.max(stored, 1), maxUnlockedLevel);
}

// Rebuilds a game from a decoded checkpoint; GameController.fromCheckpoint in the app.
export type CheckpointReader = (map: Record<string, unknown>) => GameController;

// Round bits are a 64-bit set; a round of 64 or more is never complete.
const _roundLimit = 64;
// Rounds that can still be set without leaving the integers a preference holds exactly.
const _settableRounds = 53;
const _dailyRunPrefix = runKey(`${modeRules.daily.prefix}_`);
const _sessionAttemptPattern = new RegExp(String.raw`^attempt_(${sessionKeyPattern})_\d+$`);
const _campaignAttemptPattern = /^attempt_campaign_([1-9]\d*)$/;

function swallow(): void {}

// Callers may fire and forget; a failure still reaches whoever awaits the promise.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(swallow);
  return promise;
}

// The failures of reading a damaged or outdated save, which cost only that unfinished board.
function isReadingFailure(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof ArgumentError ||
    error instanceof TypeError ||
    error instanceof RangeError
  );
}

function hasBit(bits: number, bit: number): boolean {
  if (!Number.isInteger(bit) || bit < 0 || bit >= _roundLimit) return false;
  return ((BigInt(bits) >> BigInt(bit)) & 1n) === 1n;
}

// The single owner of everything kept between launches; all reads come from the preference
// store's memory, so they always see the latest requested values.
export class ProgressStore {
  readonly preferences: Preferences;
  private readonly _readCheckpoint: CheckpointReader;
  // Tail of the queue of attempt saves and removals; a failed job never stops the ones behind it.
  private _writes: Promise<void> = Promise.resolve();
  // How many saves each attempt has had, so that a removal put off can tell a later save.
  private readonly _saves = new Map<string, number>();
  private _resultLog: { stored: unknown; read: ResultLogRead } | undefined;
  private _totals: { text: unknown; totals: ResultTotals | undefined } | undefined;
  private _finishedDaily: { revision: number; dates: readonly string[] } | undefined;

  constructor(
    preferences: Preferences,
    readCheckpoint: CheckpointReader = (map) => GameController.fromCheckpoint(map),
  ) {
    this.preferences = preferences;
    this._readCheckpoint = readCheckpoint;
  }

  // Campaign progress.

  get unlocked(): number {
    return clampUnlockedLevel(this.preferences.tryGetInt(progressKeys.unlockedLevel));
  }

  // How many campaign levels are cleared: every level below the stored "unlocked_level". Once
  // the last level is cleared too, the stored value lies one past it, while that level stays the
  // one played.
  get clearedLevels(): number {
    const stored = this.preferences.tryGetInt(progressKeys.unlockedLevel) ?? 1;
    return Math.min(Math.max(stored, 1), maxUnlockedLevel + 1) - 1;
  }

  isCleared(level: number): boolean {
    return level >= 1 && level <= this.clearedLevels;
  }

  select(level: number): Promise<void> {
    return quiet(
      (async () => {
        if (level !== this.unlocked) {
          throw new StateError('Only the newest unlocked level can be played.');
        }
        await this.preferences.setInt(progressKeys.currentLevel, level);
      })(),
    );
  }

  complete(level: number): Promise<void> {
    return quiet(
      (async () => {
        if (level !== this.unlocked) throw new StateError(`Level ${level} is not playable.`);
        // Both values change in memory at once, in this order; a refused first write must not
        // keep the second from being asked for.
        const unlocked = this.preferences.setInt(progressKeys.unlockedLevel, level + 1);
        const current = this.preferences.setInt(progressKeys.currentLevel, level + 1);
        await Promise.all([unlocked, current]);
      })(),
    );
  }

  get flawlessStreak(): number {
    return this.preferences.tryGetInt(progressKeys.flawlessStreak) ?? 0;
  }

  get bestFlawlessStreak(): number {
    return this.preferences.tryGetInt(progressKeys.bestFlawlessStreak) ?? 0;
  }

  recordFlawless(flawless: boolean): Promise<void> {
    return quiet(
      (async () => {
        const streak = flawless ? this.flawlessStreak + 1 : 0;
        const writes = [this.preferences.setInt(progressKeys.flawlessStreak, streak)];
        if (this.bestFlawlessStreak < streak) {
          writes.push(this.preferences.setInt(progressKeys.bestFlawlessStreak, streak));
        }
        await Promise.all(writes);
      })(),
    );
  }

  // Attempts.

  // Everything the save writes is fixed at the call; later moves do not leak into it.
  saveAttempt(attemptId: string, game: GameController): Promise<void> {
    let text: string;
    let level: number;
    let collected: readonly number[];
    try {
      const checkpoint = game.checkpoint();
      text = JSON.stringify(checkpoint);
      level = game.puzzle.level;
      collected = [...checkpoint.collected];
    } catch (error) {
      return quiet(Promise.reject(error));
    }
    this._saves.set(attemptId, (this._saves.get(attemptId) ?? 0) + 1);
    return this._enqueueWrite(async () => {
      // A refused awards write still lets the attempt itself through; the job fails afterwards.
      let refused: { error: unknown } | undefined;
      if (attemptId === `campaign_${level}`) {
        const awards = new Set(this.goldenArrowAwards);
        const before = awards.size;
        for (const id of collected) awards.add(`campaign:${level}:arrow:${id}`);
        if (awards.size > before) {
          // Plain string order: campaign:10:arrow:12 before campaign:10:arrow:3.
          const sorted = [...awards].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
          try {
            await this.preferences.setStringList(progressKeys.goldenArrowAwards, sorted);
          } catch (error) {
            refused = { error };
          }
        }
      }
      const key = attemptKey(attemptId);
      if (this.preferences.tryGetString(key) !== text) await this.preferences.setString(key, text);
      if (refused !== undefined) throw refused.error;
    });
  }

  // A save that cannot be read back is ignored and left in place; the next save overwrites it.
  resumeAttempt(attemptId: string, level: number): GameController | undefined {
    const text = this.preferences.tryGetString(attemptKey(attemptId));
    if (text === undefined) return undefined;
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
    let game: GameController;
    try {
      game = this._readCheckpoint(map as Record<string, unknown>);
    } catch (error) {
      if (isReadingFailure(error)) return undefined;
      throw error;
    }
    if (game.puzzle.level !== level) {
      game.dispose();
      return undefined;
    }
    return game;
  }

  clearAttempt(attemptId: string): Promise<void> {
    return this._enqueueWrite(() => this.preferences.remove(attemptKey(attemptId)));
  }

  // The finished board's removal, put off until every value the storage refused so far has
  // reached it: until then the stored board stands for the win, and playing it again after a
  // reload records the win again. A later save of the same attempt (a replay) cancels it.
  clearAttemptOnceSaved(attemptId: string): Promise<void> {
    const saves = this._saves.get(attemptId) ?? 0;
    const key = attemptKey(attemptId);
    const waitFor = this.preferences.unsavedKeys.filter((k) => k !== key);
    return quiet(
      (async () => {
        await this.preferences.whenSaved(waitFor);
        if ((this._saves.get(attemptId) ?? 0) !== saves) return;
        await this.clearAttempt(attemptId);
      })(),
    );
  }

  // Removes the attempts that can never be opened again: unfinished rounds of daily challenges
  // of other days and weekly runs of other weeks, and boards of campaign levels already cleared
  // (the newest unlocked level is the only one that plays). Without this they pile up until
  // storage is full. Every round bit and score stays. Answers the removed keys.
  pruneStaleAttempts(now: Date): Promise<readonly string[]> {
    const current = new Set(PlaySession.allOf(now).map((s) => s.key));
    return this._enqueueWrite(async () => {
      const unlocked = this.unlocked;
      const stale = this.preferences.keys().filter((key) => {
        const session = _sessionAttemptPattern.exec(key)?.[1];
        if (session !== undefined) return !current.has(session);
        const level = _campaignAttemptPattern.exec(key)?.[1];
        return level !== undefined && Number(level) < unlocked;
      });
      await Promise.all(stale.map((key) => this.preferences.remove(key)));
      return stale;
    });
  }

  // Golden arrow awards.

  get goldenArrowAwards(): readonly string[] {
    return [...(this.preferences.tryGetStringList(progressKeys.goldenArrowAwards) ?? [])];
  }

  get goldenArrows(): number {
    return this.goldenArrowAwards.length;
  }

  // Session rounds and scores.

  // The stored round bits of a session, 0 when missing.
  runBits(sessionKey: string): number {
    return this.preferences.tryGetInt(runKey(sessionKey)) ?? 0;
  }

  roundComplete(sessionKey: string, round: number): boolean {
    return hasBit(this.runBits(sessionKey), round);
  }

  nextRound(sessionKey: string, count: number): number {
    for (let round = 0; round < count; round += 1) {
      if (!this.roundComplete(sessionKey, round)) return round;
    }
    return 0;
  }

  completedRounds(sessionKey: string, count: number): number {
    let done = 0;
    for (let round = 0; round < Math.min(count, _roundLimit); round += 1) {
      if (this.roundComplete(sessionKey, round)) done += 1;
    }
    return done;
  }

  score(sessionKey: string): number {
    return this.preferences.tryGetInt(scoreKey(sessionKey)) ?? 0;
  }

  // A round is scored once: finishing it again adds nothing.
  finishRound(sessionKey: string, round: number, livesLeft: number): Promise<void> {
    return quiet(
      (async () => {
        if (!Number.isInteger(round) || round < 0 || round >= _settableRounds) {
          throw new RangeError(`Round ${round} is out of range.`);
        }
        if (!Number.isSafeInteger(livesLeft) || livesLeft < 0) {
          throw new ArgumentError('Invalid argument(s)', 'livesLeft', livesLeft);
        }
        if (this.roundComplete(sessionKey, round)) return;
        const bits = Number(BigInt(this.runBits(sessionKey)) | (1n << BigInt(round)));
        const points = this.score(sessionKey) + 100 + 10 * livesLeft;
        await Promise.all([
          this.preferences.setInt(runKey(sessionKey), bits),
          this.preferences.setInt(scoreKey(sessionKey), points),
        ]);
      })(),
    );
  }

  // Days in a row with round 0 of the daily challenge finished.
  dailyStreak(now: Date): DailyStreak {
    return DailyStreak.fromCompletedDates(this.finishedDailyDates(), now);
  }

  // The date keys of the daily challenges with round 0 finished, from every "run_daily_" key;
  // walked again only once a stored value has changed (home's streak and the record share a walk).
  finishedDailyDates(): readonly string[] {
    const revision = this.preferences.revision;
    if (this._finishedDaily?.revision !== revision) {
      const dates: string[] = [];
      for (const key of this.preferences.keys()) {
        if (!key.startsWith(_dailyRunPrefix)) continue;
        const bits = this.preferences.tryGetInt(key);
        if (bits !== undefined && hasBit(bits, 0)) dates.push(key.slice(_dailyRunPrefix.length));
      }
      this._finishedDaily = { revision, dates: Object.freeze(dates) };
    }
    return this._finishedDaily.dates;
  }

  // The record of finished boards.

  // Read as far as it is sound; read again only once the stored list has been replaced (every
  // write, here or from another window, stores a new one).
  get resultLog(): ResultLogRead {
    const stored = this.preferences.get(progressKeys.resultLog);
    if (this._resultLog === undefined || this._resultLog.stored !== stored) {
      this._resultLog = { stored, read: readResultLog(stored) };
    }
    return this._resultLog.read;
  }

  // The record's running totals: the kept ones while they match the record, else counted afresh
  // from it (and kept for the next reading).
  readResultTotals(): TotalsRead {
    const kept = this._keptTotals();
    // The text as read at start-up, while nothing has changed it: no need to decode the list.
    const text = this.preferences.textInMemory(progressKeys.resultLog);
    const fromText = kept && text !== undefined ? textFingerprint(text) : undefined;
    const checked = fromText ? 'text' : 'list';
    const stored = () => this.preferences.get(progressKeys.resultLog);
    if (kept && sameFingerprint(kept.fingerprint, fromText ?? logFingerprint(stored()))) {
      return { totals: kept, from: 'kept', checked };
    }
    const totals = countTotals(stored());
    void this._directWrite(() => this.preferences.setString(resultTotalsKey, encodeTotals(totals)));
    return { totals, from: 'log', checked };
  }

  private _keptTotals(): ResultTotals | undefined {
    const text = this.preferences.get(resultTotalsKey);
    if (this._totals === undefined || this._totals.text !== text) {
      this._totals = { text, totals: decodeTotals(text) };
    }
    return this._totals.totals;
  }

  // Appends one finished board, stamped with its own id and the local time it ended, and counts it
  // into the kept totals. Totals it cannot be counted into are left as they are: they no longer
  // match the record, so the next reading counts afresh.
  recordResult(
    result: Omit<BoardResult, 'id' | 'endedAt'>,
    now: Date = new Date(),
    random?: () => number,
  ): Promise<void> {
    return this._directWrite(() => {
      const entry: BoardResult = { id: newResultId(random), endedAt: localIsoTime(now), ...result };
      const stored = this.preferences.get(progressKeys.resultLog);
      const kept = this._keptTotals();
      const totals = kept && addToTotals(kept, stored, entry, encodeResult(entry));
      const written = this.preferences.setStringList(
        progressKeys.resultLog,
        appendResult(stored, entry),
      );
      if (!totals) return written;
      const counted = this.preferences.setString(resultTotalsKey, encodeTotals(totals));
      return Promise.all([written, counted]).then(swallow);
    });
  }

  // Every stored session of a mode's prefix ("daily", "trail", "trial"), by its date key, with
  // its round bits and score.
  sessionsOf(prefix: string): { dateKey: string; bits: number; score: number }[] {
    const pattern = new RegExp(`^(?:run|score)_${prefix}_(\\d{8})$`);
    const dates = new Set<string>();
    for (const key of this.preferences.keys()) {
      const date = pattern.exec(key)?.[1];
      if (date !== undefined) dates.add(date);
    }
    return [...dates].sort().map((dateKey) => {
      const session = `${prefix}_${dateKey}`;
      return { dateKey, bits: this.runBits(session), score: this.score(session) };
    });
  }

  // Tutorial.

  // A player who has started level 1 without seeing the tutorial is not sent to it.
  get needsTutorial(): boolean {
    if (this.preferences.tryGetBool(progressKeys.tutorialSeen) === true) return false;
    if (this.unlocked !== 1) return false;
    return !this.preferences.containsKey(attemptKey('campaign_1'));
  }

  markTutorialSeen(): Promise<void> {
    return this._directWrite(() => this.preferences.setBool(progressKeys.tutorialSeen, true));
  }

  // Settings.

  setting(name: SettingName): boolean {
    const { key, default: fallback } = playerSettings[name];
    return this.preferences.tryGetBool(key) ?? fallback;
  }

  setSetting(name: SettingName, value: boolean): Promise<void> {
    return this._directWrite(() => this.preferences.setBool(playerSettings[name].key, value));
  }

  get reduceMotion(): boolean {
    return this.setting('reduceMotion');
  }

  get haptics(): boolean {
    return this.setting('haptics');
  }

  get soundEffects(): boolean {
    return this.setting('soundEffects');
  }

  setReduceMotion(value: boolean): Promise<void> {
    return this.setSetting('reduceMotion', value);
  }

  setHaptics(value: boolean): Promise<void> {
    return this.setSetting('haptics', value);
  }

  setSoundEffects(value: boolean): Promise<void> {
    return this.setSetting('soundEffects', value);
  }

  private _directWrite(write: () => Promise<void>): Promise<void> {
    return quiet((async () => write())());
  }

  private _enqueueWrite<T>(job: () => Promise<T>): Promise<T> {
    const result = this._writes.then(job);
    this._writes = result.then(swallow, swallow);
    return quiet(result);
  }
}
