import type { GameController } from '../../game/game_controller';
import { afterNextFrame } from '../../platform/after_frame';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { focusIsLost } from '../../platform/focus_lost';
import { BoardTransform, type Point } from '../../platform/board_transform';
import { sharedFrameClock, type FrameClock } from '../../platform/frame_clock';
import { ArrowPainter, type ArrowSemanticsNode } from './arrow_painter';
import { BoardAnimations } from './board_animations';
import { BoardGeometry, type Size } from './board_geometry';
import { BoardGestures } from './board_gestures';
import { BoardGridPainter } from './board_grid_painter';
import { BoardKeyboard } from './board_keyboard';
import { BoardLayers } from './board_layers';
import { defaultLook, sameLook, type BoardLook } from './board_look';
import { renderArrowSemantics } from './board_semantics';
import { FocusRingPainter } from './focus_ring';
import { sameSet, unionRect, type Rect } from './paint_region';

/** What the page gives the board view. */
export interface BoardViewInputs {
  readonly game: GameController;
  /** The zoom and pan, owned by the page; the view keeps one of its own when none is given. */
  readonly transformationController?: BoardTransform;
  readonly onArrowTap: (id: number) => void;
  readonly highlight?: number;
  /** How the board is drawn and moves; the default look when none is given. */
  readonly look?: BoardLook;
  /** Escape on the board: what the system back does on the page. */
  readonly onBack?: () => void;
  /** Each new board takes the keyboard's focus when nothing else on the page has it. */
  readonly takeFocus?: boolean;
}

export interface BoardViewElements {
  /** The viewport: it receives the pointer events and clips the board. */
  readonly root: HTMLElement;
  /** The board's canvas: the dot grid and the arrows at rest. */
  readonly arrows: HTMLCanvasElement;
  /** The keyboard's focus ring, above the arrows; made by the view when not given. */
  readonly focus?: HTMLCanvasElement;
  /** The canvas of the neighbours an exit nudges, above the focus ring; made when not given. */
  readonly nudged?: HTMLCanvasElement;
  /** The moving arrow's canvas, on top; made by the view when not given. */
  readonly moving?: HTMLCanvasElement;
  /** The layer of accessibility nodes; it is moved with the zoom and pan. */
  readonly semantics: HTMLElement;
}

export interface BoardViewOptions {
  clock?: FrameClock;
  lifecycle?: AppLifecycle;
}

const _noSemantics: readonly ArrowSemanticsNode[] = Object.freeze([]);

// What the accessibility nodes were last drawn from: equal sources draw equal nodes.
interface _SemanticsSource {
  readonly painter: ArrowPainter;
  readonly removed: ReadonlySet<number>;
  readonly waiting: ReadonlySet<number>;
  readonly pendingTaps: ReadonlySet<number>;
  readonly tabStop: number | undefined;
  readonly cursor: string;
}

function _sameSource(a: _SemanticsSource | undefined, b: _SemanticsSource): boolean {
  return (
    a !== undefined &&
    a.painter === b.painter &&
    a.tabStop === b.tabStop &&
    a.cursor === b.cursor &&
    sameSet(a.removed, b.removed) &&
    sameSet(a.waiting, b.waiting) &&
    sameSet(a.pendingTaps, b.pendingTaps)
  );
}

/**
 * The board view's working state: it owns the two animations, the canvases and the gesture
 * recogniser, and turns touches into arrow taps. It makes painters for each board and layout;
 * a change of the game only repaints (the moving arrow on a small canvas of its own) and, after
 * the frame, updates the accessibility nodes that changed. It keeps no game state: everything is
 * read from the controller.
 */
