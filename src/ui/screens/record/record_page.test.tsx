// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ProgressStore } from '../../../data/progress_store';
import { NavigatorHost } from '../../../platform/navigator';
import {
  MemoryPreferencesBackend,
  Preferences,
  type PreferenceRecord,
} from '../../../platform/preferences';
import type { SaveTargets, TextFile } from '../../../platform/save_file';
import { RecordPage } from './record_page';

/**
 * Preferences are stored as typed records. The type matters as much as the value: the
 * damaged-record test below stores a good line as a plain string, and the whole log is refused.
 */
const int = (value: number): PreferenceRecord => ({ type: 'int', value });
const log = (...value: string[]): PreferenceRecord => ({ type: 'stringList', value });
/**
 * Months count from 0, so this is noon on Wednesday 12 March 2025. Its week begins on Monday 10
 * March, the date in the keys below that count as this week.
 */
const now = new Date(2025, 2, 12, 12, 0);

// Two levels cleared (one within par), one lost; daily challenges won on 27 February and
// 10 March and lost on 11 March; two of this week's event rounds and a trial score this week.
const lines = [
  'dayfeb027,d,9,20250227,0,2025-02-27T08:00:00+01:00,w,80,0,,,,0',
  'level00001,c,1,,,2025-03-10T09:00:00+01:00,w,40,0,3,60,,1',
  'daymar010,d,9,20250310,0,2025-03-10T10:00:00+01:00,w,90,1,,,,0',
  'level00002,c,2,,,2025-03-11T09:00:00+01:00,w,70,1,2,60,,0',
  'daymar011,d,9,20250311,0,2025-03-11T10:00:00+01:00,l,55,3,,,,0',
  'level00003,c,3,,,2025-03-11T11:00:00+01:00,l,30,3,,,,0',
];
/**
 * The level count, streaks and event rounds stand here apart from the result log, so a test can
 * damage the log and still expect 2 levels cleared. The two set bits of 0b011 match the expected 2
 * of 3 event rounds this week. The day lost, 11 March, has no run_daily key and is known only from
 * its log line.
 */
const progress = {
  unlocked_level: int(3),
  flawless_streak: int(0),
  best_flawless_streak: int(1),
  golden_arrow_awards_v1: log('campaign:1:arrow:4'),
  run_daily_20250227: int(1),
  run_daily_20250310: int(1),
  run_trail_20250310: int(0b011),
  run_trial_20250310: int(0b001),
  score_trial_20250310: int(130),
  score_trial_20250303: int(260),
};

/**
 * The seed must be complete before rendering, because the page works out its figures once, when it
 * mounts, and later changes to the store would not show. Without saveTargets the page falls back
 * to the platform's own way of saving.
 */
async function openPage(seed: Record<string, PreferenceRecord>, saveTargets?: SaveTargets) {
  const store = new ProgressStore(await Preferences.load(new MemoryPreferencesBackend(seed)));
  render(
    <NavigatorHost
      history={false}
      home={<RecordPage source={store} now={now} saveTargets={saveTargets} />}
    />,
  );
  // With a null delay user-event sets no timer between its steps, so clicks don't wait on the
  // clock.
  return { store, user: userEvent.setup({ delay: null }) };
}

/**
 * Pairs each dt with the dd right after it, giving an object from label to value. toEqual ignores
 * the order of keys, so the order of the summary lines is not checked through this.
 */
function summary(): Record<string, string | null | undefined> {
  const list = screen.getByTestId('record-summary');
  const terms = within(list).getAllByRole('term');
  // What a screen reader says of each value: a value written in signs is spoken in words.
  const spoken = (value: Element | null) =>
    value?.querySelector('[aria-hidden]')
      ? value.lastElementChild?.textContent
      : value?.textContent;
  return Object.fromEntries(
    terms.map((term) => [term.textContent, spoken(term.nextElementSibling)]),
  );
}

/**
 * Gives the cell texts row by row. queryAllByRole returns an empty array for a row of column
 * headers, where getAllByRole would throw, so callers cut the first row off or count from the end.
 */
const rowsOf = (name: string) =>
  within(screen.getByRole('table', { name }))
    .getAllByRole('row')
    .map((row) =>
      within(row)
        .queryAllByRole('cell')
        .map((cell) => cell.textContent),
    );

