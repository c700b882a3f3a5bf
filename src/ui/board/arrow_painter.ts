import type { GameController } from '../../game/game_controller';
import { Cell, type PuzzleArrow } from '../../game/puzzle';
import type { Animation } from '../../platform/animation_controller';
import { easeOutCubic } from '../../platform/easing';
import { arrowSemantics, type ArrowSemanticsNode } from './arrow_semantics';
import type { BoardGeometry, Size } from './board_geometry';
import {
  amber,
  blockedRed,
  burstInk,
  golden,
  guideCasing,
  guideCasingColor,
  highlightBlue,
  movingPiece,
  restingMargin,
  strokeMoving,
  strokeResting,
  strokeSizes,
  strokeTunnels,
  type StrokeSizes,
} from './arrow_strokes';
import { defaultLook, type BoardLook } from './board_look';
import { addBody, addChevron, clearCanvas } from './canvas_shapes';
import { GameColors, cssColor } from './game_colors';
import {
  FrameMemo,
  emptyRect,
  type FrameKey,
  type FrameScene,
  growRect,
  intersects,
  isEmptyRect,
  unionRect,
  type Rect,
} from './paint_region';
import type { Point } from './polyline';

export type { ArrowSemanticsNode } from './arrow_semantics';

// What the painter reads from the play engine, afresh at every frame.
export type ArrowPainterGame = Pick<
  GameController,
  'puzzle' | 'removed' | 'waiting' | 'pendingTaps' | 'exitingId' | 'bumpingId' | 'burstEvent'
>;

export interface ArrowPainterOptions {
  readonly game: ArrowPainterGame;
  readonly geometry: BoardGeometry;
  // How the board is drawn; the default look when none is given.
  readonly look?: BoardLook;
  // Progress of the running exit or bump; one animation serves both.
  readonly exitAnimation: Animation;
  // Progress of the burst sweep, drawn only while running forward.
  readonly burstAnimation: Animation;
  readonly highlight?: number | undefined;
  readonly onArrowTap: (id: number) => void;
  // The long-pressed arrow whose line of travel is shown.
  readonly guideArrow?: number | undefined;
  // What lies under the arrows on their canvas (the board view's dot grid), drawn first on every
  // frame of the arrows at rest, within what that frame redraws.
  // `within` bounds what the frame redraws, in logical pixels, when it redraws only a region.
  readonly underlay?: (ctx: CanvasRenderingContext2D, within?: Rect) => void;
}

// Which arrows a frame draws: all of them on one canvas, or one of the board view's three layers:
// the arrows at rest, the neighbours an exit nudges (drawn once where they rest: the view moves
// their canvas by the nudge), and the one arrow on the move. An arrow and its neighbours leave
// the resting layer only once its animation runs: the frame of the tap itself shows the new state
// where the arrow stands, on the board's canvas alone.
export type ArrowLayer = 'all' | 'resting' | 'nudged' | 'moving';

// Everything on the board that changes in play: closed tunnels, the guide line, the burst sweep
// and the arrows with their marks, the moving one sliding along its own bent body. One painter
// serves one board at one layout for as long as it is shown: the highlight and the guide line
// may change (`setScene`), and the game's state is read afresh at every frame. Another look
// takes another painter.
export class ArrowPainter {
  readonly game: ArrowPainterGame;
  readonly geometry: BoardGeometry;
  readonly look: BoardLook;
  // The sizes of every stroke, for this look at this geometry's step.
  readonly sizes: StrokeSizes;
  readonly exitAnimation: Animation;
  readonly burstAnimation: Animation;
  readonly onArrowTap: (id: number) => void;
  private readonly _underlay: ((ctx: CanvasRenderingContext2D, within?: Rect) => void) | undefined;
  private _highlight: number | undefined;
  private _guideArrow: number | undefined;

  // Built on first use and kept for the painter's life: the board and geometry never change.
  private _points: Map<number, readonly Point[]> | undefined;
  private _paths: Map<number, Path2D> | undefined;
  private readonly _touching = new Map<number, ReadonlySet<number>>();
  // Board-pixel bounds of all an arrow at rest may draw, nudges included, for partial frames.
  private _extents: Map<number, Rect> | undefined;
  private _restingBounds: Rect | undefined;
  private readonly _memo = new FrameMemo();
  private _scene: FrameScene;

