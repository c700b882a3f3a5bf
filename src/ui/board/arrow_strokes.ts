// How each thing on the arrows' layer is stroked: tunnels, arrows at rest with their marks, and
// the one arrow on the move. The arrow painter decides what is drawn where; these draw it.
import type { PuzzleArrow, PuzzleTunnel } from '../../game/puzzle';
import { easeInOutCubic, easeInOutSine, easeOutCubic } from '../../platform/easing';
import type { BoardGeometry } from './board_geometry';
import type { BoardLook } from './board_look';
import { addBody, addChevron, addCircle, addStar } from './canvas_shapes';
import { cssColor } from './game_colors';
import { extractPolyline, type Point } from './polyline';

export const blockedRed = 0xffc62828;
export const highlightBlue = 0xff3f67b2;
export const burstInk = 0xff2b2140;
export const golden = 0xff946200;
export const amber = 0xffffb300;
const _tunnelWall = cssColor(0xff8d9aae);
// The page's own colour, behind the board.
export const pageColor = 0xfff3f5f8;
const _tunnelBore = cssColor(pageColor);

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

// The sizes of everything stroked on the board, for one look at one step (the distance between
// two cell centres). A painter works them out once and hands them to everything it draws.
export interface StrokeSizes {
  // Body width and head size.
  readonly w: number;
  readonly h: number;
  // The ring at the tail of a waiting arrow. On small cells its stroke thins and it keeps clear
  // of the round end of the body, so that the ring shows a hole at every size instead of a dot.
  readonly ring: { readonly radius: number; readonly width: number };
  // The guide line of a long-pressed arrow, drawn over the arrows: a line a little narrower than
  // a body, on a light casing that parts it from whatever it crosses.
  readonly guide: number;
  // Width of a closed tunnel's channel.
  readonly tunnel: number;
}

// Every look draws the same sizes today; a look that changes a stroke changes it here.
export function strokeSizes(step: number, _look: BoardLook): StrokeSizes {
  const w = clamp(0.105 * step, 2.4, 3.8);
  const h = clamp(0.23 * step, 5, 9);
  const ringWidth = clamp(0.12 * step, 1.2, 1.8);
  const hole = Math.max(0.16 * step - ringWidth / 2, w / 2 + 1);
  return Object.freeze({
    w,
    h,
    ring: Object.freeze({ radius: hole + ringWidth / 2, width: ringWidth }),
    guide: Math.max(2, 0.75 * w),
    tunnel: clamp(0.65 * step, 5, 11),
  });
}

export const guideCasing = 1;
export const guideCasingColor = pageColor;

// Closed tunnels as hollow channels, one per run of neighbouring cells; a lone cell is a dot.
export function strokeTunnels(
  ctx: CanvasRenderingContext2D,
  tunnels: readonly PuzzleTunnel[],
  removed: ReadonlySet<number>,
  geometry: BoardGeometry,
  sizes: StrokeSizes,
): void {
  const t = sizes.tunnel;
  for (const tunnel of tunnels) {
    if (tunnel.isOpen(removed)) continue;
    ctx.beginPath();
    let previous: { x: number; y: number } | undefined;
    for (const cell of tunnel.cells) {
      const p = geometry.point(cell);
      const joined =
        previous !== undefined &&
        Math.abs(cell.x - previous.x) + Math.abs(cell.y - previous.y) === 1;
      if (joined) {
        ctx.lineTo(p.x, p.y);
      } else {
        ctx.moveTo(p.x, p.y);
        ctx.lineTo(p.x + 0.01, p.y);
      }
      previous = cell;
    }
    ctx.strokeStyle = _tunnelWall;
    ctx.lineWidth = t;
    ctx.stroke();
    ctx.strokeStyle = _tunnelBore;
    ctx.lineWidth = 0.52 * t;
    ctx.stroke();
  }
}

// Where a moving arrow is drawn at linear progress e: a piece of its own length cut from its
// path extended straight out of its head by `travel`. An exit eases in and out; a bump runs
// out to its blocker in the first half and back in the second.
export function movingPiece(
  points: readonly Point[],
  direction: Point,
  travel: number,
  isExit: boolean,
  e: number,
  step: number,
): Point[] {
  const head = points[points.length - 1]!;
  const extended = [
    ...points,
    { x: head.x + direction.x * travel, y: head.y + direction.y * travel },
  ];
  const p = isExit
    ? easeInOutSine(e)
    : e < 0.5
      ? easeOutCubic(2 * e)
      : 1 - easeInOutCubic(2 * e - 1);
  const start = p * travel;
  return extractPolyline(extended, start, start + (points.length - 1) * step);
}

