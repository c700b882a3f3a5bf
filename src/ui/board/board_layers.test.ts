// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFrameClock } from '../../platform/frame_clock';
import { fakeFrameHost, type FakeFrameHost } from '../../platform/fake_frame_host';
import { backingRatio, BoardLayers } from './board_layers';

/**
 * Nothing paints by itself here: the clock's callbacks run when a test calls `host.frame()`, so
 * paint counts are exact.
 */
let host: FakeFrameHost;
/**
 * The six arguments of each `setTransform` call, from all canvases together, in the order the
 * layers are painted.
 */
let transforms: number[][];

beforeEach(() => {
  host = fakeFrameHost();
  transforms = [];
  // The stub holds just the context members that `BoardLayers` uses. It is a plain function, not
  // an arrow, so that `this` is the canvas asked and each context points back to its own canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return {
      canvas: this,
      setTransform: (...m: number[]) => transforms.push(m),
      clearRect: () => {},
      save: () => {},
      restore: () => {},
    } as unknown as CanvasRenderingContext2D;
  } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const wholeView = { left: 0, top: 0, right: 100, bottom: 50 };

// A 100 by 50 view on a 3× screen, each layer over the whole view.
function layers() {
  const arrows = document.createElement('canvas');
  const moving = document.createElement('canvas');
  // The focus ring's canvas stays hidden: no extent is given to it.
  const focus = document.createElement('canvas');
  const nudged = document.createElement('canvas');
  const board = new BoardLayers({ arrows, focus, nudged, moving }, createFrameClock(host));
  const arrowsPaint = vi.fn();
  const arrowsChanges = vi.fn();
  const movingPaint = vi.fn();
  // The size must be known before an extent can show: with a zero size every layer is placed
  // nowhere.
  board.resize({ width: 100, height: 50 }, 3);
  for (const layer of ['arrows', 'moving'] as const) board.setExtent(layer, wholeView);
  // This painter has both methods, so the tests can tell which one is picked; the moving layer's
  // painter has `paint` alone.
  board.setPainter('arrows', { paint: arrowsPaint, paintChanges: arrowsChanges });
  board.setPainter('moving', { paint: movingPaint });
  return { board, arrows, nudged, moving, arrowsPaint, arrowsChanges, movingPaint };
}

/**
 * The first four are the CSS box in logical pixels, the last two the backing store in device
 * pixels.
 */
const placement = (canvas: HTMLCanvasElement) => [
  canvas.style.left,
  canvas.style.top,
  canvas.style.width,
  canvas.style.height,
  canvas.width,
  canvas.height,
];