  /** The board view's three arrow layers, all drawn by this one painter. */
  readonly restingLayer = {
    paint: (ctx: CanvasRenderingContext2D, size: Size) => this._paint(ctx, size, false, 'resting'),
    paintChanges: (ctx: CanvasRenderingContext2D, size: Size) =>
      this._paint(ctx, size, true, 'resting'),
  };
  readonly nudgedLayer = {
    paint: (ctx: CanvasRenderingContext2D, size: Size) => this._paint(ctx, size, false, 'nudged'),
  };
  readonly movingLayer = {
    paint: (ctx: CanvasRenderingContext2D, size: Size) => this._paint(ctx, size, false, 'moving'),
  };

  constructor(options: ArrowPainterOptions) {
    this.game = options.game;
    this.geometry = options.geometry;
    this.look = options.look ?? defaultLook;
    this.sizes = strokeSizes(options.geometry.step, this.look);
    this.exitAnimation = options.exitAnimation;
    this.burstAnimation = options.burstAnimation;
    this._highlight = options.highlight;
    this.onArrowTap = options.onArrowTap;
    this._guideArrow = options.guideArrow;
    this._underlay = options.underlay;
    this._scene = this._makeScene();
  }

  get highlight(): number | undefined {
    return this._highlight;
  }

  get guideArrow(): number | undefined {
    return this._guideArrow;
  }

  /** Another highlight or guide line; answers whether anything changed. */
  setScene(scene: { highlight?: number | undefined; guideArrow?: number | undefined }): boolean {
    if (scene.highlight === this._highlight && scene.guideArrow === this._guideArrow) return false;
    if (scene.highlight !== this._highlight) {
      // The highlighted arrow's halo reaches further.
      this._extents = undefined;
      this._restingBounds = undefined;
    }
    this._highlight = scene.highlight;
    this._guideArrow = scene.guideArrow;
    this._scene = this._makeScene();
    return true;
  }

  private _makeScene(): FrameScene {
    return { geometry: this.geometry, highlight: this._highlight, guideArrow: this._guideArrow };
  }

