import type { BoardGeometry, Size } from './board_geometry';
import { addCircle, clearCanvas } from './canvas_shapes';
import { cssColor } from './game_colors';
import { Cell } from '../../game/puzzle';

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
  // on the arrows' own canvas).
  paintDots(ctx: CanvasRenderingContext2D): void {
    const { geometry } = this;
    const r = Math.min(Math.max(0.045 * geometry.step, 0.65), 1.1);
    ctx.beginPath();
    for (let y = 0; y < geometry.puzzle.rows; y++) {
      for (let x = 0; x < geometry.puzzle.columns; x++) {
        const p = geometry.point(new Cell(x, y));
        addCircle(ctx, p.x, p.y, r);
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
