// Development page: one board view over one game controller, for the browser tests and the frame
// benchmark. Never part of the shipped app. The board is named in the address:
//   ?board=level1 | queue | large    a board from the table below
//   ?level=N                         the game's own board of level N, once boards can be generated
//   &reduceMotion                    exits and bumps finish at once
import { useEffect, useReducer, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { GameController, type TapResult } from '../src/game/game_controller';
import { Cell, Puzzle, PuzzleArrow } from '../src/game/puzzle';
import { usePlatformReducedMotion } from '../src/platform/accessibility_flags';
import { BoardTransform } from '../src/platform/board_transform';
import type { BoardGeometry } from '../src/ui/board_geometry';
import { PuzzleBoard, type PuzzleBoardHandle } from '../src/ui/puzzle_board';

type Path = readonly (readonly [number, number])[];

// The corner points of a path, expanded to every cell between them.
function expand(path: Path): Cell[] {
  const cells: Cell[] = [];
  for (const [x, y] of path) {
    const last = cells[cells.length - 1];
    if (!last) {
      cells.push(new Cell(x, y));
      continue;
    }
    const dx = Math.sign(x - last.x);
    const dy = Math.sign(y - last.y);
    let at = last;
    while (at.x !== x || at.y !== y) {
      at = new Cell(at.x + dx, at.y + dy);
      cells.push(at);
    }
  }
  return cells;
}

function fromPaths(level: number, columns: number, rows: number, paths: readonly Path[]): Puzzle {
  const arrows = paths.map((path, id) => new PuzzleArrow(id, expand(path)));
  return new Puzzle({ level, columns, rows, arrows });
}

// Level 1 as the campaign prints it.
// prettier-ignore
const level1Paths: readonly Path[] = [
  [[3, 4], [2, 4]],
  [[1, 5], [0, 5]],
  [[5, 9], [5, 8]],
  [[8, 12], [8, 13]],
  [[3, 12], [2, 12], [2, 13], [3, 13]],
  [[1, 14], [2, 14], [2, 15], [1, 15]],
  [[6, 1], [6, 2], [7, 2], [7, 0], [6, 0]],
  [[7, 7], [7, 6], [6, 6], [6, 7], [4, 7], [4, 6], [5, 6], [5, 5], [4, 5], [4, 4], [6, 4], [6, 5],
    [8, 5], [8, 8], [9, 8], [9, 10]],
  [[2, 11], [2, 8]],
  [[6, 11], [6, 12], [7, 12], [7, 11], [9, 11], [9, 13]],
  [[9, 7], [9, 3], [8, 3], [8, 4], [7, 4], [7, 3], [5, 3], [5, 2], [3, 2], [3, 0]],
  [[8, 9], [8, 10], [7, 10], [7, 8], [6, 8], [6, 10], [4, 10]],
  [[3, 6], [3, 5], [2, 5], [2, 6], [0, 6]],
  [[6, 14], [6, 13], [7, 13], [7, 14], [9, 14], [9, 15], [6, 15]],
  [[4, 0], [5, 0], [5, 1], [4, 1]],
  [[8, 2], [8, 0], [9, 0], [9, 2]],
  [[1, 1], [2, 1], [2, 0], [0, 0], [0, 4], [1, 4], [1, 2], [2, 2], [2, 3], [4, 3]],
  [[4, 14], [3, 14], [3, 15], [5, 15], [5, 13], [4, 13], [4, 12], [5, 12], [5, 11], [3, 11],
    [3, 9], [4, 9], [4, 8], [3, 8], [3, 7], [2, 7]],
  [[1, 9], [1, 7], [0, 7], [0, 10], [1, 10], [1, 11], [0, 11], [0, 12], [1, 12], [1, 13],
    [0, 13], [0, 15]],
];

// A queue in miniature: 0 and 2 are free; 1 waits for 0, 3 waits for 2.
// prettier-ignore
const queuePaths: readonly Path[] = [
  [[2, 1], [2, 0]],
  [[0, 1], [1, 1]],
  [[3, 3], [3, 2]],
  [[0, 3], [1, 3]],
];

// The largest board size the game plays, 40 by 38: 140 folded arrows in pairs of columns, and
// one long snake over the bottom three rows whose exit is the longest there is.
function largePuzzle(): Puzzle {
  const paths: Path[] = [];
  for (let pair = 0; pair < 20; pair++) {
    for (let band = 0; band < 7; band++) {
      const x = pair * 2;
      const top = band * 5;
      const up: Path = [
        [x, top],
        [x, top + 4],
        [x + 1, top + 4],
        [x + 1, top],
      ];
      const down: Path = [
        [x, top + 4],
        [x, top],
        [x + 1, top],
        [x + 1, top + 4],
      ];
      paths.push((pair + band) % 2 === 0 ? up : down);
    }
  }
  paths.push([
    [39, 35],
    [0, 35],
    [0, 36],
    [39, 36],
    [39, 37],
    [0, 37],
  ]);
  return fromPaths(60, 40, 38, paths);
}

const testBoards: Record<string, () => Puzzle> = {
  level1: () => fromPaths(1, 10, 16, level1Paths),
  queue: () => fromPaths(2, 4, 4, queuePaths),
  large: largePuzzle,
};

// The game's generator, when it is there, without making this page depend on it.
const generators = import.meta.glob<{
  PuzzleGenerator: new () => { generate(level: number): Puzzle };
}>('../src/game/puzzle_generator.ts');

async function loadPuzzle(params: URLSearchParams): Promise<Puzzle> {
  const level = params.get('level');
  if (level !== null) {
    const load = generators['../src/game/puzzle_generator.ts'];
    if (!load) throw new Error('Boards cannot be generated yet.');
    const { PuzzleGenerator } = await load();
    return new PuzzleGenerator().generate(Number(level));
  }
  const name = params.get('board') ?? 'level1';
  const make = testBoards[name];
  if (!make) throw new Error(`No test board named ${name}.`);
  return make();
}

/** What the browser tests and the benchmark reach on the page. */
export interface BoardPageHandle {
  readonly controller: GameController;
  readonly transform: BoardTransform;
  readonly geometry: () => BoardGeometry | undefined;
  /** Every tap the view reported, with the controller's answer. */
  readonly taps: { id: number; result: TapResult }[];
}

declare global {
  interface Window {
    __board?: BoardPageHandle;
  }
}

function BoardPage({
  controller,
  transform,
  forceReduce,
  taps,
}: {
  controller: GameController;
  transform: BoardTransform;
  forceReduce: boolean;
  taps: BoardPageHandle['taps'];
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const board = useRef<PuzzleBoardHandle>(null);
  const platformReduce = usePlatformReducedMotion();
  useEffect(() => {
    controller.addListener(redraw);
    window.__board = { controller, transform, geometry: () => board.current?.geometry, taps };
    return () => controller.removeListener(redraw);
  }, [controller, transform, taps]);
  const onArrowTap = (id: number): void => {
    taps.push({ id, result: controller.submitTap(id) });
  };
  return (
    <div
      style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#F3F5F8' }}
    >
      <p data-testid="status" style={{ margin: 8, font: '14px sans-serif' }}>
        {`${controller.status}, lives ${controller.lives}, remaining ${controller.remaining}`}
      </p>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="board">
        <PuzzleBoard
          ref={board}
          game={controller}
          transformationController={transform}
          onArrowTap={onArrowTap}
          reduceMotion={forceReduce || platformReduce}
        />
      </div>
    </div>
  );
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const params = new URLSearchParams(location.search);
  try {
    const controller = new GameController(await loadPuzzle(params));
    createRoot(root).render(
      <BoardPage
        controller={controller}
        transform={new BoardTransform()}
        forceReduce={params.has('reduceMotion')}
        taps={[]}
      />,
    );
  } catch (error) {
    root.textContent = String(error);
  }
}

void main();
