/*
 * Exercises the log from a single line up to whole lists. Boards are encoded to lines, which are
 * then damaged, appended, merged or cut to a cap, and mostly read back through readResultLog, so
 * the checks see the order and the boards a reader would get. Small caps are passed in where
 * trimming matters, which keeps the lists short. The last group covers the time text and the ids
 * that lines are built from.
 */
import { describe, expect, test } from 'vitest';
import {
  appendResult,
  decodeResult,
  encodeResult,
  mergeResultLogs,
  newResultId,
  readResultLog,
  type BoardResult,
} from './result_log';
import { localIsoTime } from './local_date';

/**
 * Between them, this board and the trial round below carry every optional field: stars and par
 * here, period, round and score there.
 */
const campaignWin: BoardResult = {
  id: 'k3x9a2q7fz',
  mode: 'campaign',
  level: 12,
  endedAt: '2025-01-05T09:30:12+01:00',
  won: true,
  seconds: 48,
  livesLost: 0,
  stars: 3,
  par: 75,
  golden: 1,
};
const trialRound: BoardResult = {
  id: 'aa00bb11cc',
  mode: 'league',
  level: 10,
  period: '20250106',
  round: 1,
  endedAt: '2025-01-07T20:01:00-05:00',
  won: true,
  seconds: 130,
  livesLost: 1,
  score: 120,
  golden: 0,
};

// A board ended at minute m of one morning, with an id of its own.
function board(id: string, minute: number, won = true): BoardResult {
  // A lost board drops its stars but keeps the par of 75. The minute is padded to two digits
  // because the decoder refuses a time such as 09:4:00.
  return {
    ...campaignWin,
    id,
    endedAt: `2025-01-05T09:${String(minute).padStart(2, '0')}:00+01:00`,
    won,
    stars: won ? 2 : undefined,
  };
}
/**
 * Goes through the reader, so it shows boards sorted by time and without repeats, not the raw
 * order of the lines.
 */
const ids = (lines: readonly string[]) => readResultLog(lines).results.map((r) => r.id);

describe('a line of the log', () => {
  test.each([
    ['a campaign win with stars and par', campaignWin],
    ['a trial round with its week, round and score', trialRound],
    [
      'a lost daily board',
      {
        ...trialRound,
        mode: 'daily',
        period: '20250105',
        round: 0,
        won: false,
        score: undefined,
      } as BoardResult,
    ],
  ])('reads back what was written: %s', (_, result) => {
    expect(decodeResult(encodeResult(result))).toEqual(
      Object.fromEntries(Object.entries(result).filter(([, v]) => v !== undefined)),
    );
  });

  test('is compact: under 64 bytes for a campaign win', () => {
    // This line is 58 characters, all ASCII, so its length is also its size in bytes.
    expect(encodeResult(campaignWin)).toBe(
      'k3x9a2q7fz,c,12,,,2025-01-05T09:30:12+01:00,w,48,0,3,75,,1',
    );
  });

  const line = encodeResult(campaignWin);
  // Each case spoils a line that is otherwise sound, so that one check has to refuse it. The date
  // 2025-13-45 fits the pattern of digits and fails only when parsed; the endless line, at 258
  // characters, is over the limit of 120 and is refused before it is split.
  test.each([
    ['a field too few', line.slice(0, line.lastIndexOf(','))],
    ['an unknown mode', line.replace(',c,', ',x,')],
    ['level 0', line.replace(',12,', ',0,')],
    ['a negative time', line.replace(',48,', ',-48,')],
    ['four stars', line.replace(',3,75,', ',4,75,')],
    ['a time without its offset', line.replace('+01:00', '')],
    ['a date that is no date', line.replace('2025-01-05', '2025-13-45')],
    ['a campaign board naming a day', line.replace(',12,,,', ',12,20250105,0,')],
    ['a daily board without its day', encodeResult(trialRound).replace(',20250106,', ',,')],
    ['an id with capitals', line.replace('k3x9a2q7fz', 'K3X9A2Q7FZ')],
    ['an endless line', `${line}${'0'.repeat(200)}`],
  ])('is unreadable with %s', (_, damaged) => {
    expect(decodeResult(damaged)).toBeUndefined();
  });
});

