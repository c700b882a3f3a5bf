// A tunnel: cells kept for a few arrows, closed to every other arrow until all of them have left.
import type { Cell } from './puzzle_arrow';

// A set that refuses changes once built: tunnels hand out their users through it.
class _FrozenSet<T> extends Set<T> {
  #sealed = false;

  constructor(values: Iterable<T>) {
    super();
    for (const value of values) super.add(value);
    this.#sealed = true;
  }

  override add(value: T): this {
    if (this.#sealed) throw new TypeError('This set cannot be changed.');
    return super.add(value);
  }

  override delete(): boolean {
    throw new TypeError('This set cannot be changed.');
  }

  override clear(): void {
    throw new TypeError('This set cannot be changed.');
  }
}

// Cells reserved for a few arrows, its users; closed to every other arrow until all users have left.
export class PuzzleTunnel {
  readonly id: number;
  readonly cells: readonly Cell[];
  readonly passageIds: ReadonlySet<number>;

  constructor(id: number, cells: Iterable<Cell>, passageIds: Iterable<number>) {
    this.id = id;
    this.cells = Object.freeze([...cells]);
    this.passageIds = new _FrozenSet(passageIds);
    Object.freeze(this);
  }

  isOpen(removed: ReadonlySet<number>): boolean {
    for (const id of this.passageIds) if (!removed.has(id)) return false;
    return true;
  }
}