// The moving arrow: an exit fades over its second half, a bump is drawn wider instead.
export function strokeMoving(
  ctx: CanvasRenderingContext2D,
  direction: Point,
  piece: readonly Point[],
  color: number,
  isExit: boolean,
  e: number,
  sizes: StrokeSizes,
): void {
  const { w, h } = sizes;
  const f = clamp((e - 0.5) / 0.5, 0, 1);
  ctx.strokeStyle = isExit ? cssColor(color, 1 - 0.85 * f * f) : cssColor(color);
  ctx.lineWidth = isExit ? w : w * 1.25;
  ctx.beginPath();
  addBody(ctx, piece);
  const end = piece[piece.length - 1]!;
  addChevron(ctx, end.x, end.y, direction.x, direction.y, h);
  ctx.stroke();
}

export interface RestingMarks {
  readonly highlighted: boolean;
  readonly waiting: boolean;
  readonly pending: boolean;
}

// An arrow at rest: halo, burst zone, body, kind mark, pending disc, waiting ring or tail dot,
// and head, in that order.
export function strokeResting(
  ctx: CanvasRenderingContext2D,
  arrow: PuzzleArrow,
  path: Path2D,
  points: readonly Point[],
  geometry: BoardGeometry,
  color: number,
  marks: RestingMarks,
  sizes: StrokeSizes,
): void {
  const step = geometry.step;
  const { w, h } = sizes;
  const tail = points[0]!;
  const head = points[points.length - 1]!;
  if (marks.highlighted) {
    ctx.strokeStyle = cssColor(highlightBlue, 0.12);
    ctx.lineWidth = w + 14;
    ctx.stroke(path);
  }
  if (arrow.kind === 'burst') {
    // The 7 by 7 cells the burst will sweep.
    const centre = geometry.point(arrow.cells[arrow.cells.length >> 1]!);
    const side = 7 * step;
    ctx.beginPath();
    ctx.roundRect(centre.x - side / 2, centre.y - side / 2, side, side, 0.6 * step);
    ctx.fillStyle = cssColor(amber, 0.1);
    ctx.fill();
    ctx.strokeStyle = cssColor(amber, 0.55);
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
  const css = cssColor(color);
  ctx.strokeStyle = css;
  ctx.lineWidth = w;
  ctx.stroke(path);

  if (arrow.kind === 'burst') {
    ctx.beginPath();
    addStar(ctx, tail.x, tail.y, 16, 0.34 * step, 0.17 * step);
    ctx.fillStyle = cssColor(amber);
    ctx.fill();
    ctx.strokeStyle = cssColor(burstInk);
    ctx.lineWidth = 1.2;
    ctx.stroke();
  } else if (arrow.kind === 'collectible' || arrow.kind === 'boardClear') {
    const r = 0.27 * step;
    ctx.beginPath();
    if (arrow.kind === 'collectible') addStar(ctx, tail.x, tail.y, 4, r, r);
    else addStar(ctx, tail.x, tail.y, 10, r, 0.45 * r);
    ctx.fillStyle = css;
    ctx.fill();
  }
  if (marks.pending) {
    ctx.beginPath();
    addCircle(ctx, tail.x, tail.y, 2.3 * w);
    ctx.fillStyle = cssColor(color, 0.22);
    ctx.fill();
  }
  ctx.beginPath();
  if (marks.waiting) {
    const ring = sizes.ring;
    addCircle(ctx, tail.x, tail.y, ring.radius);
    ctx.strokeStyle = css;
    ctx.lineWidth = ring.width;
    ctx.stroke();
  } else {
    addCircle(ctx, tail.x, tail.y, 0.65 * w);
    ctx.fillStyle = css;
    ctx.fill();
  }
  ctx.beginPath();
  addChevron(ctx, head.x, head.y, arrow.direction.x, arrow.direction.y, h);
  ctx.strokeStyle = css;
  ctx.lineWidth = w;
  ctx.stroke();
}

// Board-pixel margin around an arrow's cell points that holds everything it draws at rest,
// a nudge of 2.5 pixels and a pixel of antialiasing.
export function restingMargin(sizes: StrokeSizes, step: number, highlighted: boolean): number {
  const { w, h, ring } = sizes;
  const mark = Math.max(h + w, 0.34 * step + 1.2, 2.3 * w, ring.radius + ring.width / 2);
  return Math.max(mark, highlighted ? (w + 14) / 2 : 0) + 2.5 + 2;
}
