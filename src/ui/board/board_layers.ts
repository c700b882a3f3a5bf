import type { Affine } from '../../platform/board_transform';
import type { FrameClock } from '../../platform/frame_clock';
import type { Size } from './board_geometry';
import { forgetFrame, type Rect } from './paint_region';

/** Anything that draws one frame in the board's logical pixels. */
export interface LayerPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** A frame that may redraw only what changed since this painter's last frame on the canvas. */
  paintChanges?(ctx: CanvasRenderingContext2D, size: Size): void;
}

// Bottom to top: the board (the dot grid and the arrows at rest), the keyboard's focus ring, the
// neighbours an exit nudges (drawn once, their canvas moved by the nudge), and the one arrow on
// the move, which alone is drawn at every frame of an exit or a bump.
export type BoardLayer = 'arrows' | 'focus' | 'nudged' | 'moving';
export const boardLayers: readonly BoardLayer[] = ['arrows', 'focus', 'nudged', 'moving'];

// Device pixels per logical pixel of the canvases: the screen's own, but no more than 2. The
// board stays crisp, and a canvas of a 3× screen hands the compositor fewer than half the pixels.
const _maxBackingRatio = 2;

export function backingRatio(screenRatio: number): number {
  return screenRatio > 0 ? Math.min(screenRatio, _maxBackingRatio) : 1;
}

// Where one canvas sits in the view, in whole logical pixels, and its backing size.
interface _Placement {
  left: number;
  top: number;
  width: number;
  height: number;
}

const _nowhere: _Placement = { left: 0, top: 0, width: 0, height: 0 };

function _samePlacement(a: _Placement, b: _Placement): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * The board's stacked canvases. Each covers only the part of the view it draws on (its extent,
 * in board pixels, as it shows through the zoom; the whole view while zoomed), at the backing
 * ratio above. Repaints are gathered and done at most once per frame, and only for the layers
 * that asked: an animation tick repaints the moving arrow's small canvas alone.
 */
export class BoardLayers {
  private _size: Size = { width: 0, height: 0 };
  private _ratio = 1;
  private _matrix: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private readonly _dirty = new Set<BoardLayer>();
  private _cancelPaint: (() => void) | undefined;
  private readonly _painters: Partial<Record<BoardLayer, LayerPainter>> = {};
  private readonly _extents: Partial<Record<BoardLayer, Rect>> = {};
  private readonly _placements: Record<BoardLayer, _Placement> = {
    arrows: _nowhere,
    focus: _nowhere,
    nudged: _nowhere,
    moving: _nowhere,
  };
  private readonly _offsets: Partial<Record<BoardLayer, { x: number; y: number }>> = {};
  private readonly _contexts: Partial<Record<BoardLayer, CanvasRenderingContext2D | null>> = {};

  constructor(
    private readonly _canvases: Record<BoardLayer, HTMLCanvasElement>,
    private readonly _clock: FrameClock,
  ) {
    for (const layer of boardLayers) {
      _canvases[layer].addEventListener('contextrestored', this._restored);
    }
  }

  get size(): Size {
    return this._size;
  }

  /** The device pixels per logical pixel the canvases are drawn at. */
  get ratio(): number {
    return this._ratio;
  }

  /** Sizes the canvases for a view of `size` logical pixels on a screen of `screenRatio`. */
  resize(size: Size, screenRatio: number): void {
    const ratio = backingRatio(screenRatio);
    if (size.width === this._size.width && size.height === this._size.height) {
      if (ratio === this._ratio) return;
    }
    this._size = size;
    this._ratio = ratio;
    this._placeAll();
  }

  /** The zoom and pan that every layer is drawn through. */
  setMatrix(matrix: Affine): void {
    this._matrix = matrix;
    this._placeAll();
    for (const layer of boardLayers) this._applyOffset(layer);
    this.invalidate(...boardLayers);
  }

  /**
   * Shifts a layer's canvas by `offset` board pixels (through the zoom) without repainting it:
   * the compositor moves what it drew last.
   */
  setOffset(layer: BoardLayer, offset: { x: number; y: number }): void {
    const old = this._offsets[layer] ?? { x: 0, y: 0 };
    if (old.x === offset.x && old.y === offset.y) return;
    this._offsets[layer] = offset;
    this._applyOffset(layer);
  }

  /**
   * The board-pixel rectangle a layer draws in (before the zoom); none hides the layer. Its
   * canvas follows at once; the layer is repainted in the coming frame when it moved.
   */
  setExtent(layer: BoardLayer, extent: Rect | undefined): void {
    const old = this._extents[layer];
    if (old === extent) return;
    if (old && extent && _sameRect(old, extent)) return;
    if (extent) this._extents[layer] = extent;
    else delete this._extents[layer];
    this._place(layer);
  }

