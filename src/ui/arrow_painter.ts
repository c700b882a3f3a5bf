/*
 * Draws the changing layer of the board onto a canvas and describes the same arrows as nodes for
 * accessible buttons. Each `paint` reads the game and the animation values afresh, then draws from
 * back to front: closed tunnels, guide line, burst sweep, arrows. An arrow at rest is stroked from
 * a stored path, while the exiting or bumping one is cut anew each frame from its own line.
 * Points, paths and neighbour sets are worked out on first need and shared by later frames, which
 * holds only while puzzle and geometry stay the same.
 */
import type { GameController } from '../game/game_controller';
import { Cell, type PuzzleArrow } from '../game/puzzle';
import type { Animation } from '../platform/animation_controller';
import { easeInOutCubic, easeInOutSine, easeOutCubic } from '../platform/easing';
import { arrowSemantics, type ArrowSemanticsNode } from './arrow_semantics';
import type { BoardGeometry, Size } from './board_geometry';
import { addChevron, addCircle, addStar, clearCanvas } from './canvas_shapes';
import { GameColors, cssColor } from './game_colors';
import { extractPolyline, type Point } from './polyline';

export type { ArrowSemanticsNode } from './arrow_semantics';

// What the painter reads from the play engine, afresh at every frame.
export type ArrowPainterGame = Pick<
  GameController,
  'puzzle' | 'removed' | 'waiting' | 'pendingTaps' | 'exitingId' | 'bumpingId' | 'burstEvent'
>;

export interface ArrowPainterOptions {
  readonly game: ArrowPainterGame;
  readonly geometry: BoardGeometry;
  // Progress of the running exit or bump; one animation serves both.
  readonly exitAnimation: Animation;
  // Progress of the burst sweep, drawn only while running forward.
  readonly burstAnimation: Animation;
  readonly highlight?: number | undefined;
  /**
   * Plays no part in drawing; it is passed on to the semantics nodes.
   */
  readonly onArrowTap: (id: number) => void;
  // The long-pressed arrow whose line of travel is shown.
  readonly guideArrow?: number | undefined;
}

const _blockedRed = 0xffc62828;
const _highlightBlue = 0xff3f67b2;
const _burstInk = 0xff2b2140;
const _golden = 0xff946200;
const _amber = 0xffffb300;
/**
 * Tunnels are drawn at one fixed opacity, so their CSS strings are made once. The colours above
 * stay numbers because several are given an opacity while drawing.
 */
const _tunnelWall = cssColor(0xff8d9aae);
const _tunnelBore = cssColor(0xfff3f5f8);

/**
 * Keeps `v` within `lo` and `hi`, both included.
 */
function _clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

// Everything on the board that changes in play: closed tunnels, the guide line, the burst sweep
// and the arrows with their marks, the moving one sliding along its own bent body.
export class ArrowPainter {
  readonly game: ArrowPainterGame;
  readonly geometry: BoardGeometry;
  readonly exitAnimation: Animation;
  readonly burstAnimation: Animation;
  readonly highlight: number | undefined;
  readonly onArrowTap: (id: number) => void;
  readonly guideArrow: number | undefined;

  // Built on first use and kept for the painter's life: the board and geometry never change.
  private _points: Map<number, readonly Point[]> | undefined;
  private _paths: Map<number, Path2D> | undefined;
  /**
   * Keyed by the exiting arrow. A set may name arrows that have since left the board; `paint`
   * skips those before it looks here.
   */
  private readonly _touching = new Map<number, ReadonlySet<number>>();

  constructor(options: ArrowPainterOptions) {
    this.game = options.game;
    this.geometry = options.geometry;
    this.exitAnimation = options.exitAnimation;
    this.burstAnimation = options.burstAnimation;
    this.highlight = options.highlight;
    this.onArrowTap = options.onArrowTap;
    this.guideArrow = options.guideArrow;
  }

