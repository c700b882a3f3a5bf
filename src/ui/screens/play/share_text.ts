// The short text a player shares after a won board: the game, the board (a campaign level, or a
// mode with its day or week and round), what the board's own end screen rated it by (the stars
// of a campaign level, the score of a scored mode), the lives left and the time, in one fixed
// form so that two players of the same board can hold their results side by side:
//
//   Vornica ★★☆ ♥︎♥︎♡
//   Level 30 · 01:01
//
//   Vornica ♥︎♡♡ · Score 230
//   Weekly trial 15–21 Dec · Puzzle 2 · 03:05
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

// A life left and a life lost. The filled heart has an emoji form as well, which some phones
// show (in red, larger) unless the text form is asked for; the outline has none.
const _lifeLeft = '\u2665\uFE0E';
const _lifeLost = '\u2661';

/** The text of a won campaign level: its result screen rates it with stars. */
export function campaignShareText(level: number, facts: ShareFacts): string {
  const stars = _rating(facts);
  const line = '★'.repeat(stars) + '☆'.repeat(3 - stars);
  return _text(`${line} ${_hearts(facts)}`, `Level ${level}`, facts);
}

/**
 * The text of a won round of a daily or weekly session, whose end dialog gives no stars; a
 * scored mode's text carries the session's `score` after this round, as its dialog does.
 */
export function roundShareText(
  session: PlaySession,
  round: number,
  facts: ShareFacts,
  score: number | undefined,
): string {
  const rules = session.rules;
  const when = _spanLabels[rules.span](session.firstDay);
  const puzzle = session.levels.length >= 2 ? ` · Puzzle ${round + 1}` : '';
  const scored = rules.scored && score !== undefined;
  const rating = scored ? `${_hearts(facts)} · Score ${score}` : _hearts(facts);
  return _text(rating, `${rules.shortName} ${when}${puzzle}`, facts);
}

function _hearts(facts: ShareFacts): string {
  const lives = Math.max(0, Math.min(facts.lives, facts.startingLives));
  return _lifeLeft.repeat(lives) + _lifeLost.repeat(facts.startingLives - lives);
}

function _text(rating: string, board: string, facts: ShareFacts): string {
  return `Vornica ${rating}\n${board} · ${LevelResult.format(facts.elapsed)}`;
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
