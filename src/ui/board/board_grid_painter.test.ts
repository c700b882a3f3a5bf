/*
 * Paints boards of known size into a `RecordingContext` and reads back the recorded fills and
 * their arcs, so the dots' number, place, radius and colour are checked without a real canvas.
 * Positions follow from a real `BoardGeometry`, partly compared with its own `point` and partly
 * worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { Cell, Puzzle, PuzzleArrow } from '../../game/puzzle';
import { BoardGeometry } from './board_geometry';
import { BoardGridPainter } from './board_grid_painter';
import { RecordingContext } from './recording_context.test_helper';

/**
 * Each call makes a new `Puzzle`, which the repaint test relies on. The one arrow lies on cells
 * 0,0 and 1,0, so a board needs two columns to hold it.
 */
function board(columns: number, rows: number): Puzzle {
  const arrows = [new PuzzleArrow(0, [new Cell(0, 0), new Cell(1, 0)])];
  return new Puzzle({ level: 1, columns, rows, arrows });
}

function paint(geometry: BoardGeometry): RecordingContext {
  const ctx = new RecordingContext();
  new BoardGridPainter(geometry).paint(ctx.asContext(), geometry.size);
  return ctx;
}

describe('BoardGridPainter', () => {
  test('draws one faint dot at every cell centre, whatever the arrows', () => {
    const geometry = new BoardGeometry(board(3, 4), { width: 320, height: 420 });
    const ctx = paint(geometry);
    expect(ctx.clears).toBe(1);
    // All circles go into one path that is filled once, so a single call holds every dot.
    expect(ctx.calls).toHaveLength(1);
    const call = ctx.calls[0]!;
    expect(call.kind).toBe('fill');
    expect(call.style).toBe('rgba(91, 102, 118, 0.3)');
    const dots = call.path.filter((c) => c.op === 'arc');
    expect(dots).toHaveLength(12);
    expect(dots[0]).toMatchObject(geometry.point(new Cell(0, 0)));
    // Dots are added row by row, so the last of the 3 * 4 is column 2 of row 3.
    expect(dots[11]).toMatchObject(geometry.point(new Cell(2, 3)));
  });

  test('within a region it draws just the dots that reach into it', () => {
    // A 10 by 10 board in 102 by 102 pixels: a step of 10, dots of radius 0.65 from (6, 6).
    const geometry = new BoardGeometry(board(10, 10), { width: 102, height: 102 });
    // Columns run from ceil((16.8 - 0.65 - 6) / 10) = ceil(1.015) = 2 to floor((36 + 0.65 - 6) /
    // 10) = 3. Column 1's dots end at 16.65, just short of the region. The top gives a row below
    // 0, which is held at 0.
    const ctx = new RecordingContext();
    // From just past the dots of column 1 to the centres of column 3, and over rows 0 and 1.
    new BoardGridPainter(geometry).paintDots(ctx.asContext(), {
      left: 16.8,
      top: 0,
      right: 36,
      bottom: 16.5,
    });
    const dots = ctx.calls[0]!.path.filter((c) => c.op === 'arc');
    expect(dots.map((d) => d.op === 'arc' && [d.x, d.y])).toEqual([
      [26, 6],
      [36, 6],
      [26, 16],
      [36, 16],
    ]);
  });

  // A 10 by 10 board in a square of 10.2 steps gives the step exactly.
  test.each([
    [10, 0.65],
    [30, 1.1],
    [20, 0.9],
  ])('with step %s the dots have radius %s', (step, radius) => {
    // The radius is 0.045 of the step, held between 0.65 and 1.1: step 10 gives 0.45 and is
    // raised, 30 gives 1.35 and is cut, 20 gives 0.9 and stays.
    const side = step * 10.2;
    const ctx = paint(new BoardGeometry(board(10, 10), { width: side, height: side }));
    const arc = ctx.calls[0]!.path.find((c) => c.op === 'arc');
    expect(arc && arc.op === 'arc' && arc.r).toBeCloseTo(radius, 9);
  });

  test('repaints only for a new size or another board', () => {
    const puzzle = board(3, 3);
    const painter = (p: Puzzle, width: number) =>
      new BoardGridPainter(new BoardGeometry(p, { width, height: 300 }));
    const old = painter(puzzle, 300);
    expect(painter(puzzle, 300).shouldRepaint(old)).toBe(false);
    expect(painter(puzzle, 301).shouldRepaint(old)).toBe(true);
    // Same size and same contents, yet a repaint: puzzles are compared by identity.
    expect(painter(board(3, 3), 300).shouldRepaint(old)).toBe(true);
  });
});
