import { Capacitor } from '@capacitor/core';
import {
  Preferences as CapacitorPreferences,
  type PreferencesPlugin,
} from '@capacitor/preferences';
import { decodeRecord, encodeRecord, type PreferenceRecord } from './preference_records';

// Where the records are kept: one text per key, written and removed one key at a time.
export interface PreferencesBackend {
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  // The text stored under key right now, as another window of the app may have left it.
  read?(key: string): Promise<string | undefined>;
  // Tells of the writes and removals that other windows of the app make; answers the stop.
  watch?(onChange: (key: string, text: string | undefined) => void): () => void;
}

// The prefix under which Capacitor's web store keeps its keys in localStorage.
const _webPrefix = 'CapacitorStorage.';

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

  async read(key: string): Promise<string | undefined> {
    return (await this._plugin.get({ key })).value ?? undefined;
  }

  write(key: string, text: string): Promise<void> {
    return this._plugin.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    return this._plugin.remove({ key });
  }

  // Other tabs of the game in the same browser write the same web storage; the browser tells
  // of each change with a storage event. A native shell has one window only.
  watch(onChange: (key: string, text: string | undefined) => void): () => void {
    if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return () => {};
    const listener = (event: StorageEvent): void => {
      if (event.key === null || !event.key.startsWith(_webPrefix)) return;
      onChange(event.key.slice(_webPrefix.length), event.newValue ?? undefined);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}

// Keeps nothing beyond this run of the app: for a browser that blocks site storage.
export class SessionOnlyBackend implements PreferencesBackend {
  readAll(): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map());
  }

  write(): Promise<void> {
    return Promise.resolve();
  }

  remove(): Promise<void> {
    return Promise.resolve();
  }
}

export type MemoryBackendOperation =
  | { readonly op: 'write'; readonly key: string; readonly text: string }
  | { readonly op: 'remove'; readonly key: string };

type _Watcher = (key: string, text: string | undefined) => void;

// What the windows of one memory backend share: the stored texts and who listens to them.
class _SharedTexts {
  readonly texts = new Map<string, string>();
  readonly landed: MemoryBackendOperation[] = [];
  readonly watchers = new Map<MemoryPreferencesBackend, Set<_Watcher>>();
}

// A backend in memory for tests. Seed it with records (or raw texts, to play a damaged store);
// `failWrites` makes every later write and removal refuse, `refusedKeys` refuses writes of those
// keys only (a save too large for the storage), `holdWrites` keeps operations waiting until
// `releaseHeld`. `landed` lists, in order, the operations that reached the stored texts.
// `otherWindow()` is a second window of the app on the same storage: each window hears the
// other's changes a task later, as browsers tell tabs with storage events.
export class MemoryPreferencesBackend implements PreferencesBackend {
  failWrites = false;
  holdWrites = false;
  readonly refusedKeys = new Set<string>();
  private readonly _shared: _SharedTexts;
  private readonly _held: (() => void)[] = [];

  constructor(
    seed: Readonly<Record<string, PreferenceRecord | string>> = {},
    shared: _SharedTexts = new _SharedTexts(),
  ) {
    this._shared = shared;
    for (const [key, entry] of Object.entries(seed)) {
      shared.texts.set(key, typeof entry === 'string' ? entry : encodeRecord(entry));
    }
  }

  otherWindow(): MemoryPreferencesBackend {
    return new MemoryPreferencesBackend({}, this._shared);
  }

  get landed(): MemoryBackendOperation[] {
    return this._shared.landed;
  }

  get heldCount(): number {
    return this._held.length;
  }

  // The stored text of a key, as a reload would find it.
  stored(key: string): string | undefined {
    return this._shared.texts.get(key);
  }

  storedRecord(key: string): PreferenceRecord | undefined {
    const text = this._shared.texts.get(key);
    return text === undefined ? undefined : decodeRecord(text);
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map(this._shared.texts));
  }

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this._shared.texts.get(key));
  }

  write(key: string, text: string): Promise<void> {
    return this._apply({ op: 'write', key, text });
  }

  remove(key: string): Promise<void> {
    return this._apply({ op: 'remove', key });
  }

  watch(onChange: _Watcher): () => void {
    let own = this._shared.watchers.get(this);
    if (!own) {
      own = new Set();
      this._shared.watchers.set(this, own);
    }
    own.add(onChange);
    return () => own.delete(onChange);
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
      const { texts } = this._shared;
      if (operation.op === 'write') texts.set(operation.key, operation.text);
      else texts.delete(operation.key);
      this._shared.landed.push(operation);
      this._tellOthers(operation.key, texts.get(operation.key));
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

  private _tellOthers(key: string, text: string | undefined): void {
    for (const [window, watchers] of this._shared.watchers) {
      if (window === this) continue;
      for (const watcher of watchers) setTimeout(() => watcher(key, text), 0);
    }
  }
}
