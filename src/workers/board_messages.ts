// What the page and the board worker say to each other: a request names a board as the game's
// generator does (a level, and a seed for a challenge round); the answer carries the built board
// as a plain object that the browser copies as it is (arrow and tunnel ids included, which a
// built board does not number from 0), or says that building it failed.
import { arrowKinds, Cell, Puzzle, PuzzleArrow, PuzzleTunnel } from '../game/puzzle';
import type { ArrowKind } from '../game/puzzle';
import { FormatError } from '../errors';

export interface BoardRequest {
  readonly id: number;
  readonly level: number;
  readonly seed?: number | bigint;
}

// Cells as x, y pairs, in the order the board lists them.
export interface BoardMessage {
  readonly columns: number;
  readonly rows: number;
  readonly startingLives: number;
  readonly arrows: readonly {
    readonly id: number;
    readonly kind: ArrowKind;
    readonly cells: Uint16Array;
  }[];
  readonly tunnels: readonly {
    readonly id: number;
    readonly cells: Uint16Array;
    readonly passageIds: readonly number[];
  }[];
}

export type BoardReply =
  | { readonly id: number; readonly board: BoardMessage }
  | { readonly id: number; readonly failed: string };

// The worker's first word, once its script has loaded and it listens: from then on it answers
// requests (those sent before wait in the browser's queue until then).
export interface WorkerReady {
  readonly ready: true;
}

export type WorkerMessage = WorkerReady | BoardReply;

function _pairs(cells: readonly Cell[]): Uint16Array {
  const pairs = new Uint16Array(cells.length * 2);
  cells.forEach((cell, i) => {
    pairs[2 * i] = cell.x;
    pairs[2 * i + 1] = cell.y;
  });
  return pairs;
}

function _cells(pairs: unknown): Cell[] {
  if (!(pairs instanceof Uint16Array) || pairs.length % 2 !== 0) {
    throw new FormatError('Invalid board message cells');
  }
  const cells: Cell[] = [];
  for (let i = 0; i < pairs.length; i += 2) cells.push(new Cell(pairs[i]!, pairs[i + 1]!));
  return cells;
}

/** The board as the worker sends it. */
export function boardMessage(board: Puzzle): BoardMessage {
  return {
    columns: board.columns,
    rows: board.rows,
    startingLives: board.startingLives,
    arrows: board.arrows.map((arrow) => ({
      id: arrow.id,
      kind: arrow.kind,
      cells: _pairs(arrow.cells),
    })),
    tunnels: board.tunnels.map((tunnel) => ({
      id: tunnel.id,
      cells: _pairs(tunnel.cells),
      passageIds: [...tunnel.passageIds],
    })),
  };
}

/** The board of a worker's answer, checked as every board is; a malformed answer throws. */
export function boardFromMessage(level: number, message: BoardMessage): Puzzle {
  const arrows = message.arrows.map((arrow) => {
    if (!arrowKinds.includes(arrow.kind)) throw new FormatError('Invalid board message arrow');
    return new PuzzleArrow(arrow.id, _cells(arrow.cells), arrow.kind);
  });
  const tunnels = message.tunnels.map(
    (tunnel) => new PuzzleTunnel(tunnel.id, _cells(tunnel.cells), tunnel.passageIds),
  );
  return new Puzzle({
    level,
    columns: message.columns,
    rows: message.rows,
    startingLives: message.startingLives,
    arrows,
    tunnels,
  });
}
