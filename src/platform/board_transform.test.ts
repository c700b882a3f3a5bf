/*
 * Checks the mapping between board and view coordinates, the reporting of changes to listeners,
 * and the limits on zooming and dragging. The transforms are built from a scale and an offset, and
 * the expected results follow from view = scale × board + offset.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  BoardTransform,
  clampToViewport,
  identityAffine,
  pinchAffine,
  scaleAffine,
} from './board_transform';

const view = { width: 300, height: 400 };

describe('BoardTransform', () => {
  test('maps both ways and tells its listeners about real changes only', () => {
    const transform = new BoardTransform();
    const listener = vi.fn();
    const unsubscribe = transform.subscribe(listener);
    // The game screen's zoom button: 1.6 times about the centre.
    transform.set(scaleAffine(1.6, -0.3 * 300, -0.3 * 400));
    expect(transform.maxScale).toBe(1.6);
    expect(transform.toView({ x: 150, y: 200 })).toEqual({ x: 150, y: 200 });
    // Mapping back undoes the offset and then the scale: (0 + 90) / 1.6 = 56.25 and (0 + 120) /
    // 1.6 = 75.
    const corner = transform.toBoard({ x: 0, y: 0 });
    expect(corner.x).toBeCloseTo(56.25);
    expect(corner.y).toBeCloseTo(75);
    // The same matrix in a new object counts as no change, so the listener stays at one call. The
    // reset below makes the second, and the change after unsubscribing adds none.
    transform.set(scaleAffine(1.6, -90, -120));
    expect(listener).toHaveBeenCalledTimes(1);
    transform.reset();
    expect(transform.value).toEqual(identityAffine);
    unsubscribe();
    transform.set(scaleAffine(2));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(() => transform.set({ ...identityAffine, e: Number.NaN })).toThrow(RangeError);
  });

  test('the largest scale factor of a stretched matrix is that of its longer axis', () => {
    // The axis lengths are 1 from (a, b) and 3 from (c, d); the offset of 5 plays no part.
    expect(new BoardTransform({ a: 1, b: 0, c: 0, d: 3, e: 5, f: 5 }).maxScale).toBe(3);
  });
});

describe('viewport limits', () => {
  // For the left drag, 300 - 364 × 2 = -428 puts board x 364, the right edge plus its margin,
  // exactly on the view's right edge at 300.
  test.each([
    // At scale 1 the board may be dragged 64 pixels past each edge, no further.
    ['dragged right at scale 1', scaleAffine(1, 100, 0), scaleAffine(1, 64, 0)],
    ['dragged up at scale 1', scaleAffine(1, 0, -100), scaleAffine(1, 0, -64)],
    // At scale 2 the margin counts in board pixels: 128 on the screen.
    ['dragged left at scale 2', scaleAffine(2, -1000, 0), scaleAffine(2, 300 - 364 * 2, 0)],
    ['zoomed past 4', scaleAffine(6), scaleAffine(4)],
    ['zoomed out below 1', scaleAffine(0.5, 10, 10), scaleAffine(1, 10, 10)],
  ])('%s', (_name, given, expected) => {
    expect(clampToViewport(given, view)).toEqual(expected);
  });

  test('a pinch keeps the board point under the fingers', () => {
    const start = scaleAffine(2, -150, -200);
    const focal = { x: 100, y: 100 };
    // The fingers start over board point ((100 + 150) / 2, (100 + 200) / 2) = (125, 150). At scale
    // 2 × 1.5 = 3, holding it under (120, 110) takes the offset (-255, -340), which lies within
    // the drag limits, so no clamping moves the point.
    const next = pinchAffine(start, focal, { x: 120, y: 110 }, 1.5, view);
    const before = new BoardTransform(start).toBoard(focal);
    const after = new BoardTransform(next).toBoard({ x: 120, y: 110 });
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
    expect(next.a).toBe(3);
  });
});
