// The board builder: tile the board (or a silhouette) with dominoes, shuffle the tiling by random
// flips, point every domino so the board can be cleared, then join arrows end to end while the
// joined board can still be pointed so that it clears. Every draw from the random source happens
// in one fixed order, so a plan and a seed always give the same board.
//
// The working state is flat: cells are indices y × columns + x, every arrow body lives in one
// shared cell arena, an arrow's current direction is one bit (its stored cells forwards or
// backwards), and the exit test reads one bit row or bit column of the covered cells instead of
// walking cell by cell. Nothing is allocated per flip, per orientation try or per join step.
import { ArgumentError, StateError } from '../errors';
import type { BoardShape } from './board_shape';
import { Difficulty } from './campaign_rules';
import { Cell, Puzzle, PuzzleArrow } from './puzzle';
import type { RandomSource } from './random_source';

/** What the builder makes: board size, where arrows may lie, how far to join. */
export interface BoardPlan {
  /** Level number of the board it builds. */
  readonly level: number;
  readonly columns: number;
  readonly rows: number;
  /** Joining stops once the board holds at most this many arrows. */
  readonly target: number;
  /** The longest joined arrow, in cells. */
  readonly maxLength: number;
  /**
   * Cells that may hold arrows; every cell when absent. A domino is laid on (x, y) and (x + 1, y)
   * for even x only where both cells are inside.
   */
  readonly contains?: (x: number, y: number) => boolean;
}

const _extra: Readonly<Record<Difficulty, number>> = {
  normal: 0,
  hard: 2,
  veryHard: 4,
  extreme: 5,
};

/** The game's size and limits for a level, on its silhouette when it has one. */
export function boardPlan(level: number, shape?: BoardShape): BoardPlan {
  if (!Number.isSafeInteger(level) || level < 1) {
    throw new ArgumentError('Invalid argument(s)', 'level', level);
  }
  const extra = _extra[Difficulty.forLevel(level)];
  const c = Math.min(Math.trunc((level - 1) / 4), 10);
  const columns = shape?.columns ?? 2 * Math.trunc(Math.min(c + extra + 10, 22) / 2);
  const rows = shape?.rows ?? 2 * Math.trunc(Math.min(c + 2 * extra + 16, 30) / 2);
  const base = {
    level,
    columns,
    rows,
    target: Math.min(4 * c + ((level - 1) % 4) + 5 * extra + 19, 105),
    maxLength: c + 2 * extra + 24,
  };
  if (shape === undefined) return Object.freeze(base);
  return Object.freeze({ ...base, contains: (x: number, y: number) => shape.contains(x, y) });
}

function _checkPlan(plan: BoardPlan): void {
  const whole = (name: keyof BoardPlan, min: number) => {
    const value = plan[name];
    if (!Number.isSafeInteger(value) || (value as number) < min) {
      throw new ArgumentError('Invalid argument(s)', name, value);
    }
  };
  whole('level', 1);
  whole('columns', 2);
  whole('rows', 2);
  whole('target', 0);
  whole('maxLength', 2);
}

/**
 * Builds one board for `plan`, drawing from `source` only. The board is solvable, has 3 starting
 * lives, only normal arrows and no tunnels; arrow ids are those of the first dominoes, so they are
 * unique but not consecutive. Throws a StateError "Invalid generated level <level>" should the
 * result ever fail the solver.
 */
export function buildBoard(plan: BoardPlan, source: RandomSource): Puzzle {
  _checkPlan(plan);
  return _build(plan, source);
}

// One build: the working state of a single call, thrown away afterwards.
class _Builder {
  readonly columns: number;
  readonly rows: number;
  readonly cellX: Int32Array;
  readonly cellY: Int32Array;
  readonly source: RandomSource;
  // The covered cells by line: lines 0 .. rows - 1 are the board rows (positions x), lines rows ..
  // rows + columns - 1 the board columns (positions y). Each line keeps its cells as bits in
  // `words` words and the lowest and highest position still covered, so a way out is one
  // comparison: an exit to the right of x is clear when the row's highest covered x is at most x.
  // The base never changes (flips and joins keep the covered cells); each orientation works on a
  // copy.
  readonly words: number;
  readonly baseBits: Int32Array;
  readonly baseLow: Int32Array;
  readonly baseHigh: Int32Array;
  readonly bits: Int32Array;
  readonly low: Int32Array;
  readonly high: Int32Array;
  // Arrow slots: body in arena[start .. start + length), id, and direction (0 = the stored cells
  // run tail to head, 1 = they run head to tail).
  arena: Int32Array;
  arenaTop = 0;
  slotCount = 0;
  readonly start: Int32Array;
  readonly length: Int32Array;
  readonly id: Int32Array;
  readonly flip: Uint8Array;
  readonly placedFlip: Uint8Array;
  // The way out of slot s pointed by direction bit f, at index 2s + f: the line (times two, plus
  // one when the exit runs to higher positions) and the head's position on it.
  exitLine: Int32Array;
  exitAt: Int32Array;
  // Shuffled copy of the list being oriented; its front holds the arrows still to place.
  readonly order: Int32Array;

