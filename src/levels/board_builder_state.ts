// The flat working state of one board build (see board_builder.ts): cells are indices
// y × columns + x, every arrow body lives in one shared cell arena, an arrow's current direction
// is one bit, and the covered cells are kept as bits line by line so that a way out is a masked word.
// Nothing here draws from the random source.
import { Cell, PuzzleArrow } from '../game/puzzle';

export class BuildState {
  readonly columns: number;
  readonly rows: number;
  readonly cellX: Int32Array;
  readonly cellY: Int32Array;
  // The covered cells as bits, line by line: lines 0 .. rows - 1 are the board rows (bit x),
  // lines rows .. rows + columns - 1 the board columns (bit y), each line `lineWords` 32-bit words
  // from word line × lineWords. A way out is blocked when a bit is set beyond the head on its line,
  // which is one masked word and at most a few whole words, never a walk cell by cell. The base
  // never changes (flips and joins keep the covered cells); each orientation works on a copy, from
  // which an arrow's cells are cleared when it leaves. cellLines holds, from 4 × cell, the word
  // and bit of the cell's row line, then the word and bit of its column line.
  readonly lineWords: number;
  readonly baseBits: Int32Array;
  readonly bits: Int32Array;
  readonly cellLines: Int32Array;
  // Arrow slots: body in arena[start .. start + length), id, and direction (0 = the stored cells
  // run tail to head, 1 = they run head to tail). `placedFlip` takes the directions an
  // orientation finds until they are committed.
  arena: Int32Array;
  arenaTop = 0;
  // What a slot clears on the lines when it leaves (see setLines), in a second arena.
  lineArena: Int32Array;
  lineTop = 0;
  readonly lineStart: Int32Array;
  readonly lineCount: Int32Array;
  slotCount = 0;
  readonly start: Int32Array;
  readonly length: Int32Array;
  readonly id: Int32Array;
  readonly flip: Uint8Array;
  readonly placedFlip: Uint8Array;
  // The way out of slot s pointed by direction bit f, from 4 × (2s + f): the word holding the
  // head's line position, the mask of the positions beyond it in that word, and the range
  // [from, to) of the whole words beyond that one. Both ways of a slot share one cache line.
  readonly ways: Int32Array;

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
    const words = Math.ceil(Math.max(columns, rows) / 32);
    this.lineWords = words;
    this.baseBits = new Int32Array(lines * words);
    this.bits = new Int32Array(lines * words);
    this.cellLines = new Int32Array(4 * cells);
    for (let i = 0; i < cells; i++) {
      const x = this.cellX[i]!;
      const y = this.cellY[i]!;
      this.cellLines[4 * i] = y * words + (x >>> 5);
      this.cellLines[4 * i + 1] = 1 << (x & 31);
      this.cellLines[4 * i + 2] = (rows + x) * words + (y >>> 5);
      this.cellLines[4 * i + 3] = 1 << (y & 31);
    }
    // Every join that sticks removes one arrow, so there are fewer than 2 × dominoes slots.
    const slots = 2 * dominoes + 1;
    this.start = new Int32Array(slots);
    this.length = new Int32Array(slots);
    this.id = new Int32Array(slots);
    this.flip = new Uint8Array(slots);
    this.placedFlip = new Uint8Array(slots);
    this.ways = new Int32Array(8 * slots);
    this.arena = new Int32Array(4 * dominoes + 64);
    this.lineArena = new Int32Array(8 * dominoes + 64);
    this.lineStart = new Int32Array(slots);
    this.lineCount = new Int32Array(slots);
  }

  // Marks a cell as covered in the base lines.
  cover(cell: number): void {
    const lines = this.cellLines;
    this.baseBits[lines[4 * cell]!]! |= lines[4 * cell + 1]!;
    this.baseBits[lines[4 * cell + 2]!]! |= lines[4 * cell + 3]!;
  }

  // Starts an orientation: every covered cell is covered again.
  resetLines(): void {
    this.bits.set(this.baseBits);
  }

  // Takes the cells of a slot off the lines of this orientation.
  uncover(slot: number): void {
    const { lineArena, bits } = this;
    const stop = this.lineStart[slot]! + this.lineCount[slot]!;
    for (let i = this.lineStart[slot]!; i < stop; i += 2) bits[lineArena[i]!]! &= lineArena[i + 1]!;
  }

  // Works out the words and bits a slot's cells clear when it leaves, as pairs (word, the mask that
  // keeps every other bit) from lineStart: a straight run shares one word of its own line, so
  // consecutive cells on the same word make one pair.
  setLines(slot: number): void {
    const { arena, cellLines } = this;
    const first = this.start[slot]!;
    const count = this.length[slot]!;
    if (this.lineTop + 4 * count > this.lineArena.length) {
      const grown = new Int32Array(Math.max(2 * this.lineArena.length, this.lineTop + 4 * count));
      grown.set(this.lineArena.subarray(0, this.lineTop));
      this.lineArena = grown;
    }
    const lines = this.lineArena;
    let top = this.lineTop;
    let rowAt = -1;
    let columnAt = -1;
    this.lineStart[slot] = top;
    for (let i = first; i < first + count; i++) {
      const at = 4 * arena[i]!;
      if (rowAt >= 0 && lines[rowAt] === cellLines[at]) {
        lines[rowAt + 1]! &= ~cellLines[at + 1]!;
      } else {
        rowAt = top;
        lines[top++] = cellLines[at]!;
        lines[top++] = ~cellLines[at + 1]!;
      }
      if (columnAt >= 0 && lines[columnAt] === cellLines[at + 2]) {
        lines[columnAt + 1]! &= ~cellLines[at + 3]!;
      } else {
        columnAt = top;
        lines[top++] = cellLines[at + 2]!;
        lines[top++] = ~cellLines[at + 3]!;
      }
    }
    this.lineCount[slot] = top - this.lineStart[slot]!;
    this.lineTop = top;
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
    const words = this.lineWords;
    for (let f = 0; f < 2; f++) {
      const way = 4 * (2 * slot + f);
      const at = this.headAt(slot, f);
      const head = this.arena[at]!;
      const step = head - this.arena[f === 0 ? at - 1 : at + 1]!;
      const horizontal = step === 1 || step === -1;
      const line = horizontal ? this.cellY[head]! : this.rows + this.cellX[head]!;
      const p = horizontal ? this.cellX[head]! : this.cellY[head]!;
      const first = line * words;
      const word = first + (p >>> 5);
      const bit = p & 31;
      const ways = this.ways;
      ways[way] = word;
      if (step > 0) {
        // Positions above p: the higher bits of p's word and every later word of the line.
        ways[way + 1] = bit === 31 ? 0 : -1 << (bit + 1);
        ways[way + 2] = word + 1;
        ways[way + 3] = first + words;
      } else {
        // Positions below p: the lower bits of p's word and every earlier word of the line.
        ways[way + 1] = ((1 << bit) - 1) | 0;
        ways[way + 2] = first;
        ways[way + 3] = word;
      }
    }
  }

  // Whether a covered cell lies beyond the head on way `way` (2 × slot + direction bit).
  blocked(way: number): boolean {
    const { bits, ways } = this;
    const at = 4 * way;
    if ((bits[ways[at]!]! & ways[at + 1]!) !== 0) return true;
    const to = ways[at + 3]!;
    for (let w = ways[at + 2]!; w < to; w++) if (bits[w] !== 0) return true;
    return false;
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