export class BoardView {
  private readonly _clock: FrameClock;
  private readonly _layers: BoardLayers;
  private readonly _animations: BoardAnimations;
  private readonly _gestures: BoardGestures;
  private readonly _keyboard: BoardKeyboard;
  private readonly _ownTransform = new BoardTransform();
  private readonly _unsubscribeLifecycle: () => void;
  private readonly _resizeObserver: ResizeObserver | undefined;
  private readonly _unwatchPixelRatio: () => void;
  private _inputs: BoardViewInputs | undefined;
  private _transform: BoardTransform | undefined;
  private _unsubscribeTransform: (() => void) | undefined;
  private _geometry: BoardGeometry | undefined;
  private _painter: ArrowPainter | undefined;
  private _focusRing: FocusRingPainter | undefined;
  // What the focus ring's canvas shows, as last asked for.
  private _ringShown: string | undefined;
  private _semantics: readonly ArrowSemanticsNode[] = _noSemantics;
  private _semanticsSource: _SemanticsSource | undefined;
  private _cancelSemantics: (() => void) | undefined;
  private _guideArrow: number | undefined;
  // A new board asked to take the focus, until its nodes are drawn.
  private _focusOnDraw = false;
  private _tapDownArrow: number | undefined;
  private _disposed = false;

  constructor(
    private readonly _elements: BoardViewElements,
    options: BoardViewOptions = {},
  ) {
    this._clock = options.clock ?? sharedFrameClock();
    const moving = _elements.moving ?? _canvasAfter(_elements.arrows);
    const nudged = _elements.nudged ?? _canvasAfter(_elements.arrows);
    const focus = _elements.focus ?? _canvasAfter(_elements.arrows);
    // Moved at every frame of an exit: the compositor moves it without a repaint.
    nudged.style.willChange = 'transform';
    this._layers = new BoardLayers(
      { arrows: _elements.arrows, focus, nudged, moving },
      this._clock,
    );
    this._animations = new BoardAnimations({ clock: this._clock, onGameChanged: this._changed });
    this._animations.exit.addListener(this._repaintMoving);
    this._animations.exit.addStatusListener(this._moveStartedOrEnded);
    this._animations.burst.addListener(this._repaintArrows);
    this._gestures = new BoardGestures(
      _elements.root,
      () => this._transform,
      () => this._layers.size,
      {
        tapDown: (p) => this._onTapDown(p),
        tapUp: (p) => this._onTapUp(p),
        tapCancel: () => (this._tapDownArrow = undefined),
        longPressStart: (p) => this._onLongPressStart(p),
        longPressEnd: () => this._setGuide(undefined),
        longPressCancel: () => this._setGuide(undefined),
        pointerCancel: () => {
          this._tapDownArrow = undefined;
          this._setGuide(undefined);
        },
      },
    );
    this._keyboard = new BoardKeyboard(_elements.semantics, {
      game: () => this._inputs?.game,
      geometry: () => this._geometry,
      transform: () => this.transform,
      focusChanged: () => this._placeFocus(),
      placeChanged: () => this._applySemantics(),
      guide: (id) => this._keyGuide(id),
      back: () => this._inputs?.onBack?.(),
    });
    this._unsubscribeLifecycle = (options.lifecycle ?? appLifecycle()).subscribe((state) => {
      if (state !== 'resumed') this._gestures.cancel();
    });
    if (typeof ResizeObserver !== 'undefined') {
      this._resizeObserver = new ResizeObserver(() => this.layout());
      this._resizeObserver.observe(_elements.root);
    }
    this._unwatchPixelRatio = _watchPixelRatio(() => this.layout());
  }

  /** The geometry of the last layout, or none before the first. */
  get geometry(): BoardGeometry | undefined {
    return this._geometry;
  }

  get guideArrow(): number | undefined {
    return this._guideArrow;
  }

  get transform(): BoardTransform {
    return this._transform ?? this._ownTransform;
  }

  /** Takes the page's inputs; only what changed is rebuilt. */
  update(inputs: BoardViewInputs): void {
    if (this._disposed) return;
    const old = this._inputs;
    this._inputs = inputs;
    const look = inputs.look ?? defaultLook;
    this._animations.reduceMotion = look.reduceMotion;
    const transform = inputs.transformationController ?? this._ownTransform;
    if (transform !== this._transform) {
      this._unsubscribeTransform?.();
      this._transform = transform;
      this._unsubscribeTransform = transform.subscribe(this._transformed);
      this._transformed();
    }
    if (inputs.game !== old?.game) {
      this._tapDownArrow = undefined;
      this._guideArrow = undefined;
      this._keyboard.reset();
      if (this._geometry && this._geometry.puzzle !== inputs.game.puzzle)
        this._geometry = undefined;
      this.layout();
      this._animations.show(inputs.game);
    }
    // A new tap callback alone needs no new painter: the painter's taps always reach the latest.
    if (inputs.game !== old?.game) {
      this._build();
      // Now, and again once its nodes are drawn: a dialog that closed as the board came may
      // have put the focus back on a node of the board before, which went with it.
      this._focusOnDraw = inputs.takeFocus ?? false;
      this._takeLostFocus();
    } else if (!sameLook(look, old.look ?? defaultLook)) this._build();
    else if (inputs.highlight !== old.highlight) this._sceneChanged();
  }

