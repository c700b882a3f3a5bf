// Small hand-made boards and a player's hand for the play engine's tests.
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel, type ArrowKind } from '../puzzle';
import type { GameController } from '../game_controller';

export type Path = readonly (readonly [number, number])[];

export function arrow(id: number, path: Path, kind: ArrowKind = 'normal'): PuzzleArrow {
  return new PuzzleArrow(
    id,
    path.map(([x, y]) => new Cell(x, y)),
    kind,
  );
}

export function tunnel(id: number, path: Path, passageIds: readonly number[]): PuzzleTunnel {
  return new PuzzleTunnel(
    id,
    path.map(([x, y]) => new Cell(x, y)),
    passageIds,
  );
}

export interface BoardOptions {
  readonly level?: number;
  readonly startingLives?: number;
  readonly tunnels?: readonly PuzzleTunnel[];
}

export function board(
  columns: number,
  rows: number,
  arrows: readonly PuzzleArrow[],
  options: BoardOptions = {},
): Puzzle {
  return new Puzzle({
    level: options.level ?? 1,
    columns,
    rows,
    arrows,
    startingLives: options.startingLives,
    tunnels: options.tunnels,
  });
}

// X (id 0) leaves upward at once; A (1) and B (2) point at X from either side and wait for it.
export function queueBoard(startingLives = 3): Puzzle {
  return board(
    5,
    2,
    [
      arrow(0, [
        [2, 1],
        [2, 0],
      ]),
      arrow(1, [
        [0, 0],
        [1, 0],
      ]),
      arrow(2, [
        [4, 1],
        [3, 1],
      ]),
    ],
    { startingLives },
  );
}

// Arrow 0 points right at arrows 1 and 2, which leave down and up.
export function solverExampleBoard(): Puzzle {
  return board(5, 3, [
    arrow(0, [
      [0, 0],
      [1, 0],
    ]),
    arrow(1, [
      [3, 0],
      [3, 1],
    ]),
    arrow(2, [
      [4, 1],
      [4, 0],
    ]),
  ]);
}

// Lets every running animation end, as the board view does when nobody touches the board.
export function finishAnimations(game: GameController): void {
  for (let guard = 0; guard < 10_000; guard++) {
    if (game.bumpingId !== undefined) {
      game.markBumpImpact();
      game.completeBump();
    } else if (game.exitingId !== undefined) {
      game.completeExit();
    } else {
      return;
    }
  }
  throw new Error('Animations never ended.');
}
