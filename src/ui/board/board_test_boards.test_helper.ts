import { Cell, Puzzle, PuzzleArrow, type ArrowKind } from '../../game/puzzle';

type Path = readonly (readonly [number, number])[];

export function arrow(id: number, path: Path, kind: ArrowKind = 'normal'): PuzzleArrow {
  return new PuzzleArrow(
    id,
    path.map(([x, y]) => new Cell(x, y)),
    kind,
  );
}

// A queue in miniature on 4 by 4: 0 and 2 are free; 1 waits for 0, 3 waits for 2.
export function queueBoard(startingLives = 3): Puzzle {
  return new Puzzle({
    level: 2,
    columns: 4,
    rows: 4,
    startingLives,
    arrows: [
      arrow(0, [
        [2, 1],
        [2, 0],
      ]),
      arrow(1, [
        [0, 1],
        [1, 1],
      ]),
      arrow(2, [
        [3, 3],
        [3, 2],
      ]),
      arrow(3, [
        [0, 3],
        [1, 3],
      ]),
    ],
  });
}

// A free burst arrow (0) next to two normal arrows it sweeps.
export function burstBoard(): Puzzle {
  return new Puzzle({
    level: 3,
    columns: 5,
    rows: 5,
    arrows: [
      arrow(
        0,
        [
          [2, 2],
          [2, 1],
          [2, 0],
        ],
        'burst',
      ),
      arrow(1, [
        [0, 4],
        [0, 3],
      ]),
      arrow(2, [
        [4, 3],
        [4, 4],
      ]),
    ],
  });
}
