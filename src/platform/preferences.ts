import { ArgumentError } from '../errors';
import { type PreferencesBackend, SessionOnlyBackend } from './preference_backends';
import {
  decodeRecord,
  encodeRecord,
  sameRecord,
  type PreferenceRecord,
  type PreferenceType,
  type PreferenceValue,
} from './preference_records';
import type { PreferenceStash } from './preference_stash';

export * from './preference_records';
export * from './preference_backends';

// The key-value preference store: every value lives in memory from start-up on, reads answer at
// once, and each write is persisted behind the scenes with its type.
//
// Other windows of the app (a second tab) may write the same storage. Their changes come in
// through the backend's watch and are folded into memory; before each write the stored value is
// read again, and if another window changed it since this one last saw it, the two are folded
// together first. How two values of a key fold is the owner's rule (`reconcile`).

// Folds two values of one key: `here` is this window's, `incoming` another window's (or a
// backup's). `hereIsNewer` says that this window's value is a change of its own not yet stored.
export type PreferenceReconcile = (
  key: string,
  here: PreferenceRecord | undefined,
  incoming: PreferenceRecord | undefined,
  hereIsNewer: boolean,
) => PreferenceRecord | undefined;

// saved: everything asked for has reached storage; unsaved: the storage refused some of it,
// which is kept in memory and tried again; memoryOnly: there is no storage at all.
export type SaveState = 'saved' | 'unsaved' | 'memoryOnly';

export interface PreferencesOptions {
  reconcile?: PreferenceReconcile;
  // Where refused values wait for the next start of this tab.
  stash?: PreferenceStash;
  // The first wait before refused writes are tried again; it doubles up to the second.
  retryMillis?: readonly [number, number];
}

const _defaultRetryMillis = [2_000, 10_000] as const;

// A stored text longer than this (the record of finished boards) is decoded when first read, not
// at start-up: most of a start never reads it.
export const lazyDecodeLength = 4096;

function swallow(): void {}

// A promise whose failure reaches whoever awaits it, but never surfaces as an unhandled
// rejection when a caller fires and forgets.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(swallow);
  return promise;
}

export class Preferences {
  private readonly _values: Map<string, PreferenceRecord>;
  // Per key, the stored text that the value in memory was read from, until memory changes. A key
  // in here but not in `_values` holds a long text not decoded yet.
  private readonly _readFrom = new Map<string, string>();
  // Per key, the text the storage holds as far as this window knows.
  private readonly _stored: Map<string, string>;
  // Per key, the tail of its persisting jobs: writes of one key reach the backend in call order.
  private readonly _tails = new Map<string, Promise<void>>();
  private readonly _pending = new Map<string, number>();
  // Keys whose latest value the backend refused; retried until it takes them.
  private readonly _unsaved = new Set<string>();
  private readonly _listeners = new Set<() => void>();
  private readonly _settledChecks = new Set<() => void>();
  private readonly _reconcile: PreferenceReconcile | undefined;
  private readonly _stash: PreferenceStash | undefined;
  private readonly _retryMillis: readonly [number, number];
  private _retryDelay: number;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastState: SaveState;
  private _revision = 0;

  private constructor(
    private readonly _backend: PreferencesBackend,
    stored: ReadonlyMap<string, string>,
    options: PreferencesOptions,
    private readonly _memoryOnly = false,
  ) {
    this._values = new Map();
    this._stored = new Map();
    for (const [key, text] of stored) {
      this._stored.set(key, text);
      if (text.length > lazyDecodeLength) {
        this._readFrom.set(key, text);
        continue;
      }
      const record = decodeRecord(text);
      if (record === undefined) continue;
      this._values.set(key, record);
      this._readFrom.set(key, text);
    }
    this._reconcile = options.reconcile;
    this._stash = options.stash;
    this._retryMillis = options.retryMillis ?? _defaultRetryMillis;
    this._retryDelay = this._retryMillis[0];
    this._lastState = this.saveState;
  }

  static async load(
    backend: PreferencesBackend,
    options: PreferencesOptions = {},
  ): Promise<Preferences> {
    const preferences = new Preferences(backend, await backend.readAll(), options);
    preferences._takeBackStash();
    backend.watch?.((key, text) => preferences._changedElsewhere(key, text));
    return preferences;
  }

  // A store that keeps nothing beyond this run of the app, for a browser that blocks storage.
  static inMemory(options: Pick<PreferencesOptions, 'reconcile'> = {}): Preferences {
    return new Preferences(new SessionOnlyBackend(), new Map(), options, true);
  }

