// The page of the paint benchmark: the largest kind of board, one arrow exiting, and the arrow
// painter drawing frame after frame on a phone-sized canvas at three device pixels per pixel.
import { GameController } from '../src/game/game_controller';
import { Cell, Puzzle, PuzzleArrow } from '../src/game/puzzle';
import { PuzzleGenerator } from '../src/levels/puzzle_generator';
import { ArrowPainter } from '../src/ui/board/arrow_painter';
import { BoardGeometry } from '../src/ui/board/board_geometry';

export interface PaintTimings {
  arrows: number;
  columns: number;
  rows: number;
  exitingCells: number;
  first: number;
  paint: number[];
  paintAndRaster: number[];
  changes: number[];
  changesAndRaster: number[];
  checkedFrames: number;
  equalFrames: number;
  worstDifferingPixels: number;
  worstDifference: number;
}

// 40 by 38 cells in strips of two rows, each strip cut into bent six-cell arrows that leave in
// all four directions, so that many are blocked and many touch their neighbours.
function bigBoard(): Puzzle {
  const arrows: PuzzleArrow[] = [];
  for (let j = 0; j < 19; j++) {
    for (let i = 0; i < 8; i++) {
      const x = 5 * i;
      const top = 2 * j;
      const bottom = top + 1;
      const run = (y: number, from: number, to: number) =>
        Array.from(
          { length: Math.abs(to - from) + 1 },
          (_, k) => new Cell(from + k * Math.sign(to - from), y),
        );
      let cells: Cell[];
      switch ((i + j) % 4) {
        case 0: // up the left end, then right along the top row
          cells = [new Cell(x, bottom), ...run(top, x, x + 4)];
          break;
        case 1: // down the right end, then left along the bottom row
          cells = [new Cell(x + 4, top), ...run(bottom, x + 4, x)];
          break;
        case 2: // right along the bottom row, then up
          cells = [...run(bottom, x, x + 4), new Cell(x + 4, top)];
          break;
        default: // left along the top row, then down
          cells = [...run(top, x + 4, x), new Cell(x, bottom)];
      }
      arrows.push(new PuzzleArrow(arrows.length, cells));
    }
  }
  return new Puzzle({ level: 150, columns: 40, rows: 38, arrows });
}

const boards: Record<string, () => Puzzle> = {
  strips: bigBoard,
  level50: () => new PuzzleGenerator().generate(50),
};

function makeCanvas(size: { width: number; height: number }, ratio: number) {
  const canvas = document.createElement('canvas');
  canvas.width = size.width * ratio;
  canvas.height = size.height * ratio;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

// One game in play: the free arrow with the longest way out exits, a blocked one waits.
function startExit(puzzle: Puzzle, geometry: BoardGeometry) {
  const game = new GameController(puzzle);
  const free = puzzle.arrows.filter((a) => puzzle.canExit(a, new Set()));
  const exiting = free.reduce((a, b) =>
    geometry.exitDistance(b) > geometry.exitDistance(a) ? b : a,
  );
  const blocked = puzzle.arrows.find((a) => !puzzle.canExit(a, new Set()));
  if (blocked) {
    game.submitTap(blocked.id);
    game.completeBump();
  }
  game.submitTap(exiting.id);
  return { game, exiting, blocked };
}

function painterFor(game: GameController, geometry: BoardGeometry, animation: { value: number }) {
  return new ArrowPainter({
    game,
    geometry,
    exitAnimation: animation as { value: number; status: 'forward' },
    burstAnimation: { value: 0, status: 'dismissed' },
    onArrowTap: () => {},
  });
}

// 46 frames: a 760 ms exit at 60 frames a second.
const steps = 46;

function time(
  frames: number,
  animation: { value: number },
  frame: () => void,
  raster?: CanvasRenderingContext2D,
): number[] {
  for (let k = 0; k < 2 * steps; k++) {
    animation.value = (k % steps) / steps;
    frame();
    raster?.getImageData(0, 0, 1, 1);
  }
  const times: number[] = [];
  for (let k = 0; k < frames; k++) {
    animation.value = (k % steps) / steps;
    const t = performance.now();
    frame();
    // Reading one pixel makes the canvas rasterise what was just drawn.
    raster?.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t);
  }
  return times;
}

function runPaintBench(frames: number, board: string): PaintTimings {
  const size = { width: 390, height: 600 };
  const ratio = 3;
  const puzzle = boards[board]!();
  const geometry = new BoardGeometry(puzzle, size);
  const { game, exiting, blocked } = startExit(puzzle, geometry);
  const animation = { value: 0 };
  const ctx = makeCanvas(size, ratio);
  const full = painterFor(game, geometry, animation);
  const t = performance.now();
  full.paint(ctx, size);
  const first = performance.now() - t;
  const changes = painterFor(game, geometry, animation);
  const changed = makeCanvas(size, ratio);
  const timings: PaintTimings = {
    arrows: puzzle.arrows.length,
    columns: puzzle.columns,
    rows: puzzle.rows,
    exitingCells: exiting.cells.length,
    first,
    paint: time(frames, animation, () => full.paint(ctx, size)),
    paintAndRaster: time(frames, animation, () => full.paint(ctx, size), ctx),
    changes: time(frames, animation, () => changes.paintChanges(changed, size)),
    changesAndRaster: time(frames, animation, () => changes.paintChanges(changed, size), changed),
    checkedFrames: 0,
    equalFrames: 0,
    worstDifferingPixels: 0,
    worstDifference: 0,
  };

  // Every frame of an exit and of a bump, drawn in part and whole: how far apart are they?
  // Compared premultiplied, since unpremultiplied colours of nearly clear pixels mean little.
  const check = (g: GameController) => {
    const a = painterFor(g, geometry, animation);
    const b = painterFor(g, geometry, animation);
    const partCtx = makeCanvas(size, ratio);
    const wholeCtx = makeCanvas(size, ratio);
    const { width, height } = partCtx.canvas;
    for (let k = 0; k <= steps; k++) {
      animation.value = k / steps;
      a.paintChanges(partCtx, size);
      b.paint(wholeCtx, size);
      const part = partCtx.getImageData(0, 0, width, height).data;
      const whole = wholeCtx.getImageData(0, 0, width, height).data;
      let differing = 0;
      for (let q = 0; q < part.length; q += 4) {
        let worst = Math.abs(part[q + 3]! - whole[q + 3]!);
        for (let c = 0; c < 3; c++) {
          const d = Math.abs(
            (part[q + c]! * part[q + 3]!) / 255 - (whole[q + c]! * whole[q + 3]!) / 255,
          );
          worst = Math.max(worst, d);
        }
        if (worst >= 1) differing++;
        timings.worstDifference = Math.max(timings.worstDifference, Math.round(worst));
      }
      timings.checkedFrames++;
      if (differing === 0) timings.equalFrames++;
      timings.worstDifferingPixels = Math.max(timings.worstDifferingPixels, differing);
    }
  };
  check(game);
  if (blocked) {
    const bumping = new GameController(puzzle);
    bumping.submitTap(blocked.id);
    check(bumping);
  }
  return timings;
}

(window as unknown as { runPaintBench: typeof runPaintBench }).runPaintBench = runPaintBench;
