// The saved form of an unfinished attempt: the whole board and the settled state of play, as a
// JSON-ready object, and its reader with every check a damaged save has to pass.
import { ArgumentError, FormatError } from '../errors';
import { Cell, isArrowKind, Puzzle, PuzzleArrow, PuzzleTunnel, type ArrowKind } from './puzzle';
import type { GameStatus } from './game_status';

export type CheckpointCell = [number, number];

export interface TunnelCheckpoint {
  id: number;
  passageIds: number[];
  cells: CheckpointCell[];
}

export interface ArrowCheckpoint {
  id: number;
  kind: ArrowKind;
  cells: CheckpointCell[];
}

export interface PuzzleCheckpoint {
  level: number;
  columns: number;
  rows: number;
  startingLives: number;
  tunnels: TunnelCheckpoint[];
  arrows: ArrowCheckpoint[];
}

export interface AttemptCheckpoint {
  schema: 1;
  generatorVersion: 9;
  puzzle: PuzzleCheckpoint;
  removed: number[];
  waiting: number[];
  collected: number[];
  lives: number;
  mistakes: number;
  shownMoveCounts: number[];
}

// The state of play after every animation has finished: what a checkpoint holds.
export interface SettledAttempt {
  readonly puzzle: Puzzle;
  readonly removed: ReadonlySet<number>;
  readonly waiting: ReadonlySet<number>;
  readonly collected: ReadonlySet<number>;
  readonly lives: number;
  readonly mistakes: number;
  readonly shownMoveCounts: ReadonlySet<number>;
}

// A saved attempt that passed every check, with the status worked out again.
export interface SavedAttempt extends SettledAttempt {
  readonly status: GameStatus;
}

export const checkpointSchema = 1;
export const generatorVersion = 9;

// The game's largest board is 40 by 38. A damaged save claiming a far larger board is refused
// before the board is built, so that no exit walk can run for minutes.
const _maxBoardSide = 1024;

// Keys are written in the saved form's fixed order; sets keep their insertion order.
export function writeCheckpoint(state: SettledAttempt): AttemptCheckpoint {
  const { puzzle } = state;
  return {
    schema: checkpointSchema,
    generatorVersion: generatorVersion,
    puzzle: {
      level: puzzle.level,
      columns: puzzle.columns,
      rows: puzzle.rows,
      startingLives: puzzle.startingLives,
      tunnels: puzzle.tunnels.map((tunnel) => ({
        id: tunnel.id,
        passageIds: [...tunnel.passageIds],
        cells: tunnel.cells.map(writeCell),
      })),
      arrows: puzzle.arrows.map((arrow) => ({
        id: arrow.id,
        kind: arrow.kind,
        cells: arrow.cells.map(writeCell),
      })),
    },
    removed: [...state.removed],
    waiting: [...state.waiting],
    collected: [...state.collected],
    lives: state.lives,
    mistakes: state.mistakes,
    shownMoveCounts: [...state.shownMoveCounts],
  };
}

function writeCell(cell: Cell): CheckpointCell {
  return [cell.x, cell.y];
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a save never reaches inherited members such as "constructor".
function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function wrongType(path: string, expected: string): TypeError {
  return new TypeError(`Saved attempt: ${path} must be ${expected}.`);
}

function readObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) throw wrongType(path, 'an object');
  return value;
}

function readInteger(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(path, 'an integer');
  return value;
}

function readArray(value: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongType(path, 'an array');
  return value;
}

function readIntegers(value: unknown, path: string): number[] {
  return readArray(value, path).map((element, i) => readInteger(element, `${path}[${i}]`));
}

// Missing or null stands for an empty list.
function readOptionalIntegers(value: unknown, path: string): number[] {
  return value === undefined || value === null ? [] : readIntegers(value, path);
}

// A cell is [x, y]; further elements are ignored.
function readCell(value: unknown, path: string): Cell {
  const pair = readArray(value, path);
  if (pair.length < 2) throw new RangeError(`Saved attempt: ${path} needs two coordinates.`);
  return new Cell(readInteger(pair[0], `${path}[0]`), readInteger(pair[1], `${path}[1]`));
}

function readCells(value: unknown, path: string): Cell[] {
  return readArray(value, path).map((element, i) => readCell(element, `${path}[${i}]`));
}

function readTunnel(value: unknown, path: string): PuzzleTunnel {
  const tunnel = readObject(value, path);
  const id = readInteger(field(tunnel, 'id'), `${path}.id`);
  const passageIds = readIntegers(field(tunnel, 'passageIds'), `${path}.passageIds`);
  const cells = readCells(field(tunnel, 'cells'), `${path}.cells`);
  return new PuzzleTunnel(id, cells, passageIds);
}