  // Draws one whole frame in logical pixels: the context comes already scaled for the device's
  // pixel ratio (and any zoom), and `size` is the size the geometry was made for. The whole
  // canvas is cleared first.
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this._paint(ctx, size, false, 'all');
  }

  // The same frame, for a caller that leaves the canvas alone between this painter's frames:
  // while the game state stands still, only the region where an arrow moves or is nudged is
  // cleared and redrawn (everything in it, in order). The first frame, and any frame after a
  // change of state, canvas, size or transform, is drawn whole.
  paintChanges(ctx: CanvasRenderingContext2D, size: Size): void {
    this._paint(ctx, size, true, 'all');
  }

  private _paint(
    ctx: CanvasRenderingContext2D,
    size: Size,
    partial: boolean,
    layer: ArrowLayer,
  ): void {
    const game = this.game;
    const puzzle = game.puzzle;
    // The controller hands out copies of its sets: read each once per frame.
    const removed = game.removed;
    const waiting = game.waiting;
    const pending = game.pendingTaps;
    // On the view's layers the moving arrow and its neighbours leave the board's canvas only once
    // its animation runs. Until then the board's canvas draws a leaving arrow as it rests, and a
    // bumping one where it stands, turned red.
    const lifted = layer === 'all' || this._lifted();
    const exitingId = lifted ? game.exitingId : undefined;
    const bumpingId = game.bumpingId;
    const burstEvent = game.burstEvent;
    const step = this.geometry.step;
    const sizes = this.sizes;
    const { w, h } = sizes;
    const e = this.exitAnimation.value;
    const sweeping = burstEvent !== undefined && this.burstAnimation.status === 'forward';

    const exiting = exitingId === undefined ? undefined : puzzle.arrowById(exitingId);
    const bumping = bumpingId === undefined ? undefined : puzzle.arrowById(bumpingId);
    const mover = exiting ?? bumping;
    const piece =
      mover === undefined || removed.has(mover.id)
        ? undefined
        : movingPiece(
            this._pointsOf(mover),
            mover.direction,
            mover === exiting
              ? this.geometry.exitDistance(mover)
              : ((puzzle.blockerDistance(mover, removed) ?? 1) - 0.08) * step,
            mover === exiting,
            e,
            step,
          );
    const touching = exiting === undefined ? undefined : this._touchingOf(exiting);
    const onBoard = layer === 'all' || layer === 'resting';
    // On canvases of their own the moving and nudged layers are small and always drawn whole,
    // and the resting layer has no moving parts: only a single canvas bounds them.
    const movingBounds = emptyRect();
    const nudged = emptyRect();
    if (layer === 'all') {
      if (piece !== undefined) {
        for (const q of piece) growRect(movingBounds, q.x, q.y, h + 1.25 * w + 2);
      }
      if (touching !== undefined) {
        for (const id of touching) {
          const extent = this._extentsMap().get(id);
          if (extent !== undefined && !removed.has(id)) unionRect(nudged, extent);
        }
      }
    }

    const key = {
      removed,
      waiting,
      pendingTaps: pending,
      exitingId,
      bumpingId,
      lifted,
      burstEvent,
      sweeping,
    };
    const region = this._memo.region(
      ctx,
      size,
      this._scene,
      key,
      movingBounds,
      nudged,
      partial && onBoard,
      (last) => this._changedBounds(last, key, layer === 'resting'),
    );
    let clip: Rect | undefined;
    if (region === 'all') {
      clearCanvas(ctx);
    } else {
      if (region.width <= 0 || region.height <= 0) return;
      const m = ctx.getTransform();
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
      ctx.setTransform(m);
      clip = {
        left: (region.x - m.e) / m.a,
        top: (region.y - m.f) / m.d,
        right: (region.x + region.width - m.e) / m.a,
        bottom: (region.y + region.height - m.f) / m.d,
      };
    }
    if (onBoard) this._underlay?.(ctx, clip);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.globalAlpha = 1;

    if (onBoard) {
      strokeTunnels(ctx, puzzle.tunnels, removed, this.geometry, sizes);
      if (sweeping) this._paintSweep(ctx, w, h, step);
    }

    // The nudged layer draws its arrows where they rest; on a single canvas they are shifted here.
    const push = exiting === undefined || layer !== 'all' ? 0 : _push(e);
    const extents = clip === undefined ? undefined : this._extentsMap();
    for (const arrow of puzzle.arrows) {
      const id = arrow.id;
      if (removed.has(id)) continue;
      const isExiting = id === exitingId;
      const isBumping = id === bumpingId;
      // The arrow on the move is drawn last, over its neighbours.
      if (isExiting || isBumping) continue;
      if (layer !== 'all') {
        const nudged = touching?.has(id) === true;
        if (layer !== (nudged ? 'nudged' : 'resting')) continue;
      }
      const color = waiting.has(id) ? blockedRed : this._ownColor(arrow);
      const extent = extents?.get(id);
      if (clip !== undefined && extent !== undefined && !intersects(extent, clip)) continue;
      const nudge = exiting !== undefined && touching?.has(id) === true ? push : 0;
      const dx = nudge === 0 ? 0 : exiting!.direction.x * nudge;
      const dy = nudge === 0 ? 0 : exiting!.direction.y * nudge;
      if (nudge !== 0) ctx.translate(dx, dy);
      const marks = {
        highlighted: id === this.highlight,
        waiting: waiting.has(id),
        pending: pending.has(id),
      };
      const points = this._pointsOf(arrow);
      strokeResting(ctx, arrow, this._pathOf(id), points, this.geometry, color, marks, sizes);
      if (nudge !== 0) ctx.translate(-dx, -dy);
    }
    const drawsMover = layer === 'all' || (lifted ? layer === 'moving' : layer === 'resting');
    if (mover !== undefined && piece !== undefined && drawsMover) {
      const color = mover === exiting ? this._ownColor(mover) : blockedRed;
      strokeMoving(ctx, mover.direction, piece, color, mover === exiting, e, sizes);
    }
    // The guide line lies over the arrows it runs past, up to the one that blocks the way.
    if (onBoard && this._guideArrow !== undefined && mover === undefined) {
      this._paintGuide(ctx, size, removed, this._guideArrow);
    }
    if (clip !== undefined) ctx.restore();
  }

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
   * Board-pixel bounds of everything the resting layer may draw: every arrow with its marks and
   * zone, the tunnels, the ring of a burst, and the guide line while one is shown.
   */
  restingBounds(size: Size): Rect {
    if (this._restingBounds === undefined) {
      const bounds = emptyRect();
      for (const extent of this._extentsMap().values()) unionRect(bounds, extent);
      const step = this.geometry.step;
      const puzzle = this.game.puzzle;
      const reach = this.sizes.tunnel / 2 + 2;
      for (const tunnel of puzzle.tunnels) {
        for (const cell of tunnel.cells) {
          const p = this.geometry.point(cell);
          growRect(bounds, p.x, p.y, reach);
        }
      }
      // A burst's ring grows to four steps around a cell of the burst arrow.
      for (const arrow of puzzle.arrows) {
        if (arrow.kind !== 'burst') continue;
        for (const p of this._pointsOf(arrow)) growRect(bounds, p.x, p.y, 4 * step + 4);
      }
      this._restingBounds = bounds;
    }
    const guide = this._guideBounds(size);
    if (guide === undefined) return this._restingBounds;
    const bounds = { ...this._restingBounds };
    unionRect(bounds, guide);
    return bounds;
  }

  /**
   * Board-pixel bounds of all the moving layer draws until the current move ends, or none while
   * nothing moves (nor before the move's animation starts).
   */
  movingBounds(): Rect | undefined {
    const game = this.game;
    const puzzle = game.puzzle;
    const removed = game.removed;
    const exiting = game.exitingId === undefined ? undefined : puzzle.arrowById(game.exitingId);
    const bumping = game.bumpingId === undefined ? undefined : puzzle.arrowById(game.bumpingId);
    const mover = exiting ?? bumping;
    if (mover === undefined || removed.has(mover.id) || !this._lifted()) return undefined;
    const step = this.geometry.step;
    const { w, h } = this.sizes;
    const points = this._pointsOf(mover);
    const head = points[points.length - 1]!;
    const travel =
      mover === exiting
        ? this.geometry.exitDistance(mover)
        : ((puzzle.blockerDistance(mover, removed) ?? 1) - 0.08) * step;
    const bounds = emptyRect();
    const margin = h + 1.25 * w + 2;
    for (const q of points) growRect(bounds, q.x, q.y, margin);
    const { x: u, y: v } = mover.direction;
    growRect(bounds, head.x + u * travel, head.y + v * travel, margin);
    return bounds;
  }

  /** Board-pixel bounds of the nudged layer's arrows where they rest, or none. */
  nudgedBounds(): Rect | undefined {
    const exiting = this._liftedExit();
    if (exiting === undefined) return undefined;
    const removed = this.game.removed;
    const extents = this._extentsMap();
    const bounds = emptyRect();
    for (const id of this._touchingOf(exiting)) {
      const extent = extents.get(id);
      if (extent !== undefined && !removed.has(id)) unionRect(bounds, extent);
    }
    return isEmptyRect(bounds) ? undefined : bounds;
  }

  /** How far, in board pixels, the nudged layer is pushed along the exit in this frame. */
  nudge(): Point {
    const exiting = this._liftedExit();
    if (exiting === undefined) return { x: 0, y: 0 };
    const push = _push(this.exitAnimation.value);
    return { x: exiting.direction.x * push, y: exiting.direction.y * push };
  }

  // The move's animation has started: the arrow rides its own layer.
  private _lifted(): boolean {
    return this.exitAnimation.status !== 'dismissed';
  }

  private _liftedExit(): PuzzleArrow | undefined {
    const game = this.game;
    const id = game.exitingId;
    if (id === undefined || game.removed.has(id) || !this._lifted()) return undefined;
    return game.puzzle.arrowById(id);
  }

  private _guideBounds(size: Size): Rect | undefined {
    const guideId = this._guideArrow;
    const arrow = guideId === undefined ? undefined : this.game.puzzle.arrowById(guideId);
    if (arrow === undefined) return undefined;
    const head = this._headOf(arrow);
    const { x: u, y: v } = arrow.direction;
    const bounds = emptyRect();
    const reach = this.sizes.guide / 2 + guideCasing + 1;
    growRect(bounds, head.x, head.y, reach);
    const farX = u > 0 ? size.width : u < 0 ? 0 : head.x;
    const farY = v > 0 ? size.height : v < 0 ? 0 : head.y;
    growRect(bounds, farX, farY, reach);
    return bounds;
  }

  private _ownColor(arrow: PuzzleArrow): number {
    if (arrow.id === this.highlight) return highlightBlue;
    switch (arrow.kind) {
      case 'burst':
        return burstInk;
      case 'collectible':
      case 'boardClear':
        return golden;
      default:
        return GameColors.arrowColor(this.game.puzzle.level, arrow.id);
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
    if (arrow === undefined || removed.has(guideId)) return;
    const head = this._headOf(arrow);
    const { x: u, y: v } = arrow.direction;
    const blocker = puzzle.blockerDistance(arrow, removed);
    let length: number;
    let color: number;
    if (blocker !== undefined) {
      length = blocker * this.geometry.step;
      color = blockedRed;
    } else {
      length = u > 0 ? size.width - head.x : u < 0 ? head.x : v > 0 ? size.height - head.y : head.y;
      color = GameColors.arrowColor(puzzle.level, arrow.id);
    }
    const width = this.sizes.guide;
    ctx.beginPath();
    ctx.moveTo(head.x, head.y);
    ctx.lineTo(head.x + u * length, head.y + v * length);
    ctx.strokeStyle = cssColor(guideCasingColor, 0.9);
    ctx.lineWidth = width + 2 * guideCasing;
    ctx.stroke();
    ctx.strokeStyle = cssColor(color, 0.9);
    ctx.lineWidth = width;
    ctx.stroke();
  }

  private _paintSweep(ctx: CanvasRenderingContext2D, w: number, h: number, step: number) {
    const event = this.game.burstEvent;
    if (event === undefined) return;
    const s = this.burstAnimation.value;
    const puzzle = this.game.puzzle;
    ctx.lineWidth = w * (1 + 0.6 * s);
    for (const id of event.targets) {
      const arrow = puzzle.arrowById(id);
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
    ctx.strokeStyle = cssColor(amber, 0.8 * (1 - s));
    ctx.lineWidth = 3 * (1 - s) + 0.5;
    ctx.stroke();
  }

  // Board-pixel bounds of everything drawn differently at rest since the state `last`: the
  // arrows that left, started or stopped moving, queued or were selected, and the tunnels that
  // opened or closed again. The moving arrow's piece and the nudges are bounded apart.
  private _changedBounds(last: FrameKey, key: FrameKey, withNeighbours: boolean): Rect {
    const bounds = emptyRect();
    const extents = this._extentsMap();
    // On the resting layer the neighbours of an exiting arrow leave with it and come back after.
    if (withNeighbours) {
      for (const exitingId of [last.exitingId, key.exitingId]) {
        const exiting = exitingId === undefined ? undefined : this.game.puzzle.arrowById(exitingId);
        if (exiting === undefined) continue;
        for (const id of this._touchingOf(exiting)) {
          const extent = extents.get(id);
          if (extent !== undefined) unionRect(bounds, extent);
        }
      }
    }
    for (const arrow of this.game.puzzle.arrows) {
      const id = arrow.id;
      const differs =
        last.removed.has(id) !== key.removed.has(id) ||
        last.waiting.has(id) !== key.waiting.has(id) ||
        last.pendingTaps.has(id) !== key.pendingTaps.has(id) ||
        id === last.exitingId ||
        id === key.exitingId ||
        id === last.bumpingId ||
        id === key.bumpingId;
      const extent = extents.get(id);
      if (differs && extent !== undefined) unionRect(bounds, extent);
    }
    const reach = this.sizes.tunnel / 2 + 2;
    for (const tunnel of this.game.puzzle.tunnels) {
      if (tunnel.isOpen(last.removed) === tunnel.isOpen(key.removed)) continue;
      for (const cell of tunnel.cells) {
        const p = this.geometry.point(cell);
        growRect(bounds, p.x, p.y, reach);
      }
    }
    return bounds;
  }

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

  private _extentsMap(): Map<number, Rect> {
    if (this._extents === undefined) {
      const extents = new Map<number, Rect>();
      const step = this.geometry.step;
      for (const arrow of this.game.puzzle.arrows) {
        const extent = emptyRect();
        const margin = restingMargin(this.sizes, step, arrow.id === this.highlight);
        for (const q of this._pointsOf(arrow)) growRect(extent, q.x, q.y, margin);
        if (arrow.kind === 'burst') {
          const centre = this.geometry.point(arrow.cells[arrow.cells.length >> 1]!);
          growRect(extent, centre.x, centre.y, 3.5 * step + 1.2 + 2.5 + 2);
        }
        if (!isEmptyRect(extent)) extents.set(arrow.id, extent);
      }
      this._extents = extents;
    }
    return this._extents;
  }

  private _pointsOf(arrow: PuzzleArrow): readonly Point[] {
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
        addBody(path, points);
        paths.set(arrowId, path);
      }
      this._paths = paths;
    }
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
          if (other !== undefined && other.id !== exiting.id) ids.add(other.id);
        }
      }
      touching = ids;
      this._touching.set(exiting.id, touching);
    }
    return touching;
  }
}

// How far an exit pushes the arrows next to it, in board pixels, at progress `e`.
function _push(e: number): number {
  return 2.5 * Math.sin(Math.PI * e);
}

const _neighbours: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
