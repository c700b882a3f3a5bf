// The board model and its rules: cells, arrows, tunnels, the exit walk, the burst and the solver.
import { ArgumentError } from '../errors';
import { Difficulty } from './campaign_rules';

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

export interface PuzzleOptions {
  readonly level: number;
  readonly columns: number;
  readonly rows: number;
  readonly arrows: Iterable<PuzzleArrow>;
  readonly startingLives?: number;
  readonly tunnels?: Iterable<PuzzleTunnel>;
}

// Boards up to this many cells keep a dense cell-to-arrow table; larger ones a sparse one.
const _denseLimit = 1 << 18;

interface _WalkTables {
  readonly hitOffsets: Int32Array;
  readonly hitSteps: Int32Array;
  readonly hitTargets: Int32Array;
  readonly blockerCounts: Int32Array;
  readonly dependentOffsets: Int32Array;
  readonly dependents: Int32Array;
}

const _tunnelMessage = 'Invalid tunnel geometry or passage assignments';

// One validated, immutable board. The order of `arrows` breaks every tie in the rules.
export class Puzzle {
  readonly level: number;
  readonly columns: number;
  readonly rows: number;
  readonly startingLives: number;
  readonly arrows: readonly PuzzleArrow[];
  readonly tunnels: readonly PuzzleTunnel[];

  // Per-board lookup tables, built once: cell index (y * columns + x) to the board position of
  // the arrow on it (-1 when empty), arrow id to position, and cell key to the tunnels on it.
  readonly #dense: Int32Array | undefined;
  readonly #sparse: Map<number, Map<number, number>> | undefined;
  readonly #positionById = new Map<number, number>();
  readonly #tunnelsAt = new Map<number, number[]>();
  // Bounding box of every arrow and tunnel cell: a walk past it meets nothing.
  #minX = 0;
  #maxX = -1;
  #minY = 0;
  #maxY = -1;
  // Per arrow position: min x, max x, min y, max y of its cells.
  readonly #boxes: Float64Array;
  #tables: _WalkTables | undefined;