describe('the log', () => {
  test('appends each board at the end, oldest first', () => {
    let log: string[] = [];
    for (const [i, id] of ['aaaaaa', 'bbbbbb', 'cccccc'].entries()) {
      log = appendResult(log, board(id, i));
    }
    expect(ids(log)).toEqual(['aaaaaa', 'bbbbbb', 'cccccc']);
  });

  test('keeps only the newest boards once full', () => {
    let log: string[] = [];
    // Seven boards against a cap of 5: the sixth append drops id0000 and the seventh id0001.
    for (let i = 0; i < 7; i += 1) log = appendResult(log, board(`id000${i}`, i), 5);
    expect(ids(log)).toEqual(['id0002', 'id0003', 'id0004', 'id0005', 'id0006']);
  });

  test('folds two windows into the union of their boards, none lost or doubled', () => {
    const common = appendResult(undefined, board('common', 1));
    const left = appendResult(appendResult(common, board('left01', 2)), board('left02', 5));
    const right = appendResult(common, board('right1', 3));
    // The two logs hold five lines but four boards, as both start with the common one. Sorted by
    // minute (1, 2, 3, 5), right1 falls between the two left boards.
    const folded = mergeResultLogs(left, right);
    expect(ids(folded)).toEqual(['common', 'left01', 'right1', 'left02']);
    // Folding again, either way round, changes nothing.
    expect(mergeResultLogs(right, folded)).toEqual(folded);
    expect(mergeResultLogs(folded, left)).toEqual(folded);
  });

  test('a restored backup adds its boards to those here, capped to the newest', () => {
    const here = [board('here01', 4), board('here02', 6)].map(encodeResult);
    const backup = [board('back01', 1), board('here01', 4), board('back02', 5)].map(encodeResult);
    expect(ids(mergeResultLogs(here, backup))).toEqual(['back01', 'here01', 'back02', 'here02']);
    // The cap is applied after the union is sorted: of minutes 1, 4, 5 and 6 the last two stay, so
    // here01 goes although this device held it.
    expect(ids(mergeResultLogs(here, backup, 2))).toEqual(['back02', 'here02']);
  });

  test('is read as far as it is sound', () => {
    // Three entries are unreadable: the plain text, the number and the line with an unknown
    // outcome. The repeated good01 is skipped by its id and counted nowhere.
    const stored = [
      encodeResult(board('good01', 1)),
      'not a board',
      42,
      encodeResult(board('good02', 2)).replace(',w,', ',?,'),
      encodeResult(board('good03', 3)),
      encodeResult(board('good01', 1)),
    ];
    const read = readResultLog(stored);
    expect(read.results.map((r) => r.id)).toEqual(['good01', 'good03']);
    expect(read).toMatchObject({ unreadable: 3, damaged: false, leftOut: 0 });
    // The next board written leaves the lines there as they are, and reads the same way after.
    const appended = appendResult(stored, board('good04', 4));
    // Appending drops only entries that are not strings, here the 42. Lines that cannot be decoded
    // stay in the list.
    expect(appended.slice(0, -1)).toEqual(stored.filter((line) => typeof line === 'string'));
    expect(ids(appended)).toEqual(['good01', 'good03', 'good04']);
  });

  test.each([
    ['a string', 'k3x9a2q7fz,c,12'],
    ['a number', 7],
    ['an object', { results: [] }],
  ])('stored as %s is damaged as a whole and reads as empty', (_, stored) => {
    // Only a value that is present but not a list sets damaged; a log never stored, read as
    // undefined, is empty and sound.
    expect(readResultLog(stored)).toEqual({
      results: [],
      unreadable: 0,
      damaged: true,
      leftOut: 0,
      ordered: true,
    });
  });

  test('oversized, only its newest boards are read and the rest is counted', () => {
    // Eight boards under a cap of 5 lose the three at the front, over00 to over02.
    const stored = Array.from({ length: 8 }, (_, i) => encodeResult(board(`over0${i}`, i)));
    const read = readResultLog(stored, 5);
    expect(read.results.map((r) => r.id)).toEqual([
      'over03',
      'over04',
      'over05',
      'over06',
      'over07',
    ]);
    expect(read.leftOut).toBe(3);
  });

  test('a board from a clock set back still lands in time order', () => {
    // Minute 9 stored before minute 2 makes the reader notice the break in order and sort its
    // results; the stored list itself is left alone.
    const stored = [board('late01', 9), board('early1', 2)].map(encodeResult);
    expect(ids(stored)).toEqual(['early1', 'late01']);
  });
});

describe('times and ids', () => {
  test('the local time carries its offset', () => {
    const text = localIsoTime(new Date(2025, 0, 5, 9, 30, 12));
    // The offset depends on the zone the test runs in, so only its form is matched here, and the
    // next check proves its value by parsing back to the same instant.
    expect(text).toMatch(/^2025-01-05T09:30:12[+-]\d{2}:\d{2}$/);
    expect(new Date(text).getTime()).toBe(new Date(2025, 0, 5, 9, 30, 12).getTime());
  });

  test('ids are ten base-36 characters', () => {
    // 0.999 × 36 is 35.964, floored to 35, which is z in base 36: the highest digit a draw below 1
    // can give.
    expect(newResultId(() => 0.999)).toBe('zzzzzzzzzz');
    expect(newResultId()).toMatch(/^[0-9a-z]{10}$/);
  });
});
