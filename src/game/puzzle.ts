// One board: its tunnels, its validation and the rules of the game as questions put to it.
import { ArgumentError } from '../errors';
import { BoardIndex } from './board_index';
import { Difficulty } from './difficulty';
import type { Cell, PuzzleArrow } from './puzzle_arrow';
import type { PuzzleTunnel } from './puzzle_tunnel';

export {
  arrowKinds,
  Cell,
  cellKey,
  Direction,
  directions,
  isArrowKind,
  PuzzleArrow,
  type ArrowKind,
} from './puzzle_arrow';
export { PuzzleTunnel } from './puzzle_tunnel';

export interface PuzzleOptions {
  readonly level: number;
  readonly columns: number;
  readonly rows: number;
  readonly arrows: Iterable<PuzzleArrow>;
  readonly startingLives?: number;
  readonly tunnels?: Iterable<PuzzleTunnel>;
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

  readonly #positionById = new Map<number, number>();
  readonly #index: BoardIndex;

  constructor(options: PuzzleOptions) {
    const { level, columns, rows } = options;
    this.level = level;
    this.columns = columns;
    this.rows = rows;
    this.startingLives = options.startingLives ?? 3;
    this.arrows = Object.freeze([...options.arrows]);
    this.tunnels = Object.freeze([...(options.tunnels ?? [])]);
    this.#index = new BoardIndex(columns, rows, this.arrows, this.tunnels, this.#positionById);

    const lives = this.startingLives;
    if (lives !== 1 && lives !== 3 && lives !== 4) {
      throw new ArgumentError(
        'A board starts with one, three or four lives.',
        'startingLives',
        lives,
      );
    }
    this.arrows.forEach((arrow, position) => this.#checkArrow(arrow, position));
    const tunnelIds = new Set<number>();
    this.tunnels.forEach((tunnel, t) => this.#checkTunnel(tunnel, t, tunnelIds));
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
    if (!this.#index.onBoard(cell.x, cell.y)) return undefined;
    const position = this.#index.occupant(cell.x, cell.y);
    return position < 0 ? undefined : this.arrows[position];
  }

  isOnBoard(cell: Cell): boolean {
    return this.#index.onBoard(cell.x, cell.y);
  }

  // True when no cell of the exit walk is blocked: by the body of another arrow still on the
  // board, or by a closed tunnel that does not count this arrow among its users.
  canExit(arrow: PuzzleArrow, removed: ReadonlySet<number>): boolean {
    return this.#index.firstBlockedStep(arrow, removed) === 0;
  }

  // Steps from the head to the first blocked cell of the exit walk (1 = the next cell), or
  // undefined when the way out is clear.
  blockerDistance(arrow: PuzzleArrow, removed: ReadonlySet<number>): number | undefined {
    const step = this.#index.firstBlockedStep(arrow, removed);
    return step === 0 ? undefined : step;
  }

  // Ids of the normal arrows still on the board with a cell in the 7 by 7 square around the
  // burst arrow's middle cell (the later middle one for an even length), in board order.
  burstTargets(arrow: PuzzleArrow, removed: ReadonlySet<number>): readonly number[] {
    return this.#index.burstTargets(arrow, removed);
  }

  // An order in which every arrow can leave by its own exit, starting from the full board, or
  // undefined when some arrows block one another in a cycle (directly or through tunnels).
  // Golden stars and bursts play no part: each arrow must leave by its own way.
  solve(): readonly number[] | undefined {
    const positions = this.#index.solve();
    if (positions === undefined) return undefined;
    const order = new Array<number>(positions.length);
    for (let i = 0; i < positions.length; i++) order[i] = this.arrows[positions[i]!]!.id;
    return order;
  }

  #checkArrow(arrow: PuzzleArrow, position: number): void {
    const index = this.#index;
    if (this.#positionById.has(arrow.id)) {
      throw new ArgumentError('Duplicate arrow id.', 'arrows', arrow.id);
    }
    this.#positionById.set(arrow.id, position);
    for (const cell of arrow.cells) {
      if (!index.onBoard(cell.x, cell.y) || index.occupant(cell.x, cell.y) >= 0) {
        throw new ArgumentError('Paths must be in bounds and cannot overlap.', 'arrows', cell);
      }
    }
    index.placeArrow(position);
    // Past the arrow's own extent in its direction the walk can no longer meet its body.
    const { x: dx, y: dy } = arrow.direction;
    let reach = -Infinity;
    for (const cell of arrow.cells) reach = Math.max(reach, cell.x * dx + cell.y * dy);
    let x = arrow.head.x + dx;
    let y = arrow.head.y + dy;
    while (index.onBoard(x, y) && x * dx + y * dy <= reach) {
      if (index.occupant(x, y) === position) {
        throw new ArgumentError('Arrow exit intersects its own body.', 'arrows', arrow.id);
      }
      x += dx;
      y += dy;
    }
  }

  #checkTunnel(tunnel: PuzzleTunnel, t: number, earlierIds: Set<number>): void {
    const index = this.#index;
    const fail = (): never => {
      throw new ArgumentError(_tunnelMessage, 'tunnels', tunnel.id);
    };
    if (earlierIds.has(tunnel.id)) fail();
    earlierIds.add(tunnel.id);
    if (tunnel.cells.length === 0 || tunnel.passageIds.size === 0) fail();
    for (const id of tunnel.passageIds) if (!this.#positionById.has(id)) fail();
    const keys = new Set<number>();
    for (const cell of tunnel.cells) keys.add(cell.key);
    if (keys.size < tunnel.cells.length) fail();
    const crossing = new Set<number>();
    for (const cell of tunnel.cells) {
      if (!index.onBoard(cell.x, cell.y)) fail();
      const occupant = index.occupant(cell.x, cell.y);
      if (occupant < 0) continue;
      const id = this.arrows[occupant]!.id;
      if (!tunnel.passageIds.has(id)) fail();
      crossing.add(id);
    }
    for (const id of tunnel.passageIds) {
      if (!crossing.has(id)) {
        throw new ArgumentError('Tunnel user must pass through its cells', 'tunnels', tunnel.id);
      }
    }
    index.placeTunnel(t);
  }
}
