import type { BoardGeometry, Size } from './board_geometry';
import { addCircle, clearCanvas } from './canvas_shapes';
import { cssColor } from './game_colors';
import type { Rect } from './paint_region';

const _dotColor = cssColor(0xff5b6676, 0.3);

// The faint dot at every cell centre of the board's rectangle, shaped boards' empty corners too.
export class BoardGridPainter {
  constructor(readonly geometry: BoardGeometry) {}

  // Draws in logical pixels: the context comes already scaled for the device's pixel ratio.
  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    clearCanvas(ctx);
    this.paintDots(ctx);
  }

  // The dots alone, over whatever the canvas holds (the board view draws them under the arrows,
  // on the arrows' own canvas); only those that reach into `within` (logical pixels) when given,
  // as a frame that redraws a small region needs no more.
  paintDots(ctx: CanvasRenderingContext2D, within?: Rect): void {
    const { geometry } = this;
    const { step, origin, puzzle } = geometry;
    const r = Math.min(Math.max(0.045 * step, 0.65), 1.1);
    let [x0, x1, y0, y1] = [0, puzzle.columns - 1, 0, puzzle.rows - 1];
    if (within !== undefined) {
      x0 = Math.max(x0, Math.ceil((within.left - r - origin.x) / step));
      x1 = Math.min(x1, Math.floor((within.right + r - origin.x) / step));
      y0 = Math.max(y0, Math.ceil((within.top - r - origin.y) / step));
      y1 = Math.min(y1, Math.floor((within.bottom + r - origin.y) / step));
    }
    ctx.beginPath();
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        addCircle(ctx, origin.x + x * step, origin.y + y * step, r);
      }
    }
    ctx.fillStyle = _dotColor;
    ctx.fill();
  }

  // The grid changes only with the view's size or the board shown.
  shouldRepaint(old: BoardGridPainter): boolean {
    const a = old.geometry;
    const b = this.geometry;
    return (
      a.size.width !== b.size.width || a.size.height !== b.size.height || a.puzzle !== b.puzzle
    );
  }
}