  setPainter(layer: BoardLayer, painter: LayerPainter | undefined): void {
    if (painter === this._painters[layer]) return;
    if (painter) this._painters[layer] = painter;
    else delete this._painters[layer];
    this.invalidate(layer);
  }

  /** Asks for a repaint of the layers in the coming frame. */
  invalidate(...layers: BoardLayer[]): void {
    for (const layer of layers) this._dirty.add(layer);
    this._cancelPaint ??= this._clock.schedule(this._paint, 'paint');
  }

  /** Paints whatever is due now, without waiting for the frame (for a snapshot or a test). */
  flush(): void {
    this._cancelPaint?.();
    this._paint();
  }

  dispose(): void {
    for (const layer of boardLayers) {
      this._canvases[layer].removeEventListener('contextrestored', this._restored);
    }
    this._cancelPaint?.();
    this._cancelPaint = undefined;
    this._dirty.clear();
  }

  private _applyOffset(layer: BoardLayer): void {
    const offset = this._offsets[layer];
    if (!offset) return;
    const m = this._matrix;
    const x = m.a * offset.x + m.c * offset.y;
    const y = m.b * offset.x + m.d * offset.y;
    this._canvases[layer].style.transform = x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`;
  }

  private _placeAll(): void {
    for (const layer of boardLayers) this._place(layer);
  }

  // Where the layer's extent shows in the view: in whole pixels, within the view. While the board
  // is zoomed the canvas covers the whole view, so that a pinch does not resize it every frame.
  private _placementOf(layer: BoardLayer): _Placement {
    const extent = this._extents[layer];
    const { width, height } = this._size;
    if (!extent || width <= 0 || height <= 0) return _nowhere;
    const m = this._matrix;
    const identity = m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1 && m.e === 0 && m.f === 0;
    if (!identity) return { left: 0, top: 0, width: Math.ceil(width), height: Math.ceil(height) };
    const left = Math.max(0, Math.floor(extent.left));
    const top = Math.max(0, Math.floor(extent.top));
    const right = Math.min(Math.ceil(width), Math.ceil(extent.right));
    const bottom = Math.min(Math.ceil(height), Math.ceil(extent.bottom));
    if (right <= left || bottom <= top) return _nowhere;
    return { left, top, width: right - left, height: bottom - top };
  }

  private _place(layer: BoardLayer): void {
    const placement = this._placementOf(layer);
    const canvas = this._canvases[layer];
    const backingWidth = Math.max(1, Math.round(placement.width * this._ratio));
    const backingHeight = Math.max(1, Math.round(placement.height * this._ratio));
    const resized = canvas.width !== backingWidth || canvas.height !== backingHeight;
    if (_samePlacement(placement, this._placements[layer]) && !resized) return;
    this._placements[layer] = placement;
    // Sizing a canvas wipes it.
    if (resized) {
      canvas.width = backingWidth;
      canvas.height = backingHeight;
    }
    const style = canvas.style;
    style.display = placement.width > 0 ? '' : 'none';
    style.left = `${placement.left}px`;
    style.top = `${placement.top}px`;
    style.width = `${placement.width}px`;
    style.height = `${placement.height}px`;
    forgetFrame(canvas);
    this.invalidate(layer);
  }

  // A canvas whose context the browser took away comes back blank.
  private readonly _restored = (event: Event): void => {
    for (const layer of boardLayers) {
      if (this._canvases[layer] !== event.target) continue;
      forgetFrame(this._canvases[layer]);
      this.invalidate(layer);
    }
  };

  private readonly _paint = (): void => {
    this._cancelPaint = undefined;
    if (this._size.width <= 0 || this._size.height <= 0) {
      this._dirty.clear();
      return;
    }
    for (const layer of boardLayers) {
      if (!this._dirty.has(layer)) continue;
      this._dirty.delete(layer);
      const placement = this._placements[layer];
      if (placement.width <= 0) continue;
      const ctx = this._context(layer);
      if (!ctx) continue;
      const painter = this._painters[layer];
      if (!painter) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
        forgetFrame(ctx.canvas);
        continue;
      }
      const r = this._ratio;
      const m = this._matrix;
      // Device pixels of this canvas after the zoom: the painters draw in the board's logical
      // pixels only, and clear what they redraw themselves (an arrows frame may redraw only where
      // things changed).
      ctx.setTransform(
        r * m.a,
        r * m.b,
        r * m.c,
        r * m.d,
        r * (m.e - placement.left),
        r * (m.f - placement.top),
      );
      ctx.save();
      // The canvas keeps what the painter drew last, so a painter that can may redraw less.
      if (painter.paintChanges) painter.paintChanges(ctx, this._size);
      else painter.paint(ctx, this._size);
      ctx.restore();
    }
  };

  private _context(layer: BoardLayer): CanvasRenderingContext2D | null {
    if (!(layer in this._contexts)) this._contexts[layer] = this._canvases[layer].getContext('2d');
    return this._contexts[layer] ?? null;
  }
}

function _sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