  constructor(options: PuzzleOptions) {
    const { level, columns, rows } = options;
    this.level = level;
    this.columns = columns;
    this.rows = rows;
    this.startingLives = options.startingLives ?? 3;
    this.arrows = Object.freeze([...options.arrows]);
    this.tunnels = Object.freeze([...(options.tunnels ?? [])]);
    const cellCount = columns * rows;
    if (cellCount > 0 && cellCount <= _denseLimit) {
      this.#dense = new Int32Array(cellCount).fill(-1);
    } else {
      this.#sparse = new Map();
    }

    this.#boxes = new Float64Array(this.arrows.length * 4);

    const lives = this.startingLives;
    if (lives !== 1 && lives !== 3 && lives !== 4) {
      throw new ArgumentError(
        'A board starts with one, three or four lives.',
        'startingLives',
        lives,
      );
    }
    this.arrows.forEach((arrow, position) => this.#placeArrow(arrow, position));
    this.#checkTunnels();
    Object.freeze(this);
  }

  get difficulty(): Difficulty {
    return Difficulty.forLevel(this.level);
  }

  // The arrow with this id, or undefined when the board has none.
  arrowById(id: number): PuzzleArrow | undefined {
    const position = this.#positionById.get(id);
    return position === undefined ? undefined : this.arrows[position];
  }

  // The arrow whose body covers this cell, or undefined.
  arrowAt(cell: Cell): PuzzleArrow | undefined {
    if (!this.#onBoard(cell.x, cell.y)) return undefined;
    const position = this.#occupant(cell.x, cell.y);
    return position < 0 ? undefined : this.arrows[position];
  }

  isOnBoard(cell: Cell): boolean {
    return this.#onBoard(cell.x, cell.y);
  }

  canExit(arrow: PuzzleArrow, removed: ReadonlySet<number>): boolean {
    return this.#firstBlockedStep(arrow, removed) === 0;
  }

  // Steps from the head to the first blocked cell of the exit walk (1 = the next cell), or
  // undefined when the way out is clear.
  blockerDistance(arrow: PuzzleArrow, removed: ReadonlySet<number>): number | undefined {
    const step = this.#firstBlockedStep(arrow, removed);
    return step === 0 ? undefined : step;
  }

  // Ids of the normal arrows still on the board with a cell in the 7 by 7 square around the
  // burst arrow's middle cell, in board order.
  burstTargets(arrow: PuzzleArrow, removed: ReadonlySet<number>): readonly number[] {
    const centre = arrow.cells[arrow.cells.length >> 1]!;
    const { x: cx, y: cy } = centre;
    const boxes = this.#boxes;
    const ids: number[] = [];
    for (let position = 0; position < this.arrows.length; position++) {
      const b = position * 4;
      if (boxes[b]! > cx + 3 || boxes[b + 1]! < cx - 3) continue;
      if (boxes[b + 2]! > cy + 3 || boxes[b + 3]! < cy - 3) continue;
      const other = this.arrows[position]!;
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

  // An order in which every arrow can leave by its own exit, starting from the full board, or
  // undefined when some arrows block one another in a cycle (directly or through tunnels).
  solve(): readonly number[] | undefined {
    const tables = this.#walkTables();
    const count = this.arrows.length;
    const waitingFor = tables.blockerCounts.slice();
    const { dependentOffsets, dependents } = tables;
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
    if (tail < count) return undefined;
    const order = new Array<number>(count);
    for (let i = 0; i < count; i++) order[i] = this.arrows[queue[i]!]!.id;
    return order;
  }

  #firstBlockedStep(arrow: PuzzleArrow, removed: ReadonlySet<number>): number {
    const position = this.#positionById.get(arrow.id);
    if (position === undefined || this.arrows[position] !== arrow) {
      return this.#walkToFirstBlocked(arrow, removed);
    }
    const { hitOffsets, hitSteps, hitTargets } = this.#walkTables();
    for (let h = hitOffsets[position]!; h < hitOffsets[position + 1]!; h++) {
      const target = hitTargets[h]!;
      const blocked =
        target >= 0
          ? !removed.has(this.arrows[target]!.id)
          : !this.tunnels[-1 - target]!.isOpen(removed);
      if (blocked) return hitSteps[h]!;
    }
    return 0;
  }

  // The same question for an arrow object that is not one of this board's own.
  #walkToFirstBlocked(arrow: PuzzleArrow, removed: ReadonlySet<number>): number {
    return this.#walk(arrow, (x, y) => {
      const occupant = this.#occupant(x, y);
      if (occupant >= 0) {
        const other = this.arrows[occupant]!;
        if (other.id !== arrow.id && !removed.has(other.id)) return true;
      }
      if (this.tunnels.length === 0) return false;
      for (const t of this.#tunnelsAt.get(cellKey(x, y)) ?? []) {
        const tunnel = this.tunnels[t]!;
        if (!tunnel.passageIds.has(arrow.id) && !tunnel.isOpen(removed)) return true;
      }
      return false;
    });
  }

