/*
 * Checks how much of a canvas a second frame redraws after a first one on the same canvas. Each
 * case describes two frames by what differs from shared defaults; `secondRegion` draws both
 * through the real `FrameMemo` on a fake context and hands back the second answer. The cases run
 * from changes that force a whole repaint, through bounded changes of state, to plain movement and
 * its conversion to device pixels.
 */
import { describe, expect, test } from 'vitest';
import { FrameMemo, type FrameKey, type FrameScene, type Rect } from './paint_region';

// A context on `canvas` (600 by 400 device pixels), drawn on through `transform` (a, b, c, d, e, f).
function context(
  canvas: object,
  transform: readonly number[] = [1, 0, 0, 1, 0, 0],
  lost = false,
): CanvasRenderingContext2D {
  const [a, b, c, d, e, f] = transform;
  return {
    canvas,
    getTransform: () => ({ a, b, c, d, e, f }),
    isContextLost: () => lost,
  } as unknown as CanvasRenderingContext2D;
}

const size = { width: 300, height: 200 };
/**
 * Shared by both frames unless a case replaces it: scenes compare geometry by identity, so another
 * object with the same `step` already counts as a new board.
 */
const board = { step: 20 };
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
/**
 * Inverted infinities make an empty rectangle, which `unionRect` skips, so it adds nothing to the
 * region.
 */
const nothing = (): Rect => rect(Infinity, Infinity, -Infinity, -Infinity);

/**
 * Builds new sets on each call, yet two default keys count as the same state because sets are
 * compared by their members.
 */
function key(changes: Partial<FrameKey> = {}): FrameKey {
  return {
    removed: new Set(),
    waiting: new Set(),
    pendingTaps: new Set(),
    exitingId: undefined,
    bumpingId: undefined,
    lifted: false,
    burstEvent: undefined,
    sweeping: false,
    ...changes,
  };
}

interface Frame {
  scene?: Partial<FrameScene>;
  key?: FrameKey;
  moving?: Rect;
  // The view's size in board pixels, the canvas transform and a lost context, where they differ
  // from the usual.
  size?: { width: number; height: number };
  transform?: readonly number[];
  lost?: boolean;
}

// Two frames on one canvas, as two painters one after the other draw them; answers the region of
// the second, whose change of state redraws `changed`.
function secondRegion(
  first: Frame,
  second: Frame,
  changed: () => Rect | undefined = () => rect(100, 60, 120, 80),
) {
  const memo = new FrameMemo();
  // Frames are remembered per canvas object, so a new one for each call keeps cases from seeing
  // each other's frames.
  const canvas = { width: 600, height: 400 };
  const draw = (frame: Frame) =>
    memo.region(
      context(canvas, frame.transform, frame.lost),
      frame.size ?? size,
      { geometry: board, highlight: undefined, guideArrow: undefined, ...frame.scene },
      frame.key ?? key(),
      frame.moving ?? nothing(),
      nothing(),
      true,
      changed,
    );
  // With no earlier frame this answers 'all'; it is drawn only to be remembered for the next call.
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
    ['the view made narrower, the canvas not', {}, { size: { width: 150, height: 200 } }],
    ['the view made lower, the canvas not', {}, { size: { width: 300, height: 100 } }],
    ['a lost context', {}, { lost: true }],
    // Transforms the clip cannot follow, the same in both frames.
    ...[
      [1, 0.5, 0, 1, 0, 0],
      [1, 0, 0.5, 1, 0, 0],
      [-1, 0, 0, 1, 600, 0],
      [1, 0, 0, -1, 0, 400],
    ].map((transform): [string, Frame, Frame] => [
      `a board drawn through [${transform.join(', ')}]`,
      { transform },
      { transform },
    ]),
    ['a burst sweep', {}, { key: key({ sweeping: true }) }],
    ['a burst', {}, { key: key({ burstEvent: {} }) }],
  ] as [string, Frame, Frame][])('%s: the whole frame', (_, first, second) => {
    // The default `changed` gives a bounded rectangle, so 'all' here comes from the frames
    // themselves and not from a change that could not be bounded.
    expect(secondRegion(first, second)).toBe('all');
  });

  test('a change of state the painter cannot bound: the whole frame', () => {
    const changed = { key: key({ waiting: new Set([2]) }) };
    expect(secondRegion({}, changed, () => undefined)).toBe('all');
  });

  // Both sets in a pair hold one id, so comparing sizes alone would miss the change and leave the
  // region empty.
  test.each([
    ['removed', { removed: new Set([3]) }, { removed: new Set([4]) }],
    ['waiting', { waiting: new Set([3]) }, { waiting: new Set([4]) }],
    ['tapped ahead', { pendingTaps: new Set([3]) }, { pendingTaps: new Set([4]) }],
    ['leaving', { exitingId: 3 }, { exitingId: 4 }],
    ['bumping', { bumpingId: 3 }, { bumpingId: 4 }],
    ['lifted to a canvas of its own', { bumpingId: 3 }, { bumpingId: 3, lifted: true }],
  ] as const)('another arrow %s, as many as before: what changed is redrawn', (_, a, b) => {
    expect(secondRegion({ key: key(a) }, { key: key(b) })).toEqual({
      x: 100,
      y: 60,
      width: 20,
      height: 20,
    });
  });

  test('a still board redraws where the moving arrow was and is, nothing of a change', () => {
    // The union runs from 10 to 50 across and 20 to 40 down. The keys are equal, so `changed` is
    // not asked; its rectangle would have stretched the region to 120 by 80.
    const region = secondRegion({ moving: rect(10, 20, 30, 40) }, { moving: rect(30, 20, 50, 40) });
    expect(region).toEqual({ x: 10, y: 20, width: 40, height: 20 });
  });

  test('on a zoomed and panned board the region is in device pixels, moved with the board', () => {
    // Twice the size, 30.5 pixels to the right and 20 up.
    const transform = [2, 0, 0, 2, 30.5, -20];
    const region = secondRegion(
      { moving: rect(10, 20, 30, 40), transform },
      { moving: rect(30, 20, 50, 40.25), transform },
    );
    // The union is 10 to 50 by 20 to 40.25. Across, 2 * 10 + 30.5 = 50.5 rounds down to 50 and
    // 130.5 up to 131; down, 2 * 20 - 20 = 20 stays and 60.5 rounds up to 61.
    expect(region).toEqual({ x: 50, y: 20, width: 81, height: 41 });
  });
});
