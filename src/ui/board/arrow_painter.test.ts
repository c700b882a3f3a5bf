/*
 * Paints small boards with ArrowPainter onto a RecordingContext and checks the recorded draw calls
 * instead of pixels: path points, colours, widths, offsets and drawing order. Most still frames go
 * through `paint`, which fills a partial scene with defaults, and `bodyOf` and `movingOf` then
 * pick single strokes out of the recording. The later suites keep one context or one painter over
 * several frames, because partial redraws and the three layers depend on what was drawn before.
 * The 10 by 10 `puzzle` and its `geometry` are shared by many tests, so a change to either moves
 * the numbers expected throughout.
 */
import { describe, expect, test, vi } from 'vitest';
import { BurstEvent, GameController } from '../../game/game_controller';
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel, type ArrowKind } from '../../game/puzzle';
import type { Animation } from '../../platform/animation_controller';
import { easeInOutSine } from '../../platform/easing';
import { ArrowPainter, type ArrowPainterGame, type ArrowPainterOptions } from './arrow_painter';
import { BoardGeometry } from './board_geometry';
import { GameColors, cssColor } from './game_colors';
import { forgetFrame } from './paint_region';
import { RecordingContext, visited, type DrawCall } from './recording_context.test_helper';

/**
 * Styles are compared as strings, so the expected colours are built with `cssColor` as well. The
 * alpha sits in the top byte, and further down a second argument asks for a fainter version of the
 * same colour.
 */
const red = cssColor(0xffc62828);
const blue = cssColor(0xff3f67b2);
const amber = cssColor(0xffffb300);
const ink = cssColor(0xff2b2140);
const golden = cssColor(0xff946200);

function arrow(id: number, cells: [number, number][], kind: ArrowKind = 'normal'): PuzzleArrow {
  return new PuzzleArrow(
    id,
    cells.map(([x, y]) => new Cell(x, y)),
    kind,
  );
}

// A 10 by 10 board in a 204-pixel square: step 20, cell (x, y) drawn at (12 + 20x, 12 + 20y).
// Arrow 0 leaves to the right along row 0; arrow 1 points right along row 2 and is blocked
// three cells ahead by arrow 2, which leaves upwards; arrow 3 lies against arrows 0 and 1.
const puzzle = new Puzzle({
  level: 1,
  columns: 10,
  rows: 10,
  arrows: [
    arrow(0, [
      [0, 0],
      [1, 0],
    ]),
    arrow(1, [
      [0, 2],
      [1, 2],
      [2, 2],
    ]),
    arrow(2, [
      [5, 3],
      [5, 2],
    ]),
    arrow(3, [
      [0, 1],
      [1, 1],
    ]),
  ],
});
/**
 * The board needs a tenth of a step of margin on each side, so 10 columns take 10.2 steps and 204
 * / 10.2 gives a step of 20. The first cell's centre is then 0.1 + 0.5 = 0.6 step in, at 12. Whole
 * numbers here let many tests compare coordinates exactly.
 */
const size = { width: 204, height: 204 };
const geometry = new BoardGeometry(puzzle, size);
const level1 = cssColor(GameColors.arrowColor(1, 0));

/**
 * What a test may set for one frame. Painter options are taken as they are, `game` is laid over an
 * empty game state, and `e` is the progress of the exit animation, which also drives a bump.
 */
interface Scene extends Partial<Omit<ArrowPainterOptions, 'game'>> {
  game?: Partial<ArrowPainterGame>;
  size?: { width: number; height: number };
  e?: number;
}

/**
 * Draws one whole frame with a new painter on a new context. The shared geometry is used only for
 * the shared board at the default size; another board or view needs its own, since the step and
 * the origin follow from both.
 */
function paint(scene: Scene = {}): RecordingContext {
  const board = scene.game?.puzzle ?? puzzle;
  const view = scene.size ?? size;
  const game: ArrowPainterGame = {
    puzzle: board,
    removed: new Set(),
    waiting: new Set(),
    pendingTaps: new Set(),
    exitingId: undefined,
    bumpingId: undefined,
    burstEvent: undefined,
    ...scene.game,
  };
  // The status is 'forward' even at progress 0, because with 'dismissed' an exiting or bumping
  // arrow still counts as standing on the board and `movingOf` would find nothing.
  const animation: Animation = { value: scene.e ?? 0, status: 'forward' };
  // The order of the spreads matters: `scene` comes after the defaults so that it can replace
  // them, and the merged `game` comes last because `scene.game` holds just a part of the state.
  const painter = new ArrowPainter({
    geometry: board === puzzle && !scene.size ? geometry : new BoardGeometry(board, view),
    exitAnimation: animation,
    burstAnimation: { value: 0, status: 'dismissed' },
    onArrowTap: () => {},
    ...scene,
    game,
  });
  const ctx = new RecordingContext();
  painter.paint(ctx.asContext(), view);
  return ctx;
}

// The stroke that draws a resting arrow's body: a stroke at width `w` whose path starts on its tail.
function bodyOf(
  ctx: RecordingContext,
  tail: [number, number],
  w = 2.4,
  origin = 12,
  step = 20,
): DrawCall {
  const [x, y] = tail;
  // The width tells the body from the wide highlight halo, and from a bumping body, which is 3
  // wide instead of 2.4. Path points are compared before any offset, so a nudged arrow is still
  // found from its resting tail.
  const call = ctx.calls.find(
    (c) =>
      c.kind === 'stroke' &&
      c.lineWidth === w &&
      c.path[0]?.op === 'moveTo' &&
      c.path[0].x === origin + step * x &&
      c.path[0].y === origin + step * y,
  );
  // Throwing lets a test state that an arrow was not drawn, with `expect(() =>
  // bodyOf(...)).toThrow()`, and gives a readable message where one was expected.
  if (!call) throw new Error(`nothing drawn from ${x}, ${y}`);
  return call;
}

// The moving arrow: the one stroke that carries its body piece and its chevron together.
function movingOf(ctx: RecordingContext): DrawCall {
  // Two `moveTo`s mean two separate pieces in one path. A tunnel with two detached runs has the
  // same shape, so this search suits boards without such a tunnel.
  const call = ctx.calls.find((c) => c.path.filter((p) => p.op === 'moveTo').length === 2);
  if (!call) throw new Error('nothing moves');
  return call;
}

/**
 * Unlike `bodyOf`, takes pixels instead of cells, accepts any line width and returns an empty list
 * when there is no match, so it can show that no stroke at all starts at a point.
 */
function strokesFrom(ctx: RecordingContext, x: number, y: number): DrawCall[] {
  return ctx.calls.filter((c) => {
    const first = c.path[0];
    return c.kind === 'stroke' && first?.op === 'moveTo' && first.x === x && first.y === y;
  });
}