  // Draws one frame in logical pixels: the context comes already scaled for the device's pixel
  // ratio, and `size` is the size the geometry was made for. The whole canvas is cleared first.
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    clearCanvas(ctx);
    const game = this.game;
    const puzzle = game.puzzle;
    // The controller hands out copies of its sets: read each once per frame.
    const removed = game.removed;
    const waiting = game.waiting;
    const pending = game.pendingTaps;
    const exitingId = game.exitingId;
    const bumpingId = game.bumpingId;
    const step = this.geometry.step;
    // Line width and chevron size follow the cell size within limits. A step of 30 gives 3.15 and
    // 6.9; a step of 40 would give 4.2 and 9.2 and is held at 3.8 and 9.
    const w = _clamp(0.105 * step, 2.4, 3.8);
    const h = _clamp(0.23 * step, 5, 9);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Opacity is carried by the colour strings, so an alpha left on the context would fade
    // everything a second time.
    ctx.globalAlpha = 1;

    this._paintTunnels(ctx, removed, step);
    // The guide is left out while an arrow moves.
    if (this.guideArrow !== undefined && exitingId === undefined && bumpingId === undefined) {
      this._paintGuide(ctx, size, removed, this.guideArrow);
    }
    this._paintSweep(ctx, w, h, step);

    const e = this.exitAnimation.value;
    const exiting = exitingId === undefined ? undefined : puzzle.arrowById(exitingId);
    const touching = exiting === undefined ? undefined : this._touchingOf(exiting);
    // Neighbours are nudged along the exit direction and come back: the push is 0 at both ends and
    // 2.5 pixels at `e` = 0.5.
    const push = exiting === undefined ? 0 : 2.5 * Math.sin(Math.PI * e);
    for (const arrow of puzzle.arrows) {
      const id = arrow.id;
      if (removed.has(id)) continue;
      const isExiting = id === exitingId;
      const isBumping = id === bumpingId;
      // An exiting arrow keeps its own colour even if it is still in `waiting`; otherwise a
      // waiting or bumping arrow is red.
      const color =
        isExiting || (!waiting.has(id) && !isBumping) ? this._ownColor(arrow) : _blockedRed;
      if (isExiting || isBumping) {
        this._paintMoving(ctx, arrow, color, isExiting, removed, e, w, h, step);
        continue;
      }
      const dx = exiting !== undefined && touching?.has(id) ? exiting.direction.x * push : 0;
      const dy = exiting !== undefined && touching?.has(id) ? exiting.direction.y * push : 0;
      // The shift is undone by hand after the arrow is drawn. Without the opposite `translate`, it
      // would add up over the arrows that follow.
      if (dx !== 0 || dy !== 0) ctx.translate(dx, dy);
      this._paintResting(ctx, arrow, color, waiting.has(id), pending.has(id), w, h, step);
      if (dx !== 0 || dy !== 0) ctx.translate(-dx, -dy);
    }
  }

  /**
   * The game and the animations are read live, so comparing two painters would not show whether
   * the picture has changed.
   */
  shouldRepaint(_old?: ArrowPainter): boolean {
    return true;
  }

  shouldRebuildSemantics(_old?: ArrowPainter): boolean {
    return true;
  }

  // One node per arrow on the board, in board order, for the view to lay out as buttons.
  semanticsBuilder(): ArrowSemanticsNode[] {
    const game = this.game;
    const state = { removed: game.removed, waiting: game.waiting, pendingTaps: game.pendingTaps };
    return arrowSemantics(game.puzzle, (a) => this._pointsOf(a), state, this.onArrowTap);
  }

  /**
   * The highlight wins over the colour of the arrow's kind.
   */
  private _ownColor(arrow: PuzzleArrow): number {
    if (arrow.id === this.highlight) return _highlightBlue;
    switch (arrow.kind) {
      case 'burst':
        return _burstInk;
      case 'collectible':
      case 'boardClear':
        return _golden;
      default:
        return GameColors.arrowColor(this.game.puzzle.level, arrow.id);
    }
  }

  private _paintTunnels(ctx: CanvasRenderingContext2D, removed: ReadonlySet<number>, step: number) {
    const t = _clamp(0.65 * step, 5, 11);
    for (const tunnel of this.game.puzzle.tunnels) {
      if (tunnel.isOpen(removed)) continue;
      ctx.beginPath();
      let previous: { x: number; y: number } | undefined;
      for (const cell of tunnel.cells) {
        const p = this.geometry.point(cell);
        // Cells are joined only when they share a side. From (2,3) to (2,4) the distances add up
        // to 1 and the line goes on; from (2,3) to (3,4) they add up to 2 and a new piece begins.
        const joined =
          previous !== undefined &&
          Math.abs(cell.x - previous.x) + Math.abs(cell.y - previous.y) === 1;
        if (joined) {
          ctx.lineTo(p.x, p.y);
        } else {
          // A lone cell shows as a round dot.
          ctx.moveTo(p.x, p.y);
          // Canvas draws nothing for a line of no length, so this tiny one gives the round caps
          // something to sit on.
          ctx.lineTo(p.x + 0.01, p.y);
        }
        previous = cell;
      }
      ctx.strokeStyle = _tunnelWall;
      ctx.lineWidth = t;
      ctx.stroke();
      // The same path is stroked again, narrower, on top of the wall. With `t` = 10 the bore is
      // 5.2 wide and leaves 2.4 of wall on each side.
      ctx.strokeStyle = _tunnelBore;
      ctx.lineWidth = 0.52 * t;
      ctx.stroke();
    }
  }

  private _paintGuide(
    ctx: CanvasRenderingContext2D,
    size: Size,
    removed: ReadonlySet<number>,
    guideId: number,
  ) {
    const puzzle = this.game.puzzle;
    const arrow = puzzle.arrowById(guideId);
    // The guided arrow may have left the board since it was long-pressed.
    if (arrow === undefined || removed.has(guideId)) return;
    const head = this._headOf(arrow);
    const { x: u, y: v } = arrow.direction;
    const blocker = puzzle.blockerDistance(arrow, removed);
    let length: number;
    let color: number;
    if (blocker !== undefined) {
      // The distance is counted in cells: a blocker 3 cells away at a step of 30 gives a line of
      // 90 pixels.
      length = blocker * this.geometry.step;
      color = _blockedRed;
    } else {
      // With a free way the line runs to the canvas edge. Heading right from x = 120 on a width of
      // 300, it is 180 long.
      length = u > 0 ? size.width - head.x : u < 0 ? head.x : v > 0 ? size.height - head.y : head.y;
      color = GameColors.arrowColor(puzzle.level, arrow.id);
    }
    ctx.beginPath();
    ctx.moveTo(head.x, head.y);
    ctx.lineTo(head.x + u * length, head.y + v * length);
    ctx.strokeStyle = cssColor(color, 0.65);
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }

  private _paintSweep(ctx: CanvasRenderingContext2D, w: number, h: number, step: number) {
    const event = this.game.burstEvent;
    // An event alone is not enough: outside a forward run the sweep is not drawn, even if the game
    // still holds one.
    if (event === undefined || this.burstAnimation.status !== 'forward') return;
    const s = this.burstAnimation.value;
    const puzzle = this.game.puzzle;
    // The targets swell as they fade. At `s` = 0.5 the line is 1.3 times `w` and the opacity 0.25.
    ctx.lineWidth = w * (1 + 0.6 * s);
    for (const id of event.targets) {
      const arrow = puzzle.arrowById(id);
      // `removed` is not asked here, so a target is drawn fading out even when it already counts
      // as removed.
      const points = this._pointsMap().get(id);
      if (arrow === undefined || points === undefined) continue;
      ctx.strokeStyle = cssColor(GameColors.arrowColor(puzzle.level, id), (1 - s) ** 2);
      ctx.stroke(this._pathOf(id));
      const head = points[points.length - 1]!;
      ctx.beginPath();
      addChevron(ctx, head.x, head.y, arrow.direction.x, arrow.direction.y, h);
      ctx.stroke();
    }
    const center = this.geometry.point(event.center);
    ctx.beginPath();
    ctx.arc(center.x, center.y, 4 * step * easeOutCubic(s), 0, 2 * Math.PI);
    ctx.strokeStyle = cssColor(_amber, 0.8 * (1 - s));
    // The ring thins from 3.5 to 0.5 pixels while its opacity falls from 0.8 to 0.
    ctx.lineWidth = 3 * (1 - s) + 0.5;
    ctx.stroke();
  }

  // The exiting or bumping arrow, cut from its own path extended straight out of its head.
  private _paintMoving(
    ctx: CanvasRenderingContext2D,
    arrow: PuzzleArrow,
    color: number,
    isExit: boolean,
    removed: ReadonlySet<number>,
    e: number,
    w: number,
    h: number,
    step: number,
  ) {
    const points = this._pointsOf(arrow);
    const head = points[points.length - 1]!;
    const { x: u, y: v } = arrow.direction;
    // A bump stops 0.08 of a cell short of the full distance: 3 cells at a step of 30 give 87.6
    // pixels. Without a blocker it counts as 1 cell.
    const travel = isExit
      ? this.geometry.exitDistance(arrow)
      : ((this.game.puzzle.blockerDistance(arrow, removed) ?? 1) - 0.08) * step;
    const extended = [...points, { x: head.x + u * travel, y: head.y + v * travel }];
    let p: number;
    // An exit goes one way. A bump goes out in the first half and back in the second, the two
    // halves meeting at full travel when `e` is 0.5.
    if (isExit) p = easeInOutSine(e);
    else p = e < 0.5 ? easeOutCubic(2 * e) : 1 - easeInOutCubic(2 * e - 1);
    const start = p * travel;
    // The piece keeps the body's length, since neighbouring points lie one step apart. Four points
    // at a step of 30 make 90 pixels, so a start of 40 cuts from 40 to 130. At full travel it ends
    // exactly where the extended line does.
    const piece = extractPolyline(extended, start, start + (points.length - 1) * step);
    // Fading begins only in the second half of an exit. At `e` = 0.75, `f` is 0.5 and the opacity
    // about 0.79; it ends at 0.15.
    const f = _clamp((e - 0.5) / 0.5, 0, 1);
    ctx.strokeStyle = isExit ? cssColor(color, 1 - 0.85 * f * f) : cssColor(color);
    ctx.lineWidth = isExit ? w : w * 1.25;
    ctx.beginPath();
    piece.forEach((q, i) => (i === 0 ? ctx.moveTo(q.x, q.y) : ctx.lineTo(q.x, q.y)));
    const end = piece[piece.length - 1]!;
    // The chevron joins the body's path, so one stroke draws both. It points straight along the
    // direction of travel even while the body is still rounding a bend.
    addChevron(ctx, end.x, end.y, u, v, h);
    ctx.stroke();
  }

  /**
   * Draws from the back forward: highlight glow, burst area, body, tail marks, head. The broad,
   * faint shapes have to come first or they would tint the lines.
   */
  private _paintResting(
    ctx: CanvasRenderingContext2D,
    arrow: PuzzleArrow,
    color: number,
    isWaiting: boolean,
    isPending: boolean,
    w: number,
    h: number,
    step: number,
  ) {
    const id = arrow.id;
    const path = this._pathOf(id);
    const points = this._pointsOf(arrow);
    const tail = points[0]!;
    const head = points[points.length - 1]!;
    if (id === this.highlight) {
      ctx.strokeStyle = cssColor(_highlightBlue, 0.12);
      // The glow reaches 7 pixels beyond the line on each side.
      ctx.lineWidth = w + 14;
      ctx.stroke(path);
    }
    if (arrow.kind === 'burst') {
      // The 7 by 7 cells the burst will sweep.
      const centre = this.geometry.point(arrow.cells[arrow.cells.length >> 1]!);
      // Centred on the arrow's middle cell, the square reaches 3.5 steps each way: half of that
      // cell and three whole ones.
      const side = 7 * step;
      ctx.beginPath();
      ctx.roundRect(centre.x - side / 2, centre.y - side / 2, side, side, 0.6 * step);
      ctx.fillStyle = cssColor(_amber, 0.1);
      ctx.fill();
      ctx.strokeStyle = cssColor(_amber, 0.55);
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
      ctx.fillStyle = cssColor(_amber);
      ctx.fill();
      ctx.strokeStyle = cssColor(_burstInk);
      ctx.lineWidth = 1.2;
      ctx.stroke();
      ctx.lineWidth = w;
    } else if (arrow.kind === 'collectible' || arrow.kind === 'boardClear') {
      const r = 0.27 * step;
      ctx.beginPath();
      // Both kinds share the golden colour and are told apart by shape: equal radii here, an inner
      // radius of 0.45 for the other.
      if (arrow.kind === 'collectible') addStar(ctx, tail.x, tail.y, 4, r, r);
      else addStar(ctx, tail.x, tail.y, 10, r, 0.45 * r);
      ctx.fillStyle = css;
      ctx.fill();
    }
    // Comes before the tail mark, so the mark stays clear on top of this faint disc.
    if (isPending) {
      ctx.beginPath();
      addCircle(ctx, tail.x, tail.y, 2.3 * w);
      ctx.fillStyle = cssColor(color, 0.22);
      ctx.fill();
    }
    ctx.beginPath();
    // A waiting arrow has an open ring at its tail, the others a small filled dot, so the state
    // does not rest on the red colour alone.
    if (isWaiting) {
      addCircle(ctx, tail.x, tail.y, 0.16 * step);
      ctx.strokeStyle = css;
      ctx.lineWidth = 1.8;
      ctx.stroke();
    } else {
      addCircle(ctx, tail.x, tail.y, 0.65 * w);
      ctx.fillStyle = css;
      ctx.fill();
    }
    ctx.beginPath();
    addChevron(ctx, head.x, head.y, arrow.direction.x, arrow.direction.y, h);
    // Colour and width are set again because the marks above may have changed both.
    ctx.strokeStyle = css;
    ctx.lineWidth = w;
    ctx.stroke();
  }

  /**
   * Points follow the order of an arrow's cells, first the tail and last the head; the drawing
   * code relies on this. All arrows are included, removed ones too.
   */
  private _pointsMap(): Map<number, readonly Point[]> {
    if (this._points === undefined) {
      const points = new Map<number, readonly Point[]>();
      for (const arrow of this.game.puzzle.arrows) {
        points.set(
          arrow.id,
          arrow.cells.map((c) => this.geometry.point(c)),
        );
      }
      this._points = points;
    }
    return this._points;
  }

  private _pointsOf(arrow: PuzzleArrow): readonly Point[] {
    // An arrow that is not in the map still gets its points, worked out anew on each call.
    return this._pointsMap().get(arrow.id) ?? arrow.cells.map((c) => this.geometry.point(c));
  }

  private _headOf(arrow: PuzzleArrow): Point {
    const points = this._pointsOf(arrow);
    return points[points.length - 1]!;
  }

  private _pathOf(id: number): Path2D {
    if (this._paths === undefined) {
      const paths = new Map<number, Path2D>();
      for (const [arrowId, points] of this._pointsMap()) {
        const path = new Path2D();
        points.forEach((q, i) => (i === 0 ? path.moveTo(q.x, q.y) : path.lineTo(q.x, q.y)));
        paths.set(arrowId, path);
      }
      this._paths = paths;
    }
    // An unknown id gets an empty path, and stroking that draws nothing.
    return this._paths.get(id) ?? new Path2D();
  }

  // The other arrows with a cell orthogonally next to one of the exiting arrow's cells.
  private _touchingOf(exiting: PuzzleArrow): ReadonlySet<number> {
    let touching = this._touching.get(exiting.id);
    if (touching === undefined) {
      const ids = new Set<number>();
      const puzzle = this.game.puzzle;
      for (const cell of exiting.cells) {
        for (const [dx, dy] of _neighbours) {
          const other = puzzle.arrowAt(cell.plus(new Cell(dx, dy)));
          // The set keeps an arrow once even if it touches at several cells, and the exiting
          // arrow's own cells are left out.
          if (other !== undefined && other.id !== exiting.id) ids.add(other.id);
        }
      }
      touching = ids;
      this._touching.set(exiting.id, touching);
    }
    return touching;
  }
}

/**
 * Diagonals do not count as touching. Standing below the class is fine, as the list is read only
 * when a method runs, after the module has loaded.
 */
const _neighbours: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
