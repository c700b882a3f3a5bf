// The lookup tables behind a board's rules: which arrow covers a cell, which tunnels lie on it,
// and what every exit walk meets. A board fills them while it validates itself and never changes
// them afterwards, so the answers are those of rebuilding everything from scratch at each call.
import type { PuzzleTunnel } from './puzzle_tunnel';
import { cellKey, type PuzzleArrow } from './puzzle_arrow';

// Boards up to this many cells keep a dense cell-to-arrow table; larger ones a sparse one.
const _denseLimit = 1 << 18;

// What the exit walks of the board's own arrows meet, per arrow position: the steps at which
// another arrow (its position) or a tunnel closed to the walker (-1 - its index) lies on the walk;
// and the solver's graph, each arrow's number of distinct blockers and the dependents of each
// blocker in board order.
interface _WalkTables {
  readonly hitOffsets: Int32Array;
  readonly hitSteps: Int32Array;
  readonly hitTargets: Int32Array;
  readonly blockerCounts: Int32Array;
  readonly dependentOffsets: Int32Array;
  readonly dependents: Int32Array;
}

export class BoardIndex {
  readonly #columns: number;
  readonly #rows: number;
  readonly #arrows: readonly PuzzleArrow[];
  readonly #tunnels: readonly PuzzleTunnel[];
  readonly #positionById: ReadonlyMap<number, number>;
  // Cell index (y * columns + x) to arrow position, -1 when empty; or row to column to position.
  readonly #dense: Int32Array | undefined;
  readonly #sparse: Map<number, Map<number, number>> | undefined;
  readonly #tunnelsAt = new Map<number, number[]>();
  // Bounding box of every arrow and tunnel cell: a walk past it meets nothing.
  #minX = 0;
  #maxX = -1;
  #minY = 0;
  #maxY = -1;
  // Per arrow position: min x, max x, min y, max y of its cells.
  readonly #boxes: Float64Array;
  #tables: _WalkTables | undefined;

  constructor(
    columns: number,
    rows: number,
    arrows: readonly PuzzleArrow[],
    tunnels: readonly PuzzleTunnel[],
    positionById: ReadonlyMap<number, number>,
  ) {
    this.#columns = columns;
    this.#rows = rows;
    this.#arrows = arrows;
    this.#tunnels = tunnels;
    this.#positionById = positionById;
    const cellCount = columns * rows;
    if (cellCount > 0 && cellCount <= _denseLimit) {
      this.#dense = new Int32Array(cellCount).fill(-1);
    } else {
      this.#sparse = new Map();
    }
    this.#boxes = new Float64Array(arrows.length * 4);
  }

  onBoard(x: number, y: number): boolean {
    return (
      Number.isInteger(x) &&
      Number.isInteger(y) &&
      x >= 0 &&
      x < this.#columns &&
      y >= 0 &&
      y < this.#rows
    );
  }

