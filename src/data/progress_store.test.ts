import { describe, expect, test } from 'vitest';
import { FormatError, StateError } from '../errors';
import { GameController } from '../game/game_controller';
import { Cell, Puzzle, PuzzleArrow, type ArrowKind } from '../game/puzzle';
import {
  MemoryPreferencesBackend,
  Preferences,
  type PreferenceRecord,
} from '../platform/preferences';
import { ProgressStore, type CheckpointReader } from './progress_store';

const int = (value: number): PreferenceRecord => ({ type: 'int', value });
const bool = (value: boolean): PreferenceRecord => ({ type: 'bool', value });
const str = (value: string): PreferenceRecord => ({ type: 'string', value });

async function storeWith(
  seed: Record<string, PreferenceRecord | string> = {},
  reader?: CheckpointReader,
) {
  const backend = new MemoryPreferencesBackend(seed);
  const preferences = await Preferences.load(backend);
  return { backend, preferences, store: new ProgressStore(preferences, reader) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Two free arrows side by side: 12 on the top row, 3 below it, both leaving to the right.
function game(level: number, kind: ArrowKind = 'collectible'): GameController {
  const arrow = (id: number, y: number) =>
    new PuzzleArrow(id, [new Cell(0, y), new Cell(1, y)], kind);
  return new GameController(
    new Puzzle({ level, columns: 3, rows: 2, arrows: [arrow(12, 0), arrow(3, 1)] }),
  );
}

function clear(controller: GameController, ...ids: number[]): GameController {
  for (const id of ids) {
    controller.submitTap(id);
    controller.completeExit();
  }
  return controller;
}

describe('campaign progress and settings', () => {
  test('a fresh install', async () => {
    const { store } = await storeWith();
    expect(store.unlocked).toBe(1);
    expect(store.isCleared(1)).toBe(false);
    expect(store.needsTutorial).toBe(true);
    expect([store.haptics, store.soundEffects, store.reduceMotion]).toEqual([true, true, false]);
    expect(store.goldenArrows).toBe(0);
    expect(store.goldenArrowAwards).toEqual([]);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([0, 0]);
    expect(store.score('daily_20250105')).toBe(0);
  });

  test.each([
    [0, 1],
    [-4, 1],
    [5_000_000, 1_000_000],
    [37, 37],
  ])('a stored "unlocked_level" of %i reads as %i', async (stored, read) => {
    const { store } = await storeWith({ unlocked_level: int(stored) });
    expect(store.unlocked).toBe(read);
  });

  // A damaged write left a value of the wrong type: every screen still gets the default.
  test('values of the wrong type under the store keys read as missing', async () => {
    const { store } = await storeWith({
      unlocked_level: str('12'),
      haptics: int(0),
      sound_effects: str('false'),
      reduce_motion: int(1),
      tutorial_seen: str('true'),
      flawless_streak: bool(true),
      best_flawless_streak: str('9'),
      golden_arrow_awards_v1: str('campaign:1:arrow:2'),
      run_daily_20250105: str('1'),
      score_daily_20250105: bool(true),
      attempt_campaign_1: int(5),
    });
    expect(store.unlocked).toBe(1);
    expect([store.haptics, store.soundEffects, store.reduceMotion]).toEqual([true, true, false]);
    expect([store.flawlessStreak, store.bestFlawlessStreak, store.goldenArrows]).toEqual([0, 0, 0]);
    expect(store.roundComplete('daily_20250105', 0)).toBe(false);
    expect(store.score('daily_20250105')).toBe(0);
    expect(store.resumeAttempt('campaign_1', 1)).toBeUndefined();
    expect(store.dailyStreak(new Date(2025, 0, 5, 12)).current).toBe(0);
    // The progress still moves on from the defaults.
    await store.complete(1);
    await store.recordFlawless(true);
    expect([store.unlocked, store.flawlessStreak, store.bestFlawlessStreak]).toEqual([2, 1, 1]);
  });

  test('select and complete refuse every level but the newest and write nothing', async () => {
    const { backend, store } = await storeWith({ unlocked_level: int(4) });
    await expect(store.select(3)).rejects.toThrow(
      new StateError('Only the newest unlocked level can be played.'),
    );
    await expect(store.select(5)).rejects.toBeInstanceOf(StateError);
    await expect(store.complete(3)).rejects.toThrow(new StateError('Level 3 is not playable.'));
    await expect(store.complete(5)).rejects.toThrow('Level 5 is not playable.');
    expect(backend.landed).toEqual([]);
    expect(store.preferences.keys()).toEqual(['unlocked_level']);
  });

  test('select writes the current level; complete unlocks the next one', async () => {
    const { backend, store } = await storeWith({ unlocked_level: int(4) });
    await store.select(4);
    expect(store.preferences.getInt('current_level')).toBe(4);
    await store.complete(4);
    expect(store.unlocked).toBe(5);
    expect(store.isCleared(4)).toBe(true);
    expect(store.isCleared(5)).toBe(false);
    expect(store.isCleared(0)).toBe(false);
    expect(backend.storedRecord('unlocked_level')).toEqual(int(5));
    expect(backend.storedRecord('current_level')).toEqual(int(5));
    expect(backend.landed.map((o) => o.key)).toEqual([
      'current_level',
      'unlocked_level',
      'current_level',
    ]);
  });

  test('the flawless streak resets on a lost life and keeps its best', async () => {
    const { store } = await storeWith();
    for (let i = 0; i < 3; i++) await store.recordFlawless(true);
    await store.recordFlawless(false);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([0, 3]);
    await store.recordFlawless(true);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([1, 3]);
  });

  test('the settings and the tutorial mark are written and read back', async () => {
    const { backend, store } = await storeWith();
    await Promise.all([
      store.setHaptics(false),
      store.setSoundEffects(false),
      store.setReduceMotion(true),
      store.markTutorialSeen(),
    ]);
    const reloaded = new ProgressStore(await Preferences.load(backend));
    expect([reloaded.haptics, reloaded.soundEffects, reloaded.reduceMotion]).toEqual([
      false,
      false,
      true,
    ]);
    expect(reloaded.needsTutorial).toBe(false);
  });

  test.each([
    ['nothing stored', {}, true],
    ['the tutorial was seen', { tutorial_seen: bool(true) }, false],
    ['level 1 was started without it', { attempt_campaign_1: str('{}') }, false],
    ['a later level is unlocked', { unlocked_level: int(2) }, false],
    ['the tutorial mark is false', { tutorial_seen: bool(false) }, true],
  ])('needsTutorial when %s', async (_, seed, needed) => {
    const { store } = await storeWith(seed);
    expect(store.needsTutorial).toBe(needed);
  });
});

describe('session rounds, scores and the daily streak', () => {
  test('a round is finished and scored once', async () => {
    const { backend, store } = await storeWith();
    await store.finishRound('daily_20250105', 0, 2);
    expect(backend.storedRecord('run_daily_20250105')).toEqual(int(1));
    expect(backend.storedRecord('score_daily_20250105')).toEqual(int(120));
    await store.finishRound('daily_20250105', 0, 3);
    expect(store.score('daily_20250105')).toBe(120);
    expect(backend.landed).toHaveLength(2);
  });

  test('next and completed rounds', async () => {
    const { store } = await storeWith();
    const key = 'trial_20250310';
    await store.finishRound(key, 0, 3);
    await store.finishRound(key, 1, 0);
    expect([store.nextRound(key, 3), store.completedRounds(key, 3)]).toEqual([2, 2]);
    expect(store.score(key)).toBe(230);
    expect(store.runBits(key)).toBe(3);
    await store.finishRound(key, 2, 1);
    expect([store.nextRound(key, 3), store.completedRounds(key, 3)]).toEqual([0, 3]);
    expect([
      store.nextRound(key, 0),
      store.nextRound(key, -2),
      store.completedRounds(key, 0),
    ]).toEqual([0, 0, 0]);
  });

  test('round bits are a 64-bit set: round 64 is never complete', async () => {
    const { store } = await storeWith({ run_all: int(-1) });
    expect(store.roundComplete('all', 63)).toBe(true);
    expect(store.roundComplete('all', 64)).toBe(false);
    expect(store.roundComplete('all', -1)).toBe(false);
    expect(store.nextRound('all', 100)).toBe(64);
    expect(store.completedRounds('all', 100)).toBe(64);
    await expect(store.finishRound('other', 64, 1)).rejects.toBeInstanceOf(RangeError);
    expect(store.preferences.containsKey('run_other')).toBe(false);
  });

  test('the daily streak counts the days whose round 0 is finished', async () => {
    const { store } = await storeWith({
      run_daily_20250103: int(1),
      run_daily_20250104: int(3),
      run_daily_20250105: int(1),
      run_daily_20250102: int(2),
      run_daily_20250101: int(0),
      run_daily_20241231: str('1'),
      run_daily_2025010: int(1),
      run_trial_20250106: int(1),
      score_daily_20250106: int(1),
    });
    const streak = store.dailyStreak(new Date(2025, 0, 6, 9));
    expect([streak.current, streak.best]).toEqual([3, 3]);
  });
});

describe('attempts', () => {
  test('a saved attempt comes back with its state, for its own level only', async () => {
    const { backend, store } = await storeWith();
    const played = game(7, 'normal');
    played.submitTap(12);
    await store.saveAttempt('campaign_7', played);
    const reloaded = new ProgressStore(await Preferences.load(backend));
    const resumed = reloaded.resumeAttempt('campaign_7', 7);
    expect(resumed).toBeInstanceOf(GameController);
    expect([...(resumed?.removed ?? [])]).toEqual([12]);
    expect(resumed?.status).toBe('playing');
    expect(reloaded.resumeAttempt('campaign_7', 8)).toBeUndefined();
    expect(reloaded.resumeAttempt('campaign_8', 8)).toBeUndefined();
  });

  test('the save is fixed at the call; later moves do not leak into it', async () => {
    const { store } = await storeWith();
    const played = game(3, 'normal');
    const expected = JSON.stringify(played.checkpoint());
    const saving = store.saveAttempt('campaign_3', played);
    clear(played, 12, 3);
    await saving;
    expect(store.preferences.getString('attempt_campaign_3')).toBe(expected);
  });

  test('an unchanged attempt is written once, its awards at most once', async () => {
    const { backend, store } = await storeWith();
    const played = clear(game(10), 12);
    await store.saveAttempt('campaign_10', played);
    await store.saveAttempt('campaign_10', played);
    expect(backend.landed.map((o) => o.key)).toEqual([
      'golden_arrow_awards_v1',
      'attempt_campaign_10',
    ]);
  });

  test('golden arrow awards are sorted as plain strings and only ever added', async () => {
    const { store } = await storeWith({
      golden_arrow_awards_v1: { type: 'stringList', value: ['campaign:2:arrow:5'] },
    });
    await store.saveAttempt('campaign_10', clear(game(10), 3, 12));
    const awards = ['campaign:10:arrow:12', 'campaign:10:arrow:3', 'campaign:2:arrow:5'];
    expect(store.goldenArrowAwards).toEqual(awards);
    expect(store.goldenArrows).toBe(3);

    // Clearing, replaying the level and collecting again change nothing.
    await store.clearAttempt('campaign_10');
    await store.saveAttempt('campaign_10', clear(game(10), 12));
    await store.saveAttempt('campaign_10', game(10));
    expect(store.goldenArrowAwards).toEqual(awards);
  });

  test('attempts of sessions, and a campaign id of another level, add no awards', async () => {
    const { store } = await storeWith();
    await store.saveAttempt('daily_20250105_0', clear(game(9), 12));
    await store.saveAttempt('campaign_4', clear(game(9), 12));
    expect(store.goldenArrowAwards).toEqual([]);
    expect(store.preferences.containsKey('attempt_daily_20250105_0')).toBe(true);
  });

  test('the awards list is a copy', async () => {
    const { store } = await storeWith();
    await store.saveAttempt('campaign_1', clear(game(1), 12));
    (store.goldenArrowAwards as string[]).push('campaign:1:arrow:99');
    expect(store.goldenArrows).toBe(1);
  });
});

describe('the write queue', () => {
  test('saves and removals land in call order behind a slow write', async () => {
    const { backend, store } = await storeWith();
    backend.holdWrites = true;
    const first = store.saveAttempt('campaign_1', game(1, 'normal'));
    await settle();
    backend.holdWrites = false;
    const removal = store.clearAttempt('daily_20250105_0');
    const second = store.saveAttempt('campaign_2', game(2, 'normal'));
    const clearFirst = store.clearAttempt('campaign_1');
    await settle();
    // Nothing overtakes the held save.
    expect(backend.landed).toEqual([]);
    expect(store.preferences.containsKey('attempt_campaign_2')).toBe(false);

    backend.releaseHeld();
    await Promise.all([first, removal, second, clearFirst]);
    expect(backend.landed.map((o) => `${o.op} ${o.key}`)).toEqual([
      'write attempt_campaign_1',
      'remove attempt_daily_20250105_0',
      'write attempt_campaign_2',
      'remove attempt_campaign_1',
    ]);
    expect(backend.stored('attempt_campaign_1')).toBeUndefined();
  });

  test('a refused save fails only its own promise; the queue goes on', async () => {
    const { backend, store } = await storeWith();
    backend.refusedKeys.add('attempt_campaign_1');
    const refused = store.saveAttempt('campaign_1', game(1, 'normal'));
    const next = store.saveAttempt('daily_20250105_0', game(9, 'normal'));
    const removal = store.clearAttempt('campaign_1');
    await expect(refused).rejects.toThrow('The storage is full.');
    await expect(next).resolves.toBeUndefined();
    await expect(removal).resolves.toBeUndefined();
    expect(backend.landed.map((o) => `${o.op} ${o.key}`)).toEqual([
      'write attempt_daily_20250105_0',
      'remove attempt_campaign_1',
    ]);
  });

  test('with the storage refusing, play goes on and the next good write catches up', async () => {
    const { backend, store } = await storeWith();
    backend.failWrites = true;
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      // Fired and forgotten, as the game screen does.
      void store.select(1);
      void store.saveAttempt('campaign_1', clear(game(1), 12));
      void store.complete(1);
      await expect(store.setHaptics(false)).rejects.toThrow();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
    expect([store.unlocked, store.haptics, store.goldenArrows]).toEqual([2, false, 1]);

    backend.failWrites = false;
    await store.setSoundEffects(true);
    await settle();
    const reloaded = new ProgressStore(await Preferences.load(backend));
    expect([reloaded.unlocked, reloaded.haptics, reloaded.goldenArrows]).toEqual([2, false, 1]);
    expect(reloaded.resumeAttempt('campaign_1', 1)?.collected).toEqual(new Set([12]));
  });
});

describe('resuming a damaged save', () => {
  const valid = () =>
    clear(game(5, 'normal'), 12).checkpoint() as unknown as Record<string, unknown>;
  const withPuzzle = (change: (puzzle: Record<string, unknown>) => void) => {
    const map = valid();
    change(map.puzzle as Record<string, unknown>);
    return map;
  };

  test.each([
    ['not JSON', '{"schema":1,', undefined],
    ['a JSON array', '[1,2]', undefined],
    ['a JSON number', '5', undefined],
    ['JSON null', 'null', undefined],
    ['a JSON string', '"attempt"', undefined],
    ['another save version', JSON.stringify({ ...valid(), schema: 2 }), FormatError],
    ['an inconsistent state', JSON.stringify({ ...valid(), lives: 1 }), FormatError],
    ['a missing key', JSON.stringify({ ...valid(), removed: undefined }), TypeError],
    [
      'an unknown arrow kind',
      JSON.stringify(
        withPuzzle((p) => ((p.arrows as Record<string, unknown>[])[0]!.kind = 'sparkle')),
      ),
      'ArgumentError',
    ],
    [
      'a cell of one number',
      JSON.stringify(
        withPuzzle((p) => ((p.arrows as Record<string, unknown>[])[0]!.cells = [[0]])),
      ),
      RangeError,
    ],
  ])('%s reads as no attempt and stays stored', async (_, text, failure) => {
    if (failure !== undefined) {
      // Each row does reach the reader's failure it names.
      const thrown = (() => {
        try {
          GameController.fromCheckpoint(JSON.parse(text));
        } catch (error) {
          return error;
        }
      })();
      if (typeof failure === 'string') expect((thrown as Error).constructor.name).toBe(failure);
      else expect(thrown).toBeInstanceOf(failure);
    }
    const { store } = await storeWith({ attempt_campaign_5: str(text) });
    expect(store.resumeAttempt('campaign_5', 5)).toBeUndefined();
    expect(store.preferences.getString('attempt_campaign_5')).toBe(text);
  });

  test('other failures of the reader are passed on', async () => {
    const reader: CheckpointReader = () => {
      throw new StateError('Reader broke.');
    };
    const { store } = await storeWith({ attempt_campaign_5: str(JSON.stringify(valid())) }, reader);
    expect(() => store.resumeAttempt('campaign_5', 5)).toThrow('Reader broke.');
  });

  test('a missing attempt is nothing', async () => {
    const { store } = await storeWith();
    expect(store.resumeAttempt('campaign_1', 1)).toBeUndefined();
  });
});

describe('pruning at start-up', () => {
  test('attempts of past days and weeks go; campaign attempts, round bits and scores stay', async () => {
    const seed = Object.fromEntries(
      [
        'attempt_daily_20250312_0',
        'attempt_daily_20250311_0',
        'attempt_daily_20250313_0',
        'attempt_trail_20250310_1',
        'attempt_trial_20250310_2',
        'attempt_trail_20250303_0',
        'attempt_trial_20250303_2',
        'attempt_campaign_5',
        'attempt_daily_note',
        'run_daily_20250311',
        'score_trial_20250303',
      ].map((key) => [key, str('x')]),
    );
    const { backend, store } = await storeWith(seed);
    // Wednesday 12 March 2025: the week of Monday 10 March.
    const removed = await store.pruneStaleAttempts(new Date(2025, 2, 12, 8));
    const gone = [
      'attempt_daily_20250311_0',
      'attempt_daily_20250313_0',
      'attempt_trail_20250303_0',
      'attempt_trial_20250303_2',
    ];
    expect([...removed].sort()).toEqual(gone);
    expect(store.preferences.keys().sort()).toEqual(
      Object.keys(seed)
        .filter((key) => !gone.includes(key))
        .sort(),
    );
    expect(gone.map((key) => backend.stored(key))).toEqual(gone.map(() => undefined));
  });
});
