// The flat working state of one board build (see board_builder.ts): cells are indices
// y × columns + x, every arrow body lives in one shared cell arena, an arrow's current direction
// is one bit, and the covered cells are kept line by line so that a way out is one comparison.
// Nothing here draws from the random source.
import { Cell, PuzzleArrow } from './puzzle';

// Low end of an empty line: above every position.
const _none = 0x3fffffff;

export class BuildState {
  readonly columns: number;
  readonly rows: number;
  readonly cellX: Int32Array;
  readonly cellY: Int32Array;
  // The covered cells, and for every line bounds on its covered positions. Lines 0 .. rows - 1 are
  // the board rows (positions x), lines rows .. rows + columns - 1 the board columns (positions y);
  // the cell at position p of line L is lineStart[L] + p × lineStep[L]. The base never changes
  // (flips and joins keep the covered cells); each orientation works on a copy, in which cells
  // are only ever taken away. Taking a cell away is a single store: the bounds are tightened only
  // when a way out along the line is asked for, and since they only ever move inwards, all the
  // tightening of one orientation costs at most one walk along each line.
  readonly baseCovered: Uint8Array;
  readonly baseLow: Int32Array;
  readonly baseHigh: Int32Array;
  readonly covered: Uint8Array;
  readonly low: Int32Array;
  readonly high: Int32Array;
  readonly lineStart: Int32Array;
  readonly lineStep: Int32Array;
  // Arrow slots: body in arena[start .. start + length), id, and direction (0 = the stored cells
  // run tail to head, 1 = they run head to tail). `placedFlip` takes the directions an
  // orientation finds until they are committed.
  arena: Int32Array;
  arenaTop = 0;
  slotCount = 0;
  readonly start: Int32Array;
  readonly length: Int32Array;
  readonly id: Int32Array;
  readonly flip: Uint8Array;
  readonly placedFlip: Uint8Array;
  // The way out of slot s pointed by direction bit f, at index 2s + f: the line times two, plus
  // one when the exit runs towards higher positions; and the head's position on that line.
  readonly exitLine: Int32Array;
  readonly exitAt: Int32Array;

  constructor(columns: number, rows: number, dominoes: number) {
    this.columns = columns;
    this.rows = rows;
    const cells = columns * rows;
    this.cellX = new Int32Array(cells);
    this.cellY = new Int32Array(cells);
    for (let i = 0; i < cells; i++) {
      this.cellX[i] = i % columns;
      this.cellY[i] = Math.trunc(i / columns);
    }
    const lines = rows + columns;
    this.baseCovered = new Uint8Array(cells);
    this.baseLow = new Int32Array(lines).fill(_none);
    this.baseHigh = new Int32Array(lines).fill(-1);
    this.covered = new Uint8Array(cells);
    this.lineStart = new Int32Array(lines);
    this.lineStep = new Int32Array(lines);
    for (let y = 0; y < rows; y++) {
      this.lineStart[y] = y * columns;
      this.lineStep[y] = 1;
    }
    for (let x = 0; x < columns; x++) {
      this.lineStart[rows + x] = x;
      this.lineStep[rows + x] = columns;
    }
    this.low = new Int32Array(lines);
    this.high = new Int32Array(lines);
    // Every join that sticks removes one arrow, so there are fewer than 2 × dominoes slots.
    const slots = 2 * dominoes + 1;
    this.start = new Int32Array(slots);
    this.length = new Int32Array(slots);
    this.id = new Int32Array(slots);
    this.flip = new Uint8Array(slots);
    this.placedFlip = new Uint8Array(slots);
    this.exitLine = new Int32Array(2 * slots);
    this.exitAt = new Int32Array(2 * slots);
    this.arena = new Int32Array(4 * dominoes + 64);
  }

  // Marks a cell as covered in the base lines.
  cover(cell: number): void {
    const x = this.cellX[cell]!;
    const y = this.cellY[cell]!;
    this.baseCovered[cell] = 1;
    for (const [line, p] of [
      [y, x],
      [this.rows + x, y],
    ] as const) {
      this.baseLow[line] = Math.min(this.baseLow[line]!, p);
      this.baseHigh[line] = Math.max(this.baseHigh[line]!, p);
    }
  }

  // Starts an orientation: every covered cell is covered again.
  resetLines(): void {
    this.covered.set(this.baseCovered);
    this.low.set(this.baseLow);
    this.high.set(this.baseHigh);
  }

  // Room for `count` more arena cells.
  reserve(count: number): void {
    if (this.arenaTop + count <= this.arena.length) return;
    const grown = new Int32Array(Math.max(2 * this.arena.length, this.arenaTop + count));
    grown.set(this.arena.subarray(0, this.arenaTop));
    this.arena = grown;
  }

  // The arena index of the slot's head cell for a direction bit.
  headAt(slot: number, flip: number): number {
    return flip === 0 ? this.start[slot]! + this.length[slot]! - 1 : this.start[slot]!;
  }

  // Works out both ways out of a slot from its two end cells.
  setExits(slot: number): void {
    for (let f = 0; f < 2; f++) {
      const at = this.headAt(slot, f);
      const head = this.arena[at]!;
      const step = head - this.arena[f === 0 ? at - 1 : at + 1]!;
      const x = this.cellX[head]!;
      const y = this.cellY[head]!;
      const horizontal = step === 1 || step === -1;
      this.exitLine[2 * slot + f] = 2 * (horizontal ? y : this.rows + x) + (step > 0 ? 1 : 0);
      this.exitAt[2 * slot + f] = horizontal ? x : y;
    }
  }

  // Whether a covered cell lies beyond the head on way `way` (2 × slot + direction bit).
  blocked(way: number): boolean {
    const code = this.exitLine[way]!;
    const p = this.exitAt[way]!;
    const line = code >> 1;
    const first = this.lineStart[line]!;
    const step = this.lineStep[line]!;
    const covered = this.covered;
    if ((code & 1) === 1) {
      let h = this.high[line]!;
      while (h > p && covered[first + h * step] === 0) h--;
      this.high[line] = h;
      return h > p;
    }
    let l = this.low[line]!;
    while (l < p && covered[first + l * step] === 0) l++;
    this.low[line] = l;
    return l < p;
  }

  commitFlips(list: Int32Array, n: number): void {
    for (let i = 0; i < n; i++) {
      const slot = list[i]!;
      this.flip[slot] = this.placedFlip[slot]!;
    }
  }

  // Appends the slot's cells to the arena top in the direction given by `flip`.
  copyCells(slot: number, flip: number): void {
    const arena = this.arena;
    const first = this.start[slot]!;
    const count = this.length[slot]!;
    let top = this.arenaTop;
    if (flip === 0) for (let i = 0; i < count; i++) arena[top++] = arena[first + i]!;
    else for (let i = count - 1; i >= 0; i--) arena[top++] = arena[first + i]!;
    this.arenaTop = top;
  }

  toArrows(list: Int32Array): PuzzleArrow[] {
    const arrows: PuzzleArrow[] = [];
    for (let i = 0; i < list.length; i++) {
      const slot = list[i]!;
      const cells: Cell[] = [];
      const first = this.start[slot]!;
      const count = this.length[slot]!;
      for (let k = 0; k < count; k++) {
        const cell = this.arena[this.flip[slot] === 0 ? first + k : first + count - 1 - k]!;
        cells.push(new Cell(this.cellX[cell]!, this.cellY[cell]!));
      }
      arrows.push(new PuzzleArrow(this.id[slot]!, cells));
    }
    return arrows;
  }
}