  constructor(columns: number, rows: number, dominoes: number, source: RandomSource) {
    this.columns = columns;
    this.rows = rows;
    this.source = source;
    const cells = columns * rows;
    this.cellX = new Int32Array(cells);
    this.cellY = new Int32Array(cells);
    for (let i = 0; i < cells; i++) {
      this.cellX[i] = i % columns;
      this.cellY[i] = Math.trunc(i / columns);
    }
    const lines = rows + columns;
    this.words = (Math.max(rows, columns) + 31) >>> 5;
    this.baseBits = new Int32Array(lines * this.words);
    this.baseLow = new Int32Array(lines).fill(_none);
    this.baseHigh = new Int32Array(lines).fill(-1);
    this.bits = new Int32Array(lines * this.words);
    this.low = new Int32Array(lines);
    this.high = new Int32Array(lines);
    // Every join that sticks removes one arrow, so there are at most 2 × dominoes slots.
    const slots = 2 * dominoes + 1;
    this.start = new Int32Array(slots);
    this.length = new Int32Array(slots);
    this.id = new Int32Array(slots);
    this.flip = new Uint8Array(slots);
    this.placedFlip = new Uint8Array(slots);
    this.exitLine = new Int32Array(2 * slots);
    this.exitAt = new Int32Array(2 * slots);
    this.order = new Int32Array(dominoes);
    this.arena = new Int32Array(4 * dominoes + 64);
  }

  cover(cell: number): void {
    const x = this.cellX[cell]!;
    const y = this.cellY[cell]!;
    this.coverAt(y, x);
    this.coverAt(this.rows + x, y);
  }

