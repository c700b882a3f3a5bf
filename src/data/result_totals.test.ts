import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { encodeRecord } from '../platform/preferences';
import { appendResult, encodeResult, type BoardResult } from './result_log';
import {
  addToTotals,
  countTotals,
  decodeTotals,
  encodeTotals,
  logFingerprint,
  plottedLevels,
  sameFingerprint,
  textFingerprint,
} from './result_totals';

// The board ended at minute m after 09:00 on 5 January 2025.
function board(id: string, minute: number, more: Partial<BoardResult> = {}): BoardResult {
  const at = new Date(Date.UTC(2025, 0, 5, 8, minute));
  return {
    id,
    mode: 'campaign',
    level: 1 + minute,
    endedAt: `${at.toISOString().slice(0, 19)}Z`,
    won: true,
    seconds: 40 + minute,
    livesLost: 0,
    stars: 3,
    par: 60,
    golden: 0,
    ...more,
  };
}

const daily = (id: string, minute: number, day: string, won: boolean) =>
  board(id, minute, { mode: 'daily', level: 9, period: day, round: 0, won, stars: undefined });

const lines = (...boards: BoardResult[]) => boards.map(encodeResult);

// What the figures say, without the fingerprint that names the log they came from.
const figures = ({ fingerprint: _, ...rest }: ReturnType<typeof countTotals>) => rest;

// A board of any kind, at a given minute, with an id of its own.
const anyBoard = (minute: number) =>
  fc
    .record({
      mode: fc.constantFrom('campaign', 'daily', 'event', 'league' as const),
      won: fc.boolean(),
      stars: fc.constantFrom(1, 2, 3 as const),
      day: fc.constantFrom('20250105', '20250106', '20250107'),
      seconds: fc.nat({ max: 600 }),
    })
    .map(({ mode, won, stars, day, seconds }) =>
      board(`b${String(minute).padStart(5, '0')}`, minute, {
        mode,
        won,
        seconds,
        ...(mode === 'campaign'
          ? { stars: won ? stars : undefined, par: won ? 60 : undefined }
          : { period: day, round: 0, stars: undefined, par: undefined }),
      }),
    );