describe('arrows at rest', () => {
  test('draw body, tail dot and head chevron in the level colour, rounded', () => {
    const ctx = paint();
    expect(ctx.clears).toBe(1);
    const body = bodyOf(ctx, [0, 0]);
    expect(body).toMatchObject({
      style: level1,
      lineWidth: 2.4,
      lineCap: 'round',
      lineJoin: 'round',
    });
    expect(visited(body)).toEqual([
      { x: 12, y: 12 },
      { x: 32, y: 12 },
    ]);
    // The first filled arc is the tail dot of arrow 0, the first arrow in the list. Its radius is
    // 0.65 × 2.4 = 1.56, so the dot is 3.12 across and stands out a little from the 2.4 wide body.
    const dot = ctx.calls.find((c) => c.kind === 'fill' && c.path[1]?.op === 'arc');
    expect(dot?.path[1]).toMatchObject({ x: 12, y: 12, r: 0.65 * 2.4 });
    // Head size clamp(0.23 × 20, 5, 9) = 5, wings at 0.7 of that.
    const chevron = ctx.calls.find((c) => visited(c)[1]?.x === 32 && c.path.length === 3);
    expect(visited(chevron!)).toEqual([
      { x: 27, y: 12 + 3.5 },
      { x: 32, y: 12 },
      { x: 27, y: 12 - 3.5 },
    ]);
  });

  // The middle row sets both states on arrow 1: waiting wins the body colour, while the halo of
  // the highlight is still drawn.
  test.each([
    ['a waiting arrow is red with a ring at its tail', true, undefined, red],
    ['a waiting highlight is red, not blue', true, 1, red],
    ['the highlight is blue', false, 1, blue],
  ])('%s', (_, isWaiting, highlight, style) => {
    const ctx = paint({ game: { waiting: new Set(isWaiting ? [1] : []) }, highlight });
    expect(bodyOf(ctx, [0, 2]).style).toBe(style);
    // The halo depends on the highlight alone, so it is expected in the two rows that set one. It
    // is 2.4 + 14 = 16.4 wide, which leaves 7 pixels on either side of the body.
    const halo = ctx.inStyle(cssColor(0xff3f67b2, 0.12));
    expect(halo.length).toBe(highlight === undefined ? 0 : 1);
    if (halo[0]) expect(halo[0].lineWidth).toBe(2.4 + 14);
    const ring = ctx.calls.find((c) => c.lineWidth === 1.8);
    expect(ring !== undefined).toBe(isWaiting);
    if (ring) expect(ring.path[1]).toMatchObject({ x: 12, y: 52, r: 0.16 * 20 });
  });

  test.each([
    // Step, ring radius and stroke. On small cells, down to a 40-column board on a narrow
    // phone, the stroke thins and the ring keeps clear of the body; from step 20 on it is
    // 0.16 step across a stroke of 1.8.
    [8, 2.8, 1.2],
    [9.5, 2.8, 1.2],
    [12, 2.92, 1.44],
    [20, 3.2, 1.8],
    [40, 6.4, 1.8],
  ])('at step %s the waiting ring keeps a hole, inside its cell', (step, radius, width) => {
    const board = new Puzzle({
      level: 1,
      columns: 2,
      rows: 1,
      arrows: [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
      ],
    });
    // Two columns and one row with the 0.2 step of margin give 2.2 by 1.2 steps, so the geometry
    // arrives at exactly the step in the table.
    const view = { width: 2.2 * step, height: 1.2 * step };
    const ctx = paint({ game: { puzzle: board, waiting: new Set([0]) }, size: view });
    const ring = ctx.calls.find((c) => c.kind === 'stroke' && c.path[1]?.op === 'arc')!;
    const arc = ring.path[1] as { r: number };
    expect(arc.r).toBeCloseTo(radius, 9);
    expect(ring.lineWidth).toBeCloseTo(width, 9);
    // The body's round cap reaches 1.2 from the tail's centre. At step 8 the ring's inner edge is
    // at 2.8 − 0.6 = 2.2, which leaves exactly 1 pixel; the 1e-9 in the check below absorbs
    // rounding. The outer edge, 3.4, stays within the half cell of 4.
    const body = ctx.calls.find((c) => c.kind === 'stroke' && c.path.length === 2)!;
    // At least a pixel between the round end of the body and the ring's inner edge.
    expect(arc.r - ring.lineWidth / 2 - body.lineWidth / 2).toBeGreaterThanOrEqual(1 - 1e-9);
    expect(arc.r + ring.lineWidth / 2).toBeLessThanOrEqual(step / 2);
  });

  test('a pending tap shows a faint disc at the tail', () => {
    const ctx = paint({ game: { pendingTaps: new Set([3]) } });
    const disc = ctx.inStyle(cssColor(GameColors.arrowColor(1, 3), 0.22));
    expect(disc).toHaveLength(1);
    expect(disc[0]!.path[1]).toMatchObject({ x: 12, y: 32, r: 2.3 * 2.4 });
  });

  test('removed arrows are not drawn', () => {
    const ctx = paint({ game: { removed: new Set([0, 1, 2]) } });
    expect(() => bodyOf(ctx, [0, 0])).toThrow();
    expect(bodyOf(ctx, [0, 1]).style).toBe(cssColor(GameColors.arrowColor(1, 3)));
  });

  // The spy sits on the shared geometry, so it has to be restored at the end. The first paint must
  // call `point`, which proves that the spy sees the painter's requests; after `mockClear` the
  // second paint of the same painter must do without.
  test('caches the points: a second frame asks the geometry for none', () => {
    const painter = new ArrowPainter({
      game: new GameController(puzzle),
      geometry,
      exitAnimation: { value: 0, status: 'dismissed' },
      burstAnimation: { value: 0, status: 'dismissed' },
      onArrowTap: () => {},
    });
    const point = vi.spyOn(geometry, 'point');
    painter.paint(new RecordingContext().asContext(), size);
    expect(point).toHaveBeenCalled();
    point.mockClear();
    painter.paint(new RecordingContext().asContext(), size);
    expect(point).not.toHaveBeenCalled();
    point.mockRestore();
  });
});

