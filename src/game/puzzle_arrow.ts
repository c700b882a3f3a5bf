// Cells, directions, arrow kinds and arrows: the smallest values of the board model.
import { ArgumentError } from '../errors';

// Cell keys stay distinct for coordinates from -2^25 to 2^25 - 1, far beyond any board or walk.
const _keyOffset = 0x2000000;
const _keyRadix = 0x4000000;

// The key of the cell (x, y) without building it.
export function cellKey(x: number, y: number): number {
  return (x + _keyOffset) * _keyRadix + (y + _keyOffset);
}

// A board coordinate: x the column (0 at the left), y the row (0 at the top). Also a unit direction.
export class Cell {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    Object.freeze(this);
  }

  plus(other: Cell): Cell {
    return new Cell(this.x + other.x, this.y + other.y);
  }

  minus(other: Cell): Cell {
    return new Cell(this.x - other.x, this.y - other.y);
  }

  equals(other: unknown): boolean {
    return other instanceof Cell && other.x === this.x && other.y === this.y;
  }

  // A number for in-memory maps and sets keyed by cell; never stored.
  get key(): number {
    return cellKey(this.x, this.y);
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

// The four unit offsets an arrow can point in.
export const Direction = Object.freeze({
  right: new Cell(1, 0),
  left: new Cell(-1, 0),
  down: new Cell(0, 1),
  up: new Cell(0, -1),
});

// In the order right, left, down, up.
export const directions: readonly Cell[] = Object.freeze([
  Direction.right,
  Direction.left,
  Direction.down,
  Direction.up,
]);

export type ArrowKind = 'normal' | 'collectible' | 'boardClear' | 'burst';
export const arrowKinds: readonly ArrowKind[] = Object.freeze([
  'normal',
  'collectible',
  'boardClear',
  'burst',
]);

export function isArrowKind(value: unknown): value is ArrowKind {
  return typeof value === 'string' && (arrowKinds as readonly string[]).includes(value);
}

// One arrow, its body from tail to head.
export class PuzzleArrow {
  readonly id: number;
  readonly kind: ArrowKind;
  readonly cells: readonly Cell[];
  // Head minus the cell before it: one of the four unit offsets.
  readonly direction: Cell;

  constructor(id: number, cells: Iterable<Cell>, kind: ArrowKind = 'normal') {
    this.id = id;
    this.kind = kind;
    const copy = Object.freeze([...cells]);
    this.cells = copy;
    const keys = new Set<number>();
    for (const cell of copy) keys.add(cell.key);
    if (copy.length < 2 || keys.size < copy.length) {
      throw new ArgumentError('An arrow needs at least two distinct cells.', 'cells', cells);
    }
    for (let i = 1; i < copy.length; i++) {
      const a = copy[i - 1]!;
      const b = copy[i]!;
      if (Math.abs(b.x - a.x) + Math.abs(b.y - a.y) !== 1) {
        throw new ArgumentError('Arrow cells must be orthogonally adjacent.', 'cells', cells);
      }
    }
    if (!isArrowKind(kind)) throw new ArgumentError('Unknown arrow kind.', 'kind', kind);
    const head = copy[copy.length - 1]!;
    const before = copy[copy.length - 2]!;
    this.direction = head.minus(before);
    Object.freeze(this);
  }

  get head(): Cell {
    return this.cells[this.cells.length - 1]!;
  }

  get tail(): Cell {
    return this.cells[0]!;
  }
}