  /** Measures the view and, when its size changed, makes a new geometry. */
  layout(): void {
    const game = this._inputs?.game;
    if (this._disposed || !game) return;
    const rect = this._elements.root.getBoundingClientRect();
    const size: Size = { width: rect.width, height: rect.height };
    const ratio = globalThis.devicePixelRatio || 1;
    this._layers.resize(size, ratio);
    const old = this._geometry;
    if (old && old.size.width === size.width && old.size.height === size.height) return;
    this._geometry = new BoardGeometry(game.puzzle, size);
    this._animations.geometry = this._geometry;
    this._build();
  }

  /** The look the board's painters draw, once a board has been laid out. */
  get drawnLook(): BoardLook | undefined {
    return this._painter?.look;
  }

  /** The accessibility nodes of the arrows on the board, as of the last build. */
  get semantics(): readonly ArrowSemanticsNode[] {
    return this._semantics;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._resizeObserver?.disconnect();
    this._unwatchPixelRatio();
    this._unsubscribeLifecycle();
    this._unsubscribeTransform?.();
    this._cancelSemantics?.();
    this._gestures.dispose();
    this._keyboard.dispose();
    this._animations.dispose();
    this._layers.dispose();
    this._ownTransform.dispose();
  }

  // Painters for the board, layout and look shown, made only when one of them changed; the
  // accessibility nodes follow once the first frame of the board is drawn.
  private _build(): void {
    const inputs = this._inputs;
    const geometry = this._geometry;
    if (this._disposed || !inputs || !geometry) return;
    const old = this._painter;
    const look = inputs.look ?? defaultLook;
    if (old && old.game === inputs.game && old.geometry === geometry && sameLook(old.look, look)) {
      old.setScene({ highlight: inputs.highlight, guideArrow: this._guideArrow });
    } else {
      // Nodes of another board must not stay in reach while the new ones wait for the frame.
      if (old?.game.puzzle !== inputs.game.puzzle) this._clearSemantics();
      const grid = new BoardGridPainter(geometry);
      this._painter = new ArrowPainter({
        game: inputs.game,
        geometry,
        look,
        underlay: (ctx, within) => grid.paintDots(ctx, within),
        exitAnimation: this._animations.exit,
        burstAnimation: this._animations.burst,
        highlight: inputs.highlight,
        onArrowTap: this._tapArrow,
        guideArrow: this._guideArrow,
      });
      this._layers.setPainter('arrows', this._painter.restingLayer);
      this._layers.setPainter('nudged', this._painter.nudgedLayer);
      this._layers.setPainter('moving', this._painter.movingLayer);
      this._focusRing = new FocusRingPainter(inputs.game, geometry, this._painter.sizes);
      this._ringShown = undefined;
      this._layers.setPainter('focus', this._focusRing);
    }
    this._placeArrows();
    this._placeFocus();
    this._layers.invalidate('arrows', 'nudged', 'moving');
    this._scheduleSemantics();
    this._publishState();
  }

  // The highlight or the guide line changed: the same painters draw the new scene.
  private _sceneChanged(): void {
    const painter = this._painter;
    if (this._disposed || !painter) return;
    painter.setScene({ highlight: this._inputs?.highlight, guideArrow: this._guideArrow });
    this._placeArrows();
    this._layers.invalidate('arrows', 'nudged', 'moving');
    this._publishState();
  }

  // The canvases cover what they draw: the board's cells and arrows, the nudged neighbours where
  // they rest, and the moving arrow's way out.
  private _placeArrows(): void {
    const painter = this._painter;
    const geometry = this._geometry;
    if (!painter || !geometry) return;
    const board = _gridExtent(geometry);
    unionRect(board, painter.restingBounds(geometry.size));
    this._layers.setExtent('arrows', board);
    this._layers.setExtent('nudged', painter.nudgedBounds());
    this._layers.setExtent('moving', painter.movingBounds());
    this._layers.setOffset('nudged', painter.nudge());
  }

