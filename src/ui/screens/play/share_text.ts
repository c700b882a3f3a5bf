// The short text a player shares after a won board: the game, the board (a campaign level, or a
// mode with its day or week and round), the stars, the lives left and the time, in one fixed form
// so that two players of the same board can hold their results side by side:
//
//   Vornica ★★☆ ♥♥♡
//   Daily 20 Dec · 01:12
//
// It names nothing of the player and nothing of the board's layout.
import { LevelResult } from '../../../game/level_result';
import type { PlaySession } from '../../../levels/play_session';
import { dayLabel } from '../../common/day_label';

/** What a won board leaves to share; a `LevelResult` has all of it. */
export interface ShareFacts {
  readonly arrowCount: number;
  readonly startingLives: number;
  readonly lives: number;
  // Milliseconds on the attempt's stopwatch.
  readonly elapsed: number;
}

/** The text of a won campaign level. */
export function campaignShareText(level: number, facts: ShareFacts): string {
  return _text(`Level ${level}`, facts);
}

/** The text of a won round of a daily or weekly session. */
export function roundShareText(session: PlaySession, round: number, facts: ShareFacts): string {
  const name = session.mode === 'daily' ? 'Daily' : session.title;
  const day = _sessionDay(session);
  let when = '';
  if (day) when = ` ${session.mode === 'daily' ? dayLabel(day.day, day.month) : _weekLabel(day)}`;
  const puzzle = session.levels.length >= 2 ? ` · Puzzle ${round + 1}` : '';
  return _text(`${name}${when}${puzzle}`, facts);
}

function _text(board: string, facts: ShareFacts): string {
  const stars = _rating(facts);
  const lives = Math.max(0, Math.min(facts.lives, facts.startingLives));
  const line = '★'.repeat(stars) + '☆'.repeat(3 - stars);
  const hearts = '♥'.repeat(lives) + '♡'.repeat(facts.startingLives - lives);
  return `Vornica ${line} ${hearts}\n${board} · ${LevelResult.format(facts.elapsed)}`;
}

// The campaign's rating for any board: lives lost, and the time against the par of its arrows.
function _rating(facts: ShareFacts): 1 | 2 | 3 {
  return new LevelResult({ ...facts, extreme: false, flawlessStreak: 0, bestFlawlessStreak: 0 })
    .stars;
}

interface _Day {
  readonly year: number;
  // 1 to 12.
  readonly month: number;
  readonly day: number;
}

// The day in the session's key (the daily's own day, a week's Monday), read from its eight-digit
// date; a key without one gives no day, and the text names the mode alone.
function _sessionDay(session: PlaySession): _Day | undefined {
  const match = /_(\d{4,})(\d{2})(\d{2})$/.exec(session.key);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

// Monday to Sunday: "10–16 Mar", "31 Mar–6 Apr", "29 Dec–4 Jan".
function _weekLabel(monday: _Day): string {
  const sunday = new Date(Date.UTC(monday.year, monday.month - 1, monday.day + 6));
  const month = sunday.getUTCMonth() + 1;
  const start = month === monday.month ? String(monday.day) : dayLabel(monday.day, monday.month);
  return `${start}–${dayLabel(sunday.getUTCDate(), month)}`;
}
