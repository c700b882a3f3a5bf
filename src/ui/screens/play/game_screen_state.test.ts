import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mergeProgress } from '../../../data/progress_entries';
import { ProgressStore } from '../../../data/progress_store';
import type { GameSound } from '../../../sound_haptics/game_audio';
import { PlaySession } from '../../../levels/play_session';
import { withRules } from '../../../levels/play_session_fixtures';
import type { Puzzle } from '../../../game/puzzle';
import { arrow, board, queueBoard } from '../../../game/test_support/controller_boards';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { MemoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import type { EndOfBoardContent } from './end_of_board_dialog';
import {
  GameScreenState,
  openingMessage,
  type GameScreenHost,
  type GameScreenServices,
  type ResultExtras,
} from './game_screen_state';
import type { LevelResult } from '../../../game/level_result';
import { progressChanges } from '../../common/progress_changes';

// A one-arrow board that leaves at once, for levels that should be won in one tap.
function singleArrow(level: number): Puzzle {
  // The cells are the same whatever the level; only the level number differs, which lets a test
  // tell from the open puzzle which request it came from.
  return board(
    3,
    1,
    [
      arrow(0, [
        [0, 0],
        [1, 0],
      ]),
    ],
    { level },
  );
}

/**
 * The arrays and the set are the very objects the fake services write to, so they keep growing
 * after opening. A test that wants to compare before and after has to copy them first.
 */
interface Fixture {
  state: GameScreenState;
  store: ProgressStore;
  host: FakeHost;
  sounds: GameSound[];
  pulses: string[];
  lifecycle: Set<(state: AppLifecycleState) => void>;
  clock: { now: number };
  // The boards asked for ahead, as [level, seed].
  prepared: (number | undefined)[][];
}

/**
 * Dialogs don't wait for a person here: each one records what it was given and resolves with the
 * answer field as it stands at that moment. The frame callbacks are held back until a test draws
 * them, which makes the order between a change and its after-effects visible.
 */
class FakeHost implements GameScreenHost {
  shown = true;
  isTopRoute = true;
  rebuilds = 0;
  frames: (() => void)[] = [];
  restartAnswer: boolean | undefined = true;
  /**
   * With this default a won campaign board goes straight on to the next level on the same screen.
   * Tests that want to stay with the finished board's data set it to "home" instead.
   */
  resultAnswer: string | undefined = 'next';
  /**
   * The same dialog serves lost boards and session rounds. "retry" suits a lost board, so tests of
   * won session rounds set "next" or "home" themselves.
   */
  endAnswer: string | undefined = 'retry';
  results: LevelResult[] = [];
  shares: (string | undefined)[] = [];
  lastLevels: boolean[] = [];
  ends: EndOfBoardContent[] = [];
  poppedHome = 0;
  failures: unknown[] = [];
  rebuild = () => void this.rebuilds++;
  afterFrame = (callback: () => void) => {
    this.frames.push(callback);
    return () => {
      // Cancelling builds a new list instead of changing the old one, so a loop already running
      // over the old list in drawFrame isn't disturbed. A callback cancelled during that loop
      // therefore still runs in that frame.
      this.frames = this.frames.filter((f) => f !== callback);
    };
  };
  boardSize = () => ({ width: 300, height: 500 });
  confirmRestart = () => Promise.resolve(this.restartAnswer);
  showLevelResult = (result: LevelResult, _reduceMotion: boolean, extras: ResultExtras) => {
    this.results.push(result);
    this.shares.push(extras.share);
    this.lastLevels.push(extras.lastLevel ?? false);
    return Promise.resolve(this.resultAnswer);
  };
  showEndOfBoard = (content: EndOfBoardContent) => {
    this.ends.push(content);
    return Promise.resolve(this.endAnswer);
  };
  showLevelPicker = () => Promise.resolve(undefined);
  showSettings = () => Promise.resolve();
  popUntilFirst = () => void this.poppedHome++;
  fail = (error: unknown) => void this.failures.push(error);

  // Draws the board's frame: what follows a change of the game comes right after it.
  drawFrame(): void {
    // The list is swapped for an empty one before the callbacks run. Whatever they ask for in turn
    // waits for the next frame; without the swap, new callbacks would be run by this same loop.
    const frames = this.frames;
    this.frames = [];
    for (const f of frames) f();
  }

  // Draws the frames asked for, then lets the awaited store writes finish.
  async frame(): Promise<void> {
    this.drawFrame();
    // Each zero timeout lets all the promise steps queued so far run, and three turns leave room
    // for writes that follow one another. These are ordinary timers, so under fake timers this
    // wait would never end unless the test advanced them.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Builds the store, the fake services and the host, starts the screen and draws one frame. A board
 * returned directly is open with its first checkpoint stored by then, while a board still pending
 * leaves the screen waiting. To play a reload, pass in the preferences of the earlier screen or
 * ones loaded from its backend.
 */
async function open(
  puzzles: (level: number, seed?: number) => Puzzle | Promise<Puzzle>,
  options: { session?: PlaySession; preferences?: Preferences } = {},
): Promise<Fixture> {
  const preferences =
    options.preferences ?? (await Preferences.load(new MemoryPreferencesBackend()));
  const store = new ProgressStore(preferences);
  const sounds: GameSound[] = [];
  const pulses: string[] = [];
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const clock = { now: 0 };
  const prepared: (number | undefined)[][] = [];
  const services: GameScreenServices = {
    generate: puzzles,
    prepare: (level, seed) => void prepared.push([level, seed]),
    createAudio: (enabled) => ({
      play: (sound) => {
        // The switch is asked at the moment of playing, not when the audio is created, so the list
        // holds just what would have been heard with the setting of that moment.
        if (enabled()) sounds.push(sound);
        return Promise.resolve();
      },
      stop: () => Promise.resolve(),
      dispose: () => {},
    }),
    createHaptics: (enabled) => ({
      blocked: () => {
        if (enabled()) pulses.push('blocked');
        return Promise.resolve();
      },
      selectionClick: () => {
        if (enabled()) pulses.push('click');
        return Promise.resolve();
      },
      dispose: () => {},
    }),
    // Tests call the listeners in this set to send the app away and bring it back. Unsubscribing
    // removes the listener again, so an empty set after dispose shows that the screen let go of
    // the lifecycle.
    subscribeLifecycle: (listener) => {
      lifecycle.add(listener);
      return () => lifecycle.delete(listener);
    },
    platformReducedMotion: () => false,
    // Time stands still at 0 unless a test moves it, which is why finished boards show 00:00 and
    // record 0 seconds.
    now: () => clock.now,
  };
  const host = new FakeHost();
  const state = new GameScreenState(store, options.session, services, host);
  state.start();
  await host.frame();
  return { state, store, host, sounds, pulses, lifecycle, clock, prepared };
}

// A board that is made only when the test says so.
function later(board: () => Puzzle) {
  // The placeholder is replaced while the promise is being constructed, since a promise runs its
  // function at once. By the time the pair is returned, finish is the real one. The board itself
  // isn't built until finish(true) is called.
  let finish: (made: boolean) => void = () => {};
  const promise = new Promise<Puzzle>((resolve, reject) => {
    finish = (made) => (made ? resolve(board()) : reject(new Error('No board')));
  });
  return { promise, finish };
}

// Plays out the running exit or bump the way the board view does.
function settle(state: GameScreenState): void {
  // Completing one movement can start another, as when a queued arrow leaves by itself, so the ids
  // are read afresh on each pass. The limit of 20 keeps a game that never comes to rest from
  // hanging the test. A single bump takes one pass to complete and a second to find nothing
  // moving.
  for (let i = 0; i < 20; i++) {
    const game = state._game;
    if (game.bumpingId !== undefined) {
      game.markBumpImpact();
      game.completeBump();
    } else if (game.exitingId !== undefined) game.completeExit();
    else return;
  }
}

describe('GameScreenState, playing a board', () => {
  test('opening saves the first checkpoint and shows the level', async () => {
    const { state, store } = await open(() => queueBoard());
    expect(state.title).toBe('Level 1');
    expect(state._message).toBe(openingMessage);
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(true);
  });

  test('a blocked tap queues with its message; sound and pulse come at the impact, once', async () => {
    const { state, host, sounds, pulses } = await open(() => queueBoard());
    expect(state._tap(1)).toBe('blocked');
    expect(state._message).toBe('Queued. It will leave when its path opens.');
    host.drawFrame();
    expect(sounds).toEqual([]);
    state._game.markBumpImpact();
    // The impact is reported twice on purpose: the lists below must still hold one sound and one
    // pulse.
    state._game.markBumpImpact();
    // The board's frame of the impact comes first, the sound and the pulse right after it.
    expect(sounds).toEqual([]);
    host.drawFrame();
    expect(sounds).toEqual(['blocked']);
    expect(pulses).toEqual(['blocked']);
    state._game.completeBump();
    expect(state._tap(0)).toBe('exiting');
    expect(state._message).toBe('Make room. Let the current flow.');
    host.drawFrame();
    // The click belongs to the accepted tap on arrow 0. The blocked tap on arrow 1 gave no click,
    // just the pulse of its impact.
    expect(pulses).toEqual(['blocked', 'click']);
    // X leaves, and A starts by itself from the queue: each exit sounds once.
    state._game.completeExit();
    expect(state._game.exitingId).toBe(1);
    host.drawFrame();
    expect(sounds).toEqual(['blocked', 'exit', 'exit']);
  });

  test('an ignored tap changes nothing: no message, no sound, no click', async () => {
    const { state, host, sounds, pulses } = await open(() => queueBoard());
    state._tap(0);
    settle(state);
    host.drawFrame();
    // A copy is needed because sounds is the live list; comparing it with itself would pass
    // whatever was added.
    const before = [...sounds];
    // The hint puts up a message of its own first, so that a message written by the ignored tap
    // would show as a change.
    state._hint();
    const message = state._message;
    expect(state._tap(0)).toBe('ignored');
    host.drawFrame();
    expect(state._message).toBe(message);
    expect(sounds).toEqual(before);
    expect(pulses).toEqual(['click']);
  });

  test.each([
    ['after the frame', (f: Fixture) => f.host.drawFrame()],
    [
      'when the app leaves the foreground first',
      (f: Fixture) => f.lifecycle.forEach((l) => l('paused')),
    ],
    ['when the screen closes first', (f: Fixture) => f.state.dispose()],
  ])('a tap reaches storage %s, never before the frame', async (_when, then) => {
    const fixture = await open(() => queueBoard());
    const { state, store } = fixture;
    // Read from the preferences anew on each call, so the same check can be made before and after
    // the event under test.
    const stored = () =>
      JSON.parse(store.preferences.tryGetString('attempt_campaign_1')!) as object;
    state._tap(1);
    // A full timer turn passes without a frame being drawn. The waiting arrow is still not stored
    // after it, which shows that the checkpoint waits for the frame and not merely for pending
    // promises.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).not.toMatchObject({ waiting: [1] });
    then(fixture);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toMatchObject({ waiting: [1] });
  });

  test('a covered screen plays no sound', async () => {
    const { state, host, sounds } = await open(() => queueBoard());
    host.isTopRoute = false;
    state._tap(0);
    expect(sounds).toEqual([]);
  });

  test('the golden star has its own blocked message', async () => {
    // The star lies on the first two cells of the top row and the other arrow stands in the third
    // column, right in its way. The tap is therefore blocked, and the star asks to be tapped again
    // instead of saying that it was queued.
    const star = board(3, 2, [
      arrow(
        0,
        [
          [0, 0],
          [1, 0],
        ],
        'boardClear',
      ),
      arrow(1, [
        [2, 1],
        [2, 0],
      ]),
    ]);
    const { state } = await open(() => star);
    expect(state._tap(0)).toBe('blocked');
    expect(state._message).toBe('Clear its path, then tap the golden star again.');
  });
});

describe('GameScreenState, hints, restarts and zoom', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  test('the hint highlights for five seconds and resets the zoom; a tap ends it sooner', async () => {
    // Opening waits on real zero timeouts, which would never fire under the fake timers set before
    // each test. The fake ones come back afterwards so that the five seconds can be stepped
    // through exactly.
    vi.useRealTimers();
    const { state } = await open(() => queueBoard());
    vi.useFakeTimers();
    state._zoom();
    expect(state._transform.maxScale).toBeCloseTo(1.6);
    state._hint();
    expect(state._hintArrowId).toBe(0);
    expect(state._message).toBe('The highlighted arrow has a clear exit');
    expect(state._transform.maxScale).toBe(1);
    // 4999 ms leaves the highlight on and one more millisecond, 5000 in all, ends it, so both
    // sides of the limit are checked.
    vi.advanceTimersByTime(4999);
    expect(state._hintArrowId).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state._hintArrowId).toBeUndefined();
    state._hint();
    // Arrow 1 is blocked at this point, so even a tap that moves nothing off the board ends the
    // hint.
    state._tap(1);
    expect(state._hintArrowId).toBeUndefined();
  });

  test('restart asks only once something has happened', async () => {
    vi.useRealTimers();
    const { state, host } = await open(() => queueBoard());
    let asked = 0;
    host.confirmRestart = () => {
      asked++;
      return Promise.resolve(false);
    };
    // Nothing has been played yet, so the restart goes ahead without a question, and the host's
    // "no" is never consulted.
    await state._confirmRestart();
    expect(asked).toBe(0);
    expect(state._game.restartCount).toBe(1);
    expect(state._message).toBe('A fresh start You have three lives');
    state._tap(1);
    settle(state);
    await state._confirmRestart();
    expect(asked).toBe(1);
    // The question was answered with "no", so the board stays as it was: three lives less the one
    // that the bump cost. A restart would have brought the lives back to three.
    expect(state._game.lives).toBe(2);
  });
});

describe('GameScreenState, controls while the board moves', () => {
  test('the hint and the restart do nothing while an arrow moves, whatever the buttons show', async () => {
    const { state, host } = await open(() => queueBoard());
    let asked = 0;
    host.confirmRestart = () => {
      asked++;
      return Promise.resolve(true);
    };
    // The bump is deliberately left unfinished, so an arrow is still moving for the rest of the
    // test. The host would answer yes to a restart, so a restart count of 0 shows that the request
    // stops before the question.
    state._tap(1);
    expect(state.interactive).toBe(false);
    state._hint();
    await state._confirmRestart();
    expect(state._hintArrowId).toBeUndefined();
    expect(asked).toBe(0);
    expect(state._game.bumpingId).toBe(1);
    expect(state._game.restartCount).toBe(0);
  });
});

describe('GameScreenState, a board still being made', () => {
  test('the screen waits without a board, then opens it and saves its first checkpoint', async () => {
    const coming = later(() => queueBoard());
    const { state, store, host } = await open(() => coming.promise);
    expect(state.opened).toBe(false);
    expect([state.title, state.interactive]).toEqual(['Level 1', false]);
    // Taps, hints and restarts may arrive while no board exists yet. They must neither throw nor
    // store a checkpoint for a level that hasn't opened.
    expect(state._tap(0)).toBe('ignored');
    state._hint();
    await state._confirmRestart();
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(false);
    const rebuilds = host.rebuilds;
    coming.finish(true);
    await host.frame();
    expect(state.opened).toBe(true);
    expect(host.rebuilds).toBeGreaterThan(rebuilds);
    // The first frame after the board arrives opens it; this second one gives the first checkpoint
    // time to be written.
    await host.frame();
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(true);
    expect(state._tap(0)).toBe('exiting');
  });

  test('a board that comes after the screen has closed is never shown', async () => {
    const coming = later(() => queueBoard());
    const { state, store, host } = await open(() => coming.promise);
    state.dispose();
    // Counted after dispose, so any rebuild caused by the late board would show as a difference.
    const rebuilds = host.rebuilds;
    coming.finish(true);
    await host.frame();
    expect(state.opened).toBe(false);
    expect(host.rebuilds).toBe(rebuilds);
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(false);
  });

  test('a board that cannot be made shows the error screen', async () => {
    const coming = later(() => queueBoard());
    const { host } = await open(() => coming.promise);
    coming.finish(false);
    await host.frame();
    // The rejection of the board's promise reaches the host as it is, and the host decides how to
    // show it.
    expect(host.failures).toEqual([new Error('No board')]);
  });

  test('only the board asked for last is shown', async () => {
    const session = PlaySession.event(new Date(2025, 2, 12));
    // Each pending board is kept under its level number, so the test can finish them in an order
    // of its choosing.
    const boards = new Map<number, ReturnType<typeof later>>();
    const { state, host } = await open(
      (level) => {
        const coming = later(() => singleArrow(level));
        boards.set(level, coming);
        return coming.promise;
      },
      { session },
    );
    const [first, second] = session.levels;
    state._load(second!);
    // The newer request finishes first and the older one after it. If the screen took whichever
    // board arrived last, the first level would replace the second here.
    boards.get(second!)!.finish(true);
    boards.get(first!)!.finish(true);
    await host.frame();
    expect(state._game.puzzle.level).toBe(second);
  });

  test.each([
    ['a campaign win asks for the next level', undefined],
    [
      'a session round asks for the next round, with its seed',
      PlaySession.event(new Date(2025, 2, 12)),
    ],
  ])('%s ahead, while the result shows', async (_, session) => {
    const { state, host, prepared } = await open(singleArrow, { session });
    host.endAnswer = 'next';
    state._tap(0);
    settle(state);
    await host.frame();
    // Exactly one request is expected. A campaign win on level 1 asks for level 2 without a seed;
    // a session asks for its second round, whose seed is the session's own plus 7919, the same
    // seed the round is later generated with.
    expect(prepared).toEqual(
      session ? [[session.levels[1], session.seed + 7919]] : [[2, undefined]],
    );
  });
});

describe('GameScreenState, the end of an attempt', () => {
  test('a campaign win stores everything in order, shows the result and loads the next level', async () => {
    const { state, store, host, sounds } = await open(singleArrow);
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.results).toHaveLength(1);
    const result = host.results[0]!;
    expect(result.stars).toBe(3);
    expect(result.flawlessStreak).toBe(1);
    expect(host.shares).toEqual([
      'Vornica ★★★ \u2665\uFE0E\u2665\uFE0E\u2665\uFE0E\nLevel 1 · 00:00',
    ]);
    // Winning level 1 unlocks level 2. The checkpoint of level 1 goes away and level 2 gets one
    // under its own key, so the two never overwrite each other.
    expect(store.unlocked).toBe(2);
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(false);
    expect(sounds.at(-1)).toBe('complete');
    // "Next level" loaded level 2 on the same screen.
    expect(state.title).toBe('Level 2');
    expect(state._message).toBe(openingMessage);
    expect(store.preferences.containsKey('attempt_campaign_2')).toBe(true);
  });

  test('a lost one-life board resets the streak and offers to try again', async () => {
    const preferences = await Preferences.load(
      new MemoryPreferencesBackend({ flawless_streak: { type: 'int', value: 4 } }),
    );
    // The board is opened with a single life, so one blocked tap is enough to lose it. The streak
    // starts at 4 to make the reset visible.
    const { state, store, host } = await open(() => queueBoard(1), { preferences });
    state._tap(1);
    settle(state);
    await host.frame();
    expect(host.ends).toEqual([
      {
        title: 'Out of lives',
        text: 'Restart with one life',
        actions: [{ label: 'Try again', answer: 'retry', main: true }],
      },
    ]);
    expect(store.flawlessStreak).toBe(0);
    // The default answer "retry" restarts the board on the same screen, so the game is playing
    // again by the time this is checked.
    expect(state._game.status).toBe('playing');
    expect(state._message).toBe('A fresh start You have one life');
    // The lost attempt was never cleared; the restart saved the fresh one over it.
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(true);
  });

  // Every finished board, won or lost, in every mode, leaves one line in the player's record.
  const trial = PlaySession.league(new Date(2025, 2, 12));
  // Each row gives a name, the board, the session, the arrow to tap and the fields expected in the
  // record. The period names the day for a daily board and the first day of the week for the
  // trial: for Wednesday 12 March 2025 that is 20250312 and 20250310.
  test.each([
    [
      'a campaign win',
      singleArrow,
      undefined,
      0,
      { mode: 'campaign', level: 1, won: true, livesLost: 0, stars: 3, par: 33, golden: 0 },
    ],
    [
      'a lost one-life campaign board',
      () => queueBoard(1),
      undefined,
      1,
      { mode: 'campaign', level: 1, won: false, livesLost: 1 },
    ],
    [
      'a won round of the weekly trial, with the points it added',
      singleArrow,
      trial,
      0,
      { mode: 'league', period: '20250310', round: 0, won: true, livesLost: 0, score: 130 },
    ],
    [
      'a won round of any other scored mode, with its points',
      singleArrow,
      withRules(PlaySession.daily(new Date(2025, 2, 12)), { scored: true }),
      0,
      { mode: 'daily', period: '20250312', round: 0, won: true, livesLost: 0, score: 130 },
    ],
  ])('%s is recorded', async (_, puzzles, session, tap, line) => {
    const { state, store, host } = await open(puzzles, { session });
    // Both dialogs answer "home", so no further board is opened and the log holds the line of this
    // one board.
    host.resultAnswer = 'home';
    host.endAnswer = 'home';
    state._tap(tap);
    settle(state);
    await host.frame();
    const { results } = store.resultLog;
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ ...line, seconds: 0 });
    // The match above ignores extra fields, so the ones that must be absent are checked
    // separately: a campaign board has no period, and a lost board has no stars.
    if (!session) expect(results[0]).not.toHaveProperty('period');
    if (!line.won) expect(results[0]).not.toHaveProperty('stars');
  });

  test('the end is handled once, after the last animation', async () => {
    const { state, host } = await open(singleArrow);
    host.resultAnswer = 'home';
    state._tap(0);
    state._game.completeExit();
    // The game may report changes again after it has ended. These extra calls must not show a
    // second result or leave the screen twice.
    state._changed();
    state._changed();
    await host.frame();
    expect(host.results).toHaveLength(1);
    expect(host.poppedHome).toBe(1);
  });

  test('a daily win records the round and goes home from its only round', async () => {
    const session = PlaySession.daily(new Date(2025, 0, 5));
    const seeds: (number | undefined)[] = [];
    const { state, store, host, clock } = await open(
      (level, seed) => {
        seeds.push(seed);
        return singleArrow(level);
      },
      { session },
    );
    expect(state.title).toBe('Daily');
    expect(seeds).toEqual([session.seed]);
    host.endAnswer = 'next';
    // The clock counts milliseconds: 72,400 is 72 whole seconds, which the shared text shows as
    // 01:12.
    clock.now = 72_400;
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.ends[0]).toEqual({
      title: 'Level complete',
      text: 'three lives left',
      actions: [
        { label: 'Replay', answer: 'replay', main: false },
        { label: 'Back home', answer: 'next', main: true },
      ],
      // No stars: the dialog shows none.
      share: 'Vornica \u2665\uFE0E\u2665\uFE0E\u2665\uFE0E\nDaily 5 Jan · 01:12',
    });
    expect(store.score(session.key)).toBe(130);
    expect(store.roundComplete(session.key, 0)).toBe(true);
    // The round is recorded under the session's key, and the campaign's unlocked level stays where
    // it was.
    expect(store.unlocked).toBe(1);
    expect(host.poppedHome).toBe(1);
  });

  test('a weekly round moves on to the next round with its own seed and title', async () => {
    const session = PlaySession.league(new Date(2025, 2, 12));
    const seeds: (number | undefined)[] = [];
    const { state, host } = await open(
      (level, seed) => {
        seeds.push(seed);
        return singleArrow(level);
      },
      { session },
    );
    expect(state.title).toBe('Weekly trial · 1/3');
    host.endAnswer = 'next';
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.ends[0]!.actions[1]!.label).toBe('Next puzzle');
    // The trial's point is its score: the dialog and the text both show it, with this round's.
    expect(host.ends[0]!.text).toBe('three lives left\nYour score one hundred thirty');
    expect(host.ends[0]!.share).toBe(
      'Vornica \u2665\uFE0E\u2665\uFE0E\u2665\uFE0E · Score 130\n' +
        'Weekly trial 10–16 Mar · Puzzle 1 · 00:00',
    );
    expect(state.title).toBe('Weekly trial · 2/3');
    // The first round uses the session's seed unchanged and the second adds 7919, so every player
    // of the same week gets the same boards.
    expect(seeds).toEqual([session.seed, session.seed + 7919]);
  });

  test('the result waits until every end-of-board write has landed, in order', async () => {
    const backend = new MemoryPreferencesBackend();
    const { state, host } = await open(singleArrow, {
      preferences: await Preferences.load(backend),
    });
    host.resultAnswer = 'home';
    // From here on writes stay pending until the test releases them, so the screen can be observed
    // between one write and the next.
    backend.holdWrites = true;
    state._tap(0);
    settle(state);
    // Writes that landed while the board was opening are left out of the order checked below.
    const start = backend.landed.length;
    await host.frame();
    // Each turn checks that no result shows while something is still held, and then lets that much
    // through. The bound of ten keeps an endless chain of writes from hanging the test.
    for (let i = 0; i < 10 && backend.heldCount > 0; i++) {
      expect(host.results).toHaveLength(0);
      backend.releaseHeld();
      await host.frame();
    }
    backend.holdWrites = false;
    backend.releaseHeld();
    await host.frame();
    expect(host.results).toHaveLength(1);
    // The won board is stored first and removed after the unlocked level and the streak. If the
    // app stops in between, the stored board is still there to record the win again on the next
    // start.
    expect(backend.landed.slice(start).map((o) => `${o.op} ${o.key}`)).toEqual([
      'write attempt_campaign_1',
      'write unlocked_level',
      'write current_level',
      'write flawless_streak',
      'write best_flawless_streak',
      'remove attempt_campaign_1',
      'write result_log_v1',
    ]);
  });

  // A refused write keeps the value in memory; the end of the board goes on past it.
  test.each([
    ['storage refuses every write', (b: MemoryPreferencesBackend) => void (b.failWrites = true)],
    [
      'the unlocked level is refused',
      (b: MemoryPreferencesBackend) => void b.refusedKeys.add('unlocked_level'),
    ],
  ])('a campaign win goes on when %s', async (_name, refuse) => {
    const backend = new MemoryPreferencesBackend();
    const preferences = await Preferences.load(backend);
    const { state, store, host, sounds } = await open(singleArrow, { preferences });
    // Storage begins to refuse after the screen has opened, so the first checkpoint is already
    // stored and just the writes of the win are affected.
    refuse(backend);
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.failures).toEqual([]);
    expect(host.results).toHaveLength(1);
    expect(host.results[0]!.flawlessStreak).toBe(1);
    expect(store.unlocked).toBe(2);
    expect(sounds.at(-1)).toBe('complete');
    expect(state.title).toBe('Level 2');
    if (!backend.failWrites) {
      // Only that key was refused: the later writes still reached the storage, but the won
      // board stays stored for the win, so a reload cannot lose it.
      const keys = backend.landed.map((o) => `${o.op} ${o.key}`);
      expect(keys).toContain('write flawless_streak');
      expect(keys).not.toContain('remove attempt_campaign_1');
      expect(backend.stored('attempt_campaign_1')).toBeDefined();
    }
  });

  test('a refused win keeps its board until storage takes the win, then removes it', async () => {
    const backend = new MemoryPreferencesBackend();
    const { state, host } = await open(singleArrow, {
      preferences: await Preferences.load(backend),
    });
    host.resultAnswer = 'home';
    backend.refusedKeys.add('unlocked_level');
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.results).toHaveLength(1);
    expect(backend.stored('unlocked_level')).toBeUndefined();
    const saved = backend.storedRecord('attempt_campaign_1')!.value as string;
    // The one arrow of the board is listed as removed, so what storage keeps is a board that is
    // already won.
    expect(JSON.parse(saved)).toMatchObject({ removed: [0] });

    // A reload while storage still refuses: the stored board is won, so the level ends at once
    // and records the win again.
    const again = await open(singleArrow, { preferences: await Preferences.load(backend) });
    again.host.resultAnswer = 'home';
    await again.host.frame();
    expect(again.host.results).toHaveLength(1);
    expect(again.state.level).toBe(1);

    backend.refusedKeys.clear();
    // Storage accepts writes again, and the refused ones are sent now. The board may be removed
    // once the unlocked level has landed, hence the comparison with the last such write.
    again.store.preferences.retryNow();
    await again.host.frame();
    const keys = backend.landed.map((o) => `${o.op} ${o.key}`);
    expect(keys).toContain('write unlocked_level');
    expect(keys.indexOf('remove attempt_campaign_1')).toBeGreaterThan(
      keys.lastIndexOf('write unlocked_level'),
    );
    // Read through newly loaded preferences, since the store in use would show the value from
    // memory even if storage had never taken it.
    expect((await Preferences.load(backend)).getInt('unlocked_level')).toBe(2);
  });

  test('a refused write neither stops a lost board nor a session round', async () => {
    const backend = new MemoryPreferencesBackend();
    const lost = await open(() => queueBoard(1), {
      preferences: await Preferences.load(backend),
    });
    backend.failWrites = true;
    lost.state._tap(1);
    settle(lost.state);
    await lost.host.frame();
    expect(lost.host.failures).toEqual([]);
    expect(lost.host.ends[0]!.title).toBe('Out of lives');

    const session = PlaySession.daily(new Date(2025, 0, 5));
    const daily = new MemoryPreferencesBackend();
    const won = await open(singleArrow, { session, preferences: await Preferences.load(daily) });
    daily.failWrites = true;
    won.state._tap(0);
    settle(won.state);
    await won.host.frame();
    expect(won.host.failures).toEqual([]);
    expect(won.host.ends[0]!.title).toBe('Level complete');
    // The round counts as complete from the value in memory, although storage refused the write.
    expect(won.store.roundComplete(session.key, 0)).toBe(true);
  });

  test.each([
    [999_999, false, 1_000_000],
    [1_000_000, true, undefined],
  ])('winning level %i: last level %s, and "next" leads to %s', async (level, last, next) => {
    const preferences = await Preferences.load(
      new MemoryPreferencesBackend({ unlocked_level: { type: 'int', value: level } }),
    );
    const { state, host } = await open(singleArrow, { preferences });
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.lastLevels).toEqual([last]);
    // The campaign ends at its last level: home, never an empty finished board.
    expect(host.poppedHome).toBe(next === undefined ? 1 : 0);
    // Level 1,000,000 is the last one: winning 999,999 opens it on the same screen, while winning
    // it leads home.
    if (next !== undefined) expect(state.level).toBe(next);
  });

  // The stored unlocked level before each win of the last level: not yet cleared, then cleared
  // (one past it) for every replay after the end.
  test.each([
    [1_000_000, 1, 2],
    [1_000_001, 0, 0],
    [1_000_001, 5, 5],
  ])(
    'winning level 1,000,000 with %i stored and a streak of %i leaves a streak of %i',
    async (stored, before, after) => {
      // A stored value of 1,000,001 marks the last level as cleared, yet the store still reports
      // 1,000,000 as unlocked and the screen opens that level. The first win there takes a streak
      // of 1 to 2; replays leave 0 at 0 and 5 at 5.
      const preferences = await Preferences.load(
        new MemoryPreferencesBackend({
          unlocked_level: { type: 'int', value: stored },
          flawless_streak: { type: 'int', value: before },
        }),
      );
      const { state, store, host } = await open(singleArrow, { preferences });
      expect(state.level).toBe(1_000_000);
      state._tap(0);
      settle(state);
      await host.frame();
      expect(host.results.map((r) => r.flawlessStreak)).toEqual([after]);
      expect([store.unlocked, store.flawlessStreak]).toEqual([1_000_000, after]);
      expect(store.isCleared(1_000_000)).toBe(true);
    },
  );

  test('a level that another window cleared meanwhile counts for nothing and leads on', async () => {
    const backend = new MemoryPreferencesBackend();
    const options = { reconcile: mergeProgress };
    const { state, store, host } = await open(singleArrow, {
      preferences: await Preferences.load(backend, options),
    });
    // The other window shares the storage and has already reached level 3 with a streak of 2. The
    // win of level 1 on this screen must not pull the unlocked level back to 2 or count the streak
    // up to 3.
    const other = await Preferences.load(backend.otherWindow(), options);
    await Promise.all([
      other.setInt('unlocked_level', 3),
      other.setInt('flawless_streak', 2),
      other.setInt('best_flawless_streak', 2),
    ]);
    state._tap(0);
    settle(state);
    await host.frame();
    expect(host.results[0]!.flawlessStreak).toBe(2);
    expect(backend.storedRecord('unlocked_level')).toEqual({ type: 'int', value: 3 });
    expect(backend.storedRecord('flawless_streak')).toEqual({ type: 'int', value: 2 });
    expect(store.unlocked).toBe(3);
    expect(state.level).toBe(3);
  });

  test('a screen closed during the writes still stores the win but shows nothing', async () => {
    const { state, store, host } = await open(singleArrow);
    state._tap(0);
    settle(state);
    const frames = host.frames;
    // The frame is drawn by hand, without the waits of frame(), so the screen is marked as closed
    // before any awaited write can continue.
    host.frames = [];
    for (const f of frames) f();
    host.shown = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.unlocked).toBe(2);
    expect(host.results).toHaveLength(0);
  });
});