describe('an exit', () => {
  // Arrow 0: head at x 32, travel (204 − 32) + 20 + 16 = 208 along its path and out.
  const travel = 208;
  // Arrow 0 is also listed as waiting, so these frames show as well that leaving takes precedence
  // over the red waiting look.
  const exiting = { exitingId: 0, waiting: new Set([0]) };

  // Distance follows the eased progress: at 0.5 it is 0.5 × 208 = 104 pixels, at 0.75 about 0.854
  // × 208 = 177.5. The alpha is still 1 halfway, has lost a quarter of its 0.85 at 0.75, which
  // gives 0.7875, and ends at 0.15.
  test.each([
    [0, 0, 1],
    [0.5, easeInOutSine(0.5) * travel, 1],
    [0.75, easeInOutSine(0.75) * travel, 1 - 0.85 * 0.25],
    [1, travel, 0.15],
  ])('at progress %s slides %s pixels at alpha %s', (e, slid, alpha) => {
    const ctx = paint({ game: exiting, e });
    const moving = movingOf(ctx);
    expect(moving.style).toBe(cssColor(GameColors.arrowColor(1, 0), alpha));
    const points = visited(moving);
    // A two-cell arrow is a piece of 20 pixels, on the straight line past its head.
    const tail = points[0]!;
    // The path ends with the chevron's three points, wing, tip and wing, so the front end of the
    // body is the fourth point from the end. The same layout explains `slice(0, -3)` and `length -
    // 2` for the tip in other tests.
    const head = points[points.length - 4]!;
    expect(tail.x).toBeCloseTo(12 + slid, 6);
    expect(head.x).toBeCloseTo(32 + slid, 6);
    expect(moving.lineWidth).toBe(2.4);
  });

  test('ends with the whole arrow at least 16 pixels past the edge', () => {
    const ctx = paint({ game: exiting, e: 1 });
    const moving = movingOf(ctx);
    // The tail decides, being the last to leave: it goes from 12 to 12 + 208 = 220, which is
    // exactly 204 + 16. The chevron is cut off because only the body's points are checked here.
    for (const p of visited(moving).slice(0, -3)) expect(p.x).toBeGreaterThanOrEqual(204 + 16);
  });

  test('slides a bent arrow along its own body, tail following, head straight on', () => {
    // Down column 1 from (32, 32) to (32, 72), then right to (52, 72), and out to the right.
    const bent = new Puzzle({
      level: 1,
      columns: 10,
      rows: 10,
      arrows: [
        arrow(3, [
          [1, 1],
          [1, 2],
          [1, 3],
          [2, 3],
        ]),
      ],
    });
    const e = 0.15;
    // The travel is 152 from the head to the edge, plus the body's length of three 20-pixel runs,
    // plus 16, so 228. Eased progress at 0.15 is about 0.0545, so s is about 12.4: the tail stands
    // at y 44.4 and the head at x 64.4.
    const s = easeInOutSine(e) * (204 - 52 + 60 + 16);
    // The tail is still on the first cell's run.
    expect(s).toBeGreaterThan(5);
    expect(s).toBeLessThan(20);
    const ctx = paint({ game: { puzzle: bent, exitingId: 3 }, e });
    const body = visited(movingOf(ctx)).slice(0, -3);
    // The two ends are interpolated and so compared with a tolerance; the points between are cell
    // centres and must match exactly. The start of the old body, (32, 32), is gone, since the tail
    // has moved past it, and the old head (52, 72) has become a point on the way.
    expect(body).toEqual([
      { x: 32, y: expect.closeTo(32 + s, 9) },
      { x: 32, y: 52 },
      { x: 32, y: 72 },
      { x: 52, y: 72 },
      { x: expect.closeTo(52 + s, 9), y: 72 },
    ]);
  });

  test('is drawn over the neighbours it nudges, and a bump over the arrows it meets', () => {
    // Arrow 0 is listed before its neighbour 3; arrow 1 before its blocker 2.
    const exit = paint({ game: exiting, e: 0.4 });
    // A later call covers an earlier one, so a higher index means on top. Arrow 3 is pushed at
    // this moment, yet `bodyOf` finds it at its resting cell because the push is kept in the
    // call's offset.
    expect(exit.calls.indexOf(movingOf(exit))).toBeGreaterThan(
      exit.calls.indexOf(bodyOf(exit, [0, 1])),
    );
    const bump = paint({ game: { bumpingId: 1, waiting: new Set([1]) }, e: 0.5 });
    const last = bump.calls.indexOf(movingOf(bump));
    expect(last).toBeGreaterThan(bump.calls.indexOf(bodyOf(bump, [5, 3])));
    expect(last).toBeGreaterThan(bump.calls.indexOf(bodyOf(bump, [0, 1])));
  });

  test('an exiting arrow that was waiting keeps its own colour', () => {
    const ctx = paint({ game: exiting, e: 0.2 });
    // Looks at all red calls, so neither a red body nor a waiting ring may show up.
    expect(ctx.inStyle(red)).toHaveLength(0);
  });

  // The push is 2.5 × sin(π × progress): nothing at the start, 2.5 halfway, about 1.77 at a
  // quarter, and back to nothing at the end. It points the way the exiting arrow goes, here to the
  // right, so y stays 0.
  test.each([
    [0, 0],
    [0.5, 2.5],
    [0.25, 2.5 * Math.sin(Math.PI / 4)],
    [1, 0],
  ])('pushes only the touching neighbours: at %s by %s', (e, push) => {
    const ctx = paint({ game: exiting, e });
    // Arrow 3 lies against arrow 0; arrows 1 and 2 do not.
    const neighbour = ctx.calls.filter((c) => c.offset.x !== 0 || c.offset.y !== 0);
    for (const c of neighbour) expect(c.offset).toEqual({ x: expect.closeTo(push, 9), y: 0 });
    // At progress 1 the sine of π is not exactly zero in floating point, so the filter above may
    // keep calls with a minute offset. Counting them makes sense only where a real push is
    // expected.
    if (push > 1e-9) {
      expect(neighbour.length).toBe(3); // body, dot, chevron of arrow 3
      expect(neighbour.every((c) => c.style === cssColor(GameColors.arrowColor(1, 3)))).toBe(true);
    }
  });
});

describe('a bump', () => {
  // Arrow 1: head at (52, 52), blocker three cells ahead at x 112; travel (3 − 0.08) × 20.
  const bumping = { bumpingId: 1, waiting: new Set([1]) };

  // The arrow goes out in the first half and is back at the end. At 0.25 it has already covered
  // 0.875 of the 58.4 pixels, which puts its tip at about 103.1; at 0.5 it is at its furthest,
  // 110.4.
  test.each([
    [0, 0],
    [0.25, 0.875094],
    [0.5, 1],
    [1, 0],
  ])('at progress %s has gone %s of its travel, red and wider', (e, fraction) => {
    const ctx = paint({ game: bumping, e });
    const moving = movingOf(ctx);
    expect(moving).toMatchObject({ style: red, lineWidth: 2.4 * 1.25 });
    const points = visited(moving);
    // The tip is the middle one of the chevron's three closing points. It coincides with the front
    // of the body, so it tells how far the arrow has come.
    const head = points[points.length - 2]!;
    expect(head.x).toBeCloseTo(52 + fraction * 58.4, 4);
    expect(points[0]!.x).toBeCloseTo(12 + fraction * 58.4, 4);
  });

  test('touches down 0.08 step before the blocker and pushes no neighbour', () => {
    const ctx = paint({ game: bumping, e: 0.5 });
    const points = visited(movingOf(ctx));
    expect(points[points.length - 2]!.x).toBeCloseTo(112 - 0.08 * 20, 9);
    // Arrow 3 lies against arrow 1, yet has no offset here: touching neighbours give way to an
    // exit but not to a bump.
    expect(ctx.calls.every((c) => c.offset.x === 0 && c.offset.y === 0)).toBe(true);
  });

  test('with no blocker counts one cell of travel', () => {
    // Arrow 2 is free; a bump of a free arrow still runs 0.92 step.
    const ctx = paint({ game: { bumpingId: 2 }, e: 0.5 });
    const points = visited(movingOf(ctx));
    // The distance to the blocker is taken as 1 cell, so the travel is (1 − 0.08) × 20 = 18.4 and
    // the tip goes up from 52 to 33.6.
    expect(points[points.length - 2]!.y).toBeCloseTo(52 - 0.92 * 20, 9);
  });
});

describe('tunnels', () => {
  // Cells (3, 5), (4, 5) joined, then a detached (7, 5); arrow 5 passes through (3, 5).
  const tunnelled = new Puzzle({
    level: 1,
    columns: 10,
    rows: 10,
    arrows: [
      arrow(5, [
        [3, 6],
        [3, 5],
      ]),
      arrow(6, [
        [0, 9],
        [1, 9],
      ]),
    ],
    tunnels: [new PuzzleTunnel(0, [new Cell(3, 5), new Cell(4, 5), new Cell(7, 5)], [5])],
  });

  test('a closed tunnel is a hollow channel per connected run, a lone cell a dot', () => {
    const ctx = paint({ game: { puzzle: tunnelled } });
    const wall = ctx.inStyle(cssColor(0xff8d9aae));
    const bore = ctx.inStyle(cssColor(0xfff3f5f8));
    expect(wall).toHaveLength(1);
    expect(bore).toHaveLength(1);
    expect(wall[0]!.lineWidth).toBe(11);
    expect(bore[0]!.lineWidth).toBeCloseTo(0.52 * 11, 9);
    // Cells (3, 5) and (4, 5) touch and form one run; (7, 5) is three cells further on and starts
    // another. Canvas strokes nothing for a line of zero length, so the step of 0.01 after each
    // `moveTo` gives the lone cell at x 152 something to stroke.
    expect(wall[0]!.path).toEqual([
      { op: 'moveTo', x: 72, y: 112 },
      { op: 'lineTo', x: 72.01, y: 112 },
      { op: 'lineTo', x: 92, y: 112 },
      { op: 'moveTo', x: 152, y: 112 },
      { op: 'lineTo', x: 152.01, y: 112 },
    ]);
    // Tunnels lie under everything else.
    expect(ctx.calls[0]).toBe(wall[0]);
  });

  test('vanishes in the frame its last user is removed', () => {
    // Arrow 5 is the tunnel's only user, so its removal opens the tunnel. Arrow 6 is still on the
    // board but does not use it and cannot keep it closed.
    const ctx = paint({ game: { puzzle: tunnelled, removed: new Set([5]) } });
    expect(ctx.inStyle(cssColor(0xff8d9aae))).toHaveLength(0);
  });
});

