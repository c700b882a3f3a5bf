/*
 * Checks the export as exact text: stored log lines are decoded into boards, turned into CSV and
 * compared row by row, then the empty record and the file name are checked.
 */
import { expect, test } from 'vitest';
import { resultsCsv, resultsFileName } from './result_csv';
import { decodeResult, type BoardResult } from './result_log';

/**
 * The cast hides an undefined: a mistyped sample would only fail later, when its row is built.
 */
const line = (text: string) => decodeResult(text) as BoardResult;

test('the CSV has a header row and one row a board, with days, weeks and rounds spelled out', () => {
  const csv = resultsCsv([
    line('k3x9a2q7fz,c,12,,,2025-01-05T09:30:12+01:00,w,48,0,3,75,,1'),
    line('aa00bb11cc,d,9,20250105,0,2025-01-05T20:01:00+01:00,l,95,3,,,,0'),
    line('dd22ee33ff,t,10,20250106,1,2025-01-07T20:01:00-05:00,w,130,1,,,120,0'),
    line('ee44ff55aa,e,15,20250106,2,2025-01-08T18:00:00+01:00,w,210,0,,,,2'),
  ]);
  // Rounds are stored from 0 and written from 1, so the event's 2 becomes 3. The closing empty
  // string is what split leaves after the last row's CR LF.
  expect(csv.split('\r\n')).toEqual([
    'ended_at,mode,level,day,week,round,outcome,seconds,par_seconds,lives_lost,stars,score,golden_arrows,id',
    '2025-01-05T09:30:12+01:00,campaign,12,,,,won,48,75,0,3,,1,k3x9a2q7fz',
    '2025-01-05T20:01:00+01:00,daily,9,2025-01-05,,1,lost,95,,3,,,0,aa00bb11cc',
    '2025-01-07T20:01:00-05:00,trial,10,,2025-01-06,2,won,130,,1,,120,0,dd22ee33ff',
    '2025-01-08T18:00:00+01:00,event,15,,2025-01-06,3,won,210,,0,,,2,ee44ff55aa',
    '',
  ]);
});

test('an empty record is the header alone, and the file is named by the local date', () => {
  expect(resultsCsv([])).toBe(
    'ended_at,mode,level,day,week,round,outcome,seconds,par_seconds,lives_lost,stars,score,golden_arrows,id\r\n',
  );
  // A minute before local midnight, a date taken from UTC would already be the 6th anywhere west
  // of Greenwich.
  expect(resultsFileName(new Date(2025, 0, 5, 23, 59))).toBe('vornica-results-2025-01-05.csv');
});
