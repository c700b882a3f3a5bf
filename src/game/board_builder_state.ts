// The flat working state of one board build (see board_builder.ts): cells are indices
// y × columns + x, every arrow body lives in one shared cell arena, an arrow's current direction
// is one bit, and the covered cells are kept line by line so that a way out is one comparison.
// Nothing here draws from the random source.
import { Cell, PuzzleArrow } from './puzzle';

// The bound of a line end with no covered cell: below every key.
const _empty = -0x3fffffff;

export class BuildState {
  readonly columns: number;
  readonly rows: number;
  readonly cellX: Int32Array;
  readonly cellY: Int32Array;
  // The covered cells, and a bound for each end of every line. Lines 0 .. rows - 1 are the board
  // rows (positions x), lines rows .. rows + columns - 1 the board columns (positions y). A line
  // end has the code 2 × line + 1 for the high end and 2 × line for the low end; its bound is the
  // highest covered position for the high end and minus the lowest for the low end, so that for
  // both ends "a covered cell lies beyond the head" reads bound > key, with key = the head's
  // position (high end) or minus it (low end). The cell at bound v is endStart + v × endStep.
  // The base never changes (flips and joins keep the covered cells); each orientation works on a
  // copy, in which cells are only ever taken away. Taking a cell away is a single store: a bound
  // is tightened only when a way out along its line is asked for, and since bounds only ever
  // fall, all the tightening of one orientation costs at most one walk along each line end.
  readonly baseCovered: Uint8Array;
  readonly baseBound: Int32Array;
  readonly covered: Uint8Array;
  readonly bound: Int32Array;
  readonly endStart: Int32Array;
  readonly endStep: Int32Array;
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
  // The way out of slot s pointed by direction bit f, at index 2s + f: the code of the line end
  // it runs towards, and the head's key on it.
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
    this.covered = new Uint8Array(cells);
    this.baseBound = new Int32Array(2 * lines).fill(_empty);
    this.bound = new Int32Array(2 * lines);
    this.endStart = new Int32Array(2 * lines);
    this.endStep = new Int32Array(2 * lines);
    for (let line = 0; line < lines; line++) {
      const start = line < rows ? line * columns : line - rows;
      const step = line < rows ? 1 : columns;
      this.endStart[2 * line] = start;
      this.endStep[2 * line] = -step;
      this.endStart[2 * line + 1] = start;
      this.endStep[2 * line + 1] = step;
    }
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
      this.baseBound[2 * line] = Math.max(this.baseBound[2 * line]!, -p);
      this.baseBound[2 * line + 1] = Math.max(this.baseBound[2 * line + 1]!, p);
    }
  }

  // Starts an orientation: every covered cell is covered again.
  resetLines(): void {
    this.covered.set(this.baseCovered);
    this.bound.set(this.baseBound);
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
      const p = horizontal ? x : y;
      this.exitLine[2 * slot + f] = 2 * (horizontal ? y : this.rows + x) + (step > 0 ? 1 : 0);
      this.exitAt[2 * slot + f] = step > 0 ? p : -p;
    }
  }

  // Whether a covered cell lies beyond the head on way `way` (2 × slot + direction bit).
  blocked(way: number): boolean {
    const end = this.exitLine[way]!;
    const key = this.exitAt[way]!;
    const first = this.endStart[end]!;
    const step = this.endStep[end]!;
    const covered = this.covered;
    let v = this.bound[end]!;
    while (v > key && covered[first + v * step] === 0) v--;
    this.bound[end] = v;
    return v > key;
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
