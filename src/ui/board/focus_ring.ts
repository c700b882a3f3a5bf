// The keyboard's focus on the board: a ring around the focused arrow, on a small canvas of its own
// above the arrows. It follows the arrow's outline (body, head and the mark at its tail) a little
// way out, in a light band and a dark one, so that it reads on every arrow colour and on the page;
// inside it the canvas stays clear and the arrow shows through. The corners of the cursor's cell
// are marked in the same two bands, on an arrow or on an empty cell.
import type { GameController } from '../../game/game_controller';
import type { Cell, PuzzleArrow } from '../../game/puzzle';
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
  /** The cell whose corners are marked: the keyboard's cursor, or none. */
  cell: Pick<Cell, 'x' | 'y'> | undefined;

  constructor(
    readonly game: Pick<GameController, 'puzzle' | 'removed' | 'waiting'>,
    readonly geometry: BoardGeometry,
    // The arrow painter's sizes, so that the ring follows the arrow as it is drawn.
    readonly sizes: StrokeSizes = strokeSizes(geometry.step, defaultLook),
  ) {}

  /** Board-pixel bounds of the ring, or none when there is no ring to draw. */
  bounds(): Rect | undefined {
    const arrow = this._arrow();
    const cell = this.cell;
    if (arrow === undefined && cell === undefined) return undefined;
    const step = this.geometry.step;
    const bounds = emptyRect();
    if (cell !== undefined) {
      const p = this.geometry.point(cell);
      growRect(bounds, p.x, p.y, step / 2 + _light + _dark + 1);
    }
    if (arrow === undefined) return bounds;
    const { w, h } = this.sizes;
    const tail = _tailReach(arrow, this.game.waiting.has(arrow.id), step, this.sizes);
    const reach = Math.max(h + w / 2, tail) + _gap + _light + _dark + 1;
    for (const p of this._points(arrow)) growRect(bounds, p.x, p.y, reach);
    return bounds;
  }

  /** What the ring shows, in a word: an equal word, an equal drawing. */
  shown(): string {
    const arrow = this._arrow();
    const cell = this.cell;
    const waiting = arrow !== undefined && this.game.waiting.has(arrow.id);
    return `${arrow?.id ?? ''}|${waiting}|${cell === undefined ? '' : `${cell.x},${cell.y}`}`;
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    clearCanvas(ctx);
    this._paintArrow(ctx);
    this._paintCorners(ctx);
  }

  // Four corner marks round the cursor's cell, each a quarter of the cell's side long.
  private _paintCorners(ctx: CanvasRenderingContext2D): void {
    const cell = this.cell;
    if (cell === undefined) return;
    const { x, y } = this.geometry.point(cell);
    const half = this.geometry.step / 2;
    const arm = half / 2;
    const corners = (): void => {
      ctx.beginPath();
      for (const [sx, sy] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ] as const) {
        const cx = x + sx * half;
        const cy = y + sy * half;
        ctx.moveTo(cx - sx * arm, cy);
        ctx.lineTo(cx, cy);
        ctx.lineTo(cx, cy - sy * arm);
      }
      ctx.stroke();
    };
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = cssColor(focusRingDark);
    ctx.lineWidth = _light + 2 * _dark;
    corners();
    ctx.strokeStyle = cssColor(focusRingLight);
    ctx.lineWidth = _light;
    corners();
  }

  private _paintArrow(ctx: CanvasRenderingContext2D): void {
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
