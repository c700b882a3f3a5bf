import type { Affine } from '../../platform/board_transform';
import type { FrameClock } from '../../platform/frame_clock';
import type { Size } from './board_geometry';
import { forgetFrame } from './paint_region';

/** Anything that draws one frame in the board's logical pixels. */
export interface LayerPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** A frame that may redraw only what changed since this painter's last frame on the canvas. */
  paintChanges?(ctx: CanvasRenderingContext2D, size: Size): void;
}

export type BoardLayer = 'grid' | 'arrows';
export const boardLayers: readonly BoardLayer[] = ['grid', 'arrows'];

/**
 * The board's two stacked canvases, the dot grid below and the arrows above, each sized to the
 * view times the device pixel ratio. Repaints are gathered and done at most once per frame, and
 * only for the layers that asked: an animation tick repaints the arrows alone.
 */
export class BoardLayers {
  private _size: Size = { width: 0, height: 0 };
  private _ratio = 1;
  private _matrix: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private readonly _dirty = new Set<BoardLayer>();
  private _cancelPaint: (() => void) | undefined;
  private readonly _painters: Partial<Record<BoardLayer, LayerPainter>> = {};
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

  /** Sizes both canvases for a view of `size` logical pixels on a screen of `ratio`. */
  resize(size: Size, ratio: number): void {
    if (size.width === this._size.width && size.height === this._size.height) {
      if (ratio === this._ratio) return;
    }
    this._size = size;
    this._ratio = ratio > 0 ? ratio : 1;
    for (const layer of boardLayers) {
      const canvas = this._canvases[layer];
      canvas.width = Math.max(1, Math.round(size.width * this._ratio));
      canvas.height = Math.max(1, Math.round(size.height * this._ratio));
      canvas.style.width = `${size.width}px`;
      canvas.style.height = `${size.height}px`;
      // Sizing a canvas wipes it.
      forgetFrame(canvas);
    }
    this.invalidate('grid', 'arrows');
  }

  /** The zoom and pan that both layers are drawn through. */
  setMatrix(matrix: Affine): void {
    this._matrix = matrix;
    this.invalidate('grid', 'arrows');
  }

  setPainter(layer: BoardLayer, painter: LayerPainter | undefined): void {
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
      // Device pixels after the zoom: the painters draw in the board's logical pixels only, and
      // clear what they redraw themselves (an arrows frame may redraw only where things moved).
      ctx.setTransform(r * m.a, r * m.b, r * m.c, r * m.d, r * m.e, r * m.f);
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
