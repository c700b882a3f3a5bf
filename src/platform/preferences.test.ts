/*
 * Runs the preference store against a backend in memory whose writes a test can hold back or
 * refuse, so each case decides when and whether storage answers. Most cases seed the backend, load
 * a store, call setters, then compare what memory answers at once with what the backend holds once
 * the writes have settled. A second load over the same backend plays the part of a page reload.
 * Two stores over linked backends stand for two windows, and a shared stash carries refused values
 * from one store to the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { ArgumentError } from '../errors';
import { MemoryStash } from './preference_stash';
import {
  MemoryPreferencesBackend,
  Preferences,
  encodeRecord,
  lazyDecodeLength,
  type PreferenceReconcile,
} from './preferences';

/**
 * Hands back both sides, so a test can compare memory with storage. No reconcile rule is passed,
 * so these stores write without first reading the key again. A seed entry may be a typed record or
 * raw text, which is how damaged text gets in.
 */
async function loaded(seed: ConstructorParameters<typeof MemoryPreferencesBackend>[0] = {}) {
  const backend = new MemoryPreferencesBackend(seed);
  return { backend, preferences: await Preferences.load(backend) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so write jobs and follow-up
 * writes that nobody awaits have had their turn. It depends on real timers: under fake ones it
 * would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('typed values', () => {
  test('every type survives a reload with its type', async () => {
    const { backend, preferences } = await loaded();
    // The writes have to land before the second load, because that load sees the backend and none
    // of this store's memory.
    await Promise.all([
      preferences.setInt('level', 12),
      preferences.setBool('haptics', false),
      preferences.setString('attempt', '{"schema":1}'),
      preferences.setStringList('awards', ['b', 'a']),
      preferences.setString('digits', '12'),
    ]);
    const reloaded = await Preferences.load(backend);
    expect(reloaded.getInt('level')).toBe(12);
    expect(reloaded.getBool('haptics')).toBe(false);
    expect(reloaded.getString('attempt')).toBe('{"schema":1}');
    expect(reloaded.getStringList('awards')).toEqual(['b', 'a']);
    // A string of digits stays a string: the type is stored beside the value.
    expect(reloaded.getString('digits')).toBe('12');
    expect(reloaded.keys().sort()).toEqual(['attempt', 'awards', 'digits', 'haptics', 'level']);
    expect(backend.stored('level')).toBe('{"type":"int","value":12}');
  });

  test('a read of another type throws TypeError; the safe reads answer undefined', async () => {
    // The text looks like a number, but the stored type decides: getInt throws on it, while for a
    // missing key it answers undefined.
    const { preferences } = await loaded({ unlocked_level: { type: 'string', value: '5' } });
    expect(() => preferences.getInt('unlocked_level')).toThrow(TypeError);
    expect(() => preferences.getBool('unlocked_level')).toThrow(TypeError);
    expect(preferences.getString('unlocked_level')).toBe('5');
    expect(preferences.tryGetInt('unlocked_level')).toBeUndefined();
    expect(preferences.tryGetString('unlocked_level')).toBe('5');
    expect(preferences.get('unlocked_level')).toBe('5');
    expect(preferences.typeOf('unlocked_level')).toBe('string');
    expect(preferences.getInt('missing')).toBeUndefined();
    expect(preferences.containsKey('missing')).toBe(false);
  });

  test('damaged stored records are left out at load, the rest loads', async () => {
    // All these texts are short, so they are decoded at load. One that fails is skipped before it
    // enters either map that keys() lists from, and a bad entry does not stop the loop.
    const { preferences } = await loaded({
      good: { type: 'int', value: 3 },
      notJson: 'garbage{',
      bareNumber: '7',
      fraction: '{"type":"int","value":1.5}',
      unknownType: '{"type":"float","value":1}',
      mixedList: '{"type":"stringList","value":["a",1]}',
      boolAsText: '{"type":"bool","value":"true"}',
    });
    expect(preferences.keys()).toEqual(['good']);
  });

  test('a long stored text is decoded when first read, not at load', async () => {
    // The text must exceed 4096 characters to take the lazy path. The 400 quoted lines with their
    // commas come to 10×9 + 90×10 + 300×11 − 1 = 4289, before the wrapper around them.
    const lines = Array.from({ length: 400 }, (_, i) => `line ${i}`);
    const text = encodeRecord({ type: 'stringList', value: lines });
    // Cutting the two closing brackets breaks the JSON yet leaves the text long enough to skip
    // decoding at load.
    const damaged = text.slice(0, -2);
    expect(text.length).toBeGreaterThan(lazyDecodeLength);
    // The spy goes in before the load so that a decode during start-up would be recorded. The
    // helper below looks for the exact text, since short records are parsed at load as well.
    const parse = vi.spyOn(JSON, 'parse');
    const parsed = (t: string) => parse.mock.calls.some(([arg]) => arg === t);
    try {
      const { preferences } = await loaded({
        log: text,
        broken: damaged,
        level: '{"type":"int","value":3}',
      });
      expect(parsed(text) || parsed(damaged)).toBe(false);
      // Memory still holds the stored text as it came: nothing to decode to compare it.
      expect(preferences.textInMemory('log')).toBe(text);
      // A short text is decoded at load and its source text is kept too, until memory changes.
      expect(preferences.textInMemory('level')).toBe('{"type":"int","value":3}');
      // A damaged long text is listed until read, and then drops out like any damaged one.
      expect(preferences.keys().sort()).toEqual(['broken', 'level', 'log']);
      // The first read decodes the text and keeps the record in memory; the damaged text below
      // fails at the same point and is removed from the listed keys.
      expect(preferences.getStringList('log')).toEqual(lines);
      expect(parsed(text)).toBe(true);
      expect(preferences.get('broken')).toBeUndefined();
      expect(preferences.keys().sort()).toEqual(['level', 'log']);
      void preferences.setStringList('log', ['new']);
      expect(preferences.textInMemory('log')).toBeUndefined();
      expect(preferences.getStringList('log')).toEqual(['new']);
    } finally {
      // JSON.parse is shared by the whole process, so the spy has to go even when an expectation
      // above fails.
      parse.mockRestore();
    }
  });

  test('string lists are copies: changing the argument or the answer changes nothing', async () => {
    const { preferences } = await loaded();
    const list = ['a'];
    void preferences.setStringList('list', list);
    list.push('b');
    const read = preferences.getStringList('list') as string[];
    expect(read).toEqual(['a']);
    // The setter stores a frozen copy, so the later push of 'b' does not reach it and a push on
    // the answer throws.
    expect(() => read.push('c')).toThrow(TypeError);
  });

  // The checks run before memory is touched and throw straight from the call instead of rejecting
  // a promise, hence the plain toThrow below. 2 ** 53 is the first integer past the safe range.
  test.each([
    ['setInt 1.5', (p: Preferences) => p.setInt('k', 1.5)],
    ['setInt beyond 2^53', (p: Preferences) => p.setInt('k', 2 ** 53)],
    ['setInt NaN', (p: Preferences) => p.setInt('k', Number.NaN)],
    ['setBool of a number', (p: Preferences) => p.setBool('k', 1 as unknown as boolean)],
    ['setString of null', (p: Preferences) => p.setString('k', null as unknown as string)],
    ['setStringList with a number', (p: Preferences) => p.setStringList('k', ['a', 2] as never)],
  ])('%s is refused and stores nothing', async (_, write) => {
    const { backend, preferences } = await loaded();
    expect(() => write(preferences)).toThrow(ArgumentError);
    expect(preferences.containsKey('k')).toBe(false);
    expect(backend.landed).toEqual([]);
  });
});

describe('persistence', () => {
  test('a write changes memory at once and settles when stored', async () => {
    const { backend, preferences } = await loaded();
    backend.holdWrites = true;
    let settled = false;
    const write = preferences.setInt('level', 2).then(() => (settled = true));
    expect(preferences.getInt('level')).toBe(2);
    // Gives the job time to reach the backend, so that an unsettled promise here means a held
    // write and not one that has yet to start.
    await settle();
    expect(settled).toBe(false);
    expect(backend.stored('level')).toBeUndefined();
    backend.releaseHeld();
    await write;
    expect(backend.stored('level')).toBe(encodeRecord({ type: 'int', value: 2 }));
  });

  test('writes of one key land in call order, so a slow old write never buries a new one', async () => {
    const { backend, preferences } = await loaded();
    backend.holdWrites = true;
    const first = preferences.setInt('level', 1);
    // The first write must reach the backend while holding is on. Without this pause the flag
    // below would be cleared before the job ran, and nothing would be held.
    await settle();
    backend.holdWrites = false;
    const second = preferences.setInt('level', 2);
    // Jobs queue per key, so this removal finishes while 'level' is still stuck. The second write
    // of 'level' would pass the backend by now, but it waits behind the first.
    const removal = preferences.remove('other');
    await removal;
    expect(backend.stored('level')).toBeUndefined();
    backend.releaseHeld();
    await Promise.all([first, second]);
    expect(backend.storedRecord('level')).toEqual({ type: 'int', value: 2 });
    expect(backend.landed.filter((o) => o.key === 'level').at(-1)).toMatchObject({ op: 'write' });
    expect((await Preferences.load(backend)).getInt('level')).toBe(2);
  });

  test('a key with two writes on their way is saved only once the second has landed', async () => {
    const { backend, preferences } = await loaded();
    backend.holdWrites = true;
    // Both calls change memory before either job runs, so the first job already writes 2. The
    // second job still runs and writes 2 again, and the key counts as pending until it is done.
    const writes = [preferences.setInt('level', 1), preferences.setInt('level', 2)];
    let saved = false;
    void preferences.whenSaved(['level']).then(() => (saved = true));
    await settle();
    backend.releaseHeld();
    await writes[0];
    // The second job starts after the first has settled, so it needs another turn to reach the
    // backend and be held.
    await settle();
    // The second write is still held: storage could yet be refusing it.
    expect(backend.heldCount).toBe(1);
    expect(saved).toBe(false);
    backend.releaseHeld();
    await writes[1];
    await settle();
    expect(saved).toBe(true);
    expect(backend.storedRecord('level')).toEqual({ type: 'int', value: 2 });
  });

  test('a removal changes memory at once and reaches storage', async () => {
    const { backend, preferences } = await loaded({ gone: { type: 'bool', value: true } });
    const removal = preferences.remove('gone');
    expect(preferences.containsKey('gone')).toBe(false);
    await removal;
    expect(backend.stored('gone')).toBeUndefined();
  });

  test('a refused write rejects its own promise only; the next good write stores the latest state', async () => {
    const { backend, preferences } = await loaded({ kept: { type: 'int', value: 1 } });
    backend.failWrites = true;
    await expect(preferences.setInt('unlocked_level', 9)).rejects.toThrow('The storage is full.');
    await expect(preferences.remove('kept')).rejects.toThrow();
    expect(preferences.getInt('unlocked_level')).toBe(9);
    // A refused removal counts as unsaved too: 'kept' is gone from memory but still in storage.
    expect([...preferences.unsavedKeys].sort()).toEqual(['kept', 'unlocked_level']);

    backend.failWrites = false;
    // A write that lands makes the store try the refused keys again. The promise of setBool does
    // not cover those retries, so the settle below gives them time; the regular retry timer, at
    // two seconds, plays no part.
    await preferences.setBool('haptics', false);
    await settle();
    expect(preferences.unsavedKeys).toEqual([]);
    const reloaded = await Preferences.load(backend);
    expect(reloaded.getInt('unlocked_level')).toBe(9);
    expect(reloaded.containsKey('kept')).toBe(false);
    expect(reloaded.getBool('haptics')).toBe(false);
  });

  test('a refused write that nobody awaits raises no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const { backend, preferences } = await loaded();
      backend.failWrites = true;
      // Both promises are dropped on purpose. The store attaches its own catch to each, which
      // keeps Node from reporting them, while a caller who does await still gets the rejection.
      void preferences.setInt('level', 3);
      void preferences.remove('level');
      await settle();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });
});

// Grows-only integers and merged lists, enough to watch two windows fold their values.
const reconcile: PreferenceReconcile = (key, here, incoming, hereIsNewer) => {
  // The larger number wins whichever side is newer: 2 here against 3 incoming gives 3.
  if (key === 'level' && here?.type === 'int' && incoming?.type === 'int') {
    return here.value >= incoming.value ? here : incoming;
  }
  // Sorting the union gives both windows the same list whichever side folds first, so their values
  // can settle.
  if (key === 'awards' && here?.type === 'stringList' && incoming?.type === 'stringList') {
    return { type: 'stringList', value: [...new Set([...here.value, ...incoming.value])].sort() };
  }
  // Other keys take the incoming value unless this window has a change of its own not yet stored.
  // If that change is a removal, there is no value here and the incoming one comes back.
  return hereIsNewer ? (here ?? incoming) : incoming;
};

/**
 * Both stores read the seed before either writes. Holding is set per backend, so one window can be
 * stuck while the other goes on writing to the same storage.
 */
async function twoWindows(seed: ConstructorParameters<typeof MemoryPreferencesBackend>[0] = {}) {
  const backend = new MemoryPreferencesBackend(seed);
  const other = backend.otherWindow();
  return {
    backend,
    other,
    a: await Preferences.load(backend, { reconcile }),
    b: await Preferences.load(other, { reconcile }),
  };
}

describe('two windows on one storage', () => {
  test('a write never lowers what the other window stored since this one read it', async () => {
    const { backend, a, b } = await twoWindows({ level: { type: 'int', value: 1 } });
    await a.setInt('level', 3);
    // Before b has heard of it: b read 1 at start and now asks for 2.
    await b.setInt('level', 2);
    // Before writing, b reads the key again and finds 3 where it last saw 1. It folds its 2 with
    // that 3 and writes 3, so its memory ends at 3 as well.
    expect(backend.storedRecord('level')).toEqual({ type: 'int', value: 3 });
    expect(b.getInt('level')).toBe(3);
  });

  test("each window takes in the other's changes, folded with its own", async () => {
    const { backend, a, b } = await twoWindows();
    await a.setStringList('awards', ['a', 'b']);
    await a.setBool('sound', false);
    await settle();
    expect(b.getStringList('awards')).toEqual(['a', 'b']);
    expect(b.getBool('sound')).toBe(false);
    // b's own write folds in what it holds: nothing of a's is lost.
    await b.setStringList('awards', [...b.getStringList('awards')!, 'c']);
    // Storage still holds the text a last saw, so a removes the key without folding. Then b, with
    // no change of its own on the way, takes the missing value as it is.
    await a.remove('sound');
    await settle();
    expect(a.getStringList('awards')).toEqual(['a', 'b', 'c']);
    expect(b.containsKey('sound')).toBe(false);
    expect(backend.storedRecord('awards')).toEqual({ type: 'stringList', value: ['a', 'b', 'c'] });
  });

  test("another window's value landing under a write on its way is stored folded by the writer", async () => {
    // The other window writes storage and nothing more: no store of its own puts things right.
    const backend = new MemoryPreferencesBackend();
    const a = await Preferences.load(backend, { reconcile });
    backend.holdWrites = true;
    const mine = a.setStringList('awards', ['mine']);
    // The write of a must already be past its read of storage and held at the backend. Otherwise
    // it would find the other value and fold it before writing, which is a different path.
    await settle();
    await backend
      .otherWindow()
      .write('awards', encodeRecord({ type: 'stringList', value: ['theirs'] }));
    await settle();
    // The held text lands as ['mine'] and overwrites ['theirs']. Memory was folded to both when
    // the other write was announced, so a sees that it differs from what it just stored and queues
    // another write.
    backend.releaseHeld();
    await mine;
    // That second write carries the folded list and has to get through, so holding ends here.
    backend.holdWrites = false;
    await settle();
    expect(backend.storedRecord('awards')).toEqual({
      type: 'stringList',
      value: ['mine', 'theirs'],
    });
  });

  test("a write of this window still waiting folds with the other's", async () => {
    const { backend, other, a, b } = await twoWindows();
    other.holdWrites = true;
    const mine = b.setStringList('awards', ['mine']);
    await a.setStringList('awards', ['theirs']);
    await settle();
    expect(b.getStringList('awards')).toEqual(['mine', 'theirs']);
    // Holding stays on, so only ['mine'] lands and b's folded follow-up is held in turn. Window a
    // hears of ['mine'], folds it with its own ['theirs'], sees that storage has less and puts
    // both back.
    other.releaseHeld();
    await mine;
    await settle();
    expect(a.getStringList('awards')).toEqual(['mine', 'theirs']);
    expect(backend.storedRecord('awards')).toEqual({
      type: 'stringList',
      value: ['mine', 'theirs'],
    });
  });
});

describe('refused writes', () => {
  test('are tried again on their own once storage takes writes, and the state says so', async () => {
    // Fake time has to be in place before the first refusal, because that is when the retry timer
    // is set.
    vi.useFakeTimers();
    try {
      const backend = new MemoryPreferencesBackend();
      const preferences = await Preferences.load(backend, { retryMillis: [1000, 4000] });
      const states: string[] = [];
      preferences.subscribe(() => states.push(preferences.saveState));
      backend.failWrites = true;
      await expect(preferences.setInt('level', 2)).rejects.toThrow();
      await expect(preferences.setInt('other', 1)).rejects.toThrow();
      // Listeners hear changes of state, not each refusal, so the second refused write adds
      // nothing. It sets no second timer either, as one is already running.
      expect(states).toEqual(['unsaved']);
      // The async form also lets the promise jobs started by the timer run. This retry is refused,
      // and the next one is due 2000 ms later, at 3000.
      await vi.advanceTimersByTimeAsync(1000);
      expect(backend.stored('level')).toBeUndefined();

      backend.failWrites = false;
      let saved = false;
      void preferences.whenSaved(['level']).then(() => (saved = true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(saved).toBe(false);
      // The second wait is twice the first.
      await vi.advanceTimersByTimeAsync(1000);
      expect(backend.storedRecord('level')).toEqual({ type: 'int', value: 2 });
      expect(backend.storedRecord('other')).toEqual({ type: 'int', value: 1 });
      expect(saved).toBe(true);
      expect(states).toEqual(['unsaved', 'saved']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('wait in the tab across a reload and are stored at the next start', async () => {
    const backend = new MemoryPreferencesBackend({ level: { type: 'int', value: 1 } });
    const stash = new MemoryStash();
    const before = await Preferences.load(backend, { reconcile, stash });
    backend.failWrites = true;
    await expect(before.setInt('level', 4)).rejects.toThrow();
    // Removing a key that storage does not hold still goes to the backend and can be refused. It
    // is stashed without a text, which marks it as a removal.
    await expect(before.remove('gone')).rejects.toThrow();

    // The page reloads while storage still refuses: the values are back, still unsaved.
    const reloaded = await Preferences.load(backend, { reconcile, stash });
    expect(reloaded.getInt('level')).toBe(4);
    expect(reloaded.saveState).toBe('unsaved');
    backend.failWrites = false;
    reloaded.retryNow();
    await settle();
    expect(backend.storedRecord('level')).toEqual({ type: 'int', value: 4 });
    // Each key leaves the stash when its own write lands, the removal of 'gone' included.
    expect(stash.entries().size).toBe(0);
    // The stash is empty by now, so this 4 can come from storage alone.
    expect((await Preferences.load(backend, { stash })).getInt('level')).toBe(4);
  });

  test('taken back after a reload, they fold with what another window stored meanwhile', async () => {
    const backend = new MemoryPreferencesBackend({ level: { type: 'int', value: 1 } });
    const stash = new MemoryStash();
    const before = await Preferences.load(backend, { reconcile, stash });
    backend.failWrites = true;
    await expect(before.setInt('level', 4)).rejects.toThrow();
    backend.failWrites = false;
    // The stash remembers that storage held 1 when 4 was refused. Now it holds 9, so the next load
    // folds 4 with 9 instead of simply taking 4 as the newer value.
    await backend.otherWindow().write('level', encodeRecord({ type: 'int', value: 9 }));

    const reloaded = await Preferences.load(backend, { reconcile, stash });
    expect(reloaded.getInt('level')).toBe(9);
  });

  test('a store in memory only keeps its values for the session and says so', () => {
    const preferences = Preferences.inMemory();
    // Memory changes within the call itself, so the read below needs no await. The state is
    // memoryOnly from the start, whatever becomes of the write.
    void preferences.setInt('level', 3);
    expect(preferences.getInt('level')).toBe(3);
    expect(preferences.saveState).toBe('memoryOnly');
  });
});
