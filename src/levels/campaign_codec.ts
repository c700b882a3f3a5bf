// Packed campaign boards: a board stored as base64 of a few header bytes, then every arrow as its
// tail and the points where it turns, then (version 3) its tunnels.
import { ArgumentError, FormatError } from '../errors';
import { arrowKinds, Cell, Puzzle, PuzzleArrow, PuzzleTunnel } from '../game/puzzle';

// The platform's base64 codec (RFC 4648); the game core is built without the DOM's typings.
declare const atob: (text: string) => string;
declare const btoa: (binary: string) => string;

const _packed = new Map<number, string>();

/** Packed text by level number (91 to 1000), filled by `loadCampaignBoards`. */
export const packedCampaignBoards: ReadonlyMap<number, string> = _packed;

/** The levels the packed table holds, known before the table itself has loaded. */
export const packedLevelRange = Object.freeze({ first: 91, last: 1000 });

export function isPackedCampaignLevel(level: number): boolean {
  return level >= packedLevelRange.first && level <= packedLevelRange.last;
}

let _loading: Promise<void> | undefined;
let _loaded = false;

/** Whether `loadCampaignBoards` has filled the table. */
export function campaignBoardsLoaded(): boolean {
  return _loaded;
}

/**
 * Loads the packed table, which ships as its own chunk so it stays out of the start-up script.
 * Awaited before the first board of a level that has a packed text is made; later calls answer
 * the same promise.
 */
export function loadCampaignBoards(): Promise<void> {
  _loading ??= import('./campaign_boards_data').then(
    ({ firstPackedLevel, packedBoardTexts }) => {
      packedBoardTexts.forEach((text, i) => _packed.set(firstPackedLevel + i, text));
      _loaded = true;
    },
    (error: unknown) => {
      _loading = undefined;
      throw error;
    },
  );
  return _loading;
}

// Reads bytes front to back; every read past the end is a truncated board.
class _Reader {
  #position = 0;
  readonly #bytes: string;

  constructor(bytes: string) {
    this.#bytes = bytes;
  }

  byte(): number {
    if (this.#position >= this.#bytes.length) throw new FormatError('Truncated campaign board');
    return this.#bytes.charCodeAt(this.#position++);
  }

  word(): number {
    const high = this.byte();
    return (high << 8) | this.byte();
  }

  get done(): boolean {
    return this.#position >= this.#bytes.length;
  }
}

/** Reads one packed board; format errors carry the game's messages, board errors pass through. */
export function decodeCampaignPuzzle(level: number, text: string): Puzzle {
  const reader = new _Reader(atob(text));
  const version = reader.byte();
  if (version !== 1 && version !== 2 && version !== 3) {
    throw new FormatError('Unknown campaign board format');
  }
  const columns = reader.byte();
  const rows = reader.byte();
  const lives = version === 1 ? 3 : reader.byte();
  const arrowCount = reader.word();
  if (columns < 2 || rows < 2 || arrowCount === 0 || (lives !== 1 && lives !== 3 && lives !== 4)) {
    throw new FormatError('Invalid campaign dimensions');
  }

  const arrows: PuzzleArrow[] = [];
  for (let n = 0; n < arrowCount; n++) {
    const kind = reader.byte();
    const pointCount = reader.word();
    if (kind > 3 || pointCount < 2) throw new FormatError('Invalid campaign arrow');
    let x = reader.byte();
    let y = reader.byte();
    const cells = [new Cell(x, y)];
    for (let p = 1; p < pointCount; p++) {
      const px = reader.byte();
      const py = reader.byte();
      if ((px === x) === (py === y)) throw new FormatError('Invalid campaign segment');
      const dx = Math.sign(px - x);
      const dy = Math.sign(py - y);
      while (x !== px || y !== py) {
        x += dx;
        y += dy;
        cells.push(new Cell(x, y));
      }
    }
    arrows.push(new PuzzleArrow(n, cells, arrowKinds[kind]));
  }

  const tunnels: PuzzleTunnel[] = [];
  if (version === 3) {
    const tunnelCount = reader.byte();
    for (let n = 0; n < tunnelCount; n++) {
      const users = new Set<number>();
      const userCount = reader.word();
      for (let u = 0; u < userCount; u++) users.add(reader.word());
      const cells: Cell[] = [];
      const cellCount = reader.word();
      for (let c = 0; c < cellCount; c++) {
        const x = reader.byte();
        cells.push(new Cell(x, reader.byte()));
      }
      tunnels.push(new PuzzleTunnel(n, cells, users));
    }
  }
  if (!reader.done) throw new FormatError('Trailing campaign board data');
  return new Puzzle({ level, columns, rows, arrows, startingLives: lives, tunnels });
}

// The tail, every cell where the arrow turns, and the head.
function _corners(cells: readonly Cell[]): Cell[] {
  const points = [cells[0]!];
  for (let i = 1; i < cells.length - 1; i++) {
    const before = cells[i - 1]!;
    const cell = cells[i]!;
    const after = cells[i + 1]!;
    if (cell.x - before.x !== after.x - cell.x || cell.y - before.y !== after.y - cell.y) {
      points.push(cell);
    }
  }
  points.push(cells[cells.length - 1]!);
  return points;
}

/**
 * Writes a board as a version 3 packed text. Arrow and tunnel ids must be their positions
 * (0, 1, 2 …), as the reader gives them back, and every number must fit its field.
 */
export function encodeCampaignPuzzle(puzzle: Puzzle): string {
  const bytes: number[] = [];
  const byte = (value: number, name: string): void => {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) {
      throw new ArgumentError('Value does not fit a packed board byte.', name, value);
    }
    bytes.push(value);
  };
  const word = (value: number, name: string): void => {
    if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
      throw new ArgumentError('Value does not fit a packed board number.', name, value);
    }
    bytes.push(value >> 8, value & 0xff);
  };

  byte(3, 'version');
  byte(puzzle.columns, 'columns');
  byte(puzzle.rows, 'rows');
  byte(puzzle.startingLives, 'startingLives');
  word(puzzle.arrows.length, 'arrows');
  puzzle.arrows.forEach((arrow, n) => {
    if (arrow.id !== n)
      throw new ArgumentError('Arrow ids must follow board order.', 'id', arrow.id);
    const points = _corners(arrow.cells);
    byte(arrowKinds.indexOf(arrow.kind), 'kind');
    word(points.length, 'points');
    for (const point of points) {
      byte(point.x, 'x');
      byte(point.y, 'y');
    }
  });
  byte(puzzle.tunnels.length, 'tunnels');
  puzzle.tunnels.forEach((tunnel, n) => {
    if (tunnel.id !== n) {
      throw new ArgumentError('Tunnel ids must follow board order.', 'id', tunnel.id);
    }
    word(tunnel.passageIds.size, 'passageIds');
    for (const id of tunnel.passageIds) word(id, 'passageIds');
    word(tunnel.cells.length, 'cells');
    for (const cell of tunnel.cells) {
      byte(cell.x, 'x');
      byte(cell.y, 'y');
    }
  });

  let binary = '';
  for (const value of bytes) binary += String.fromCharCode(value);
  return btoa(binary);
}