describe('GameScreenState, leaving and coming back', () => {
  test('a board left in the middle comes back with its lives and waiting arrows', async () => {
    const first = await open(() => queueBoard());
    first.state._tap(1);
    settle(first.state);
    // Closing the screen stores the latest state without another frame. The bump had been
    // completed, so the lost life and the queued arrow are both part of it.
    first.state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const again = await open(() => queueBoard(), { preferences: first.store.preferences });
    expect(again.state._game.lives).toBe(2);
    expect([...again.state._game.waiting]).toEqual([1]);
  });

  // The last arrow is on its way out when the screen closes or the app goes to the background.
  test.each([
    ['the screen closes', (f: Fixture) => f.state.dispose()],
    ['the app goes to the background', (f: Fixture) => f.lifecycle.forEach((l) => l('paused'))],
  ])('when %s during the last exit the win is stored at once', async (_, leave) => {
    const fixture = await open(singleArrow);
    const { state, store, host } = fixture;
    // The exit isn't completed here, so the board is won in effect but its last animation is still
    // running when the player leaves.
    state._tap(0);
    await host.frame();
    leave(fixture);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.unlocked).toBe(2);
    expect(store.flawlessStreak).toBe(1);
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(false);
    // Closing the screen empties the set of listeners, so this part runs just for the app that
    // went to the background. The win was already stored there, and the streak must stay 1 when
    // the exit really ends.
    if (host.shown && fixture.lifecycle.size > 0) {
      // Back in the foreground the exit ends and the result shows, counted once.
      fixture.lifecycle.forEach((l) => l('resumed'));
      settle(state);
      await host.frame();
      expect(host.results.map((r) => r.flawlessStreak)).toEqual([1]);
      expect(store.flawlessStreak).toBe(1);
      expect(store.preferences.containsKey('attempt_campaign_1')).toBe(false);
    }
  });

  test('a screen closed while its win is being stored tells the screens under it once it is', async () => {
    const { state, store, host } = await open(singleArrow);
    const heard: number[] = [];
    // The listener notes the unlocked level at the moment it is told. A single entry of 2 shows
    // that the news came once, and not before the store had the win.
    const stop = progressChanges.subscribe(() => heard.push(store.unlocked));
    state._tap(0);
    await host.frame();
    settle(state);
    // The result starts storing the win after this frame, and the screen closes before it lands.
    host.drawFrame();
    state.dispose();
    // Right after closing, the win hasn't been counted yet. This makes sure the test really closes
    // the screen in the middle of the storing.
    expect(store.unlocked).toBe(1);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(heard).toEqual([2]);
  });

  test('closing the screen as the last life is lost still resets the streak', async () => {
    const preferences = await Preferences.load(
      new MemoryPreferencesBackend({ flawless_streak: { type: 'int', value: 4 } }),
    );
    const { state, store, host } = await open(() => queueBoard(1), { preferences });
    state._tap(1);
    await host.frame();
    // The bump on a one-life board is still running when the screen closes. The loss must count
    // all the same, or leaving quickly would save a streak of 4.
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.flawlessStreak).toBe(0);
  });

  test.each(['paused', 'inactive'] as const)(
    'a sound and a pulse asked for in the frame before the app is %s never play after it',
    async (away) => {
      const { state, host, sounds, pulses, lifecycle } = await open(() => queueBoard());
      state._tap(1);
      state._game.markBumpImpact();
      state._tap(0);
      expect([sounds, pulses]).toEqual([[], []]);
      // The app leaves and returns before the frame is drawn. The sound and the pulse that were
      // waiting are dropped, not put off until the return, so the later frame plays nothing.
      for (const l of lifecycle) l(away);
      for (const l of lifecycle) l('resumed');
      await host.frame();
      expect([sounds, pulses]).toEqual([[], []]);
    },
  );

  test('the stopwatch stops in the background and goes on when the app returns', async () => {
    const { state, lifecycle, clock } = await open(() => queueBoard());
    clock.now = 1000;
    for (const l of lifecycle) l('paused');
    clock.now = 9000;
    for (const l of lifecycle) l('resumed');
    clock.now = 9500;
    // One second ran before the pause and half a second after the return; the eight seconds from
    // 1000 to 9000 in the background don't count.
    expect(state._stopwatch.elapsed).toBe(1500);
    state.dispose();
    expect(lifecycle.size).toBe(0);
  });
});