describe('kind marks', () => {
  // One arrow of each special kind, far enough apart for their marks to be found separately. The
  // board is painted once, when the suite is set up, and the tests below share that recording, so
  // they must only read it.
  const kinds = new Puzzle({
    level: 1,
    columns: 20,
    rows: 20,
    arrows: [
      arrow(
        0,
        [
          [10, 10],
          [11, 10],
          [12, 10],
          [13, 10],
          [14, 10],
        ],
        'burst',
      ),
      arrow(
        1,
        [
          [0, 0],
          [1, 0],
        ],
        'collectible',
      ),
      arrow(
        2,
        [
          [0, 2],
          [1, 2],
        ],
        'boardClear',
      ),
    ],
  });
  // 20 columns in 202 pixels: step 10, origin 6.
  const ctx = paint({ game: { puzzle: kinds }, size: { width: 202, height: 202 } });

  test('a burst arrow has its amber zone under the body and a 16-corner star at the tail', () => {
    // The zone is centred on the middle one of the arrow's five cells, (12, 10), at (126, 106). It
    // reaches 35 pixels each way, three and a half cells at step 10, so it covers a square of 7 by
    // 7 cells.
    const zoneFill = ctx.inStyle(cssColor(0xffffb300, 0.1))[0]!;
    expect(zoneFill.path[0]).toEqual({
      op: 'roundRect',
      x: 126 - 35,
      y: 106 - 35,
      w: 70,
      h: 70,
      r: 6,
    });
    expect(ctx.inStyle(cssColor(0xffffb300, 0.55))[0]!.lineWidth).toBe(1.2);
    const starFill = ctx.inStyle(amber)[0]!;
    // Sixteen corners are eight spikes: outer corners at radius 3.4 and inner ones at 1.7 take
    // turns, π / 8 apart. The first lies straight above the tail at (106, 102.6), the second is an
    // inner one at x 106 + 0.65.
    expect(starFill.path.filter((c) => c.op !== 'closePath')).toHaveLength(16);
    expect(visited(starFill)[0]).toEqual({ x: 106, y: expect.closeTo(106 - 3.4, 9) });
    expect(visited(starFill)[1]!.x).toBeCloseTo(106 + 1.7 * Math.sin(Math.PI / 8), 9);
    // The star's outline and the arrow's body are both stroked in ink, so the width separates
    // them: 1.2 for the outline, 2.4 for the body.
    const outline = ctx.calls.find((c) => c.style === ink && c.lineWidth === 1.2)!;
    expect(outline.path).toEqual(starFill.path);
    // `indexOf` is taken off the array here and would lose its `this` without the `bind`.
    const order = ctx.calls.indexOf.bind(ctx.calls);
    const inkBody = ctx.calls.find((c) => c.style === ink && c.lineWidth === 2.4)!;
    expect(order(zoneFill)).toBeLessThan(order(inkBody));
    expect(order(inkBody)).toBeLessThan(order(starFill));
  });

  test.each([
    ['a golden arrow has a diamond', [0, 0], 4, 1],
    ['a golden star has a five-pointed star', [0, 2], 10, 0.45],
  ])('%s', (_, [x, y], corners, innerRatio) => {
    // Marks are told apart by their corners: the first is a `moveTo`, so a diamond has three
    // `lineTo`s and a five-pointed star, with five outer and five inner corners, has nine.
    const mark = ctx
      .inStyle(golden)
      .find(
        (c) => c.kind === 'fill' && c.path.filter((p) => p.op === 'lineTo').length === corners - 1,
      )!;
    const points = visited(mark);
    const cx = 6 + 10 * x!;
    const cy = 6 + 10 * y!;
    expect(points[0]).toEqual({ x: expect.closeTo(cx, 9), y: expect.closeTo(cy - 2.7, 9) });
    // The second corner shows the shape. In the diamond it is as far from the centre as the first,
    // 2.7; in the star it is an inner corner at 2.7 × 0.45 = 1.215.
    expect(Math.hypot(points[1]!.x - cx, points[1]!.y - cy)).toBeCloseTo(2.7 * innerRatio, 9);
  });
});

describe('the guide line', () => {
  const casing = cssColor(0xfff3f5f8, 0.9);

  // Arrow 0 has a free way, so its line runs on to the view's edge at x 204, past the last cell's
  // centre at 192. Arrow 1 is stopped by arrow 2, whose head lies in cell (5, 2), with its centre
  // at (112, 52).
  test.each([
    [
      'a clear arrow: its level colour to the view edge',
      0,
      cssColor(GameColors.arrowColor(1, 0), 0.9),
      { x: 204, y: 12 },
    ],
    [
      'a blocked arrow: red to the centre of the first blocking cell',
      1,
      cssColor(0xffc62828, 0.9),
      { x: 112, y: 52 },
    ],
  ])('%s, on a light casing', (_, guideArrow, style, end) => {
    const ctx = paint({ guideArrow });
    const line = ctx.inStyle(style);
    expect(line).toHaveLength(1);
    // At step 20 the body is 2.4 wide; the line is 2, its casing a pixel wider on each side.
    expect(line[0]).toMatchObject({ lineWidth: 2, lineCap: 'round' });
    expect(visited(line[0]!)[1]).toEqual(end);
    const under = ctx.inStyle(casing);
    expect(under).toHaveLength(1);
    expect(under[0]).toMatchObject({ lineWidth: 4, path: line[0]!.path });
    // The casing must come directly before the line. Any call between the two would cover the
    // casing, and the reverse order would hide the line, which is the narrower one.
    expect(ctx.calls.indexOf(under[0]!)).toBe(ctx.calls.indexOf(line[0]!) - 1);
  });

  test.each([
    // A 40-column board on a phone: cells under 10 pixels.
    [9.5, 2],
    [20, 2],
    [50, 2.85],
  ])('lies over every arrow and stays visible at step %s, %s wide', (step, width) => {
    // Arrow 0 runs along row 0 into the head of arrow 1 at (3, 0), so the line is red. Arrow 2 is
    // listed last and would be drawn over the line if lines were painted together with their own
    // arrows.
    const board = new Puzzle({
      level: 1,
      columns: 4,
      rows: 2,
      arrows: [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
        arrow(1, [
          [3, 1],
          [3, 0],
        ]),
        arrow(2, [
          [0, 1],
          [1, 1],
        ]),
      ],
    });
    const view = { width: 4.2 * step, height: 2.2 * step };
    const ctx = paint({ game: { puzzle: board }, size: view, guideArrow: 0 });
    const line = ctx.inStyle(cssColor(0xffc62828, 0.9));
    expect(line).toHaveLength(1);
    expect(line[0]!.lineWidth).toBeCloseTo(width, 9);
    // Casing calls count as −1, so this is the index of the last call that is not a casing, and
    // that has to be the guide line.
    const last = Math.max(...ctx.calls.map((c, i) => (c.style === casing ? -1 : i)));
    expect(ctx.calls.indexOf(line[0]!)).toBe(last);
  });

  test.each([
    ['an arrow exits', { exitingId: 2 }],
    ['an arrow bumps', { bumpingId: 2 }],
    ['the guide arrow has left', { removed: new Set([0]) }],
  ])('is not drawn while %s', (_, game) => {
    // The casing's colour stands for the whole guide line here, because the line is drawn together
    // with it. The cases cover an arrow on the move other than the guided one, and a guided arrow
    // that is no longer on the board.
    const ctx = paint({ guideArrow: 0, game });
    expect(ctx.inStyle(casing)).toHaveLength(0);
  });
});

