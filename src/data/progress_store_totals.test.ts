// The record's running totals as the store keeps them: answered from the kept totals only while
// they match the record, counted afresh from it otherwise.
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { storeWith, settle, str } from './progress_store_fixtures';
import { mergeProgress } from './progress_entries';
import { progressKeys, ProgressStore, resultTotalsKey } from './progress_store';
import { progressBackup } from './progress_backup';
import { encodeResult } from './result_log';
import { countTotals, encodeTotals } from './result_totals';

const won = {
  mode: 'campaign',
  level: 4,
  won: true,
  seconds: 40,
  livesLost: 0,
  stars: 3,
  par: 60,
  golden: 0,
} as const;
const at = (minute: number) => new Date(2025, 0, 5, 9, minute);

// What the store's record holds, counted afresh.
const counted = (store: ProgressStore) =>
  countTotals(store.preferences.get(progressKeys.resultLog));

async function played(store: ProgressStore, ...minutes: number[]) {
  for (const minute of minutes) await store.recordResult(won, at(minute));
}

describe("the record's kept totals", () => {
  test('answer the page once counted, and count every board finished after', async () => {
    const { store } = await storeWith();
    await played(store, 1, 2);
    // Nothing kept yet: the first reading counts, and keeps what it counted.
    expect(store.readResultTotals().from).toBe('log');
    await settle();
    await played(store, 3);
    await store.recordResult({ ...won, won: false, stars: undefined, par: undefined }, at(4));
    const read = store.readResultTotals();
    expect(read.from).toBe('kept');
    expect(read.totals).toEqual(counted(store));
    expect([read.totals.boards, read.totals.cleared]).toEqual([4, 3]);
  });

  // At start-up the record is still the text storage holds: the kept totals are checked against
  // that text, and its 5,000 lines are not decoded; once this window changes it, the list answers.
  test("are checked against the record's stored text until the record changes", async () => {
    const { backend, store: first } = await storeWith();
    await played(first, 1, 2);
    first.readResultTotals();
    await settle();
    const store = new ProgressStore(await Preferences.load(backend));
    const text = store.preferences.textInMemory(progressKeys.resultLog)!;
    const parse = vi.spyOn(JSON, 'parse');
    const read = store.readResultTotals();
    expect([read.from, read.checked]).toEqual(['kept', 'text']);
    expect(parse.mock.calls.filter(([parsed]) => parsed === text)).toEqual([]);
    parse.mockRestore();
    expect(read.totals).toEqual(counted(store));
    await played(store, 3);
    const after = store.readResultTotals();
    expect([after.from, after.checked]).toEqual(['kept', 'list']);
    expect(after.totals).toEqual(counted(store));
  });

  // Whatever changed the record or the totals behind the kept totals' back, the page's figures
  // are the record's own.
  const other = encodeResult({ ...won, id: 'another1', endedAt: '2025-01-05T09:01:30+01:00' });
  test.each([
    [
      'another window or a restored backup folded a board into the record',
      (store: ProgressStore) => {
        const log = store.preferences.get(progressKeys.resultLog) as string[];
        return store.preferences.setStringList(progressKeys.resultLog, [log[0]!, other, log[1]!]);
      },
    ],
    [
      'the kept totals are damaged',
      (store: ProgressStore) => store.preferences.setString(resultTotalsKey, '{"v":1,"boards":'),
    ],
    [
      'the kept totals belong to another record',
      (store: ProgressStore) =>
        store.preferences.setString(resultTotalsKey, encodeTotals(countTotals([other]))),
    ],
    [
      'a board ended before the last one (the clock went back)',
      (store: ProgressStore) => played(store, 0),
    ],
  ])('are counted afresh when %s', async (_, change) => {
    const { store } = await storeWith();
    await played(store, 1, 2);
    store.readResultTotals();
    await settle();
    expect(store.readResultTotals().from).toBe('kept');
    await change(store);
    await played(store, 3);
    const read = store.readResultTotals();
    expect(read.from).toBe('log');
    expect(read.totals).toEqual(counted(store));
    // And kept again from then on.
    await settle();
    expect(store.readResultTotals().from).toBe('kept');
  });

  test("count the boards of a second window, and its totals never stand for this one's", async () => {
    const backend = new MemoryPreferencesBackend();
    const open = async (window: MemoryPreferencesBackend) =>
      new ProgressStore(await Preferences.load(window, { reconcile: mergeProgress }));
    const a = await open(backend);
    const b = await open(backend.otherWindow());
    await played(a, 1);
    a.readResultTotals();
    await settle();
    // Both windows finish a board before hearing of the other's.
    await Promise.all([a.recordResult(won, at(2)), b.recordResult({ ...won, won: false }, at(3))]);
    await settle();
    await played(a, 4);
    await settle();
    for (const store of [a, b]) {
      const { totals } = store.readResultTotals();
      expect(totals).toEqual(counted(store));
      expect([totals.boards, totals.wins]).toEqual([4, 3]);
    }
  });

  test('are not part of the progress a backup holds', async () => {
    const { store } = await storeWith({ [resultTotalsKey]: str('{}') });
    const backup = progressBackup(store.preferences, '1.0.0', at(5));
    expect(JSON.stringify(backup)).not.toContain(resultTotalsKey);
  });
});
