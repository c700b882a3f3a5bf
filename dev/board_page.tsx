// Development page: one board view over one game controller, for the browser tests and the frame
// benchmark. Never part of the shipped app. The board is named in the address:
//   ?board=level1 | queue | large    level 1 as the game plays it, or a board from the table below
//   ?level=N                         the game's own board of level N, stored boards included
//   &reduceMotion                    exits and bumps finish at once
import { useEffect, useReducer, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { GameController, type TapResult } from '../src/game/game_controller';
import { loadCampaignBoards } from '../src/levels/campaign_codec';
import { _expand, type LayoutPath } from '../src/levels/campaign_layouts';
import { Puzzle, PuzzleArrow } from '../src/game/puzzle';
import { PuzzleGenerator } from '../src/levels/puzzle_generator';
import { usePlatformReducedMotion } from '../src/platform/accessibility_flags';
import { BoardTransform } from '../src/platform/board_transform';
import { PuzzleBoard, type BoardGeometry, type PuzzleBoardHandle } from '../src/ui/board';

type Path = LayoutPath;

function fromPaths(level: number, columns: number, rows: number, paths: readonly Path[]): Puzzle {
  const arrows = paths.map((path, id) => new PuzzleArrow(id, _expand(path)));
  return new Puzzle({ level, columns, rows, arrows });
}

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
  level1: () => new PuzzleGenerator().generate(1),
  queue: () => fromPaths(2, 4, 4, queuePaths),
  large: largePuzzle,
};

async function loadPuzzle(params: URLSearchParams): Promise<Puzzle> {
  await loadCampaignBoards();
  const level = params.get('level');
  if (level !== null) return new PuzzleGenerator().generate(Number(level));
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
          look={{ reduceMotion: forceReduce || platformReduce }}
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
