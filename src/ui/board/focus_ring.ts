// The keyboard's focus on the board: a ring around the focused arrow, on a small canvas of its own
// above the arrows. It follows the arrow's outline (body, head and the mark at its tail) a little
// way out, in a light band and a dark one, so that it reads on every arrow colour and on the page;
// inside it the canvas stays clear and the arrow shows through.
import type { GameController } from '../../game/game_controller';
import type { PuzzleArrow } from '../../game/puzzle';
import { strokeSizes, type StrokeSizes } from './arrow_strokes';
import type { BoardGeometry, Size } from './board_geometry';
import { defaultLook } from './board_look';
import { addBody, addChevron, addCircle, clearCanvas } from './canvas_shapes';
import { cssColor } from './game_colors';
import { emptyRect, growRect, type Rect } from './paint_region';
import type { Point } from './polyline';

export const focusRingLight = 0xffffffff;
export const focusRingDark = 0xff14181f;
// Widths of the clear gap next to the arrow and of the two bands, in board pixels.
const _gap = 1;
const _light = 2;
const _dark = 2;

// How far from its tail point the arrow's own drawing reaches: its dot or waiting ring, and the
// mark of its kind.
function _tailReach(
  arrow: PuzzleArrow,
  waiting: boolean,
  step: number,
  sizes: StrokeSizes,
): number {
  const { w, ring } = sizes;
  const own = waiting ? ring.radius + ring.width / 2 : 0.65 * w;
  if (arrow.kind === 'burst') return Math.max(own, 0.34 * step);
  if (arrow.kind === 'collectible' || arrow.kind === 'boardClear')
    return Math.max(own, 0.27 * step);
  return own;
}

export class FocusRingPainter {
  /** The arrow the ring goes round, or none for no ring. */
  arrowId: number | undefined;

  constructor(
    readonly game: Pick<GameController, 'puzzle' | 'removed' | 'waiting'>,
    readonly geometry: BoardGeometry,
    // The arrow painter's sizes, so that the ring follows the arrow as it is drawn.
    readonly sizes: StrokeSizes = strokeSizes(geometry.step, defaultLook),
  ) {}

  /** Board-pixel bounds of the ring, or none when there is no ring to draw. */
  bounds(): Rect | undefined {
    const arrow = this._arrow();
    if (arrow === undefined) return undefined;
    const step = this.geometry.step;
    const { w, h } = this.sizes;
    const tail = _tailReach(arrow, this.game.waiting.has(arrow.id), step, this.sizes);
    const reach = Math.max(h + w / 2, tail) + _gap + _light + _dark + 1;
    const bounds = emptyRect();
    for (const p of this._points(arrow)) growRect(bounds, p.x, p.y, reach);
    return bounds;
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    clearCanvas(ctx);
    const arrow = this._arrow();
    if (arrow === undefined) return;
    const step = this.geometry.step;
    const { w, h } = this.sizes;
    const points = this._points(arrow);
    const tail = points[0]!;
    const head = points[points.length - 1]!;
    const tailReach = _tailReach(arrow, this.game.waiting.has(arrow.id), step, this.sizes);
    const outline = (grow: number): void => {
      ctx.beginPath();
      addBody(ctx, points);
      addChevron(ctx, head.x, head.y, arrow.direction.x, arrow.direction.y, h);
      ctx.lineWidth = w + 2 * grow;
      ctx.stroke();
      ctx.beginPath();
      addCircle(ctx, tail.x, tail.y, tailReach + grow);
      ctx.fill();
    };
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = ctx.fillStyle = cssColor(focusRingDark);
    outline(_gap + _light + _dark);
    ctx.strokeStyle = ctx.fillStyle = cssColor(focusRingLight);
    outline(_gap + _light);
    // Clear the inside again, down to the arrow on the canvas below.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.strokeStyle = ctx.fillStyle = cssColor(focusRingDark);
    outline(_gap);
    ctx.globalCompositeOperation = 'source-over';
  }

  // The focused arrow, while it is on the board.
  private _arrow(): PuzzleArrow | undefined {
    const id = this.arrowId;
    if (id === undefined || this.game.removed.has(id)) return undefined;
    return this.game.puzzle.arrowById(id);
  }

  private _points(arrow: PuzzleArrow): Point[] {
    return arrow.cells.map((c) => this.geometry.point(c));
  }
}