  // A long text not read yet is listed unchecked; a damaged one drops out once read.
  keys(): string[] {
    return [...new Set([...this._values.keys(), ...this._readFrom.keys()])];
  }

  containsKey(key: string): boolean {
    return this._record(key) !== undefined;
  }

  typeOf(key: string): PreferenceType | undefined {
    return this._record(key)?.type;
  }

  get(key: string): PreferenceValue | undefined {
    return this._record(key)?.value;
  }

  record(key: string): PreferenceRecord | undefined {
    return this._record(key);
  }

  // Counts every change to the values in memory, made here or taken from another window: what is
  // worked out from the values stands while it is unchanged.
  get revision(): number {
    return this._revision;
  }

  // The stored text whose value memory holds as read at start-up, while nothing has changed it:
  // comparing it with storage needs no decoding.
  textInMemory(key: string): string | undefined {
    return this._readFrom.get(key);
  }

  // Keys whose latest value has not reached storage, because the platform refused it.
  get unsavedKeys(): readonly string[] {
    return [...this._unsaved];
  }

  get saveState(): SaveState {
    if (this._memoryOnly) return 'memoryOnly';
    return this._unsaved.size > 0 ? 'unsaved' : 'saved';
  }

  // Calls listener whenever `saveState` changes; answers the removal.
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // Settles once none of these keys waits for a write or holds a refused one.
  whenSaved(keys: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (keys.some((key) => this._pending.has(key) || this._unsaved.has(key))) return;
        this._settledChecks.delete(check);
        resolve();
      };
      this._settledChecks.add(check);
      check();
    });
  }

  // Tries the refused writes again now (the app comes back to the foreground, the page is
  // about to go); the regular retry goes on regardless.
  retryNow(): void {
    for (const key of [...this._unsaved]) {
      if (!this._pending.has(key)) void this._persist(key);
    }
  }

  getInt(key: string): number | undefined {
    return this._read(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this._read(key, 'bool') as boolean | undefined;
  }

  getString(key: string): string | undefined {
    return this._read(key, 'string') as string | undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    return this._read(key, 'stringList') as readonly string[] | undefined;
  }

  // Safe reads: a value of another type than asked for (a damaged write) counts as missing.
  tryGetInt(key: string): number | undefined {
    return this._tryRead(key, 'int') as number | undefined;
  }

  tryGetBool(key: string): boolean | undefined {
    return this._tryRead(key, 'bool') as boolean | undefined;
  }

  tryGetString(key: string): string | undefined {
    return this._tryRead(key, 'string') as string | undefined;
  }

  tryGetStringList(key: string): readonly string[] | undefined {
    return this._tryRead(key, 'stringList') as readonly string[] | undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new ArgumentError('Not a safe integer.', 'value', value);
    }
    return this._write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new ArgumentError('Not a boolean.', 'value', value);
    return this._write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new ArgumentError('Not a string.', 'value', value);
    return this._write(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      throw new ArgumentError('Not a list of strings.', 'value', value);
    }
    return this._write(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  // Writes a record as it stands (a restored backup brings typed records).
  setRecord(key: string, record: PreferenceRecord): Promise<void> {
    const checked = decodeRecord(encodeRecord(record));
    if (checked === undefined) throw new ArgumentError('Not a preference value.', 'record', record);
    return this._write(key, checked);
  }

  remove(key: string): Promise<void> {
    this._setMemory(key, undefined);
    return this._persist(key);
  }

  private _record(key: string): PreferenceRecord | undefined {
    const record = this._values.get(key);
    if (record !== undefined) return record;
    const text = this._readFrom.get(key);
    if (text === undefined) return undefined;
    const decoded = decodeRecord(text);
    if (decoded === undefined) {
      // A damaged long text drops out of the keys.
      this._readFrom.delete(key);
      this._revision += 1;
    } else this._values.set(key, decoded);
    return decoded;
  }

  private _read(key: string, type: PreferenceType): PreferenceValue | undefined {
    const record = this._record(key);
    if (record === undefined) return undefined;
    if (record.type !== type) {
      throw new TypeError(`The preference "${key}" holds a ${record.type}, not a ${type}.`);
    }
    return record.value;
  }

  private _tryRead(key: string, type: PreferenceType): PreferenceValue | undefined {
    const record = this._record(key);
    return record?.type === type ? record.value : undefined;
  }

  private _write(key: string, record: PreferenceRecord): Promise<void> {
    this._setMemory(key, record);
    return this._persist(key);
  }

  private _setMemory(key: string, record: PreferenceRecord | undefined): void {
    this._revision += 1;
    this._readFrom.delete(key);
    if (record === undefined) this._values.delete(key);
    else this._values.set(key, record);
  }

  private _setStored(key: string, text: string | undefined): void {
    if (text === undefined) this._stored.delete(key);
    else this._stored.set(key, text);
  }

  // Brings the backend's entry for key up to the in-memory state at the time the job runs, so a
  // job that waited behind a slow one writes the latest value, never a stale one.
  private _persist(key: string): Promise<void> {
    this._pending.set(key, (this._pending.get(key) ?? 0) + 1);
    const previous = this._tails.get(key) ?? Promise.resolve();
    const job = previous.then(() => this._sync(key));
    const tail = job.then(swallow, swallow);
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return quiet(job);
  }

  private async _sync(key: string): Promise<void> {
    let failure: { error: unknown } | undefined;
    let text: string | undefined;
    try {
      await this._catchUp(key);
      const record = this._record(key);
      text = record === undefined ? undefined : encodeRecord(record);
      if (text === undefined) await this._backend.remove(key);
      else await this._backend.write(key, text);
    } catch (error) {
      failure = { error };
    }
    const left = (this._pending.get(key) ?? 1) - 1;
    if (left > 0) this._pending.set(key, left);
    else this._pending.delete(key);
    if (failure !== undefined) {
      this._unsaved.add(key);
      this._stash?.keep(key, { text, base: this._stored.get(key) });
      this._scheduleRetry();
      this._settled();
      throw failure.error;
    }
    this._setStored(key, text);
    // Another window's value came in while this write was on its way: store the folded value.
    const now = this._record(key);
    if (now === undefined ? text !== undefined : encodeRecord(now) !== text)
      void this._persist(key);
    const wasUnsaved = this._unsaved.delete(key);
    if (wasUnsaved) this._stash?.drop(key);
    if (this._unsaved.size === 0) this._retryDelay = this._retryMillis[0];
    // Storage took a write again: catch up on the keys it refused before.
    this.retryNow();
    this._settled();
  }

  // Another window may have stored this key since this one last saw it: fold its value in first,
  // so that the write never lowers what the other window stored.
  private async _catchUp(key: string): Promise<void> {
    if (!this._reconcile || !this._backend.read) return;
    const fresh = await this._backend.read(key);
    if (fresh === this._stored.get(key)) return;
    const theirs = fresh === undefined ? undefined : decodeRecord(fresh);
    if (fresh !== undefined && theirs === undefined) return;
    this._setStored(key, fresh);
    this._setMemory(key, this._reconcile(key, this._record(key), theirs, true));
  }

  // Another window wrote or removed key.
  private _changedElsewhere(key: string, text: string | undefined): void {
    if (text === this._stored.get(key)) return;
    const theirs = text === undefined ? undefined : decodeRecord(text);
    if (text !== undefined && theirs === undefined) return;
    this._setStored(key, text);
    const busy = this._pending.has(key) || this._unsaved.has(key);
    const here = this._record(key);
    const folded = this._reconcile
      ? this._reconcile(key, here, theirs, busy)
      : busy
        ? here
        : theirs;
    this._setMemory(key, folded);
    // The other window stored less than this one holds (an older copy of the game): put it back.
    if (!busy && !sameRecord(folded, theirs)) void this._persist(key);
  }

  // Values refused before the last reload of this tab come back into memory and are tried again.
  private _takeBackStash(): void {
    const stash = this._stash;
    if (!stash) return;
    for (const [key, value] of stash.entries()) {
      const stored = this._stored.get(key);
      const mine = value.text === undefined ? undefined : decodeRecord(value.text);
      if (value.text !== undefined && mine === undefined) {
        stash.drop(key);
        continue;
      }
      const theirs = stored === undefined ? undefined : decodeRecord(stored);
      // Untouched since the refusal: the stashed value is simply the newer one.
      const unchanged = stored === value.base;
      const folded =
        unchanged || !this._reconcile ? mine : this._reconcile(key, mine, theirs, true);
      this._setMemory(key, folded);
      this._unsaved.add(key);
    }
    this._lastState = this.saveState;
    this.retryNow();
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== undefined || this._unsaved.size === 0) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, this._retryMillis[1]);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this.retryNow();
    }, delay);
    // A Node test run need not wait for the retry.
    (this._retryTimer as { unref?: () => void }).unref?.();
  }

  private _settled(): void {
    for (const check of [...this._settledChecks]) check();
    const state = this.saveState;
    if (state === this._lastState) return;
    this._lastState = state;
    for (const listener of [...this._listeners]) listener();
  }
}
