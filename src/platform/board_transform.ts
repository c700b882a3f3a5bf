/**
 * The zoom and pan of the board: a 2D affine matrix from board coordinates to view coordinates,
 * x' = a·x + c·y + e and y' = b·x + d·y + f (the layout of a DOMMatrix), in a holder that tells
 * its listeners about every change. The page owns the holder; the board view reads it, maps
 * touches back through it, and changes it for pinch zoom and drag.
 */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const identityAffine: Affine = Object.freeze({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

/** The board's zoom limits, and the room, in board pixels, it may be dragged past the view. */
export const minBoardScale = 1;
export const maxBoardScale = 4;
export const boardBoundaryMargin = 64;

/** Uniform scale `s`, then a shift by (tx, ty). */
export function scaleAffine(s: number, tx = 0, ty = 0): Affine {
  return Object.freeze({ a: s, b: 0, c: 0, d: s, e: tx, f: ty });
}

/** The largest scale factor on either axis (1 when not zoomed). */
export function maxScaleOf(m: Affine): number {
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/** The board point shown at view point `p`; a degenerate matrix maps everything to the origin. */
export function invertAffinePoint(m: Affine, p: Point): Point {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) return { x: 0, y: 0 };
  const x = p.x - m.e;
  const y = p.y - m.f;
  return { x: (m.d * x - m.c * y) / det, y: (m.a * y - m.b * x) / det };
}

function _sameAffine(p: Affine, q: Affine): boolean {
  return p.a === q.a && p.b === q.b && p.c === q.c && p.d === q.d && p.e === q.e && p.f === q.f;
}

function _checkAffine(m: Affine): Affine {
  const values = [m.a, m.b, m.c, m.d, m.e, m.f];
  if (!values.every(Number.isFinite)) throw new RangeError('A board transform must be finite.');
  return Object.freeze({ a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f });
}

/**
 * Keeps the view inside the board and its margin: the scale within the limits, and the shift so
 * that no more than `boardBoundaryMargin` board pixels of empty room show past any edge.
 */
export function clampToViewport(m: Affine, size: ViewSize): Affine {
  const s = Math.min(maxBoardScale, Math.max(minBoardScale, maxScaleOf(m)));
  const clampShift = (shift: number, extent: number): number => {
    const low = extent - (extent + boardBoundaryMargin) * s;
    const high = boardBoundaryMargin * s;
    return Math.min(high, Math.max(low, shift));
  };
  return scaleAffine(s, clampShift(m.e, size.width), clampShift(m.f, size.height));
}

/**
 * A pinch: the board point that lay under `fromFocal` under `start` now lies under `toFocal`,
 * at `start`'s scale times `factor`, kept inside the viewport.
 */
export function pinchAffine(
  start: Affine,
  fromFocal: Point,
  toFocal: Point,
  factor: number,
  size: ViewSize,
): Affine {
  const s = Math.min(maxBoardScale, Math.max(minBoardScale, maxScaleOf(start) * factor));
  const anchor = invertAffinePoint(start, fromFocal);
  return clampToViewport(scaleAffine(s, toFocal.x - s * anchor.x, toFocal.y - s * anchor.y), size);
}

export type BoardTransformListener = () => void;

export class BoardTransform {
  private _value: Affine;
  private readonly _listeners = new Set<BoardTransformListener>();

  constructor(value: Affine = identityAffine) {
    this._value = _checkAffine(value);
  }

  get value(): Affine {
    return this._value;
  }

  /** The largest scale factor on either axis of the current matrix. */
  get maxScale(): number {
    return maxScaleOf(this._value);
  }

  set(value: Affine): void {
    const next = _checkAffine(value);
    if (_sameAffine(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Back to no zoom and no pan. */
  reset(): void {
    this.set(identityAffine);
  }

  toView(board: Point): Point {
    return applyAffine(this._value, board);
  }

  toBoard(view: Point): Point {
    return invertAffinePoint(this._value, view);
  }

  /** Adds a listener and returns its removal. */
  subscribe(listener: BoardTransformListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  addListener(listener: BoardTransformListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: BoardTransformListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