  // The focus ring's canvas goes round the focused arrow, or hides.
  private _placeFocus(): void {
    const ring = this._focusRing;
    if (this._disposed || !ring) return;
    ring.arrowId = this._keyboard.focusedArrow;
    ring.cell = this._keyboard.focusedCell;
    this._layers.setExtent('focus', ring.bounds());
    // A change of the game elsewhere on the board leaves the ring as it was drawn.
    const shown = ring.shown();
    if (shown !== this._ringShown) {
      this._ringShown = shown;
      this._layers.invalidate('focus');
    }
    this._publishState();
  }

  private _scheduleSemantics(): void {
    this._cancelSemantics ??= afterNextFrame(() => {
      this._cancelSemantics = undefined;
      this._renderSemantics();
    }, this._clock);
  }

  private _clearSemantics(): void {
    this._semantics = _noSemantics;
    this._semanticsSource = undefined;
    renderArrowSemantics(this._elements.semantics, this._semantics, () => [], undefined);
  }

  private _renderSemantics(): void {
    const painter = this._painter;
    if (this._disposed || !painter || !this._geometry) return;
    const game = painter.game;
    const source: _SemanticsSource = {
      painter,
      removed: game.removed,
      waiting: game.waiting,
      pendingTaps: game.pendingTaps,
      tabStop: this._keyboard.tabStop(),
      cursor: this._keyboard.cursorPlace,
    };
    // An arrow that only starts to move changes none of the nodes: they are left as they are.
    if (!_sameSource(this._semanticsSource, source)) {
      this._semanticsSource = source;
      this._semantics = painter.semanticsBuilder();
      this._applySemantics();
    }
    this._keyboard.sync();
    this._takeLostFocus();
    this._focusOnDraw = false;
    this._placeFocus();
  }

  // A new board takes the keyboard's focus that nothing else on the page has.
  private _takeLostFocus(): void {
    const root = this._elements.root;
    if (!this._focusOnDraw || !focusIsLost(root.ownerDocument)) return;
    if (root.closest('[inert]') === null) this._keyboard.takeFocus();
  }

  // The nodes as last built, with the words of the arrows' places as they are now.
  private _applySemantics(): void {
    const painter = this._painter;
    const geometry = this._geometry;
    if (this._disposed || !painter || !geometry) return;
    const puzzle = painter.game.puzzle;
    renderArrowSemantics(
      this._elements.semantics,
      this._semantics,
      (id) => {
        const arrow = puzzle.arrowById(id);
        return arrow ? arrow.cells.map((cell) => geometry.point(cell)) : [];
      },
      this._keyboard.tabStop(),
      (id) => this._keyboard.placeOf(id),
    );
  }

  // A change of the game: the frame that shows it comes first; the accessibility nodes follow
  // right after it.
  private readonly _changed = (): void => {
    if (this._disposed || !this._painter) return;
    const hadGuide = this._guideArrow !== undefined;
    this._guideArrow = undefined;
    if (hadGuide)
      this._painter.setScene({ highlight: this._inputs?.highlight, guideArrow: undefined });
    this._placeArrows();
    this._layers.invalidate('arrows', 'nudged', 'moving');
    // With the focus on the board the cursor follows at once: an arrow that leaves from under
    // it hands the focus on before its node goes. Otherwise only the tab stop is at stake, and
    // the drawing of the nodes after the frame sets it: a tap's handler does no more than it must.
    if (this._keyboard.holdsFocus) this._keyboard.sync();
    this._placeFocus();
    this._scheduleSemantics();
  };

  private readonly _tapArrow = (id: number): void => {
    this._inputs?.onArrowTap(id);
  };

  private readonly _repaintArrows = (): void => {
    this._layers.invalidate('arrows');
  };

  // A frame of the move: the arrow is drawn again, its neighbours' canvas is only moved.
  private readonly _repaintMoving = (): void => {
    this._layers.invalidate('moving');
    const painter = this._painter;
    if (painter) this._layers.setOffset('nudged', painter.nudge());
  };

