// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFrameClock } from '../../platform/frame_clock';
import { fakeFrameHost, type FakeFrameHost } from '../../platform/fake_frame_host';
import { BoardLayers } from './board_layers';

let host: FakeFrameHost;
let transforms: number[][];

beforeEach(() => {
  host = fakeFrameHost();
  transforms = [];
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

function layers() {
  const grid = document.createElement('canvas');
  const arrows = document.createElement('canvas');
  const board = new BoardLayers({ grid, arrows }, createFrameClock(host));
  const gridPaint = vi.fn();
  const arrowsPaint = vi.fn();
  const arrowsChanges = vi.fn();
  board.resize({ width: 100, height: 50 }, 3);
  board.setPainter('grid', { paint: gridPaint });
  board.setPainter('arrows', { paint: arrowsPaint, paintChanges: arrowsChanges });
  return { board, grid, arrows, gridPaint, arrowsPaint, arrowsChanges };
}

describe('BoardLayers', () => {
  test('canvases are sized to the view times the pixel ratio', () => {
    const { grid, arrows } = layers();
    expect([grid.width, grid.height, arrows.width, arrows.height]).toEqual([300, 150, 300, 150]);
    expect(arrows.style.width).toBe('100px');
  });

  test('repaints wait for the frame, happen once, and only on the layers that asked', () => {
    const { board, gridPaint, arrowsPaint, arrowsChanges } = layers();
    host.frame();
    expect(gridPaint).toHaveBeenCalledTimes(1);
    expect(arrowsChanges).toHaveBeenCalledTimes(1);
    board.invalidate('arrows');
    board.invalidate('arrows');
    expect(arrowsChanges).toHaveBeenCalledTimes(1);
    host.frame();
    expect(gridPaint).toHaveBeenCalledTimes(1);
    expect(arrowsChanges).toHaveBeenCalledTimes(2);
    expect(arrowsPaint).not.toHaveBeenCalled();
    expect(arrowsChanges).toHaveBeenLastCalledWith(expect.anything(), { width: 100, height: 50 });
  });

  test('both layers are drawn through the pixel ratio and the zoom', () => {
    const { board, gridPaint } = layers();
    host.frame();
    transforms = [];
    board.setMatrix({ a: 2, b: 0, c: 0, d: 2, e: -10, f: -20 });
    host.frame();
    expect(gridPaint).toHaveBeenCalledTimes(2);
    expect(transforms).toEqual([
      [6, 0, 0, 6, -30, -60],
      [6, 0, 0, 6, -30, -60],
    ]);
  });

  test('a canvas whose context comes back is drawn again, and only that one', () => {
    const { board, grid, gridPaint, arrowsChanges } = layers();
    host.frame();
    grid.dispatchEvent(new Event('contextrestored'));
    host.frame();
    expect(gridPaint).toHaveBeenCalledTimes(2);
    expect(arrowsChanges).toHaveBeenCalledTimes(1);
    board.dispose();
    grid.dispatchEvent(new Event('contextrestored'));
    host.frame();
    expect(gridPaint).toHaveBeenCalledTimes(2);
  });
});
