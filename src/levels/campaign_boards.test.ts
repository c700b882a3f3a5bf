// Checks over every shipped packed board of levels 91 to 1000.
import { beforeAll, describe, expect, test } from 'vitest';
import { BoardShape } from './board_shape';
import {
  decodeCampaignPuzzle,
  encodeCampaignPuzzle,
  loadCampaignBoards,
  packedCampaignBoards,
} from './campaign_codec';
import { Difficulty } from '../game/difficulty';
import type { Puzzle } from '../game/puzzle';
import { PuzzleGenerator } from './puzzle_generator';

/**
 * The three kinds have different board sizes and growth, so most checks below branch or filter on
 * them.
 */
type Kind = 'plain' | 'silhouette' | 'tunnel';

/**
 * One decoded board with the figures that several tests need, worked out once.
 */
interface Shipped {
  readonly level: number;
  readonly text: string;
  readonly board: Puzzle;
  readonly kind: Kind;
  readonly depth: number;
  readonly free: number;
}

/**
 * Levels 512, 532 … 992. They all end in 2, so a tunnel level is never also a multiple of five and
 * the order of the tests in `kindOf` does not matter.
 */
const isTunnelLevel = (level: number) => level >= 512 && (level - 512) % 20 === 0;
const kindOf = (level: number): Kind =>
  isTunnelLevel(level) ? 'tunnel' : level % 5 === 0 ? 'silhouette' : 'plain';
/**
 * The split gives one piece more than there are "X" blocks; times 4 cells per block, minus 4 for
 * the extra piece, leaves four cells per block.
 */
const insideCells = (shape: BoardShape) => shape.mask.join('').split('X').length * 4 - 4;

/**
 * Still empty while the tests are being declared, so it may be read inside test bodies but not in
 * the tables given to `test.each`.
 */
let shipped: Shipped[] = [];

// The packed table has to be loaded before it is iterated. The Map keeps insertion order, so
// `shipped` follows the order of the table, which the first test requires to be ascending.
beforeAll(async () => {
  await loadCampaignBoards();
  const generator = new PuzzleGenerator();
  shipped = [...packedCampaignBoards].map(([level, text]) => {
    const board = decodeCampaignPuzzle(level, text);
    return {
      level,
      text,
      board,
      kind: kindOf(level),
      depth: generator.dependencyDepth(board),
      free: generator.initialFreeCount(board),
    };
  });
});

function count(board: Puzzle, kind: string): number {
  return board.arrows.filter((arrow) => arrow.kind === kind).length;
}

// The exit walk of an arrow, as "x,y" keys.
function walk(board: Puzzle, id: number): string[] {
  const arrow = board.arrowById(id)!;
  const keys: string[] = [];
  for (let c = arrow.head.plus(arrow.direction); board.isOnBoard(c); c = c.plus(arrow.direction)) {
    keys.push(`${c.x},${c.y}`);
  }
  return keys;
}

