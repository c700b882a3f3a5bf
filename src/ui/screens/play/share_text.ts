// The short text a player shares after a won board: the game, the board (a campaign level, or a
// mode with its day or week and round), the stars, the lives left and the time, in one fixed form
// so that two players of the same board can hold their results side by side:
//
//   Vornica ★★☆ ♥♥♡
//   Daily 20 Dec · 01:12
//
// It names nothing of the player and nothing of the board's layout.
import { LevelResult } from '../../../game/level_result';
import type { CalendarDay, PlaySession, SessionSpan } from '../../../levels/play_session';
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
  const when = _spanLabels[session.rules.span](session.firstDay);
  const puzzle = session.levels.length >= 2 ? ` · Puzzle ${round + 1}` : '';
  return _text(`${session.rules.shortName} ${when}${puzzle}`, facts);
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

// Monday to Sunday: "10–16 Mar", "31 Mar–6 Apr", "29 Dec–4 Jan".
function _weekLabel(monday: CalendarDay): string {
  const sunday = new Date(Date.UTC(monday.year, monday.month - 1, monday.day + 6));
  const month = sunday.getUTCMonth() + 1;
  const start = month === monday.month ? String(monday.day) : dayLabel(monday.day, monday.month);
  return `${start}–${dayLabel(sunday.getUTCDate(), month)}`;
}

// The label of the days a session covers, from its first day.
const _spanLabels = {
  day: (day: CalendarDay) => dayLabel(day.day, day.month),
  week: _weekLabel,
} satisfies Record<SessionSpan, (first: CalendarDay) => string>;
