import {
  Preferences as CapacitorPreferences,
  type PreferencesPlugin,
} from '@capacitor/preferences';
import { ArgumentError } from '../errors';

// The key-value preference store: every value lives in memory from start-up on, reads answer at
// once, and each write is persisted behind the scenes with its type, so an integer stays an integer
// across a reload.

export type PreferenceType = 'int' | 'bool' | 'string' | 'stringList';
export const preferenceTypes: readonly PreferenceType[] = ['int', 'bool', 'string', 'stringList'];

export type PreferenceValue = number | boolean | string | readonly string[];

export type PreferenceRecord =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

// Where the records are kept: one text per key, written and removed one key at a time.
export interface PreferencesBackend {
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The stored form of one value, for example {"type":"int","value":5}.
export function encodeRecord(record: PreferenceRecord): string {
  return JSON.stringify({ type: record.type, value: record.value });
}

// Answers undefined for text that is not a well-formed record, so one damaged entry never stops
// the rest of the store from loading.
export function decodeRecord(text: string): PreferenceRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string')
        ? { type, value: Object.freeze([...(value as string[])]) }
        : undefined;
    default:
      return undefined;
  }
}

function swallow(): void {}

// A promise whose failure reaches whoever awaits it, but never surfaces as an unhandled
// rejection when a caller fires and forgets.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(swallow);
  return promise;
}

export class Preferences {
  private readonly _values: Map<string, PreferenceRecord>;
  // Per key, the tail of its persisting jobs: writes of one key reach the backend in call order.
  private readonly _tails = new Map<string, Promise<void>>();
  private readonly _pending = new Map<string, number>();
  // Keys whose latest value the backend refused; retried after the next write that succeeds.
  private readonly _unsaved = new Set<string>();

  private constructor(
    private readonly _backend: PreferencesBackend,
    values: Map<string, PreferenceRecord>,
  ) {
    this._values = values;
  }

  static async load(backend: PreferencesBackend): Promise<Preferences> {
    const raw = await backend.readAll();
    const values = new Map<string, PreferenceRecord>();
    for (const [key, text] of raw) {
      const record = decodeRecord(text);
      if (record !== undefined) values.set(key, record);
    }
    return new Preferences(backend, values);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  typeOf(key: string): PreferenceType | undefined {
    return this._values.get(key)?.type;
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key)?.value;
  }

  // Keys whose latest value has not reached storage, because the platform refused it.
  get unsavedKeys(): readonly string[] {
    return [...this._unsaved];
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

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(key);
  }

  private _read(key: string, type: PreferenceType): PreferenceValue | undefined {
    const record = this._values.get(key);
    if (record === undefined) return undefined;
    if (record.type !== type) {
      throw new TypeError(`The preference "${key}" holds a ${record.type}, not a ${type}.`);
    }
    return record.value;
  }

  private _tryRead(key: string, type: PreferenceType): PreferenceValue | undefined {
    const record = this._values.get(key);
    return record?.type === type ? record.value : undefined;
  }

  private _write(key: string, record: PreferenceRecord): Promise<void> {
    this._values.set(key, record);
    return this._persist(key);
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
    const record = this._values.get(key);
    let failure: { error: unknown } | undefined;
    try {
      if (record === undefined) await this._backend.remove(key);
      else await this._backend.write(key, encodeRecord(record));
    } catch (error) {
      failure = { error };
    }
    const left = (this._pending.get(key) ?? 1) - 1;
    if (left > 0) this._pending.set(key, left);
    else this._pending.delete(key);
    if (failure !== undefined) {
      this._unsaved.add(key);
      throw failure.error;
    }
    this._unsaved.delete(key);
    // Storage took a write again: catch up on the keys it refused before.
    for (const unsaved of [...this._unsaved]) {
      if (!this._pending.has(unsaved)) void this._persist(unsaved);
    }
  }
}

// The app's backend: the platform's own store in a native shell, web storage in the browser.
export class CapacitorPreferencesBackend implements PreferencesBackend {
  constructor(private readonly _plugin: PreferencesPlugin = CapacitorPreferences) {}

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const { keys } = await this._plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this._plugin.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  write(key: string, text: string): Promise<void> {
    return this._plugin.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    return this._plugin.remove({ key });
  }
}

export type MemoryBackendOperation =
  | { readonly op: 'write'; readonly key: string; readonly text: string }
  | { readonly op: 'remove'; readonly key: string };

// A backend in memory for tests. Seed it with records (or raw texts, to play a damaged store);
// `failWrites` makes every later write and removal refuse, `refusedKeys` refuses writes of those
// keys only (a save too large for the storage), `holdWrites` keeps operations waiting until
// `releaseHeld`. `landed` lists, in order, the operations that reached the stored texts.
export class MemoryPreferencesBackend implements PreferencesBackend {
  failWrites = false;
  holdWrites = false;
  readonly refusedKeys = new Set<string>();
  readonly landed: MemoryBackendOperation[] = [];
  private readonly _texts = new Map<string, string>();
  private readonly _held: (() => void)[] = [];

  constructor(seed: Readonly<Record<string, PreferenceRecord | string>> = {}) {
    for (const [key, entry] of Object.entries(seed)) {
      this._texts.set(key, typeof entry === 'string' ? entry : encodeRecord(entry));
    }
  }

  get heldCount(): number {
    return this._held.length;
  }

  // The stored text of a key, as a reload would find it.
  stored(key: string): string | undefined {
    return this._texts.get(key);
  }

  storedRecord(key: string): PreferenceRecord | undefined {
    const text = this._texts.get(key);
    return text === undefined ? undefined : decodeRecord(text);
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map(this._texts));
  }

  write(key: string, text: string): Promise<void> {
    return this._apply({ op: 'write', key, text });
  }

  remove(key: string): Promise<void> {
    return this._apply({ op: 'remove', key });
  }

  // Lets the held operations land, oldest first.
  releaseHeld(): void {
    for (const release of this._held.splice(0)) release();
  }

  private _apply(operation: MemoryBackendOperation): Promise<void> {
    if (this.failWrites || (operation.op === 'write' && this.refusedKeys.has(operation.key))) {
      return Promise.reject(new Error('The storage is full.'));
    }
    const land = (): void => {
      if (operation.op === 'write') this._texts.set(operation.key, operation.text);
      else this._texts.delete(operation.key);
      this.landed.push(operation);
    };
    if (!this.holdWrites) {
      land();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._held.push(() => {
        land();
        resolve();
      });
    });
  }
}
