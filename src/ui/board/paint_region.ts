// The part of a canvas a painter must redraw. While the game stands still between two frames,
// only the moving arrow and its nudged neighbours change, so a frame can be limited to the
// rectangles they covered before and cover now; everything else is left as the last frame drew
// it. When the game moves on (an arrow starts, leaves, queues), the arrows whose drawing changed
// are added to that. The last frame is kept per canvas, so a painter made anew for the same
// board, highlight and guide line carries on from the frame its predecessor drew. Any doubt
// (another size or transform, another scene, a burst, a lost context) means a full repaint.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function emptyRect(): Rect {
  return { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
}

export function isEmptyRect(r: Rect): boolean {
  return !(r.left < r.right && r.top < r.bottom);
}

export function growRect(r: Rect, x: number, y: number, margin = 0): void {
  r.left = Math.min(r.left, x - margin);
  r.top = Math.min(r.top, y - margin);
  r.right = Math.max(r.right, x + margin);
  r.bottom = Math.max(r.bottom, y + margin);
}

export function unionRect(into: Rect, other: Rect): void {
  if (isEmptyRect(other)) return;
  into.left = Math.min(into.left, other.left);
  into.top = Math.min(into.top, other.top);
  into.right = Math.max(into.right, other.right);
  into.bottom = Math.max(into.bottom, other.bottom);
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

// Identifies what a frame shows apart from the moving parts; equal keys mean the still parts of
// two frames are drawn the same.
export interface FrameKey {
  readonly removed: ReadonlySet<number>;
  readonly waiting: ReadonlySet<number>;
  readonly pendingTaps: ReadonlySet<number>;
  readonly exitingId: number | undefined;
  readonly bumpingId: number | undefined;
  // The moving arrow has left for a layer of its own (a single canvas keeps it).
  readonly lifted: boolean;
  readonly burstEvent: unknown;
  // A frame with a burst sweep on it is always drawn whole.
  readonly sweeping: boolean;
}

export function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

function _sameKey(a: FrameKey, b: FrameKey): boolean {
  return (
    !a.sweeping &&
    !b.sweeping &&
    a.exitingId === b.exitingId &&
    a.bumpingId === b.bumpingId &&
    a.lifted === b.lifted &&
    a.burstEvent === b.burstEvent &&
    sameSet(a.removed, b.removed) &&
    sameSet(a.waiting, b.waiting) &&
    sameSet(a.pendingTaps, b.pendingTaps)
  );
}

// What a painter draws apart from the game's state: frames of two painters of equal scenes
// differ only where the state did.
export interface FrameScene {
  readonly geometry: unknown;
  readonly highlight: number | undefined;
  readonly guideArrow: number | undefined;
}

function _sameScene(a: FrameScene, b: FrameScene): boolean {
  return a.geometry === b.geometry && a.highlight === b.highlight && a.guideArrow === b.guideArrow;
}

interface _Frame {
  scene: FrameScene;
  width: number;
  height: number;
  sizeWidth: number;
  sizeHeight: number;
  transform: readonly number[];
  key: FrameKey;
  moving: Rect;
  nudged: Rect;
}

// The last frame drawn on each canvas, by whichever painter drew it.
const _lastFrames = new WeakMap<object, _Frame>();

// Someone else drew on or cleared the canvas: its next frame is drawn whole.
export function forgetFrame(canvas: object): void {
  _lastFrames.delete(canvas);
}

// A device-pixel rectangle to redraw, or 'all'.
export type Region = 'all' | { x: number; y: number; width: number; height: number };

export class FrameMemo {
  // What to redraw for a frame whose moving parts cover `moving` (board pixels), given the
  // rectangle `nudged` of the parts that move without changing the state; `changed` gives the
  // board-pixel bounds of what a change of state since the key `last` redraws, or undefined when
  // it cannot tell. Always 'all' unless `partial` is allowed. The frame is remembered either way.
  region(
    ctx: CanvasRenderingContext2D,
    size: { width: number; height: number },
    scene: FrameScene,
    key: FrameKey,
    moving: Rect,
    nudged: Rect,
    partial: boolean,
    changed: (last: FrameKey) => Rect | undefined,
  ): Region {
    const canvas = ctx.canvas;
    const m = ctx.getTransform();
    const frame: _Frame = {
      scene,
      width: canvas.width,
      height: canvas.height,
      sizeWidth: size.width,
      sizeHeight: size.height,
      transform: [m.a, m.b, m.c, m.d, m.e, m.f],
      key,
      moving,
      nudged,
    };
    const last = _lastFrames.get(canvas);
    _lastFrames.set(canvas, frame);
    const lost = (ctx as { isContextLost?: () => boolean }).isContextLost?.() === true;
    if (
      !partial ||
      last === undefined ||
      lost ||
      !_sameScene(last.scene, scene) ||
      last.width !== frame.width ||
      last.height !== frame.height ||
      last.sizeWidth !== frame.sizeWidth ||
      last.sizeHeight !== frame.sizeHeight ||
      last.transform.some((v, i) => v !== frame.transform[i]) ||
      m.b !== 0 ||
      m.c !== 0 ||
      m.a <= 0 ||
      m.d <= 0
    ) {
      return 'all';
    }
    const dirty = emptyRect();
    if (!_sameKey(last.key, key)) {
      // A burst and its sweep, or a guide line that the state may show or hide, cover too much.
      if (last.key.sweeping || key.sweeping || last.key.burstEvent !== key.burstEvent) return 'all';
      if (scene.guideArrow !== undefined) return 'all';
      const extra = changed(last.key);
      if (extra === undefined) return 'all';
      unionRect(dirty, extra);
      unionRect(dirty, last.nudged);
    }
    unionRect(dirty, last.moving);
    unionRect(dirty, moving);
    unionRect(dirty, nudged);
    if (isEmptyRect(dirty)) return { x: 0, y: 0, width: 0, height: 0 };
    // Whole device pixels, so that the clip has hard edges and nothing blends at its border.
    const x0 = Math.max(0, Math.floor(m.a * dirty.left + m.e));
    const y0 = Math.max(0, Math.floor(m.d * dirty.top + m.f));
    const x1 = Math.min(canvas.width, Math.ceil(m.a * dirty.right + m.e));
    const y1 = Math.min(canvas.height, Math.ceil(m.d * dirty.bottom + m.f));
    return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  }
}
