/*
 * Exercises how ProgressStore saves, resumes, removes and prunes unfinished boards, with a backend
 * whose writes a test can hold or refuse. Two views of the same data matter throughout: the
 * store's preferences show the values last asked for, while the backend shows what has landed.
 * Tests that need to prove persistence therefore inspect the backend, or load a second store from
 * it. Saves and removals share one queue, so several tests start work without awaiting it and call
 * settle before looking. The later groups cover damaged saves, stale keys, and won boards kept
 * until refused values have landed.
 */
import { describe, expect, test } from 'vitest';
import { FormatError, StateError } from '../errors';
import { GameController } from '../game/game_controller';
import { Preferences } from '../platform/preferences';
import { ProgressStore, type CheckpointReader } from './progress_store';
import { clear, game, int, settle, storeWith, str } from './progress_store_fixtures';

describe('attempts', () => {
  test('a saved attempt comes back with its state, for its own level only', async () => {
    const { backend, store } = await storeWith();
    const played = game(7, 'normal');
    played.submitTap(12);
    await store.saveAttempt('campaign_7', played);
    // A second store loaded from the same backend shares no memory with the first, so the board it
    // resumes can only have come from storage.
    const reloaded = new ProgressStore(await Preferences.load(backend));
    const resumed = reloaded.resumeAttempt('campaign_7', 7);
    expect(resumed).toBeInstanceOf(GameController);
    expect([...(resumed?.removed ?? [])]).toEqual([12]);
    expect(resumed?.status).toBe('playing');
    // The board stored under campaign_7 is of level 7, so asking for level 8 disposes the rebuilt
    // game and answers undefined. The next check differs: nothing is stored under that id.
    expect(reloaded.resumeAttempt('campaign_7', 8)).toBeUndefined();
    expect(reloaded.resumeAttempt('campaign_8', 8)).toBeUndefined();
  });

  test('the save is fixed at the call; later moves do not leak into it', async () => {
    const { store } = await storeWith();
    const played = game(3, 'normal');
    const expected = JSON.stringify(played.checkpoint());
    const saving = store.saveAttempt('campaign_3', played);
    // These moves run before the queued job does, since the job starts in a later microtask. Were
    // the checkpoint taken inside the job, arrows 12 and 3 would show up in the saved text.
    clear(played, 12, 3);
    await saving;
    expect(store.preferences.getString('attempt_campaign_3')).toBe(expected);
  });

  test('an unchanged attempt is written once, its awards at most once', async () => {
    const { backend, store } = await storeWith();
    const played = clear(game(10), 12);
    await store.saveAttempt('campaign_10', played);
    await store.saveAttempt('campaign_10', played);
    // The second save skips both writes: arrow 12 does not enlarge the set of awards, and the
    // board's text equals the stored one. The awards come first because the job writes them before
    // the attempt.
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
    // The order is decided character by character: "10" sorts before "2" because 1 is below 2, and
    // likewise arrow 12 before arrow 3. The seeded award of level 2 survives since new ones are
    // merged into the stored list.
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
    // Awards need the id to equal campaign_ plus the board's own level. This board is of level 9,
    // so campaign_4 does not match campaign_9 and its collected arrow is not counted.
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
    // Lets the first job start, so that its write is the one being held. Holding is then switched
    // off, which means a later job that bypassed the queue would land at once and break the empty
    // list expected below.
    await settle();
    backend.holdWrites = false;
    const removal = store.clearAttempt('daily_20250105_0');
    const second = store.saveAttempt('campaign_2', game(2, 'normal'));
    const clearFirst = store.clearAttempt('campaign_1');
    await settle();
    // Nothing overtakes the held save.
    expect(backend.landed).toEqual([]);
    // Even memory lacks the second board, because a queued job asks for its write only when its
    // turn comes.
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
    // The queue's tail swallows the outcome of each job, so the refusal reaches only the promise
    // of the save that met it.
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
    // A rejection that nobody handles would be recorded here. The store attaches its own handler
    // to each returned promise, which is what allows the calls below to be dropped with void.
    process.on('unhandledRejection', record);
    try {
      // Fired and forgotten, as the game screen does.
      void store.select(1);
      void store.saveAttempt('campaign_1', clear(game(1), 12));
      // Comes after select(1) because it raises the unlocked level to 2 in memory at once, and
      // selecting level 1 would then be rejected as no longer the newest.
      void store.complete(1);
      await expect(store.setHaptics(false)).rejects.toThrow();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
    // Nothing has landed yet; these values are read from memory, which keeps what was asked for
    // even when the storage refuses it.
    expect([store.unlocked, store.haptics, store.goldenArrows]).toEqual([2, false, 1]);

    backend.failWrites = false;
    // Only the sound setting is written here, yet the store reloaded below also has the level, the
    // haptics setting, the award and the board: one accepted write brings the refused ones along.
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

  // The third column is the failure expected from the reader, as a class or a class name;
  // undefined marks text turned away before the reader is called. In the missing key row,
  // JSON.stringify drops the undefined property.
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
          // Calls the reader directly, since resumeAttempt turns these failures into undefined and
          // would hide which one occurred. If nothing is thrown, the check below fails.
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
    // The stored text has to be a valid JSON object, or resumeAttempt would return before reaching
    // the injected reader.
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
    // Pruning judges by key alone, so any value will do. With no unlocked level seeded it counts
    // as 1, and the board of campaign level 5 is not below that.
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
    // The daily board of 13 March goes too: a session stays only if it is current on the given
    // day, so later dates are removed like earlier ones.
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

describe('a won board whose win storage refused', () => {
  test('is removed once the refused values land, unless the board was saved again', async () => {
    const { backend, store } = await storeWith();
    backend.refusedKeys.add('unlocked_level');
    await store.saveAttempt('campaign_1', clear(game(1), 12, 3));
    // The write is refused, but memory already holds level 2 and the key counts as unsaved, which
    // is what the removal requested next waits for.
    await store.complete(1).catch(() => {});
    void store.clearAttemptOnceSaved('campaign_1');
    await store.saveAttempt('daily_20250105_0', game(9));
    // Remembers that this attempt has had one save. The replay's save makes it two, so the removal
    // gives up when its wait ends.
    void store.clearAttemptOnceSaved('daily_20250105_0');
    // The daily round is replayed: its new board is the one to keep.
    await store.saveAttempt('daily_20250105_0', clear(game(9), 12));
    await settle();
    expect(backend.stored('attempt_campaign_1')).toBeDefined();

    backend.refusedKeys.clear();
    store.preferences.retryNow();
    await settle();
    // The removal joins the queue only after the wait for the refused values has ended, so it gets
    // a further round to land.
    await settle();
    expect(backend.storedRecord('unlocked_level')).toEqual({ type: 'int', value: 2 });
    expect(backend.stored('attempt_campaign_1')).toBeUndefined();
    expect(store.resumeAttempt('daily_20250105_0', 9)?.removed.has(12)).toBe(true);
  });

  test('whose own save was refused is removed once the win has landed', async () => {
    // The board before the winning move is stored; the save of the won board is too large.
    const { backend, store } = await storeWith({ attempt_campaign_1: str('{"schema":1}') });
    // The board's own key is left out of the keys waited for. Otherwise the removal would wait on
    // the very save it makes pointless, and the older board would stay stored.
    backend.refusedKeys.add('attempt_campaign_1');
    await store.saveAttempt('campaign_1', clear(game(1), 12, 3)).catch(() => {});
    await store.complete(1);
    void store.clearAttemptOnceSaved('campaign_1');
    await settle();
    expect(backend.stored('attempt_campaign_1')).toBeUndefined();
    expect(store.preferences.containsKey('attempt_campaign_1')).toBe(false);
  });

  test('stays while any one of two refused values has yet to land', async () => {
    const { backend, store } = await storeWith();
    backend.refusedKeys.add('golden_arrow_awards_v1');
    backend.refusedKeys.add('unlocked_level');
    // Rejects because of the awards, but the job still writes the board before passing that
    // failure on, so there is a stored board to keep.
    await store.saveAttempt('campaign_1', clear(game(1), 12, 3)).catch(() => {});
    await store.complete(1).catch(() => {});
    void store.clearAttemptOnceSaved('campaign_1');

    // The awards land, the unlocked level is still refused: the won board is all there is.
    backend.refusedKeys.delete('golden_arrow_awards_v1');
    store.preferences.retryNow();
    await settle();
    expect(backend.storedRecord('golden_arrow_awards_v1')?.value).toEqual([
      'campaign:1:arrow:12',
      'campaign:1:arrow:3',
    ]);
    expect(backend.stored('unlocked_level')).toBeUndefined();
    expect(backend.stored('attempt_campaign_1')).toBeDefined();

    backend.refusedKeys.clear();
    store.preferences.retryNow();
    await settle();
    await settle();
    expect(backend.storedRecord('unlocked_level')).toEqual({ type: 'int', value: 2 });
    expect(backend.stored('attempt_campaign_1')).toBeUndefined();
  });
});

test('pruning also removes the boards of campaign levels already cleared', async () => {
  const { store } = await storeWith({
    unlocked_level: int(6),
    attempt_campaign_3: str('x'),
    attempt_campaign_6: str('x'),
  });
  // Level 3 is below the unlocked level 6 and goes; level 6 is not below itself, so the board
  // still in play stays.
  expect(await store.pruneStaleAttempts(new Date(2025, 2, 12))).toEqual(['attempt_campaign_3']);
  expect(store.preferences.containsKey('attempt_campaign_6')).toBe(true);
});