function readArrow(value: unknown, path: string): PuzzleArrow {
  const arrow = readObject(value, path);
  const id = readInteger(field(arrow, 'id'), `${path}.id`);
  const rawKind = field(arrow, 'kind');
  let kind: ArrowKind = 'normal';
  if (rawKind !== undefined && rawKind !== null) {
    if (typeof rawKind !== 'string') throw wrongType(`${path}.kind`, 'a string');
    if (!isArrowKind(rawKind)) {
      throw new ArgumentError('Unknown arrow kind.', 'kind', rawKind);
    }
    kind = rawKind;
  }
  const cells = readCells(field(arrow, 'cells'), `${path}.cells`);
  return new PuzzleArrow(id, cells, kind);
}

function readPuzzle(value: unknown): Puzzle {
  const board = readObject(value, '"puzzle"');
  const level = readInteger(field(board, 'level'), 'puzzle.level');
  const columns = readInteger(field(board, 'columns'), 'puzzle.columns');
  const rows = readInteger(field(board, 'rows'), 'puzzle.rows');
  const rawLives = field(board, 'startingLives');
  const startingLives =
    rawLives === undefined || rawLives === null ? 3 : readInteger(rawLives, 'puzzle.startingLives');
  const rawTunnels = field(board, 'tunnels');
  const tunnels =
    rawTunnels === undefined || rawTunnels === null
      ? []
      : readArray(rawTunnels, 'puzzle.tunnels').map((t, i) =>
          readTunnel(t, `puzzle.tunnels[${i}]`),
        );
  const arrows = readArray(field(board, 'arrows'), 'puzzle.arrows').map((a, i) =>
    readArrow(a, `puzzle.arrows[${i}]`),
  );
  if (columns > _maxBoardSide || rows > _maxBoardSide) throw invalid();
  return new Puzzle({ level, columns, rows, startingLives, tunnels, arrows });
}

function invalid(): FormatError {
  return new FormatError('Invalid saved attempt');
}

// Reads a map decoded from JSON text. Fails with a FormatError for an unknown version, an
// inconsistent or unsettled state; a TypeError for a wrong JSON type or a missing key; an
// ArgumentError for a board that breaks a rule; a RangeError for a cell with one coordinate.
export function readCheckpoint(map: unknown): SavedAttempt {
  if (!isObject(map) || field(map, 'schema') !== checkpointSchema) {
    throw new FormatError('Unknown save version');
  }
  const puzzle = readPuzzle(field(map, 'puzzle'));
  const removed = new Set(readIntegers(field(map, 'removed'), '"removed"'));
  const waiting = new Set(readIntegers(field(map, 'waiting'), '"waiting"'));
  const lives = readInteger(field(map, 'lives'), '"lives"');
  const mistakes = readInteger(field(map, 'mistakes'), '"mistakes"');
  const shownMoveCounts = new Set(
    readOptionalIntegers(field(map, 'shownMoveCounts'), '"shownMoveCounts"'),
  );
  const collected = new Set(readOptionalIntegers(field(map, 'collected'), '"collected"'));

  const { arrows, startingLives } = puzzle;
  if (puzzle.level < 1 || puzzle.columns < 1 || puzzle.rows < 1 || arrows.length === 0) {
    throw invalid();
  }
  if (puzzle.solve() === undefined) throw invalid();
  const onBoard = (id: number): boolean => puzzle.arrowById(id) !== undefined;
  if (![...removed].every(onBoard) || ![...waiting].every(onBoard)) throw invalid();
  if (![...collected].every((id) => removed.has(id))) throw invalid();
  if (![...collected].every((id) => puzzle.arrowById(id)?.kind === 'collectible')) throw invalid();
  if ([...removed].some((id) => waiting.has(id))) throw invalid();
  if (lives < 0 || lives > startingLives) throw invalid();
  if (mistakes !== startingLives - lives) throw invalid();
  if (mistakes < waiting.size || mistakes > waiting.size + removed.size) throw invalid();
  if ([...shownMoveCounts].some((count) => count !== 1 && count !== 2)) throw invalid();

  let status: GameStatus = 'playing';
  if (lives === 0) status = 'lost';
  else if (arrows.every((arrow) => removed.has(arrow.id))) status = 'won';

  // Finishing the last exit would have started any queued arrow whose way is clear; a queued
  // golden star waits for the player's tap.
  if (status === 'playing') {
    for (const id of waiting) {
      const arrow = puzzle.arrowById(id)!;
      if (arrow.kind !== 'boardClear' && puzzle.canExit(arrow, removed)) {
        throw new FormatError('Unsettled saved queue');
      }
    }
  }
  return { puzzle, removed, waiting, collected, lives, mistakes, shownMoveCounts, status };
}
