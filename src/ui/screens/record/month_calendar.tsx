// The daily challenge by month: a calendar of the days played and won, Monday first, with the
// buttons to move between months. A won day is a filled disc, a day played and not won a ring;
// each day's state is also spoken.
import { useState } from 'react';
import { PlaySession } from '../../../levels/play_session';
import { PlainIcon } from '../../common/plain_icons';
import { visuallyHidden } from '../../common/visually_hidden';

const _monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * The short letters repeat (T and S), so the long name serves as the React key of a column and as
 * its abbreviation's full form.
 */
const _weekdays = [
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
  ['S', 'Sunday'],
] as const;

/**
 * A cell of the calendar; `dateKey` is the text looked up in the sets of days played and won.
 */
export interface MonthDay {
  readonly day: number;
  readonly dateKey: string;
}

/** The weeks of a month, Monday first; the days outside it are empty. `month` counts from 0. */
export function monthWeeks(year: number, month: number): (MonthDay | undefined)[][] {
  const first = new Date(year, month, 1);
  // `getDay` counts from Sunday as 0; the shift makes Monday 0. A month starting on a Wednesday
  // (3) gets 2 empty cells before it, one starting on a Sunday (0) gets 6.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, leap years included; for December, month
  // 12 rolls over into the next January.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (MonthDay | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let day = 1; day <= days; day += 1) {
    cells.push({ day, dateKey: PlaySession.dateKey(new Date(year, month, day)) });
  }
  // Fills the last week, so that each slice below has seven cells. A lead of 6 with 31 days makes
  // 37 cells, filled up to 42, or six weeks.
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (MonthDay | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * One running number for a month, so that a step of one also crosses years: December 2025 is 24311
 * and January 2026 is 24312.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * Shows one month at a time and keeps only that month as state; the counts and cells are worked
 * out from the sets at each render. A day in `won` must be in `played` too, or the summary leaves
 * it out of its played count; `dailyFigures` fills its sets that way.
 */
export function MonthCalendar(props: {
  now: Date;
  played: ReadonlySet<string>;
  won: ReadonlySet<string>;
}) {
  const { now, played, won } = props;
  const latest = monthIndex(now);
  // The month of the first day played, or this one.
  const firstPlayed = [...played].sort()[0];
  // Date keys are year, month and day in eight digits, so sorting them as text puts the oldest
  // first. Their month counts from 1, hence the minus one: 20250106 gives 2025 * 12 + 0 = 24300.
  // With a first day later than `now` this exceeds `latest`, which is why the back button compares
  // with the smaller of the two.
  const earliest = firstPlayed
    ? Number(firstPlayed.slice(0, 4)) * 12 + Number(firstPlayed.slice(4, 6)) - 1
    : latest;
  // The initial value counts for the first render only: if `now` passes into a new month while
  // this is mounted, the shown month stays and the next button becomes available.
  const [shown, setShown] = useState(latest);
  // Undoes `monthIndex`: 24311 gives the year 2025 and month 11, December.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const title = `${_monthNames[month]} ${year}`;
  const today = PlaySession.dateKey(now);
  const weeks = monthWeeks(year, month);
  // Drops the empty cells around the month, so the counts below cover its own days only.
  const inMonth = weeks.flat().filter((d): d is MonthDay => d !== undefined);
  const playedHere = inMonth.filter((d) => played.has(d.dateKey)).length;
  const wonHere = inMonth.filter((d) => won.has(d.dateKey)).length;
  return (
    <div>
      <div className="record-month">
        <button
          type="button"
          className="vn-button vn-icon-button"
          aria-label="Previous month"
          disabled={shown <= Math.min(earliest, latest)}
          onClick={() => setShown(shown - 1)}
        >
          <PlainIcon name="chevronLeft" size={24} />
        </button>
        <h3 className="record-title" aria-live="polite">
          {title}
        </h3>
        <button
          type="button"
          className="vn-button vn-icon-button"
          aria-label="Next month"
          disabled={shown >= latest}
          onClick={() => setShown(shown + 1)}
        >
          <PlainIcon name="chevronRight" size={24} />
        </button>
      </div>
      <table data-testid="month-calendar" className="record-calendar">
        <caption style={visuallyHidden}>{`Daily challenge, ${title}`}</caption>
        <thead>
          <tr>
            {_weekdays.map(([short, long]) => (
              <th key={long} scope="col" abbr={long}>
                {short}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, i) => (
            <tr key={i}>
              {week.map((day, j) => (
                <td key={j}>
                  {day && (
                    <Day
                      day={day.day}
                      state={
                        won.has(day.dateKey)
                          ? 'won'
                          : played.has(day.dateKey)
                            ? 'played'
                            : undefined
                      }
                      today={day.dateKey === today}
                    />
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="record-legend record-caption" aria-hidden>
        <Marker state="won" label="Won" />
        <Marker state="played" label="Played, not won" />
      </div>
      <p className="record-text record-caption" data-testid="month-summary">
        {`${title}: ${playedHere} ${playedHere === 1 ? 'day' : 'days'} played, ${wonHere} won.`}
      </p>
    </div>
  );
}

/**
 * Each text opens with a comma because it directly follows the day's number: a won 12th that is
 * today is read "12, won, today".
 */
const _spoken = { won: ', won', played: ', played, not won' } as const;

/**
 * The state doubles as a class name, so a won day of today has the classes "day won today"; an
 * unset state is filtered out and adds neither a class nor spoken text.
 */
function Day(props: { day: number; state: 'won' | 'played' | undefined; today: boolean }) {
  const { state } = props;
  const classes = ['day', state, props.today ? 'today' : undefined].filter(Boolean).join(' ');
  return (
    <span className={classes}>
      {props.day}
      {state && <span style={visuallyHidden}>{_spoken[state]}</span>}
      {props.today && <span style={visuallyHidden}>, today</span>}
    </span>
  );
}

/**
 * The legend's entry, using the same state names as the day cells; the legend is hidden from
 * screen readers, as each day speaks its own state.
 */
function Marker(props: { state: 'won' | 'played'; label: string }) {
  return (
    <span className="record-key">
      <span className={`record-marker ${props.state}`} />
      <span>{props.label}</span>
    </span>
  );
}
