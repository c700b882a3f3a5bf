// Values the storage refused, kept where this tab can still find them after a reload: the
// tab's session storage, which has its own room and is often still writable when the main
// storage is not. The next start takes them back and tries again. Nothing here ever throws.

export interface StashedValue {
  // The refused text; undefined for a refused removal.
  readonly text: string | undefined;
  // What the storage held under the key when the write was refused.
  readonly base: string | undefined;
}

export interface PreferenceStash {
  entries(): ReadonlyMap<string, StashedValue>;
  keep(key: string, value: StashedValue): void;
  drop(key: string): void;
}

const _stashKey = 'vornica.unsaved';

function isStashedValue(value: unknown): value is StashedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { text, base } = value as Record<string, unknown>;
  return (
    (text === undefined || typeof text === 'string') &&
    (base === undefined || typeof base === 'string')
  );
}

export class SessionStash implements PreferenceStash {
  constructor(private readonly _storage: () => Storage = () => window.sessionStorage) {}

  entries(): ReadonlyMap<string, StashedValue> {
    const entries = new Map<string, StashedValue>();
    try {
      const parsed: unknown = JSON.parse(this._storage().getItem(_stashKey) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null) return entries;
      for (const [key, value] of Object.entries(parsed)) {
        if (isStashedValue(value)) entries.set(key, value);
      }
    } catch {
      // No stash, or none readable: nothing to take back.
    }
    return entries;
  }

  keep(key: string, value: StashedValue): void {
    const entries = new Map(this.entries());
    entries.set(key, value);
    this._save(entries);
  }

  drop(key: string): void {
    const entries = new Map(this.entries());
    if (!entries.delete(key)) return;
    this._save(entries);
  }

  private _save(entries: ReadonlyMap<string, StashedValue>): void {
    try {
      if (entries.size === 0) this._storage().removeItem(_stashKey);
      else this._storage().setItem(_stashKey, JSON.stringify(Object.fromEntries(entries)));
    } catch {
      // Where even this is refused, the values live in memory only.
    }
  }
}

// A stash in memory, for tests: it outlives the store that filled it, as a tab outlives a reload.
export class MemoryStash implements PreferenceStash {
  private readonly _entries = new Map<string, StashedValue>();

  entries(): ReadonlyMap<string, StashedValue> {
    return new Map(this._entries);
  }

  keep(key: string, value: StashedValue): void {
    this._entries.set(key, value);
  }

  drop(key: string): void {
    this._entries.delete(key);
  }
}