describe('packed campaign boards', () => {
  test('one version 3 text for every level from 91 to 1000, in ascending order', async () => {
    await loadCampaignBoards();
    // 91 to 1000 inclusive makes 910 levels; comparing the key list as a whole also catches gaps
    // and wrong order.
    expect([...packedCampaignBoards.keys()]).toEqual(Array.from({ length: 910 }, (_, i) => 91 + i));
    for (const { text } of shipped) {
      // Padded base64 comes in groups of four characters, and the first decoded byte is the format
      // version.
      expect(text.length % 4).toBe(0);
      expect(atob(text).charCodeAt(0)).toBe(3);
    }
  });

  test('every board reads back as written and can be cleared', () => {
    for (const { level, text, board } of shipped) {
      expect(board.level).toBe(level);
      expect(encodeCampaignPuzzle(board)).toBe(text);
      // A solution must name as many arrows as the board has; an undefined result fails here too.
      expect(board.solve()).toHaveLength(board.arrows.length);
    }
  });

  test('sizes: silhouettes every fifth level, 24 by 32 tunnel boards, 20 by 26 elsewhere', () => {
    for (const { level, board, kind } of shipped) {
      if (kind === 'silhouette') {
        const shape = BoardShape.forLevel(level);
        expect([board.columns, board.rows]).toEqual([shape.columns, shape.rows]);
        const outside = board.arrows
          .flatMap((a) => a.cells)
          .filter((c) => !shape.contains(c.x, c.y));
        expect(outside).toEqual([]);
      } else if (kind === 'tunnel') {
        expect([board.columns, board.rows]).toEqual([24, 32]);
        expect(board.arrows.length).toBeGreaterThanOrEqual(9);
        expect(board.arrows.length).toBeLessThanOrEqual(13);
      } else {
        expect([board.columns, board.rows]).toEqual([20, 26]);
        expect(board.tunnels).toHaveLength(0);
      }
    }
    // Multiples of five from 95 to 1000 make 182, and steps of 20 from 512 to 992 make 25.
    expect(shipped.filter((s) => s.kind === 'silhouette')).toHaveLength(182);
    expect(shipped.filter((s) => s.kind === 'tunnel')).toHaveLength(25);
  });

  test('tunnels follow the cycle of five patterns from level 512 and each holds back a non-user', () => {
    // Each entry lists the users per tunnel: [2, 3] means two tunnels with two and three users,
    // while "all" means one tunnel used by every arrow. Level 512 takes the first entry, 572 the
    // fourth, and 612 starts over.
    const patterns = [[1], [2], [3], 'all', [2, 3]] as const;
    for (const { level, board } of shipped.filter((s) => s.kind === 'tunnel')) {
      const pattern = patterns[((level - 512) / 20) % 5]!;
      const users = board.tunnels.map((t) => t.passageIds.size);
      expect(users).toEqual(pattern === 'all' ? [board.arrows.length] : pattern);
      for (const tunnel of board.tunnels) {
        const perUser = tunnel.cells.length / tunnel.passageIds.size;
        expect(perUser).toBeGreaterThanOrEqual(8);
        expect(perUser).toBeLessThanOrEqual(12);
        const others = board.arrows.filter((a) => !tunnel.passageIds.has(a.id));
        // With the "all" pattern no arrow is left outside the tunnel, so there is nobody to hold
        // back.
        if (others.length === 0) continue;
        const cells = new Set(tunnel.cells.map((c) => `${c.x},${c.y}`));
        // A non-user is held back when its way from head to edge crosses a cell of the tunnel; one
        // such arrow is enough.
        expect(others.some((a) => walk(board, a.id).some((key) => cells.has(key)))).toBe(true);
      }
    }
  });

  test('golden arrows on every third level, a golden star every 25th, no bursts', () => {
    for (const { level, board } of shipped) {
      expect(count(board, 'collectible')).toBe(level % 3 === 1 ? 2 : 0);
      expect(count(board, 'boardClear')).toBe(level % 25 === 0 ? 1 : 0);
      expect(count(board, 'burst')).toBe(0);
    }
    // From 91 to 1000 in steps of 3 there are 304 levels, and from 100 to 1000 in steps of 25
    // there are 37.
    expect(shipped.filter((s) => s.level % 3 === 1)).toHaveLength(304);
    expect(shipped.filter((s) => s.level % 25 === 0)).toHaveLength(37);
  });

  test('one life on 537, 587 … 987, three elsewhere', () => {
    for (const { level, board } of shipped) {
      // The bound at 500 matters: 487 also leaves 37 when divided by 50 but keeps three lives.
      expect(board.startingLives).toBe(level > 500 && level % 50 === 37 ? 1 : 3);
    }
  });

  test('9 to 137 arrows of 2 to 96 cells', () => {
    for (const { board } of shipped) {
      expect(board.arrows.length).toBeGreaterThanOrEqual(9);
      expect(board.arrows.length).toBeLessThanOrEqual(137);
      const lengths = board.arrows.map((arrow) => arrow.cells.length);
      expect(Math.min(...lengths)).toBeGreaterThanOrEqual(2);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(96);
    }
  });

  test.each(['plain', 'silhouette', 'tunnel'] as const)(
    '%s boards grow in arrows and depth from one quarter of the levels to the next',
    (kind) => {
      const boards = shipped.filter((s) => s.kind === kind);
      // Rounding both ends the same way puts each board in exactly one quarter even when the count
      // does not divide by four: 25 tunnel boards split at 6, 12 and 18 into 6, 6, 6 and 7. The
      // slices rely on `shipped` being in level order.
      const quarters = [0, 1, 2, 3].map((q) =>
        boards.slice(
          Math.floor((q * boards.length) / 4),
          Math.floor(((q + 1) * boards.length) / 4),
        ),
      );
      const mean = (list: Shipped[], of: (s: Shipped) => number) =>
        list.reduce((sum, s) => sum + of(s), 0) / list.length;
      for (let q = 1; q < 4; q++) {
        const [before, now] = [quarters[q - 1]!, quarters[q]!];
        expect(mean(now, (s) => s.board.arrows.length)).toBeGreaterThan(
          mean(before, (s) => s.board.arrows.length),
        );
        expect(mean(now, (s) => s.depth)).toBeGreaterThan(mean(before, (s) => s.depth));
      }
    },
  );

  test('hard, very hard and extreme levels are denser than their normal neighbours', () => {
    const byLevel = new Map(shipped.map((s) => [s.level, s]));
    for (const s of shipped) {
      const band = Difficulty.forLevel(s.level);
      if (band === 'normal' || s.kind === 'tunnel') continue;
      // Compares with plain normal boards at most two levels away, as board sizes and arrow counts
      // of the other kinds would not be a like-for-like measure.
      const neighbours = [-2, -1, 1, 2]
        .map((d) => byLevel.get(s.level + d))
        .filter(
          (n): n is Shipped =>
            n !== undefined && n.kind === 'plain' && Difficulty.forLevel(n.level) === 'normal',
        );
      const arrows = Math.max(...neighbours.map((n) => n.board.arrows.length));
      expect(s.board.arrows.length).toBeGreaterThan(arrows);
      // A silhouette's arrows stay inside its shape, so its density is taken over the inside cells
      // and not the whole rectangle.
      const cells =
        s.kind === 'silhouette'
          ? insideCells(BoardShape.forLevel(s.level))
          : s.board.columns * s.board.rows;
      // 520 is 20 × 26, the cell count of a plain neighbour. The count alone is not enough,
      // because a larger silhouette could hold more arrows and still be sparser.
      expect(s.board.arrows.length / cells).toBeGreaterThan(arrows / 520);
    }
  });
});