describe('the burst sweep', () => {
  const event = new BurstEvent(new Cell(4, 4), [1, 3, 99]);
  // The swept arrows are already in `removed` while the sweep runs, so the normal pass skips them.
  // What is seen of them comes from the ids in the burst event.
  const swept = { removed: new Set([1, 3]), burstEvent: event };

  test('fades and thickens the swept arrows under a growing amber ring', () => {
    const s = 0.4;
    const ctx = paint({ game: swept, burstAnimation: { value: s, status: 'forward' } });
    // At 0.4 the alpha is 0.6² = 0.36 and the stroke 2.4 × 1.24 = 2.976 wide. The ring fades in a
    // straight line instead, to 0.8 × 0.6 = 0.48, while its stroke thins to 2.3.
    const faded = ctx.inStyle(cssColor(GameColors.arrowColor(1, 1), (1 - s) ** 2));
    // Body and chevron of arrows 1 and 3, which share the level's colour; id 99 is skipped.
    expect(faded.length).toBe(4);
    expect(faded[0]!.lineWidth).toBeCloseTo(2.4 * (1 + 0.6 * s), 9);
    const ring = ctx.inStyle(cssColor(0xffffb300, 0.8 * (1 - s)))[0]!;
    expect(ring.path[0]).toMatchObject({ op: 'arc', x: 92, y: 92 });
    expect(ring.lineWidth).toBeCloseTo(3 * 0.6 + 0.5, 9);
    // Under the arrows still on the board.
    expect(ctx.calls.indexOf(ring)).toBeLessThan(ctx.calls.indexOf(bodyOf(ctx, [0, 0])));
  });

  test.each([
    ['reduced motion leaves the sweep still', 'dismissed' as const],
    ['the sweep has finished', 'completed' as const],
  ])('nothing is swept on screen when %s', (_, status) => {
    // Both cases hold the value at 0, so the status alone must decide. Without that, a sweep at 0
    // would show the removed arrows at full strength again.
    const ctx = paint({ game: swept, burstAnimation: { value: 0, status } });
    // A sweep ring's path begins with its arc, unlike a waiting ring, where the arc is the second
    // entry.
    expect(ctx.calls.filter((c) => c.kind === 'stroke' && c.path[0]?.op === 'arc')).toHaveLength(0);
    expect(() => bodyOf(ctx, [0, 2])).toThrow();
  });
});

describe('accessibility nodes', () => {
  const tunnelled = new Puzzle({
    level: 1,
    columns: 10,
    rows: 10,
    arrows: [
      arrow(0, [
        [2, 0],
        [3, 0],
      ]),
      arrow(4, [
        [3, 6],
        [3, 5],
      ]),
      arrow(
        7,
        [
          [2, 6],
          [2, 5],
        ],
        'boardClear',
      ),
      arrow(
        8,
        [
          [4, 5],
          [5, 5],
        ],
        'burst',
      ),
      arrow(
        9,
        [
          [6, 0],
          [6, 1],
        ],
        'collectible',
      ),
    ],
    tunnels: [new PuzzleTunnel(0, [new Cell(3, 5), new Cell(3, 4)], [4])],
  });

  // Builds the nodes for this board, with `game` laid over an empty state. No paint comes first,
  // so the nodes must not depend on an earlier frame.
  function nodes(game: Partial<ArrowPainterGame>, onArrowTap = (_id: number) => {}) {
    return new ArrowPainter({
      game: { ...baseGame(tunnelled), ...game },
      geometry: new BoardGeometry(tunnelled, size),
      exitAnimation: { value: 0, status: 'dismissed' },
      burstAnimation: { value: 0, status: 'dismissed' },
      onArrowTap,
    }).semanticsBuilder();
  }

  test('label and hint every arrow still on the board', () => {
    const list = nodes({
      waiting: new Set([4, 7]),
      pendingTaps: new Set([8]),
      removed: new Set([9]),
    });
    // The number in a label is the arrow's id plus one, so it does not shift when others leave.
    // Arrow 9 is removed and has no node. Waiting and selected arrows get a hint about their state
    // in place of one about their way out.
    expect(list.map((n) => [n.label, n.hint])).toEqual([
      ['Arrow 1', 'Clear exit'],
      ['Tunnel user Arrow 5, waiting', 'Already queued. No further life cost.'],
      ['Golden star, clears the board 8, waiting', 'Tap again once clear. No further life cost.'],
      [
        'Burst arrow, clears nearby arrows 9, selected',
        'Selected. Waiting for the current animation.',
      ],
    ]);
  });

  // Arrow 7 points up column 2, where arrow 0 covers (2, 0). With arrow 0 removed the way is free
  // and the hint tells of clearing the board; with it in place the arrow is blocked, and the hint
  // gives the cost of a tap instead.
  test.each([
    ['a free golden star', { removed: new Set([0, 4, 8, 9]) }, 7, 'Tap to clear the whole board'],
    ['a blocked arrow not yet tapped', {}, 7, 'Blocked. First tap costs one life.'],
    ['a golden collectible', {}, 9, 'Clear exit'],
  ])('hint of %s', (_, game, id, hint) => {
    expect(nodes(game).find((n) => n.id === id)?.hint).toBe(hint);
  });

  test('a tunnel user whose tunnel has opened loses the prefix', () => {
    // Removing its only user opens the tunnel, so no label can carry the prefix any more.
    const list = nodes({ removed: new Set([4]) });
    expect(list.some((n) => n.label.startsWith('Tunnel user'))).toBe(false);
    expect(list.find((n) => n.id === 9)?.label).toBe('Golden collectible 10');
  });

  test('cover every cell by 12 pixels and tap their own arrow', () => {
    const taps: number[] = [];
    const list = nodes({}, (id) => taps.push(id));
    // Arrow 4 at (72, 132) and (72, 112).
    expect(list[1]!.rect).toEqual({ left: 60, top: 100, width: 24, height: 44 });
    list[1]!.onTap();
    list[0]!.onTap();
    expect(taps).toEqual([4, 0]);
  });
});

describe('with the real controller', () => {
  test('draws the exit the controller reports and drops the arrow once it completes', () => {
    const game = new GameController(puzzle);
    expect(game.submitTap(0)).toBe('exiting');
    // Each frame gets a new painter over the same game, so whatever changes between frames must
    // come from the controller's state and the progress passed in.
    const painter = (e: number) =>
      new ArrowPainter({
        game,
        geometry,
        exitAnimation: { value: e, status: 'forward' },
        burstAnimation: { value: 0, status: 'dismissed' },
        onArrowTap: () => {},
      });
    let ctx = new RecordingContext();
    painter(1).paint(ctx.asContext(), size);
    expect(movingOf(ctx).style).toBe(cssColor(GameColors.arrowColor(1, 0), 0.15));
    // Completing the exit is the controller's step, not the painter's: afterwards the arrow is
    // gone from both the drawing and the nodes, and the others keep their numbers.
    game.completeExit();
    ctx = new RecordingContext();
    painter(0).paint(ctx.asContext(), size);
    expect(strokesFrom(ctx, 12, 12)).toHaveLength(0);
    expect(
      painter(0)
        .semanticsBuilder()
        .map((n) => n.label),
    ).toEqual(['Arrow 2', 'Arrow 3', 'Arrow 4']);
  });
});