  // The arrow on the move leaves the board's canvas for its own as its animation starts, and
  // comes back when the animation is reset.
  private readonly _moveStartedOrEnded = (): void => {
    if (this._disposed || !this._painter) return;
    this._placeArrows();
    this._layers.invalidate('arrows', 'nudged', 'moving');
  };

  private readonly _transformed = (): void => {
    const m = this.transform.value;
    this._layers.setMatrix(m);
    this._elements.semantics.style.transform = `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`;
  };

  // The arrows a tap cannot hit: those gone, and the one on the move.
  private _tapExcluded(game: GameController): Set<number> {
    const excluded = new Set(game.removed);
    if (game.exitingId !== undefined) excluded.add(game.exitingId);
    if (game.bumpingId !== undefined) excluded.add(game.bumpingId);
    return excluded;
  }

  private _hit(position: Point, excluded: ReadonlySet<number>): number | undefined {
    return this._geometry?.hitTest(position, excluded, this.transform.maxScale);
  }

  private _onTapDown(position: Point): void {
    const game = this._inputs?.game;
    this._tapDownArrow = game ? this._hit(position, this._tapExcluded(game)) : undefined;
  }

  // The arrow under the finger at touch-down wins; where the finger came up counts only when
  // touch-down found nothing.
  private _onTapUp(position: Point): void {
    const inputs = this._inputs;
    if (!inputs) return;
    const id = this._tapDownArrow ?? this._hit(position, this._tapExcluded(inputs.game));
    this._tapDownArrow = undefined;
    if (id !== undefined) inputs.onArrowTap(id);
  }

  private _onLongPressStart(position: Point): void {
    const game = this._inputs?.game;
    this._tapDownArrow = undefined;
    if (!game || !_mayGuide(game)) return;
    this._setGuide(this._hit(position, game.removed));
  }

  // The keyboard's look at an arrow's way out, refused as a long press is while an arrow moves.
  private _keyGuide(id: number | undefined): void {
    const game = this._inputs?.game;
    if (id !== undefined && (!game || !_mayGuide(game))) return;
    this._setGuide(id);
  }

  private _setGuide(id: number | undefined): void {
    if (id === this._guideArrow) return;
    this._guideArrow = id;
    this._sceneChanged();
  }

  // A few facts about the view on its root element, for the browser tests that act as a player.
  private _publishState(): void {
    const root = this._elements.root;
    if (this._guideArrow === undefined) delete root.dataset.guideArrow;
    else root.dataset.guideArrow = String(this._guideArrow);
    const focused = this._focusRing?.arrowId;
    if (focused === undefined) delete root.dataset.focusArrow;
    else root.dataset.focusArrow = String(focused);
    const cell = this._focusRing?.cell;
    if (cell === undefined) delete root.dataset.focusCell;
    else root.dataset.focusCell = `${cell.x},${cell.y}`;
  }
}

// A guide line is shown only on a board still played, with no arrow on the move.
function _mayGuide(game: GameController): boolean {
  return game.exitingId === undefined && game.bumpingId === undefined && game.status === 'playing';
}

// The part of the view the dot grid covers: the board's cells and half a step around them.
function _gridExtent(geometry: BoardGeometry): Rect {
  const { origin, step, puzzle } = geometry;
  const half = step / 2;
  return {
    left: origin.x - half,
    top: origin.y - half,
    right: origin.x + (puzzle.columns - 1) * step + half,
    bottom: origin.y + (puzzle.rows - 1) * step + half,
  };
}

// A canvas right above the arrows' canvas.
function _canvasAfter(arrows: HTMLCanvasElement): HTMLCanvasElement {
  const canvas = arrows.ownerDocument.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  arrows.after(canvas);
  return canvas;
}

// The screen's pixel ratio can change while the view keeps its size (the window moved to
// another screen): the canvases must follow it to stay sharp.
function _watchPixelRatio(onChange: () => void): () => void {
  const matchMedia = globalThis.matchMedia;
  if (typeof matchMedia !== 'function') return () => {};
  let query: MediaQueryList | undefined;
  const listen = (): void => {
    query = matchMedia.call(globalThis, `(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', changed, { once: true });
  };
  const changed = (): void => {
    listen();
    onChange();
  };
  listen();
  return () => query?.removeEventListener('change', changed);
}
