// The board builder: tile the board (or a silhouette) with dominoes, shuffle the tiling by random
// flips, point every domino so the board can be cleared, then join arrows end to end while the
// joined board can still be pointed so that it clears. Every draw from the random source happens
// in one fixed order, so a plan and a seed always give the same board.
//
// The working state is flat (board_builder_state.ts): cells are indices, arrow bodies share one
// arena, a direction is one bit, and a way out is a masked test of the line's covered bits
// instead of a walk cell by cell. Nothing is allocated per flip, per try or per join step but the
// joined arrow's cells.
import { ArgumentError, StateError } from '../errors';
import type { BoardShape } from './board_shape';
import { BuildState } from './board_builder_state';
import { Difficulty } from '../game/difficulty';
import { Puzzle } from '../game/puzzle';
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

// Lays the lying dominoes row by row; domino k gets slot k, id k and the cells 2k, 2k + 1 of the
// arena. Answers the number of dominoes.
function _tile(b: BuildState | undefined, plan: BoardPlan, owner?: Int32Array): number {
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
function _flip(b: BuildState, owner: Int32Array, source: RandomSource): void {
  const { columns, rows, arena } = b;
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

// Scratch of the orientations of one build: the shuffled list, the arrows whose direction waits
// for a coin (flip number and slot, in drawing order), and room for the coins.
interface _Scratch {
  readonly order: Int32Array;
  readonly needs: Int32Array;
  coins: Uint8Array;
}

/**
 * Points every arrow of list[0 .. n) so that the board clears, and answers whether that worked;
 * the directions found are left in `placedFlip`.
 *
 * The rule: shuffle the arrows; then pass over the arrows not yet placed, in that order, again and
 * again; for each, flip a coin for its direction, take the other direction if that way out is
 * blocked, and when either way is free take the arrow off the board; give up after a pass that
 * places nothing. Whether an arrow goes depends only on which arrows are gone, never on its coin,
 * so the passes run first without coins, noting for each arrow that goes with both ways free the
 * number of its coin (the arrows tried before it, over all passes). The coins are drawn
 * afterwards in one run, one for every arrow tried, exactly as the rule draws them.
 */
function _orient(
  b: BuildState,
  w: _Scratch,
  source: RandomSource,
  list: Int32Array,
  n: number,
): boolean {
  const { flip, placedFlip } = b;
  const { order, needs } = w;
  b.resetLines();
  order.set(list.subarray(0, n));
  source.shuffle(order.subarray(0, n));
  let remaining = n;
  let tried = 0;
  let needCount = 0;
  let done = true;
  while (remaining > 0) {
    let kept = 0;
    for (let r = 0; r < remaining; r++) {
      const slot = order[r]!;
      const forwardBlocked = b.blocked(2 * slot);
      if (forwardBlocked && b.blocked(2 * slot + 1)) {
        order[kept++] = slot;
        continue;
      }
      if (!forwardBlocked && !b.blocked(2 * slot + 1)) {
        needs[needCount++] = tried + r;
        needs[needCount++] = slot;
      } else {
        placedFlip[slot] = forwardBlocked ? 1 : 0;
      }
      b.uncover(slot);
    }
    tried += remaining;
    if (kept === remaining) {
      done = false;
      break;
    }
    remaining = kept;
  }
  if (w.coins.length < tried) w.coins = new Uint8Array(Math.max(tried, 2 * w.coins.length));
  source.nextCoins(tried, w.coins);
  for (let k = 0; k < needCount; k += 2) {
    const slot = needs[k + 1]!;
    placedFlip[slot] = flip[slot]! ^ w.coins[needs[k]!]!;
  }
  return done;
}

function _build(plan: BoardPlan, source: RandomSource): Puzzle {
  const { columns, rows } = plan;
  const dominoes = _tile(undefined, plan);
  const b = new BuildState(columns, rows, dominoes);
  const w: _Scratch = {
    order: new Int32Array(dominoes),
    needs: new Int32Array(2 * dominoes),
    coins: new Uint8Array(8 * dominoes),
  };
  const owner = new Int32Array(columns * rows).fill(-1);
  _tile(b, plan, owner);
  b.slotCount = dominoes;
  b.arenaTop = 2 * dominoes;
  _flip(b, owner, source);

  const list = new Int32Array(dominoes);
  for (let i = 0; i < dominoes; i++) list[i] = i;
  b.lineTop = 0;
  for (let i = 0; i < dominoes; i++) {
    b.setExits(i);
    b.setLines(i);
  }
  if (_orient(b, w, source, list, dominoes)) {
    b.commitFlips(list, dominoes);
  } else {
    // Lying dominoes can always be pointed: the outermost of each row leaves first.
    _tile(b, plan);
    b.lineTop = 0;
    for (let i = 0; i < dominoes; i++) {
      b.setExits(i);
      b.setLines(i);
    }
    if (!_orient(b, w, source, list, dominoes))
      throw new StateError(`Invalid generated level ${plan.level}`);
    b.commitFlips(list, dominoes);
  }

  const final = _join(b, w, source, plan, list);
  const board = new Puzzle({ level: plan.level, columns, rows, arrows: b.toArrows(final) });
  if (board.solve() === undefined) throw new StateError(`Invalid generated level ${plan.level}`);
  return board;
}

// The joining loop, from the pointed dominoes in `start`; answers the final list of slots.
function _join(
  b: BuildState,
  w: _Scratch,
  source: RandomSource,
  plan: BoardPlan,
  start: Int32Array,
): Int32Array {
  const { columns, rows, cellX, cellY } = b;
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
    const lineTop = b.lineTop;
    b.setExits(joined);
    b.setLines(joined);

    let count = 0;
    for (let i = 0; i < n; i++) if (i !== g && i !== m) next[count++] = list[i]!;
    next[count++] = joined;
    if (_orient(b, w, source, next, count)) {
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
      b.lineTop = lineTop;
    }
  }
  return list.subarray(0, n);
}