/**
 * Nothing removed, tapped or moving. New sets are made on each call, so one test's state cannot
 * leak into another's. As a function declaration it can be used by suites placed above it.
 */
function baseGame(board: Puzzle): ArrowPainterGame {
  return {
    puzzle: board,
    removed: new Set(),
    waiting: new Set(),
    pendingTaps: new Set(),
    exitingId: undefined,
    bumpingId: undefined,
    burstEvent: undefined,
  };
}

describe('painting only the changes', () => {
  // Keeps one game, one painter and one context over several frames. A partial redraw builds on
  // the frame already on that canvas, so a new context would get a whole frame instead.
  function scene(exitingId: number | undefined, waiting: number[] = []) {
    const game = { ...baseGame(puzzle), exitingId, waiting: new Set(waiting) };
    const exitAnimation = { value: 0, status: 'forward' as const };
    const painter = new ArrowPainter({
      game,
      geometry,
      exitAnimation,
      burstAnimation: { value: 0, status: 'dismissed' },
      onArrowTap: () => {},
    });
    const ctx = new RecordingContext();
    const frame = (e: number, draw: 'paint' | 'paintChanges' = 'paintChanges') => {
      exitAnimation.value = e;
      // Emptying the lists makes the recording describe the current frame alone. The context
      // itself stays the same, so the last frame remains known for its canvas.
      ctx.calls.length = 0;
      ctx.clips.length = 0;
      ctx.cleared.length = 0;
      painter[draw](ctx.asContext(), size);
    };
    return { game, ctx, frame };
  }

  test('the first frame is whole, later ones redraw around the moving arrow only', () => {
    const { ctx, frame } = scene(0);
    frame(0);
    expect(ctx.clips).toHaveLength(0);
    expect(ctx.cleared).toEqual([{ x: 0, y: 0, w: 1200, h: 1800 }]);
    frame(0.1);
    expect(ctx.clips).toHaveLength(1);
    // Whole device pixels holding the arrow before and after (its cells' points give or take
    // 10), and arrow 3 that it nudges (give or take 12.5, from x -0.5 to 44.5 and y 19.5 to 44.5).
    const slid = easeInOutSine(0.1) * 208;
    // Eased progress at 0.1 is about 0.0245, a slide of 5.1 pixels, so arrow 0 reaches 47.1 and
    // the edge rounds up to 48. The left side would be −0.5 and is cut off at the canvas's edge,
    // 0. From top 2 to 44.5, rounded up to 45, the height is 43.
    const right = Math.ceil(Math.max(42 + slid, 44.5));
    expect(ctx.clips[0]).toEqual([{ op: 'roundRect', x: 0, y: 2, w: right, h: 43, r: 0 }]);
    expect(ctx.cleared).toEqual([{ x: 0, y: 2, w: right, h: 43 }]);
    // The moving arrow and the nudged arrow 3 are drawn; arrow 2, far off, is left alone.
    expect(movingOf(ctx)).toBeDefined();
    expect(bodyOf(ctx, [0, 1]).offset.x).toBeGreaterThan(0);
    expect(() => bodyOf(ctx, [5, 3])).toThrow();
  });

  test('paint always draws the whole frame', () => {
    const { ctx, frame } = scene(0);
    frame(0, 'paint');
    frame(0.1, 'paint');
    expect(ctx.clips).toHaveLength(0);
    expect(ctx.cleared).toEqual([{ x: 0, y: 0, w: 1200, h: 1800 }]);
    expect(bodyOf(ctx, [5, 3])).toBeDefined();
  });

  test('a change of the game redraws the arrows it changed, with the moving parts', () => {
    const { game, ctx, frame } = scene(0);
    frame(0);
    // The painter holds this very game object, so it meets the new set at its next frame without
    // being told.
    game.waiting = new Set([1]);
    frame(0.1);
    // Arrow 1 turned red (x -0.5 to 64.5, y 39.5 to 64.5), arrow 0 moving, arrow 3 nudged.
    expect(ctx.clips).toEqual([[{ op: 'roundRect', x: 0, y: 0, w: 65, h: 65, r: 0 }]]);
    expect(bodyOf(ctx, [0, 2]).style).toBe(red);
    expect(() => bodyOf(ctx, [5, 3])).toThrow();
  });

  // Two painters one after the other on one canvas, as the board view makes them.
  function handOver(
    board: Puzzle,
    before: Partial<ArrowPainterGame>,
    after: Partial<ArrowPainterGame>,
    options: Partial<ArrowPainterOptions> = {},
    // Options of both painters.
    shared: Partial<ArrowPainterOptions> = {},
  ): RecordingContext {
    // Both painters draw on one context, and the lists are emptied before each, so the returned
    // calls and clips belong to the second painter alone. An empty `clips` then means that it drew
    // a whole frame.
    const ctx = new RecordingContext();
    const shown = board === puzzle ? geometry : new BoardGeometry(board, size);
    for (const [state, extra] of [
      [before, shared],
      [after, { ...shared, ...options }],
    ] as const) {
      ctx.calls.length = 0;
      ctx.clips.length = 0;
      new ArrowPainter({
        game: { ...baseGame(board), ...state },
        geometry: shown,
        exitAnimation: { value: 0, status: 'dismissed' },
        burstAnimation: { value: 0, status: 'dismissed' },
        onArrowTap: () => {},
        ...extra,
      }).paintChanges(ctx.asContext(), size);
    }
    return ctx;
  }

  test('a new painter of the same scene carries on from the last frame on the canvas', () => {
    // Arrow 0 has its cells at x 12 and 32 on y 12. With 12.5 around them the area runs from −0.5
    // to 44.5 and from −0.5 to 24.5, which becomes 45 by 25 from the corner once rounded outwards
    // and cut at the canvas's edge.
    const ctx = handOver(puzzle, {}, { removed: new Set([0]) });
    // Only where arrow 0 lay; arrow 3 beside it is drawn again, arrow 2 is left alone.
    expect(ctx.clips).toEqual([[{ op: 'roundRect', x: 0, y: 0, w: 45, h: 25, r: 0 }]]);
    expect(() => bodyOf(ctx, [0, 0])).toThrow();
    expect(bodyOf(ctx, [0, 1])).toBeDefined();
    expect(() => bodyOf(ctx, [5, 3])).toThrow();
  });

  test('a canvas that was wiped meanwhile gets a whole frame', () => {
    const ctx = new RecordingContext();
    const painter = (removed: number[]) =>
      new ArrowPainter({
        game: { ...baseGame(puzzle), removed: new Set(removed) },
        geometry,
        exitAnimation: { value: 0, status: 'dismissed' },
        burstAnimation: { value: 0, status: 'dismissed' },
        onArrowTap: () => {},
      });
    painter([]).paintChanges(ctx.asContext(), size);
    // Drops what is known about the last frame on this canvas. Without it, removing arrow 0 would
    // redraw a small area only, as in the test before, and the far-off arrow 2 would not be drawn
    // on the empty canvas.
    forgetFrame(ctx.asContext().canvas);
    ctx.calls.length = 0;
    painter([0]).paintChanges(ctx.asContext(), size);
    expect(ctx.clips).toHaveLength(0);
    expect(bodyOf(ctx, [5, 3])).toBeDefined();
  });

  test('a tunnel that opens is wiped with its last user', () => {
    const board = new Puzzle({
      level: 1,
      columns: 10,
      rows: 10,
      arrows: [
        arrow(5, [
          [3, 6],
          [3, 5],
        ]),
        arrow(6, [
          [0, 9],
          [1, 9],
        ]),
      ],
      tunnels: [new PuzzleTunnel(0, [new Cell(3, 5), new Cell(4, 5), new Cell(7, 5)], [5])],
    });
    // Together the two areas run from 59.5 to 159.5 across and from 99.5 to 144.5 down. Rounded
    // outwards to whole pixels that is 59 to 160 and 99 to 145, so 101 by 46.
    const ctx = handOver(board, {}, { removed: new Set([5]) });
    // The channel from (72, 112) to (152, 112) give or take 7.5, and arrow 5 give or take 12.5.
    expect(ctx.clips).toEqual([[{ op: 'roundRect', x: 59, y: 99, w: 101, h: 46, r: 0 }]]);
    expect(ctx.inStyle(cssColor(0xff8d9aae))).toHaveLength(0);
  });

  // The columns are the second painter's state, its own options, and options given to both
  // painters. The burst sweeps no arrows, so it is the event itself that asks for a whole frame.
  test.each([
    ['another highlight', {}, { highlight: 2 }],
    ['a guide line that comes up', {}, { guideArrow: 1 }],
    // The change may show, hide or move the line.
    ['a change of state under a guide line', { removed: new Set([0]) }, {}, { guideArrow: 1 }],
    ['a burst', { burstEvent: new BurstEvent(new Cell(5, 5), []) }, {}],
  ] as const)(
    '%s draws the whole frame again',
    (_, state, options, shared: Partial<ArrowPainterOptions> = {}) => {
      const ctx = handOver(puzzle, {}, state, options, shared);
      expect(ctx.clips).toHaveLength(0);
      expect(bodyOf(ctx, [5, 3])).toBeDefined();
    },
  );

  test('a frame in which nothing moves draws nothing', () => {
    const { ctx, frame } = scene(undefined, [1]);
    frame(0);
    expect(ctx.calls.length).toBeGreaterThan(0);
    // The progress changes, but no arrow is exiting or bumping, so nothing on screen depends on
    // it. The waiting arrow is the same in both frames.
    frame(0.5);
    expect(ctx.calls).toHaveLength(0);
    expect(ctx.cleared).toHaveLength(0);
  });

  test.each([
    ['narrower', 900, 1800],
    ['lower', 1200, 1500],
  ])('the same canvas made %s gets a whole frame', (_, width, height) => {
    // The context and its canvas object stay the same, so only the changed width or height can
    // tell that the last frame no longer holds. The cleared area must follow the new size.
    const { ctx, frame } = scene(0);
    frame(0);
    ctx.canvas.width = width;
    ctx.canvas.height = height;
    frame(0.1);
    expect(ctx.clips).toHaveLength(0);
    expect(ctx.cleared).toEqual([{ x: 0, y: 0, w: width, h: height }]);
  });

  test('a new transform draws the whole frame again', () => {
    const { ctx, frame } = scene(0);
    frame(0);
    // Pixels drawn under the old transform no longer lie where the painter would place them, so a
    // partial redraw would leave the rest of the board shifted.
    ctx.translate(5, 0);
    frame(0.1);
    expect(ctx.clips).toHaveLength(0);
  });
});