describe('the running totals of the record', () => {
  test('count what the log holds: boards, wins, stars, the latest cleared levels and the days', () => {
    const log = lines(
      board('level00001', 1, { stars: 2 }),
      daily('daily00001', 2, '20250105', true),
      board('level00002', 3, { won: false, stars: undefined, par: undefined }),
      daily('daily00002', 4, '20250105', false),
      daily('daily00003', 5, '20250106', false),
      board('level00003', 6),
    );
    expect(figures(countTotals([...log, 'not a line']))).toEqual({
      boards: 6,
      wins: 3,
      cleared: 2,
      stars: [0, 1, 1],
      times: [
        { level: 2, seconds: 41, par: 60 },
        { level: 7, seconds: 46, par: 60 },
      ],
      days: new Map([
        ['20250105', [2, 1]],
        ['20250106', [1, 0]],
      ]),
      unreadable: 1,
      leftOut: 0,
      damaged: false,
      newest: [Date.UTC(2025, 0, 5, 8, 6), 'level00003'],
    });
  });

  // Every board appended, in time order, past the cap too, counts as the whole log read afresh.
  test('kept at each append, they match the log counted afresh', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(3, 7, plottedLevels + 4),
        fc.integer({ min: 0, max: 2 }),
        fc
          .integer({ min: 1, max: 80 })
          .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => anyBoard(10 + i)))),
        (cap, damaged, boards) => {
          // A log already there, with a few lines that cannot be read.
          let stored: string[] = Array.from({ length: damaged }, (_, i) => `damaged ${i}`);
          let totals = countTotals(stored, cap);
          for (const entry of boards) {
            const next = addToTotals(totals, stored, entry, encodeResult(entry), cap);
            stored = appendResult(stored, entry, cap);
            expect(next).toEqual(countTotals(stored, cap));
            totals = next!;
          }
        },
      ),
    );
  });

  // Where an append cannot be counted without reading the whole log: the next reader counts.
  test.each([
    ['the clock went back', lines(board('aaaaaa', 5)), board('bbbbbb', 4), 10],
    ['same instant, an earlier id', lines(board('bbbbbb', 5)), board('aaaaaa', 5), 10],
    ['a log out of order', lines(board('bbbbbb', 5), board('aaaaaa', 4)), board('cccccc', 9), 10],
    ['an id twice', lines(board('aaaaaa', 4), board('aaaaaa', 5)), board('cccccc', 9), 10],
    ['an entry that is not text', [...lines(board('aaaaaa', 4)), 7], board('cccccc', 9), 10],
    ['a log that is not a list', { lines: 1 }, board('cccccc', 9), 10],
    [
      'more boards than the cap',
      lines(board('aaaaaa', 4), board('bbbbbb', 5)),
      board('cccccc', 9),
      1,
    ],
  ])('are let go when %s', (_, stored, entry, cap) => {
    const totals = countTotals(stored, cap);
    expect(addToTotals(totals, stored, entry, encodeResult(entry), cap)).toBeUndefined();
    // The same board at the end of a sound log is counted.
    const sound = lines(board('000000', 0));
    expect(addToTotals(countTotals(sound, cap), sound, entry, encodeResult(entry), cap)).toEqual(
      countTotals(appendResult(sound, entry, cap), cap),
    );
  });

  test('name their log: any other log has another fingerprint', () => {
    const log = lines(board('aaaaaa', 1), board('bbbbbb', 2), daily('cccccc', 3, '20250105', true));
    const fingerprint = logFingerprint(log);
    expect(sameFingerprint(logFingerprint([...log]), fingerprint)).toBe(true);
    const others: unknown[] = [
      undefined,
      'a log',
      log.slice(1),
      [...log, encodeResult(board('dddddd', 4))],
      // A fold of another window's board into the middle, the cap dropping the oldest.
      [log[1], encodeResult(board('dddddd', 2)), log[2]],
      // A line cut short in storage.
      [log[0], log[1], log[2]!.slice(0, -3)],
      [...log, null],
    ];
    for (const other of others) {
      expect(sameFingerprint(logFingerprint(other), fingerprint)).toBe(false);
    }
  });

  // The store writes the log as one text; reading its fingerprint there spares decoding 5,000
  // lines, and must never name another log than the list the text holds.
  test('name their log from its stored text as from its list, or leave it to the list', () => {
    const stored = (list: readonly string[]) => encodeRecord({ type: 'stringList', value: list });
    // Any text at all in the lines, quotes, escapes and control characters too.
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'binary' }), { maxLength: 8 }), (list) => {
        const answer = textFingerprint(stored(list));
        if (answer !== undefined) expect(answer).toEqual(logFingerprint(list));
      }),
    );
    // Lines as the record writes them are always read from the text.
    const plain = fc.stringMatching(/^[\w,:.+-]{0,40}$/);
    fc.assert(
      fc.property(fc.array(plain, { maxLength: 8 }), (list) => {
        expect(textFingerprint(stored(list))).toEqual(logFingerprint(list));
      }),
    );
    const log = lines(board('aaaaaa', 1), board('bbbbbb', 2));
    expect(textFingerprint(stored(log))).toEqual(logFingerprint(log));
    const [one, two] = log.map((line) => JSON.stringify(line));
    // Texts the list answers for: not quite as the store writes them, or not a list of text.
    for (const text of [
      `{"type": "stringList", "value": [${one}, ${two}]}`,
      `{"type":"stringList","value":[${one},${two},]}`,
      `{"type":"stringList","value":[${one},2]}`,
      `{"type":"stringList","value":[${one}],"more":[${two}]}`,
      `{"type":"stringList","value":[${one}]}]}`,
      // An escaped quote.
      `{"type":"stringList","value":["a\\"b"]}`,
      `{"type":"string","value":"[${one}]"}`,
      `{"type":"stringList","value":[${one}`,
      // A tab as it stands, which JSON does not take.
      '{"type":"stringList","value":["a\tb"]}',
    ]) {
      expect(textFingerprint(text), text).toBeUndefined();
    }
  });

  test('read back as stored, and never when damaged', () => {
    const log = lines(board('aaaaaa', 1, { par: undefined }), daily('bbbbbb', 2, '20250105', true));
    for (const stored of [undefined, log, ['x']]) {
      const totals = countTotals(stored);
      expect(decodeTotals(encodeTotals(totals))).toEqual(totals);
    }
    const good = JSON.parse(encodeTotals(countTotals(log))) as Record<string, unknown>;
    const damaged: [string, unknown][] = [
      ['v', 2],
      ['fingerprint', [1, 2, 3]],
      ['boards', -1],
      ['wins', 3],
      ['stars', [0, 0, 2]],
      ['times', []],
      ['times', [[0, 40, null]]],
      ['days', [['20250105', 1, 2]]],
      ['days', [['monday', 1, 1]]],
      [
        'days',
        [
          ['20250105', 1, 1],
          ['20250105', 1, 0],
        ],
      ],
      ['newest', 'aaaaaa'],
      ['damaged', 'no'],
    ];
    for (const [key, value] of damaged) {
      expect(decodeTotals(JSON.stringify({ ...good, [key]: value })), key).toBeUndefined();
    }
    for (const text of [undefined, 7, '', '{', 'null', '[]']) {
      expect(decodeTotals(text)).toBeUndefined();
    }
  });
});