  // Everything the exit walks of the board's own arrows can meet, worked out once on first use:
  // per arrow the steps at which another arrow (its position) or a closed-to-it tunnel (-1 - its
  // index) lies on the walk, and the solver's blocker counts and dependents in board order.
  #walkTables(): _WalkTables {
    if (this.#tables !== undefined) return this.#tables;
    const count = this.arrows.length;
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
      const arrow = this.arrows[position]!;
      this.#walk(arrow, (x, y, step) => {
        const occupant = this.#occupant(x, y);
        if (occupant >= 0 && occupant !== position) {
          steps.push(step);
          targets.push(occupant);
          addBlocker(position, occupant);
        }
        if (this.tunnels.length === 0) return false;
        for (const t of this.#tunnelsAt.get(cellKey(x, y)) ?? []) {
          const tunnel = this.tunnels[t]!;
          if (tunnel.passageIds.has(arrow.id)) continue;
          steps.push(step);
          targets.push(-1 - t);
          for (const id of tunnel.passageIds) addBlocker(position, this.#positionById.get(id)!);
        }
        return false;
      });
      hitOffsets[position + 1] = steps.length;
    }
    // Dependents of each blocker, in board order of the dependent, packed into one array.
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

  // Visits the exit walk from head + direction while it can still meet an arrow or a tunnel cell;
  // answers the step number at which `visit` said stop, or 0 when the walk ran out.
  #walk(arrow: PuzzleArrow, visit: (x: number, y: number, step: number) => boolean): number {
    const { x: dx, y: dy } = arrow.direction;
    const head = arrow.head;
    let x = head.x;
    let y = head.y;
    if (!this.#onBoard(x + dx, y + dy)) return 0;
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

  #onBoard(x: number, y: number): boolean {
    return (
      Number.isInteger(x) &&
      Number.isInteger(y) &&
      x >= 0 &&
      x < this.columns &&
      y >= 0 &&
      y < this.rows
    );
  }

  // Board position of the arrow on an on-board cell, or -1.
  #occupant(x: number, y: number): number {
    if (this.#dense !== undefined) return this.#dense[y * this.columns + x]!;
    return this.#sparse!.get(y)?.get(x) ?? -1;
  }

  #setOccupant(x: number, y: number, position: number): void {
    if (this.#dense !== undefined) {
      this.#dense[y * this.columns + x] = position;
      return;
    }
    let row = this.#sparse!.get(y);
    if (row === undefined) this.#sparse!.set(y, (row = new Map()));
    row.set(x, position);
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

  #placeArrow(arrow: PuzzleArrow, position: number): void {
    if (this.#positionById.has(arrow.id)) {
      throw new ArgumentError('Duplicate arrow id.', 'arrows', arrow.id);
    }
    this.#positionById.set(arrow.id, position);
    for (const cell of arrow.cells) {
      if (!this.#onBoard(cell.x, cell.y) || this.#occupant(cell.x, cell.y) >= 0) {
        throw new ArgumentError('Paths must be in bounds and cannot overlap.', 'arrows', cell);
      }
      this.#setOccupant(cell.x, cell.y, position);
      this.#grow(cell.x, cell.y);
    }
    const b = position * 4;
    const box = this.#boxes;
    box[b] = box[b + 2] = Infinity;
    box[b + 1] = box[b + 3] = -Infinity;
    for (const { x, y } of arrow.cells) {
      box[b] = Math.min(box[b]!, x);
      box[b + 1] = Math.max(box[b + 1]!, x);
      box[b + 2] = Math.min(box[b + 2]!, y);
      box[b + 3] = Math.max(box[b + 3]!, y);
    }
    // The walk may stop once it is past the arrow's own extent in its direction.
    const { x: dx, y: dy } = arrow.direction;
    let reach = -Infinity;
    for (const cell of arrow.cells) reach = Math.max(reach, cell.x * dx + cell.y * dy);
    let x = arrow.head.x + dx;
    let y = arrow.head.y + dy;
    while (this.#onBoard(x, y) && x * dx + y * dy <= reach) {
      if (this.#occupant(x, y) === position) {
        throw new ArgumentError('Arrow exit intersects its own body.', 'arrows', arrow.id);
      }
      x += dx;
      y += dy;
    }
  }

  #checkTunnels(): void {
    const tunnelIds = new Set<number>();
    this.tunnels.forEach((tunnel, t) => {
      const fail = (): never => {
        throw new ArgumentError(_tunnelMessage, 'tunnels', tunnel.id);
      };
      if (tunnelIds.has(tunnel.id)) fail();
      tunnelIds.add(tunnel.id);
      if (tunnel.cells.length === 0 || tunnel.passageIds.size === 0) fail();
      for (const id of tunnel.passageIds) if (!this.#positionById.has(id)) fail();
      const keys = new Set<number>();
      for (const cell of tunnel.cells) keys.add(cell.key);
      if (keys.size < tunnel.cells.length) fail();
      const used = new Set<number>();
      for (const cell of tunnel.cells) {
        if (!this.#onBoard(cell.x, cell.y)) fail();
        const occupant = this.#occupant(cell.x, cell.y);
        if (occupant >= 0) {
          const id = this.arrows[occupant]!.id;
          if (!tunnel.passageIds.has(id)) fail();
          used.add(id);
        }
      }
      for (const id of tunnel.passageIds) {
        if (!used.has(id)) {
          throw new ArgumentError('Tunnel user must pass through its cells', 'tunnels', tunnel.id);
        }
      }
      for (const cell of tunnel.cells) {
        const list = this.#tunnelsAt.get(cell.key);
        if (list === undefined) this.#tunnelsAt.set(cell.key, [t]);
        else list.push(t);
        this.#grow(cell.x, cell.y);
      }
    });
  }
}