describe("the board view's three layers", () => {
  // One painter over a game that the test moves on, as the board view keeps it.
  function layered(
    state: Partial<ArrowPainterGame>,
    options: Partial<ArrowPainterOptions> = {},
    status: 'forward' | 'dismissed' = 'forward',
  ) {
    const game = { ...baseGame(puzzle), ...state };
    const exitAnimation = { value: 0, status };
    const painter = new ArrowPainter({
      game,
      geometry,
      exitAnimation,
      burstAnimation: { value: 0, status: 'dismissed' },
      onArrowTap: () => {},
      ...options,
    });
    // Draws one layer, or the whole frame, on a context of its own at progress `e`. `paint` is
    // used instead of `paintChanges`, so the recording holds the layer's full content.
    const draw = (part: 'all' | 'resting' | 'nudged' | 'moving', e = 0) => {
      exitAnimation.value = e;
      const ctx = new RecordingContext();
      const layer =
        part === 'all'
          ? painter
          : part === 'resting'
            ? painter.restingLayer
            : part === 'nudged'
              ? painter.nudgedLayer
              : painter.movingLayer;
      layer.paint(ctx.asContext(), size);
      return ctx;
    };
    return { game, painter, draw, exitAnimation };
  }
  // Calls become strings so that they can be sorted and compared as a collection. Order has to be
  // left out, since splitting a frame into layers changes the sequence of its calls.
  const key = (c: DrawCall) => JSON.stringify(c);
  type Cells = readonly (readonly [number, number])[];

  test.each([
    [
      'an exit takes the arrow to the moving layer, the neighbour it nudges to the nudged one',
      { exitingId: 0 },
      'forward',
      [[0, 0]],
      [[0, 1]],
    ],
    [
      'a bump takes the arrow alone',
      { bumpingId: 1, waiting: new Set([1]) },
      'forward',
      [[0, 2]],
      [],
    ],
    ["an exit not started yet stays on the board's canvas", { exitingId: 0 }, 'dismissed', [], []],
    [
      "a bump not started yet turns the arrow red where it stands, on the board's canvas",
      { bumpingId: 1 },
      'dismissed',
      [],
      [],
    ],
    ['at rest nothing moves', {}, 'forward', [], []],
  ] as const)(
    '%s; together they draw the whole frame',
    (_, state, status, movers: Cells, neighbours: Cells) => {
      const { painter, draw } = layered(state, {}, status);
      // Until its animation starts, the board's canvas shows a leaving arrow as it rests.
      const still = layered({ ...state, exitingId: undefined, bumpingId: undefined });
      for (const e of status === 'dismissed' ? [0] : [0, 0.3, 0.8]) {
        // An exit that has not started is compared with a board at rest. A bump that has not
        // started is compared with its own whole frame, because its arrow is already red.
        const leaving = status === 'dismissed' && 'exitingId' in state;
        const whole = leaving ? still.draw('all', e) : draw('all', e);
        const all = whole.calls.map(key).sort();
        const resting = draw('resting', e);
        const nudged = draw('nudged', e);
        const moving = draw('moving', e);
        // The view moves the nudged layer's canvas by the nudge.
        const shift = painter.nudge();
        // The nudged layer is drawn with its arrows at rest, and the push is added by moving the
        // canvas. Adding the same shift to the offsets makes the calls comparable with those of
        // the whole frame, which carry it themselves.
        const shifted = nudged.calls.map((c) => ({
          ...c,
          offset: { x: c.offset.x + shift.x, y: c.offset.y + shift.y },
        }));
        expect([...resting.calls, ...shifted, ...moving.calls].map(key).sort()).toEqual(all);
        // An arrow handed to another layer must be gone from the resting one, or a copy would stay
        // behind on the board. No resting call may touch its tail point, which covers its body and
        // its dot.
        for (const [x, y] of [...movers, ...neighbours]) {
          const tail = { x: 12 + 20 * x, y: 12 + 20 * y };
          const from = (ctx: RecordingContext) =>
            ctx.calls.filter((c) =>
              visited(c).some((p) => p.x - c.offset.x === tail.x && p.y - c.offset.y === tail.y),
            );
          expect(from(resting)).toEqual([]);
        }
        if (movers.length > 0) expect(movingOf(moving)).toBeDefined();
        else expect(moving.calls).toEqual([]);
        // A nudged neighbour is drawn where it rests, its own body.
        for (const [x, y] of neighbours)
          expect(bodyOf(nudged, [x, y]).offset).toEqual({ x: 0, y: 0 });
        if (neighbours.length === 0) expect(nudged.calls).toEqual([]);
        // The nudge has the strength of the push in a whole frame, about 2.02 pixels at 0.3 and
        // 1.47 at 0.8, and is zero when no neighbour is touched.
        expect(Math.hypot(shift.x, shift.y)).toBeCloseTo(
          neighbours.length > 0 ? 2.5 * Math.sin(Math.PI * e) : 0,
          9,
        );
      }
      if (movers.length === 0) expect(painter.movingBounds()).toBeUndefined();
      if (neighbours.length === 0) expect(painter.nudgedBounds()).toBeUndefined();
    },
  );

  test("a clear arrow's tap leaves the board's canvas alone until the arrow starts to move", () => {
    const { game, painter, exitAnimation } = layered({}, {}, 'dismissed');
    const ctx = new RecordingContext();
    painter.restingLayer.paintChanges(ctx.asContext(), size);
    // The context is not emptied in this test, so the counts add up over the frames. An unchanged
    // count after the tap means that the second `paintChanges` drew nothing.
    const drawn = ctx.calls.length;
    game.exitingId = 0;
    painter.restingLayer.paintChanges(ctx.asContext(), size);
    expect([ctx.calls.length, ctx.clips.length]).toEqual([drawn, 0]);
    // Nothing in the game changes at this point. The status alone moves the arrow from the resting
    // layer to the moving one.
    exitAnimation.status = 'forward';
    painter.restingLayer.paintChanges(ctx.asContext(), size);
    // The arrow and its neighbour leave: only around them is the board drawn again.
    expect(ctx.clips).toHaveLength(1);
    expect(ctx.calls.length).toBeGreaterThan(drawn);
  });

  test.each([
    ['an exit', { exitingId: 0 }],
    ['a long exit upwards', { exitingId: 2 }],
    ['a bump', { bumpingId: 1, waiting: new Set([1]) }],
  ] as const)(
    'the bounds of %s hold everything each layer draws, from start to end',
    (_, state) => {
      const { painter, draw } = layered(state);
      // The bounds are read once, before any frame is drawn, and must then hold for the whole
      // animation: a canvas sized from them is not to cut off the arrow at its furthest point.
      const moving = painter.movingBounds()!;
      const nudged = painter.nudgedBounds();
      const resting = painter.restingBounds(size);
      // Half the line width is added around each point, because a stroke spreads to both sides of
      // its path.
      const inside = (bounds: typeof moving, ctx: RecordingContext) =>
        ctx.calls.every((c) =>
          visited(c).every(
            (p) =>
              p.x - c.lineWidth / 2 >= bounds.left &&
              p.x + c.lineWidth / 2 <= bounds.right &&
              p.y - c.lineWidth / 2 >= bounds.top &&
              p.y + c.lineWidth / 2 <= bounds.bottom,
          ),
        );
      for (const e of [0, 0.25, 0.5, 0.75, 1]) {
        expect(inside(moving, draw('moving', e))).toBe(true);
        expect(inside(resting, draw('resting', e))).toBe(true);
        const neighbours = draw('nudged', e);
        if (nudged === undefined) expect(neighbours.calls).toEqual([]);
        else expect(inside(nudged, neighbours)).toBe(true);
      }
    },
  );

  test('nothing moves, no moving layer; a guide line widens the resting one to its end', () => {
    const { painter } = layered({});
    expect(painter.movingBounds()).toBeUndefined();
    const before = painter.restingBounds(size);
    // Arrow 2 points up from (5, 2): its way is clear to the top of the view.
    expect(painter.setScene({ guideArrow: 2 })).toBe(true);
    // `setScene` returns whether the scene changed, so setting the same guide arrow again gives
    // false.
    expect(painter.setScene({ guideArrow: 2 })).toBe(false);
    const guided = painter.restingBounds(size);
    expect(guided.top).toBeLessThanOrEqual(0);
    expect([guided.left, guided.right, guided.bottom]).toEqual([
      before.left,
      before.right,
      before.bottom,
    ]);
  });

  test('what lies under the arrows is drawn first at rest, in partial frames too, never moving', () => {
    const under: string[] = [];
    // The underlay notes how many calls the context holds when it runs. A note equal to the count
    // at the end of the previous frame shows that it came before the new frame's own calls.
    const { game, painter } = layered(
      {},
      { underlay: (ctx) => under.push(`${(ctx as unknown as RecordingContext).calls.length}`) },
    );
    const ctx = new RecordingContext();
    painter.restingLayer.paintChanges(ctx.asContext(), size);
    const firstFrame = ctx.calls.length;
    // Removing arrow 2 makes the second frame a partial one, which the single clip confirms. The
    // underlay has to run there too, since the cleared area would otherwise lose what lies
    // beneath.
    game.removed = new Set([2]);
    painter.restingLayer.paintChanges(ctx.asContext(), size);
    expect(ctx.clips).toHaveLength(1);
    painter.movingLayer.paint(new RecordingContext().asContext(), size);
    // Once a frame, before anything else the frame draws, and on the resting layer alone.
    expect(under).toEqual(['0', String(firstFrame)]);
  });

  test('a painter kept over the game draws each new state; the highlight changes in place', () => {
    const { game, painter, draw } = layered({});
    expect(bodyOf(draw('all'), [0, 2]).style).not.toBe(red);
    // The same painter is used before and after, so colours must be taken from the game's current
    // state, even though the points are cached.
    game.waiting = new Set([1]);
    expect(bodyOf(draw('all'), [0, 2]).style).toBe(red);
    painter.setScene({ highlight: 3 });
    expect(bodyOf(draw('resting'), [0, 1]).style).toBe(blue);
  });
});

