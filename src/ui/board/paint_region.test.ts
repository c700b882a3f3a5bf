import { describe, expect, test } from 'vitest';
import { FrameMemo, type FrameKey, type FrameScene, type Rect } from './paint_region';

// A canvas of 600 by 400 device pixels, drawn on through `transform` (a, b, c, d, e, f).
function context(transform: readonly number[] = [1, 0, 0, 1, 0, 0]): CanvasRenderingContext2D {
  const [a, b, c, d, e, f] = transform;
  return {
    canvas: { width: 600, height: 400 },
    getTransform: () => ({ a, b, c, d, e, f }),
  } as unknown as CanvasRenderingContext2D;
}

const size = { width: 300, height: 200 };
const board = { step: 20 };
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
const nothing = (): Rect => rect(Infinity, Infinity, -Infinity, -Infinity);

function key(changes: Partial<FrameKey> = {}): FrameKey {
  return {
    removed: new Set(),
    waiting: new Set(),
    pendingTaps: new Set(),
    exitingId: undefined,
    bumpingId: undefined,
    burstEvent: undefined,
    sweeping: false,
    ...changes,
  };
}

interface Frame {
  scene?: Partial<FrameScene>;
  key?: FrameKey;
  moving?: Rect;
}

// Two frames on one canvas, as two painters one after the other draw them; answers the region of
// the second, whose change of state redraws `changed`.
function secondRegion(
  first: Frame,
  second: Frame,
  ctx = context(),
  changed = rect(100, 60, 120, 80),
) {
  const memo = new FrameMemo();
  const draw = (frame: Frame) =>
    memo.region(
      ctx,
      size,
      { geometry: board, highlight: undefined, guideArrow: undefined, ...frame.scene },
      frame.key ?? key(),
      frame.moving ?? nothing(),
      nothing(),
      true,
      () => changed,
    );
  draw(first);
  return draw(second);
}

describe('the region a frame redraws', () => {
  test.each([
    ['a new board of the same size', {}, { scene: { geometry: { step: 20 } } }],
    ['another highlight', {}, { scene: { highlight: 2 } }],
    ['the guide line on another arrow', { scene: { guideArrow: 1 } }, { scene: { guideArrow: 2 } }],
    [
      'a change of state under a guide line, which may show or hide it',
      { scene: { guideArrow: 1 } },
      { scene: { guideArrow: 1 }, key: key({ removed: new Set([4]) }) },
    ],
  ] as const)('%s: the whole frame', (_, first, second) => {
    expect(secondRegion(first, second)).toBe('all');
  });

  test.each([
    ['removed', { removed: new Set([3]) }, { removed: new Set([4]) }],
    ['waiting', { waiting: new Set([3]) }, { waiting: new Set([4]) }],
    ['tapped ahead', { pendingTaps: new Set([3]) }, { pendingTaps: new Set([4]) }],
  ] as const)('another arrow %s, as many as before: what changed is redrawn', (_, a, b) => {
    expect(secondRegion({ key: key(a) }, { key: key(b) })).toEqual({
      x: 100,
      y: 60,
      width: 20,
      height: 20,
    });
  });

  test('a still board redraws where the moving arrow was and is, nothing of a change', () => {
    const region = secondRegion({ moving: rect(10, 20, 30, 40) }, { moving: rect(30, 20, 50, 40) });
    expect(region).toEqual({ x: 10, y: 20, width: 40, height: 20 });
  });

  test('on a zoomed and panned board the region is in device pixels, moved with the board', () => {
    // Twice the size, 30.5 pixels to the right and 20 up.
    const ctx = context([2, 0, 0, 2, 30.5, -20]);
    const region = secondRegion(
      { moving: rect(10, 20, 30, 40) },
      { moving: rect(30, 20, 50, 40.25) },
      ctx,
    );
    expect(region).toEqual({ x: 50, y: 20, width: 81, height: 41 });
  });
});
