// Two windows of the game (two tabs) on one storage, each with a store it loaded at its start.
import { describe, expect, test } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { mergeProgress } from './progress_entries';
import { ProgressStore } from './progress_store';
import { readResultLog } from './result_log';
import { clear, game, settle } from './progress_store_fixtures';

async function twoWindows() {
  const backend = new MemoryPreferencesBackend();
  const open = async (window: MemoryPreferencesBackend) =>
    new ProgressStore(await Preferences.load(window, { reconcile: mergeProgress }));
  return { backend, a: await open(backend), b: await open(backend.otherWindow()) };
}

const trial = 'trial_20250303';

// What window a did, what the stale window b does afterwards, and what storage must hold then.
const cases = [
  {
    name: 'b clears level 1 after a cleared levels 1 and 2',
    a: async (a: ProgressStore) => {
      for (const level of [1, 2]) {
        await a.complete(level);
        await a.recordFlawless(true);
      }
    },
    // As the game screen does: the streak counts a level only once it could be completed.
    b: (b: ProgressStore) =>
      b.complete(1).then(
        () => b.recordFlawless(true),
        () => {},
      ),
    expected: { unlocked_level: 3, flawless_streak: 2, best_flawless_streak: 2 },
  },
  {
    name: "b finishes the trial's first round after a finished two",
    a: async (a: ProgressStore) => {
      await a.finishRound(trial, 0, 3);
      await a.finishRound(trial, 1, 3);
    },
    b: (b: ProgressStore) => b.finishRound(trial, 0, 3),
    expected: { [`run_${trial}`]: 0b11, [`score_${trial}`]: 260 },
  },
  {
    name: 'b collects a golden arrow on a level a collected on before',
    a: async (a: ProgressStore) => {
      await a.saveAttempt('campaign_4', clear(game(4), 12, 3));
      await a.saveAttempt('campaign_9', clear(game(9), 12));
    },
    b: (b: ProgressStore) => b.saveAttempt('campaign_4', clear(game(4), 3)),
    expected: {
      golden_arrow_awards_v1: ['campaign:4:arrow:12', 'campaign:4:arrow:3', 'campaign:9:arrow:12'],
    },
  },
];

describe('two windows never undo each other', () => {
  // Before: b writes at once, before it has heard of a's writes; after: it has heard.
  test.each(
    cases.flatMap((c) => [
      { ...c, heard: false },
      { ...c, heard: true },
    ]),
  )('$name (b heard of it first: $heard)', async ({ a: actA, b: actB, expected, heard }) => {
    const { backend, a, b } = await twoWindows();
    await actA(a);
    if (heard) await settle();
    await actB(b);
    await settle();
    for (const [key, value] of Object.entries(expected)) {
      expect(backend.storedRecord(key)?.value).toEqual(value);
      // Both windows show the stored values when their screens are next built.
      expect(a.preferences.get(key)).toEqual(value);
      expect(b.preferences.get(key)).toEqual(value);
    }
  });

  test('where both play the same board, the newer checkpoint wins', async () => {
    const { backend, a, b } = await twoWindows();
    await a.saveAttempt('campaign_4', clear(game(4, 'normal'), 12));
    await settle();
    const newer = clear(game(4, 'normal'), 3);
    await b.saveAttempt('campaign_4', newer);
    await settle();
    expect(backend.storedRecord('attempt_campaign_4')?.value).toBe(
      JSON.stringify(newer.checkpoint()),
    );
    expect([...a.resumeAttempt('campaign_4', 4)!.removed]).toEqual([3]);
  });

  test('boards finished in both windows are all kept in the record, each once', async () => {
    const { backend, a, b } = await twoWindows();
    const won = {
      mode: 'campaign',
      level: 4,
      won: true,
      seconds: 40,
      livesLost: 0,
      golden: 0,
    } as const;
    const at = (minute: number) => new Date(2025, 0, 5, 9, minute);
    await a.recordResult(won, at(1));
    await settle();
    // Read once here, so that a record kept from this reading would show.
    expect([a.resultLog.results.length, b.resultLog.results.length]).toEqual([1, 1]);
    // b has heard of a's first board, not of its second.
    await Promise.all([a.recordResult(won, at(2)), b.recordResult({ ...won, won: false }, at(3))]);
    await settle();
    await b.recordResult(won, at(4));
    await settle();
    const stored = readResultLog(backend.storedRecord('result_log_v1')?.value).results;
    expect(stored.map((r) => [r.endedAt.slice(11, 16), r.won])).toEqual([
      ['09:01', true],
      ['09:02', true],
      ['09:03', false],
      ['09:04', true],
    ]);
    expect(new Set(stored.map((r) => r.id)).size).toBe(4);
    expect(a.resultLog.results).toEqual(stored);
    expect(b.resultLog.results).toEqual(stored);
  });
});