describe('sizes follow the step', () => {
  // One right-pointing arrow on a 2 by 2 board in a square of 2.2 steps.
  test.each([
    [6, 2.4, 5, 5],
    [20, 2.4, 5, 11],
    [50, 3.8, 9, 11],
    [30, 3.15, 6.9, 11],
  ])('at step %s the body is %s wide, the head %s long, a tunnel %s wide', (step, w, h, t) => {
    // Two columns and two rows with the margin take 2.2 steps, so a square of that side yields the
    // step in the table. The head is 0.23 of the step, held between 5 and 9: 6.9 at step 30, 5 at
    // step 6 and 9 at step 50.
    const side = step * 2.2;
    const small = new Puzzle({
      level: 1,
      columns: 2,
      rows: 2,
      arrows: [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
      ],
      tunnels: [new PuzzleTunnel(0, [new Cell(0, 0)], [0])],
    });
    const ctx = paint({ game: { puzzle: small }, size: { width: side, height: side } });
    const origin = 0.6 * step;
    const body = ctx.calls.find((c) => c.path.length === 2 && c.style === level1)!;
    expect(body.lineWidth).toBeCloseTo(w, 9);
    const chevron = ctx.calls.find((c) => c.path.length === 3 && c.style === level1)!;
    // The chevron's first point is a wing, which lies one head length behind the tip. The tip is
    // at the second cell's centre, `origin + step`; at step 20 that gives 12 + 20 − 5 = 27.
    expect(visited(chevron)[0]!.x).toBeCloseTo(origin + step - h, 9);
    expect(ctx.inStyle(cssColor(0xff8d9aae))[0]!.lineWidth).toBeCloseTo(t, 9);
  });
});
