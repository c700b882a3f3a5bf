/*
 * Checks the focus ring by painting it onto a recording context and reading back the strokes and
 * fills. Most of the expected numbers come from one small board at step 40, where the arrow body
 * is 3.8 wide. Each test calls a helper that builds a new painter, sets its arrow and cell and
 * paints once, so no painter state passes between tests. The painter comes back with the
 * recording, so that its bounds can be compared with what was drawn.
 */
import { describe, expect, test } from 'vitest';
import { Puzzle } from '../../game/puzzle';
import { arrow } from './board_test_boards.test_helper';
import { BoardGeometry } from './board_geometry';
import { FocusRingPainter } from './focus_ring';
import { cssColor } from './game_colors';
import { RecordingContext, visited } from './recording_context.test_helper';

// A 3 by 2 board at step 40: a bent normal arrow, and a burst arrow with its star at the tail.
const puzzle = new Puzzle({
  level: 1,
  columns: 3,
  rows: 2,
  arrows: [
    arrow(0, [
      [0, 1],
      [0, 0],
      [1, 0],
    ]),
    arrow(
      1,
      [
        [2, 1],
        [2, 0],
      ],
      'burst',
    ),
  ],
});
const size = { width: 3.2 * 40, height: 2.2 * 40 };
const geometry = new BoardGeometry(puzzle, size);
/**
 * Written out as values instead of importing the painter's constants, so changing a band colour
 * there fails these tests.
 */
const dark = cssColor(0xff14181f);
const light = cssColor(0xffffffff);

function ring(
  arrowId: number | undefined,
  state: { waiting?: number[]; removed?: number[]; cell?: { x: number; y: number } } = {},
) {
  const painter = new FocusRingPainter(
    {
      puzzle,
      waiting: new Set(state.waiting ?? []),
      removed: new Set(state.removed ?? []),
    },
    geometry,
  );
  painter.arrowId = arrowId;
  painter.cell = state.cell;
  const ctx = new RecordingContext();
  painter.paint(ctx.asContext(), size);
  return { painter, ctx };
}

describe('the focus ring', () => {
  test('goes round the body and head in a dark band and a light one, clear inside', () => {
    const { ctx } = ring(0);
    const strokes = ctx.calls.filter((c) => c.kind === 'stroke');
    // Order matters: the light outline covers the middle of the wider dark one, and the last
    // erases the inside of both. With destination-out only the opacity of the stroke counts, not
    // its hue.
    expect(strokes.map((c) => [c.style, c.composite])).toEqual([
      [dark, 'source-over'],
      [light, 'source-over'],
      [dark, 'destination-out'],
    ]);
    // At step 40 the body is 3.8 wide: a clear pixel, then two of light, then two of dark.
    expect(strokes.map((c) => c.lineWidth)).toEqual([3.8 + 10, 3.8 + 6, 3.8 + 2]);
    // Without round caps and joins the stroke would not keep an even distance from the body at its
    // ends and bends.
    for (const c of strokes) expect(c).toMatchObject({ lineCap: 'round', lineJoin: 'round' });
    // The whole body, tail to head, and the chevron.
    const points = visited(strokes[0]!);
    expect(points.slice(0, 3)).toEqual(puzzle.arrows[0]!.cells.map((c) => geometry.point(c)));
    // Three body cells plus the chevron's wing, head and wing.
    expect(points).toHaveLength(6);
  });

  test.each([
    // The tail dot of a normal arrow, its waiting ring, the star of a burst arrow.
    ['a normal arrow', 0, [], 0.65 * 3.8],
    ['a waiting arrow', 0, [0], 0.16 * 40 + 0.9],
    ['a burst arrow', 1, [], 0.34 * 40],
  ] as const)('leaves the mark at the tail of %s clear', (_, id, waiting, mark) => {
    const { ctx } = ring(id, { waiting: [...waiting] });
    const discs = ctx.calls.filter((c) => c.kind === 'fill');
    expect(discs.map((c) => c.composite)).toEqual([
      'source-over',
      'source-over',
      'destination-out',
    ]);
    // The circle helper moves to the rim before its arc, so the arc has to be searched for in the
    // path.
    const radii = discs.map((c) => (c.path.find((p) => p.op === 'arc') as { r: number }).r);
    // The erased disc is the mark plus the one-pixel gap: 2.47 + 1 for the normal arrow, 7.3 + 1
    // when waiting, 13.6 + 1 for the burst.
    expect(radii[2]).toBeCloseTo(mark + 1, 9);
    expect(radii).toEqual([radii[2]! + 4, radii[2]! + 2, radii[2]]);
  });

  test('draws nothing for no arrow or an arrow gone, and its bounds hold all it draws', () => {
    // Paint still wipes the canvas here; the recorder's call list holds no entry for that.
    expect(ring(undefined).ctx.calls).toEqual([]);
    expect(ring(0, { removed: [0] }).ctx.calls).toEqual([]);
    expect(ring(0, { removed: [0] }).painter.bounds()).toBeUndefined();
    for (const id of [0, 1]) {
      // Waiting widens the normal arrow's tail mark from 2.47 to 7.3, while the burst arrow keeps
      // its larger 13.6.
      const { painter, ctx } = ring(id, { waiting: [id] });
      const bounds = painter.bounds()!;
      for (const c of ctx.calls) {
        // A disc reaches its radius round its centre, a stroke half its width round its points.
        const arc = c.path.find((p) => p.op === 'arc') as { x: number; y: number; r: number };
        const reach = c.kind === 'fill' ? arc.r : c.lineWidth / 2;
        for (const p of c.kind === 'fill' ? [arc] : visited(c)) {
          expect(p.x - reach).toBeGreaterThanOrEqual(bounds.left);
          expect(p.x + reach).toBeLessThanOrEqual(bounds.right);
          expect(p.y - reach).toBeGreaterThanOrEqual(bounds.top);
          expect(p.y + reach).toBeLessThanOrEqual(bounds.bottom);
        }
      }
    }
  });

  test('marks the corners of the cursor cell, on an arrow or an empty one, within its bounds', () => {
    // The first cell is empty and no arrow is focused; the second is the tail cell of the focused
    // arrow.
    for (const [id, cell] of [
      [undefined, { x: 1, y: 1 }],
      [0, { x: 0, y: 1 }],
    ] as const) {
      const { painter, ctx } = ring(id, { cell });
      // Corners are painted after the arrow, so the last two strokes are theirs whether or not
      // three ring strokes come first.
      const corners = ctx.calls.filter((c) => c.kind === 'stroke').slice(-2);
      expect(corners.map((c) => [c.style, c.lineWidth])).toEqual([
        [dark, 6],
        [light, 2],
      ]);
      const middle = geometry.point(cell);
      const points = visited(corners[0]!);
      // Four corners of three points each, half a step from the cell's middle.
      expect(points).toHaveLength(12);
      // The larger offset is compared because an arm's end lies 20 from the middle on one axis and
      // only 10 on the other.
      for (const p of points) {
        expect(Math.max(Math.abs(p.x - middle.x), Math.abs(p.y - middle.y))).toBe(20);
      }
      const bounds = painter.bounds()!;
      // Half the 6-wide dark stroke is 3, so the marks reach 23 from the middle, inside the 25
      // that the bounds allow for the cell.
      for (const p of points) {
        expect(p.x - 3).toBeGreaterThanOrEqual(bounds.left);
        expect(p.x + 3).toBeLessThanOrEqual(bounds.right);
        expect(p.y - 3).toBeGreaterThanOrEqual(bounds.top);
        expect(p.y + 3).toBeLessThanOrEqual(bounds.bottom);
      }
    }
  });
});