describe('"Your record"', () => {
  test('opens with the plain figures of every mode', async () => {
    await openPage({ ...progress, result_log_v1: log(...lines) });
    // Four of the six log lines carry a "w", hence 6 (4 won). Two of three daily boards were won,
    // and 100 * 2 / 3 rounds to 67. The won days, 27 February and 10 March, don't adjoin, so the
    // best daily streak is 1, and the loss on 11 March leaves the current one at 0.
    expect(summary()).toEqual({
      'Levels cleared': '2',
      'Flawless streak': '0 (best 1)',
      'Golden arrows': '1',
      Stars: '1 level with 3 stars, 1 with 2, 0 with 1',
      'Daily streak': '0 days (best 1)',
      'Daily challenges won': '2 of 3 days (67 %)',
      'Event rounds finished': '2 (this week 2 of 3)',
      'Boards in your record': '6 (4 won)',
    });
    // summary() returned the spoken wording for the stars, so the drawn signs, hidden from screen
    // readers, are checked separately.
    expect(screen.getByText('★★★ 1 · ★★ 1 · ★ 0')).toBeVisible();
    expect(screen.queryByRole('note')).toBeNull();
  });

  test('every picture has its figures in words and in a table', async () => {
    await openPage({ ...progress, result_log_v1: log(...lines) });
    // The pictures come in a deferred render after the summary. Testing Library renders inside
    // act, which flushes that too, so no waiting is needed.
    expect(
      screen.getByRole('img', { name: 'Plot of the time of each cleared level' }),
    ).toBeVisible();
    expect(
      screen.getByText(
        'Your last 2 cleared levels: fastest 0:40 on level 1, slowest 1:10 on level 2. 1 of 2 within par.',
      ),
    ).toBeInTheDocument();
    expect(rowsOf('Time of each cleared level').slice(1)).toEqual([
      ['1', '0:40', '1:00'],
      ['2', '1:10', '1:00'],
    ]);
    // The calendar says each day's state, and the month in a sentence.
    const march = screen.getByRole('table', { name: 'Daily challenge, March 2025' });
    // getByText throws on more than one match, so the pattern needs both digits: /^1/ would fit
    // every day from 10 to 19 as well.
    expect(within(march).getByText(/^10/).textContent).toBe('10, won');
    expect(within(march).getByText(/^11/).textContent).toBe('11, played, not won');
    expect(within(march).getByText(/^12/).textContent).toBe('12, today');
    expect(screen.getByTestId('month-summary')).toHaveTextContent(
      'March 2025: 2 days played, 1 won.',
    );
    expect(rowsOf('Weekly trial score by week').slice(-2)).toEqual([
      ['3 Mar', '260'],
      ['10 Mar', '130'],
    ]);
    expect(
      screen.getByText(
        'Weekly trial: 2 of the last 8 weeks scored, best 260 in the week of 3 Mar; this week 130.',
      ),
    ).toBeInTheDocument();
  });

  test('the calendar moves between the months played, never past this one', async () => {
    const { user } = await openPage({ ...progress, result_log_v1: log(...lines) });
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('heading', { name: 'February 2025' })).toBeInTheDocument();
    expect(screen.getByTestId('month-summary')).toHaveTextContent(
      'February 2025: 1 day played, 1 won.',
    );
    // February holds the earliest day played, so the calendar goes back no further.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  // In the first case a line that is no board and a good line with one field too many are both
  // dropped, leaving lines[1], a win: 1 (1 won). In the second the line itself is good but the
  // record has the wrong type, so nothing is read from it.
  test.each([
    [
      'with damaged lines, shows the rest and says so',
      log('not a board', lines[1]!, `${lines[3]!},extra`),
      'Part of your record could not be read: 2 boards left out.',
      '1 (1 won)',
    ],
    [
      'stored as something else than a list, shows none and says so',
      { type: 'string', value: lines[1]! } as PreferenceRecord,
      'Your record of finished boards could not be read. Boards you finish from now on are recorded afresh.',
      '0 (0 won)',
    ],
  ])('a damaged record, %s', async (_, stored, notice, boards) => {
    await openPage({ ...progress, result_log_v1: stored });
    expect(screen.getByRole('note')).toHaveTextContent(notice);
    expect(summary()['Boards in your record']).toBe(boards);
    expect(summary()['Levels cleared']).toBe('2');
  });

  test('a fresh player sees zeros and no plot', async () => {
    await openPage({});
    expect(summary()['Levels cleared']).toBe('0');
    expect(screen.getByText('No cleared level in your record yet.')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /time of each cleared level/ })).toBeNull();
  });

  test('"Export as CSV" saves one row a board after the header, and says where', async () => {
    const files: TextFile[] = [];
    // With native false the text must arrive through download. The other two reject, so a save
    // that took the native way would fail the test.
    const targets: SaveTargets = {
      native: false,
      download: (file) => void files.push(file),
      writeFile: () => Promise.reject(new Error('not native')),
      shareFile: () => Promise.reject(new Error('not native')),
    };
    const { user } = await openPage({ ...progress, result_log_v1: log(...lines) }, targets);
    await user.click(screen.getByRole('button', { name: 'Export as CSV' }));
    expect(files).toHaveLength(1);
    const [file] = files;
    // The date is matched only by its shape, because the export names the file from the real clock
    // at the click and not from the fixed `now`.
    expect(file!.name).toMatch(/^vornica-results-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file!.type).toBe('text/csv');
    // The trailing line break goes first, or the split would end in an empty row. Each row's last
    // column is then compared with the first field of its log line, which also proves the rows
    // keep the log's order.
    const rows = file!.text.trimEnd().split('\r\n');
    expect(rows[0]).toMatch(/^ended_at,mode,level,/);
    expect(rows.slice(1).map((row) => row.split(',').at(-1))).toEqual(
      lines.map((line) => line.split(',')[0]),
    );
    // Said once the save has answered.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(`Record saved as ${file!.name}.`),
    );
  });
});
