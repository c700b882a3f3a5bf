/*
 * Compares the whole shared text, line break included, for campaign levels and for session rounds.
 * Both tables start from one flawless result and change only what a case is about, then pass the
 * expected text through the heart helper so that it matches the exact characters written. Session
 * cases use fixed dates, which makes their day and week labels independent of the day the tests
 * run.
 */
import { describe, expect, test } from 'vitest';
import { PlaySession } from '../../../levels/play_session';
import { campaignShareText, roundShareText, type ShareFacts } from './share_text';

// The hearts as the texts write them: ♥ a life left, asking for its text form (some phones draw
// its emoji form, red and larger, beside the outline ♡ of a life lost, which has none).
const h = (text: string) => text.replaceAll('♥', '\u2665\uFE0E');

// A 20-arrow board: par 90 s.
function outcome(options: Partial<ShareFacts> = {}): ShareFacts {
  // The spread comes last so that a case's own fields win over these defaults; the default 48 s
  // lies within par.
  return { arrowCount: 20, startingLives: 3, lives: 3, elapsed: 48_000, ...options };
}

// A lost life and a time over par each cost one star: 61.9 s with a life lost gives two, 95 s
// without a loss gives two, and both together give one. Part seconds are cut, so 61,900 ms reads
// 01:01, and minutes run past the hour, so 3,725 s reads 62:05.
describe('the shared text of a campaign level', () => {
  test.each([
    ['a flawless run within par', 12, outcome(), 'Vornica ★★★ ♥♥♥\nLevel 12 · 00:48'],
    [
      'one life lost',
      30,
      outcome({ lives: 2, elapsed: 61_900 }),
      'Vornica ★★☆ ♥♥♡\nLevel 30 · 01:01',
    ],
    [
      'a one-life level over par',
      7,
      outcome({ startingLives: 1, lives: 1, elapsed: 95_000 }),
      'Vornica ★★☆ ♥\nLevel 7 · 01:35',
    ],
    [
      'an extreme level of four lives, two lost, over an hour',
      1000,
      outcome({ startingLives: 4, lives: 2, elapsed: 3_725_000 }),
      'Vornica ★☆☆ ♥♥♡♡\nLevel 1000 · 62:05',
    ],
  ])('%s', (_name, level, result, text) => {
    expect(campaignShareText(level, result)).toBe(h(text));
  });
});

// Months in these dates count from 0, so 11 is December, and rounds do too, so round 1 reads
// "Puzzle 2". The daily and event cases pass a score that must not show up in their text. 1
// January 2026 is a Thursday, which puts its Monday in the year before.
describe('the shared text of a session round', () => {
  // A session round's end dialog gives no stars; the trial's point is its score.
  test.each([
    [
      'the daily challenge',
      PlaySession.daily(new Date(2025, 11, 20, 8, 30)),
      0,
      outcome({ lives: 2, elapsed: 72_400 }),
      120,
      'Vornica ♥♥♡\nDaily 20 Dec · 01:12',
    ],
    [
      'the weekly trial, named by its Monday-to-Sunday week, with the week’s score',
      PlaySession.league(new Date(2025, 11, 17)),
      1,
      outcome({ lives: 1, elapsed: 185_000 }),
      240,
      'Vornica ♥♡♡ · Score 240\nWeekly trial 15–21 Dec · Puzzle 2 · 03:05',
    ],
    [
      'the weekly event, in a week across two years',
      PlaySession.event(new Date(2026, 0, 1)),
      2,
      outcome({ elapsed: 40_000 }),
      390,
      'Vornica ♥♥♥\nSwitchback 29 Dec–4 Jan · Puzzle 3 · 00:40',
    ],
    [
      'the weekly trial, in a week across two months',
      PlaySession.league(new Date(2025, 3, 6)),
      0,
      outcome({ elapsed: 90_000 }),
      130,
      'Vornica ♥♥♥ · Score 130\nWeekly trial 31 Mar–6 Apr · Puzzle 1 · 01:30',
    ],
  ])('%s', (_name, session, round, result, score, text) => {
    expect(roundShareText(session, round, result, score)).toBe(h(text));
  });

  test('two players of the same day share the same board line, whenever they played', () => {
    const early = roundShareText(PlaySession.daily(new Date(2025, 2, 12, 0, 5)), 0, outcome(), 130);
    const late = roundShareText(
      PlaySession.daily(new Date(2025, 2, 12, 23, 55)),
      0,
      outcome(),
      130,
    );
    expect(early).toBe(late);
    expect(early).toBe(h('Vornica ♥♥♥\nDaily 12 Mar · 00:48'));
  });
});