  // Position of the arrow covering an on-board cell, or -1.
  occupant(x: number, y: number): number {
    if (this.#dense !== undefined) return this.#dense[y * this.#columns + x]!;
    return this.#sparse!.get(y)?.get(x) ?? -1;
  }

  // Records the cells of the arrow at `position`, all on the board and free.
  placeArrow(position: number): void {
    const arrow = this.#arrows[position]!;
    const box = this.#boxes;
    const b = position * 4;
    box[b] = box[b + 2] = Infinity;
    box[b + 1] = box[b + 3] = -Infinity;
    for (const { x, y } of arrow.cells) {
      if (this.#dense !== undefined) {
        this.#dense[y * this.#columns + x] = position;
      } else {
        let row = this.#sparse!.get(y);
        if (row === undefined) this.#sparse!.set(y, (row = new Map()));
        row.set(x, position);
      }
      this.#grow(x, y);
      box[b] = Math.min(box[b]!, x);
      box[b + 1] = Math.max(box[b + 1]!, x);
      box[b + 2] = Math.min(box[b + 2]!, y);
      box[b + 3] = Math.max(box[b + 3]!, y);
    }
  }

  // Records the cells of the tunnel at index `t`, all on the board.
  placeTunnel(t: number): void {
    for (const cell of this.#tunnels[t]!.cells) {
      const list = this.#tunnelsAt.get(cell.key);
      if (list === undefined) this.#tunnelsAt.set(cell.key, [t]);
      else list.push(t);
      this.#grow(cell.x, cell.y);
    }
  }

  // Step number of the first blocked cell of the arrow's exit walk, or 0 when the way is clear.
  firstBlockedStep(arrow: PuzzleArrow, removed: ReadonlySet<number>): number {
    const position = this.#positionById.get(arrow.id);
    if (position === undefined || this.#arrows[position] !== arrow) {
      return this.#walkToFirstBlocked(arrow, removed);
    }
    const { hitOffsets, hitSteps, hitTargets } = this.#walkTables();
    for (let h = hitOffsets[position]!; h < hitOffsets[position + 1]!; h++) {
      const target = hitTargets[h]!;
      const blocked =
        target >= 0
          ? !removed.has(this.#arrows[target]!.id)
          : !this.#tunnels[-1 - target]!.isOpen(removed);
      if (blocked) return hitSteps[h]!;
    }
    return 0;
  }

  // Ids of the normal arrows still on the board with a cell at most 3 columns and 3 rows away
  // from the burst arrow's centre cell, in board order.
  burstTargets(arrow: PuzzleArrow, removed: ReadonlySet<number>): number[] {
    const { x: cx, y: cy } = arrow.cells[arrow.cells.length >> 1]!;
    const boxes = this.#boxes;
    const ids: number[] = [];
    for (let position = 0; position < this.#arrows.length; position++) {
      const b = position * 4;
      if (boxes[b]! > cx + 3 || boxes[b + 1]! < cx - 3) continue;
      if (boxes[b + 2]! > cy + 3 || boxes[b + 3]! < cy - 3) continue;
      const other = this.#arrows[position]!;
      if (other.kind !== 'normal' || other.id === arrow.id || removed.has(other.id)) continue;
      for (const cell of other.cells) {
        if (Math.abs(cell.x - cx) <= 3 && Math.abs(cell.y - cy) <= 3) {
          ids.push(other.id);
          break;
        }
      }
    }
    return ids;
  }

  // Arrow positions in the order the first-in first-out solver frees them, or undefined when
  // some never are.
  solve(): Int32Array | undefined {
    const { blockerCounts, dependentOffsets, dependents } = this.#walkTables();
    const count = this.#arrows.length;
    const waitingFor = blockerCounts.slice();
    const queue = new Int32Array(count);
    let tail = 0;
    for (let i = 0; i < count; i++) if (waitingFor[i] === 0) queue[tail++] = i;
    for (let head = 0; head < tail; head++) {
      const taken = queue[head]!;
      for (let d = dependentOffsets[taken]!; d < dependentOffsets[taken + 1]!; d++) {
        const dependent = dependents[d]!;
        if (--waitingFor[dependent]! === 0) queue[tail++] = dependent;
      }
    }
    return tail < count ? undefined : queue;
  }

  // Visits the exit walk from head + direction for as long as it can still meet an arrow or a
  // tunnel cell; answers the step at which `visit` said stop, or 0 when the walk ran out.
  walk(arrow: PuzzleArrow, visit: (x: number, y: number, step: number) => boolean): number {
    const { x: dx, y: dy } = arrow.direction;
    let { x, y } = arrow.head;
    if (!this.onBoard(x + dx, y + dy)) return 0;
    let steps: number;
    if (dx !== 0) {
      if (y < this.#minY || y > this.#maxY) return 0;
      steps = dx > 0 ? this.#maxX - x : x - this.#minX;
    } else {
      if (x < this.#minX || x > this.#maxX) return 0;
      steps = dy > 0 ? this.#maxY - y : y - this.#minY;
    }
    for (let step = 1; step <= steps; step++) {
      x += dx;
      y += dy;
      if (visit(x, y, step)) return step;
    }
    return 0;
  }

  // The same question for an arrow object that is not one of the board's own.
  #walkToFirstBlocked(arrow: PuzzleArrow, removed: ReadonlySet<number>): number {
    return this.walk(arrow, (x, y) => {
      const occupant = this.occupant(x, y);
      if (occupant >= 0) {
        const other = this.#arrows[occupant]!;
        if (other.id !== arrow.id && !removed.has(other.id)) return true;
      }
      if (this.#tunnels.length === 0) return false;
      for (const t of this.#tunnelsAt.get(cellKey(x, y)) ?? []) {
        const tunnel = this.#tunnels[t]!;
        if (!tunnel.passageIds.has(arrow.id) && !tunnel.isOpen(removed)) return true;
      }
      return false;
    });
  }

  // Built on first use, once the board is complete.
  #walkTables(): _WalkTables {
    if (this.#tables !== undefined) return this.#tables;
    const count = this.#arrows.length;
    const hitOffsets = new Int32Array(count + 1);
    const steps: number[] = [];
    const targets: number[] = [];
    const blockerCounts = new Int32Array(count);
    const outDegrees = new Int32Array(count);
    const seen = new Int32Array(count).fill(-1);
    const edgeFrom: number[] = [];
    const edgeTo: number[] = [];
    const addBlocker = (dependent: number, blocker: number): void => {
      if (seen[blocker] === dependent) return;
      seen[blocker] = dependent;
      blockerCounts[dependent]!++;
      outDegrees[blocker]!++;
      edgeFrom.push(blocker);
      edgeTo.push(dependent);
    };
    for (let position = 0; position < count; position++) {
      const arrow = this.#arrows[position]!;
      this.walk(arrow, (x, y, step) => {
        const occupant = this.occupant(x, y);
        if (occupant >= 0 && occupant !== position) {
          steps.push(step);
          targets.push(occupant);
          addBlocker(position, occupant);
        }
        if (this.#tunnels.length === 0) return false;
        // A closed tunnel on the walk makes the walker wait for every one of its users.
        for (const t of this.#tunnelsAt.get(cellKey(x, y)) ?? []) {
          const tunnel = this.#tunnels[t]!;
          if (tunnel.passageIds.has(arrow.id)) continue;
          steps.push(step);
          targets.push(-1 - t);
          for (const id of tunnel.passageIds) addBlocker(position, this.#positionById.get(id)!);
        }
        return false;
      });
      hitOffsets[position + 1] = steps.length;
    }
    const dependentOffsets = new Int32Array(count + 1);
    for (let i = 0; i < count; i++) dependentOffsets[i + 1] = dependentOffsets[i]! + outDegrees[i]!;
    const fill = dependentOffsets.slice(0, count);
    const dependents = new Int32Array(edgeFrom.length);
    for (let e = 0; e < edgeFrom.length; e++) dependents[fill[edgeFrom[e]!]!++] = edgeTo[e]!;
    this.#tables = {
      hitOffsets,
      hitSteps: Int32Array.from(steps),
      hitTargets: Int32Array.from(targets),
      blockerCounts,
      dependentOffsets,
      dependents,
    };
    return this.#tables;
  }

  #grow(x: number, y: number): void {
    if (this.#maxX < this.#minX) {
      this.#minX = this.#maxX = x;
      this.#minY = this.#maxY = y;
      return;
    }
    this.#minX = Math.min(this.#minX, x);
    this.#maxX = Math.max(this.#maxX, x);
    this.#minY = Math.min(this.#minY, y);
    this.#maxY = Math.max(this.#maxY, y);
  }
}
