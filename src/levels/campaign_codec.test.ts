/*
 * Tests the packed board format in both directions and the table of shipped boards. Boards are
 * written out as byte lists and turned into base64 by a small helper, so each case shows exactly
 * which byte it is about. The reader is checked first against a worked example and against broken
 * input, and the writer tests then rely on it for their round trips. The last group covers the
 * asynchronous load and the level range that is known without it.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError, FormatError } from '../errors';
import {
  decodeCampaignPuzzle,
  encodeCampaignPuzzle,
  isPackedCampaignLevel,
  loadCampaignBoards,
  packedCampaignBoards,
  packedLevelRange,
} from './campaign_codec';
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel } from '../game/puzzle';

/**
 * Each argument must be a byte from 0 to 255, since btoa refuses characters above that.
 */
function text(...bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Reduces the arrows to plain coordinate pairs, in tail to head order, so that expected paths can
 * be written as literals.
 */
function cells(puzzle: Puzzle): [number, number][][] {
  return puzzle.arrows.map((arrow) => arrow.cells.map((c) => [c.x, c.y]));
}

// The board of the format's worked example: two arrows and one tunnel on 4 by 3.
const example = 'AwQDAwACAAADAAACAAIBAQACAwIDAAEAAQABAAEDAQ==';
/**
 * Version 3, 4 columns, 3 rows, 3 lives, then the arrow count in two bytes, high byte first. Each
 * arrow is a kind byte, a two-byte point count and its x, y points. Then come one byte for the
 * number of tunnels and, per tunnel, the user count, the user ids and the cell count, each in two
 * bytes, followed by the cells.
 */
const exampleBytes = [
  3, 4, 3, 3, 0, 2, 0, 0, 3, 0, 0, 2, 0, 2, 1, 1, 0, 2, 3, 2, 3, 0, 1, 0, 1, 0, 1, 0, 1, 3, 1,
];

describe('decodeCampaignPuzzle', () => {
  test('reads the worked example', () => {
    expect(text(...exampleBytes)).toBe(example);
    const board = decodeCampaignPuzzle(91, example);
    expect([board.level, board.columns, board.rows, board.startingLives]).toEqual([91, 4, 3, 3]);
    // Arrows are stored as end and corner points, and the reader fills in the cells between:
    // (0,0), (2,0), (2,1) becomes four cells.
    expect(cells(board)).toEqual([
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
      ],
      [
        [3, 2],
        [3, 1],
        [3, 0],
      ],
    ]);
    expect(board.arrows.map((a) => [a.id, a.kind])).toEqual([
      [0, 'normal'],
      [1, 'collectible'],
    ]);
    // The head is the last cell and the direction is the last step: (2,0) to (2,1) gives (0,1),
    // which points down because y grows downwards.
    expect(board.arrows[0]!.direction).toEqual(new Cell(0, 1));
    expect(board.arrows[1]!.direction).toEqual(new Cell(0, -1));
    const [tunnel] = board.tunnels;
    expect(tunnel!.id).toBe(0);
    expect([...tunnel!.passageIds]).toEqual([1]);
    expect(tunnel!.cells).toEqual([new Cell(3, 1)]);
  });

  test('version 1 has no lives byte and no tunnels; version 2 has lives but no tunnels', () => {
    // Without a lives byte the arrow count follows the rows directly, and the board gets three
    // lives.
    const v1 = decodeCampaignPuzzle(5, text(1, 3, 2, 0, 1, 0, 0, 2, 0, 0, 2, 0));
    expect([v1.startingLives, v1.tunnels.length, cells(v1)]).toEqual([
      3,
      0,
      [
        [
          [0, 0],
          [1, 0],
          [2, 0],
        ],
      ],
    ]);
    // The 4 after the rows is the lives byte, and kind byte 3 reads as a burst arrow. The data
    // ends right after the arrow, whereas the version 3 text below needs a closing 0 for its
    // tunnel count.
    const v2 = decodeCampaignPuzzle(5, text(2, 3, 2, 4, 0, 1, 3, 0, 2, 0, 1, 0, 0));
    expect([v2.startingLives, v2.tunnels.length, v2.arrows[0]!.kind]).toEqual([4, 0, 'burst']);
    const v3 = decodeCampaignPuzzle(5, text(3, 3, 2, 1, 0, 1, 0, 0, 2, 0, 0, 1, 0, 0));
    expect([v3.startingLives, v3.tunnels.length]).toEqual([1, 0]);
  });

  test('a straight run given with an extra point in the middle reads as one run', () => {
    // The points are (0,0), (2,0) and (4,0). The middle one is no corner, yet it must not appear
    // twice in the path.
    const board = decodeCampaignPuzzle(1, text(3, 5, 2, 3, 0, 1, 0, 0, 3, 0, 0, 2, 0, 4, 0, 0));
    expect(cells(board)[0]).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
  });

  // Each row breaks one check; the bytes are a small valid board unless noted.
  test.each([
    ['no bytes at all', [], 'Truncated campaign board'],
    ['version 0 alone', [0], 'Unknown campaign board format'],
    ['version 4 alone', [4], 'Unknown campaign board format'],
    ['header cut short', [3, 4, 3], 'Truncated campaign board'],
    ['lives 2', [3, 4, 3, 2, 0, 1], 'Invalid campaign dimensions'],
    ['one column', [3, 1, 3, 3, 0, 1], 'Invalid campaign dimensions'],
    ['one row', [3, 4, 1, 3, 0, 1], 'Invalid campaign dimensions'],
    ['no arrows', [3, 4, 3, 3, 0, 0], 'Invalid campaign dimensions'],
    ['kind byte 4', [3, 4, 3, 3, 0, 1, 4, 0, 2], 'Invalid campaign arrow'],
    ['point count 0', [3, 4, 3, 3, 0, 1, 0, 0, 0], 'Invalid campaign arrow'],
    ['point count 1', [3, 4, 3, 3, 0, 1, 0, 0, 1], 'Invalid campaign arrow'],
    ['corner on the end', [3, 4, 3, 3, 0, 1, 0, 0, 2, 1, 1, 1, 1], 'Invalid campaign segment'],
    ['diagonal corner', [3, 4, 3, 3, 0, 1, 0, 0, 2, 1, 1, 2, 2], 'Invalid campaign segment'],
    ['cut inside a record', [3, 4, 3, 3, 0, 1, 0, 0, 2, 0, 0, 2], 'Truncated campaign board'],
    ['missing tunnel count', [3, 4, 3, 3, 0, 1, 0, 0, 2, 0, 0, 2, 0], 'Truncated campaign board'],
    ['cut inside a tunnel', [...exampleBytes.slice(0, -1)], 'Truncated campaign board'],
    ['one byte too many', [...exampleBytes, 0], 'Trailing campaign board data'],
    [
      'version 1 trailing byte',
      [1, 3, 2, 0, 1, 0, 0, 2, 0, 0, 2, 0, 0],
      'Trailing campaign board data',
    ],
  ])('%s', (_, bytes, message) => {
    // The error is caught by hand so that both class and message can be checked; if nothing is
    // thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      decodeCampaignPuzzle(91, text(...bytes));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });

  // These texts are well formed byte by byte, so the reader gets through them and the board or
  // arrow rules object instead. In the second, the points (0,0), (2,0), (1,0) form valid straight
  // runs but visit (1,0) twice. In the third, arrow 0 covers (0,0) and (1,0) while its tunnel lies
  // at (3,2).
  test('board and arrow faults pass through with their own messages', () => {
    // Cell (5,0) lies off a 4 by 3 board.
    expect(() => decodeCampaignPuzzle(1, text(3, 4, 3, 3, 0, 1, 0, 0, 2, 0, 0, 5, 0, 0))).toThrow(
      'Paths must be in bounds and cannot overlap.',
    );
    // A path that runs back over itself.
    expect(() =>
      decodeCampaignPuzzle(1, text(3, 4, 3, 3, 0, 1, 0, 0, 3, 0, 0, 2, 0, 1, 0, 0)),
    ).toThrow('An arrow needs at least two distinct cells.');
    // A tunnel whose user does not pass through it.
    expect(() =>
      decodeCampaignPuzzle(
        1,
        text(3, 4, 3, 3, 0, 1, 0, 0, 2, 0, 0, 1, 0, 1, 0, 1, 0, 0, 0, 1, 3, 2),
      ),
    ).toThrow('Tunnel user must pass through its cells');
  });

  // "!" is not in the base64 alphabet, so decoding fails before any byte of the format is read.
  test("the base64 decoder's own error passes through", () => {
    let error: unknown;
    try {
      decodeCampaignPuzzle(1, 'not base64!');
    } catch (e) {
      error = e;
    }
    expect(error).toBeDefined();
    expect(error).not.toBeInstanceOf(FormatError);
  });

  // A record carries no id of its own; its position in the text becomes the id.
  test('ids are record indices whatever the data', () => {
    const board = decodeCampaignPuzzle(
      1,
      text(3, 4, 4, 3, 0, 3, 0, 0, 2, 0, 0, 1, 0, 0, 0, 2, 0, 1, 1, 1, 0, 0, 2, 0, 2, 1, 2, 0),
    );
    expect(board.arrows.map((a) => a.id)).toEqual([0, 1, 2]);
  });
});

describe('encodeCampaignPuzzle', () => {
  test('writes the worked example byte for byte', () => {
    // Goes through the reader, whose result for this text is pinned down cell by cell above, so a
    // mismatch here points to the writer.
    expect(encodeCampaignPuzzle(decodeCampaignPuzzle(1, example))).toBe(example);
  });

  test('round trip keeps cells, kinds, lives and tunnels in order', () => {
    const path = (points: [number, number][]) => points.map(([x, y]) => new Cell(x, y));
    // Mixes turning and straight paths, three arrow kinds and a single life. The second tunnel has
    // cells that do not touch, (4,3) and (0,3), so tunnel cells have to survive as a plain list
    // and not as corners of a path.
    const board = new Puzzle({
      level: 512,
      columns: 6,
      rows: 5,
      startingLives: 1,
      arrows: [
        new PuzzleArrow(
          0,
          path([
            [0, 0],
            [1, 0],
            [2, 0],
            [2, 1],
            [2, 2],
            [3, 2],
          ]),
          'boardClear',
        ),
        new PuzzleArrow(
          1,
          path([
            [5, 4],
            [5, 3],
            [4, 3],
            [4, 4],
          ]),
        ),
        new PuzzleArrow(
          2,
          path([
            [0, 4],
            [0, 3],
          ]),
          'collectible',
        ),
      ],
      tunnels: [
        new PuzzleTunnel(
          0,
          path([
            [3, 2],
            [4, 2],
            [5, 2],
          ]),
          [0],
        ),
        new PuzzleTunnel(
          1,
          path([
            [4, 3],
            [0, 3],
          ]),
          [2, 1],
        ),
      ],
    });
    const again = decodeCampaignPuzzle(512, encodeCampaignPuzzle(board));
    expect(again).toEqual(board);
    // `toEqual` ignores the order of a Set's entries, so the order of the users is compared
    // separately as an array.
    expect([...again.tunnels[1]!.passageIds]).toEqual([2, 1]);
  });

  // The single arrow has id 7 but would come back as 0, its record index. Tunnels name their users
  // by id, so a silent renumbering could tie them to the wrong arrows.
  test('refuses boards whose ids the reader would renumber', () => {
    const board = new Puzzle({
      level: 1,
      columns: 3,
      rows: 1,
      arrows: [new PuzzleArrow(7, [new Cell(0, 0), new Cell(1, 0)])],
    });
    expect(() => encodeCampaignPuzzle(board)).toThrow(ArgumentError);
  });
});

describe('loadCampaignBoards', () => {
  test('fills the table once; later calls answer the same promise', async () => {
    const first = loadCampaignBoards();
    // `toBe` demands the very same promise, so callers that overlap share one load.
    expect(loadCampaignBoards()).toBe(first);
    await first;
    expect(packedCampaignBoards.size).toBe(910);
    expect(atob(packedCampaignBoards.get(91)!).charCodeAt(0)).toBe(3);
    expect(packedCampaignBoards.get(90)).toBeUndefined();
  });

  // The range is available without loading, so it has to be kept in step with the table whenever
  // levels are added or removed; 90 and 1001 are the nearest levels outside it.
  test('the range known before loading is the range of the loaded table', async () => {
    await loadCampaignBoards();
    const levels = [...packedCampaignBoards.keys()];
    expect([levels[0], levels.at(-1)]).toEqual([packedLevelRange.first, packedLevelRange.last]);
    expect(levels.every(isPackedCampaignLevel)).toBe(true);
    expect([90, 1001].some(isPackedCampaignLevel)).toBe(false);
  });
});