describe('BoardLayers', () => {
  test.each([
    // Phones: a 3× screen gets 2 device pixels a logical pixel, a 2× or 1.5× one its own.
    [3, 2],
    [2.75, 2],
    [2, 2],
    [1.5, 1.5],
    [1, 1],
    [0, 1],
  ])('a screen of ratio %s draws at %s device pixels a logical pixel', (screen, drawn) => {
    // The ratio is capped at 2, and a ratio of 0 falls back to 1, since a canvas needs some
    // pixels.
    expect(backingRatio(screen)).toBe(drawn);
  });

  test('each canvas covers its extent in whole pixels within the view, at that ratio', () => {
    const { board, arrows, moving } = layers();
    expect(placement(arrows)).toEqual(['0px', '0px', '100px', '50px', 200, 100]);
    board.setExtent('arrows', { left: 10.5, top: 5, right: 60.2, bottom: 45 });
    // Edges round outwards: left 10.5 goes down to 10 and right 60.2 up to 61, so the width is 51
    // and its backing 51 × 2 = 102.
    expect(placement(arrows)).toEqual(['10px', '5px', '51px', '40px', 102, 80]);
    // A moving arrow's way out runs past the view's edge.
    board.setExtent('moving', { left: 80, top: -30, right: 140, bottom: 20 });
    // Top -30 is cut to 0 and right 140 to 100, which leaves 20 by 20 logical pixels.
    expect(placement(moving)).toEqual(['80px', '0px', '20px', '20px', 40, 40]);
    board.setExtent('moving', undefined);
    expect(moving.style.display).toBe('none');
  });

  test('an offset moves a canvas through the zoom and repaints nothing', () => {
    const { board, nudged } = layers();
    const nudgedPaint = vi.fn();
    board.setPainter('nudged', { paint: nudgedPaint });
    board.setExtent('nudged', { left: 10, top: 5, right: 30, bottom: 25 });
    // This frame uses up the repaints that the setup asked for, so later counts show only what
    // follows.
    host.frame();
    expect(nudgedPaint).toHaveBeenCalledTimes(1);
    board.setOffset('nudged', { x: 2, y: -1 });
    expect(nudged.style.transform).toBe('translate(2px, -1px)');
    board.setMatrix({ a: 1.5, b: 0, c: 0, d: 1.5, e: -5, f: -5 });
    // The offset is in board pixels and goes through the scale alone: 2 × 1.5 = 3 and -1 × 1.5 =
    // -1.5. The pan of -5 is left out, as the painter's matrix already holds it.
    expect(nudged.style.transform).toBe('translate(3px, -1.5px)');
    host.frame();
    board.setOffset('nudged', { x: 1, y: 0 });
    host.frame();
    // Drawn again for the zoom alone; the offsets moved the canvas only.
    expect(nudgedPaint).toHaveBeenCalledTimes(2);
    board.setOffset('nudged', { x: 0, y: 0 });
    expect(nudged.style.transform).toBe('');
  });

  test('while zoomed every canvas covers the whole view', () => {
    const { board, arrows } = layers();
    board.setExtent('arrows', { left: 10, top: 5, right: 60, bottom: 45 });
    board.setMatrix({ a: 1.5, b: 0, c: 0, d: 1.5, e: -5, f: -5 });
    expect(placement(arrows)).toEqual(['0px', '0px', '100px', '50px', 200, 100]);
  });

  test('repaints wait for the frame, happen once, and only on the layers that asked', () => {
    const { board, arrowsPaint, arrowsChanges, movingPaint } = layers();
    host.frame();
    expect(arrowsChanges).toHaveBeenCalledTimes(1);
    expect(movingPaint).toHaveBeenCalledTimes(1);
    board.invalidate('moving');
    board.invalidate('moving');
    host.frame();
    expect(movingPaint).toHaveBeenCalledTimes(2);
    expect(arrowsChanges).toHaveBeenCalledTimes(1);
    board.invalidate('arrows');
    board.invalidate('arrows');
    host.frame();
    expect(movingPaint).toHaveBeenCalledTimes(2);
    expect(arrowsChanges).toHaveBeenCalledTimes(2);
    expect(arrowsPaint).not.toHaveBeenCalled();
    // The painter is told the size of the view in logical pixels, not that of its canvas.
    expect(arrowsChanges).toHaveBeenLastCalledWith(expect.anything(), { width: 100, height: 50 });
  });

  test('every layer is drawn through the pixel ratio, the zoom and its place in the view', () => {
    const { board, arrowsChanges } = layers();
    board.setExtent('arrows', { left: 10, top: 5, right: 60, bottom: 45 });
    host.frame();
    // The canvas starts at 10, 5 in the view, so its drawing shifts back by 2 × 10 and 2 × 5
    // device pixels. Layers without an extent are skipped before any transform is set.
    expect(transforms).toEqual([
      [2, 0, 0, 2, -20, -10],
      [2, 0, 0, 2, 0, 0],
    ]);
    transforms = [];
    board.setMatrix({ a: 2, b: 0, c: 0, d: 2, e: -10, f: -20 });
    host.frame();
    expect(arrowsChanges).toHaveBeenCalledTimes(2);
    // Zoomed, both canvases start at 0, 0, so the two transforms agree: scale 2 × 2 = 4, shift 2 ×
    // -10 = -20 and 2 × -20 = -40.
    expect(transforms).toEqual([
      [4, 0, 0, 4, -20, -40],
      [4, 0, 0, 4, -20, -40],
    ]);
  });

  test('a layer with nothing to show is not drawn', () => {
    const { board, movingPaint } = layers();
    // The extent goes before the first frame, so the repaint already asked for by the setup must
    // be dropped too.
    board.setExtent('moving', undefined);
    host.frame();
    board.invalidate('moving');
    host.frame();
    expect(movingPaint).not.toHaveBeenCalled();
  });

  test('a canvas whose context comes back is drawn again, and only that one', () => {
    const { board, arrows, arrowsChanges, movingPaint } = layers();
    host.frame();
    arrows.dispatchEvent(new Event('contextrestored'));
    host.frame();
    expect(arrowsChanges).toHaveBeenCalledTimes(2);
    expect(movingPaint).toHaveBeenCalledTimes(1);
    board.dispose();
    // After `dispose` the canvas has no listener left, so the event asks for no repaint and the
    // count stays at 2.
    arrows.dispatchEvent(new Event('contextrestored'));
    host.frame();
    expect(arrowsChanges).toHaveBeenCalledTimes(2);
  });
});