  private coverAt(line: number, p: number): void {
    this.baseBits[line * this.words + (p >>> 5)]! |= 1 << (p & 31);
    this.baseLow[line] = Math.min(this.baseLow[line]!, p);
    this.baseHigh[line] = Math.max(this.baseHigh[line]!, p);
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

  /**
   * Points every arrow of list[0 .. n) so that the board clears, in the order of placement: the
   * arrows are shuffled, then each pass tries every arrow not yet placed with a coin flip for its
   * direction, the other direction if that one is blocked, and takes the arrow off the board when
   * either is free. On success the new directions are in `placedFlip` and true is answered; false
   * when a pass places nothing.
   */
  orient(list: Int32Array, n: number): boolean {
    const { bits, low, high, words, rows, cellX, cellY, source, order } = this;
    const { start, length, flip, placedFlip, arena, exitLine, exitAt } = this;
    bits.set(this.baseBits);
    low.set(this.baseLow);
    high.set(this.baseHigh);
    order.set(list.subarray(0, n));
    source.shuffle(order.subarray(0, n));
    let remaining = n;
    while (remaining > 0) {
      let kept = 0;
      for (let r = 0; r < remaining; r++) {
        const slot = order[r]!;
        // Both ways are looked at every time: fewer unpredictable branches than trying one first.
        const f = flip[slot]! ^ source.nextInt(2);
        const tried = exitLine[2 * slot + f]!;
        const other = exitLine[2 * slot + (f ^ 1)]!;
        const triedAt = exitAt[2 * slot + f]!;
        const otherAt = exitAt[2 * slot + (f ^ 1)]!;
        const triedBlocked =
          (tried & 1) === 1 ? high[tried >> 1]! > triedAt : low[tried >> 1]! < triedAt;
        const otherBlocked =
          (other & 1) === 1 ? high[other >> 1]! > otherAt : low[other >> 1]! < otherAt;
        order[kept] = slot;
        if (triedBlocked && otherBlocked) {
          kept++;
          continue;
        }
        const way = triedBlocked ? 2 * slot + (f ^ 1) : 2 * slot + f;
        placedFlip[slot] = way & 1;
        const end = start[slot]! + length[slot]!;
        for (let i = start[slot]!; i < end; i++) {
          const cell = arena[i]!;
          const x = cellX[cell]!;
          const y = cellY[cell]!;
          _uncover(bits, low, high, words, y, x);
          _uncover(bits, low, high, words, rows + x, y);
        }
      }
      if (kept === remaining) return false;
      remaining = kept;
    }
    return true;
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

// Low end of an empty line: above every position.
const _none = 0x3fffffff;

// Takes position p off a line, moving its low or high end when p was one of them.
function _uncover(
  bits: Int32Array,
  low: Int32Array,
  high: Int32Array,
  words: number,
  line: number,
  p: number,
): void {
  const base = line * words;
  bits[base + (p >>> 5)]! &= ~(1 << (p & 31));
  if (high[line] === p) {
    let h = -1;
    for (let w = words - 1; w >= 0; w--) {
      const v = bits[base + w]!;
      if (v !== 0) {
        h = 32 * w + 31 - Math.clz32(v);
        break;
      }
    }
    high[line] = h;
  }
  if (low[line] === p) {
    let l = _none;
    for (let w = 0; w < words; w++) {
      const v = bits[base + w]!;
      if (v !== 0) {
        l = 32 * w + 31 - Math.clz32(v & -v);
        break;
      }
    }
    low[line] = l;
  }
}

// Lays the lying dominoes row by row; domino k gets slot k, id k and the cells 2k, 2k + 1 of the
// arena. Answers the number of dominoes.
function _tile(b: _Builder | undefined, plan: BoardPlan, owner?: Int32Array): number {
  const { columns, rows, contains } = plan;
  let count = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x + 1 < columns; x += 2) {
      if (contains !== undefined && !(contains(x, y) && contains(x + 1, y))) continue;
      if (b !== undefined) {
        const cell = y * columns + x;
        b.start[count] = 2 * count;
        b.length[count] = 2;
        b.id[count] = count;
        b.flip[count] = 0;
        b.arena[2 * count] = cell;
        b.arena[2 * count + 1] = cell + 1;
        if (owner !== undefined) {
          owner[cell] = count;
          owner[cell + 1] = count;
          b.cover(cell);
          b.cover(cell + 1);
        }
      }
      count++;
    }
  }
  return count;
}

// Shuffles the tiling: a 2 by 2 block covered by two parallel dominoes turns a quarter.
function _flip(b: _Builder, owner: Int32Array): void {
  const { columns, rows, arena, source } = b;
  for (let i = columns * rows * 12; i > 0; i--) {
    const fx = source.nextInt(columns - 1);
    const fy = source.nextInt(rows - 1);
    const topLeft = fy * columns + fx;
    const bottomLeft = topLeft + columns;
    const tl = owner[topLeft]!;
    const tr = owner[topLeft + 1]!;
    const bl = owner[bottomLeft]!;
    const br = owner[bottomLeft + 1]!;
    if (tl < 0 || tr < 0 || bl < 0 || br < 0) continue;
    if (tl === tr && bl === br && tl !== bl) {
      // Two lying dominoes, one above the other: they stand up side by side.
      arena[2 * tl] = topLeft;
      arena[2 * tl + 1] = bottomLeft;
      arena[2 * bl] = topLeft + 1;
      arena[2 * bl + 1] = bottomLeft + 1;
      owner[bottomLeft] = tl;
      owner[topLeft + 1] = bl;
    } else if (tl === bl && tr === br && tl !== tr) {
      // Two standing dominoes side by side: they lie down, one above the other.
      arena[2 * tl] = topLeft;
      arena[2 * tl + 1] = topLeft + 1;
      arena[2 * tr] = bottomLeft;
      arena[2 * tr + 1] = bottomLeft + 1;
      owner[topLeft + 1] = tl;
      owner[bottomLeft] = tr;
    }
  }
}

function _build(plan: BoardPlan, source: RandomSource): Puzzle {
  const { columns, rows } = plan;
  const dominoes = _tile(undefined, plan);
  const b = new _Builder(columns, rows, dominoes, source);
  const owner = new Int32Array(columns * rows).fill(-1);
  _tile(b, plan, owner);
  b.slotCount = dominoes;
  b.arenaTop = 2 * dominoes;
  _flip(b, owner);

  const list = new Int32Array(dominoes);
  for (let i = 0; i < dominoes; i++) list[i] = i;
  for (let i = 0; i < dominoes; i++) b.setExits(i);
  if (b.orient(list, dominoes)) {
    b.commitFlips(list, dominoes);
  } else {
    // Lying dominoes can always be pointed: the outermost of each row leaves first.
    _tile(b, plan);
    for (let i = 0; i < dominoes; i++) b.setExits(i);
    if (!b.orient(list, dominoes)) throw new StateError(`Invalid generated level ${plan.level}`);
    b.commitFlips(list, dominoes);
  }

  const final = _join(b, plan, list);
  const board = new Puzzle({ level: plan.level, columns, rows, arrows: b.toArrows(final) });
  if (board.solve() === undefined) throw new StateError(`Invalid generated level ${plan.level}`);
  return board;
}

// The joining loop, from the pointed dominoes in `start`; answers the final list of slots.
function _join(b: _Builder, plan: BoardPlan, start: Int32Array): Int32Array {
  const { columns, rows, cellX, cellY, source } = b;
  let list: Int32Array = start;
  let next: Int32Array = new Int32Array(start.length);
  let n = start.length;
  // endAt[cell] = 2 × slot for a slot whose stored cells begin on the cell, 2 × slot + 1 for one
  // whose stored cells end there, -1 elsewhere; position[slot] = index of the slot in the list.
  const endAt = new Int32Array(columns * rows).fill(-1);
  const position = new Int32Array(b.start.length);
  const mark = (slot: number, value: number): void => {
    const first = b.start[slot]!;
    endAt[b.arena[first]!] = value < 0 ? -1 : 2 * slot;
    endAt[b.arena[first + b.length[slot]! - 1]!] = value < 0 ? -1 : 2 * slot + 1;
  };
  for (let i = 0; i < n; i++) {
    mark(list[i]!, 1);
    position[list[i]!] = i;
  }
  // Up to four candidates, packed as position × 2 + (1 when B is taken backwards).
  const candidates = new Int32Array(4);
  const neighbour = new Int32Array(4);

  let failures = 0;
  for (let step = 0; step < 6 * n + 700 && n > plan.target && failures < 100; step++) {
    failures++;
    const g = source.nextInt(n);
    const a = list[g]!;
    const pathFlip = b.flip[a]! ^ source.nextInt(2);
    const end = b.arena[b.headAt(a, pathFlip)]!;
    const x = cellX[end]!;
    const y = cellY[end]!;
    let around = 0;
    if (y > 0) neighbour[around++] = end - columns;
    if (x < columns - 1) neighbour[around++] = end + 1;
    if (y < rows - 1) neighbour[around++] = end + columns;
    if (x > 0) neighbour[around++] = end - 1;
    let found = 0;
    for (let k = 0; k < around; k++) {
      const hit = endAt[neighbour[k]!]!;
      if (hit < 0) continue;
      const slot = hit >>> 1;
      if (slot === a || b.length[a]! + b.length[slot]! > plan.maxLength) continue;
      // B's first cell (as it now points) touches the end: taken as is; its last cell: reversed.
      const reversed = (hit & 1) ^ b.flip[slot]!;
      const key = 2 * position[slot]! + reversed;
      let k2 = found++;
      while (k2 > 0 && candidates[k2 - 1]! > key) {
        candidates[k2] = candidates[k2 - 1]!;
        k2--;
      }
      candidates[k2] = key;
    }
    if (found === 0) continue;
    const chosen = candidates[source.nextInt(found)]!;
    const m = chosen >>> 1;
    const bSlot = list[m]!;
    const bFlip = b.flip[bSlot]! ^ (chosen & 1);

    const joined = b.slotCount;
    b.reserve(b.length[a]! + b.length[bSlot]!);
    b.start[joined] = b.arenaTop;
    b.length[joined] = b.length[a]! + b.length[bSlot]!;
    b.id[joined] = b.id[a]!;
    b.flip[joined] = 0;
    const top = b.arenaTop;
    b.copyCells(a, pathFlip);
    b.copyCells(bSlot, bFlip);
    b.setExits(joined);

    let count = 0;
    for (let i = 0; i < n; i++) if (i !== g && i !== m) next[count++] = list[i]!;
    next[count++] = joined;
    if (b.orient(next, count)) {
      b.commitFlips(next, count);
      mark(a, -1);
      mark(bSlot, -1);
      mark(joined, 1);
      b.slotCount++;
      [list, next] = [next, list];
      n = count;
      for (let i = 0; i < n; i++) position[list[i]!] = i;
      failures = 0;
    } else {
      b.arenaTop = top;
    }
  }
  return list.subarray(0, n);
}
