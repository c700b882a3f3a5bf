// "Your record": what the player has done, from the record of finished boards and the progress
// store. A plain summary first, then the pictures, each with its figures in words; the record
// can be taken away as a CSV file. Loaded only when opened.
import { Fragment, useDeferredValue, useState, type ReactNode } from 'react';
import type { ProgressStore } from '../../../data/progress_store';
import { resultsCsv, resultsFileName } from '../../../data/result_csv';
import type { AppNavigator } from '../../../platform/navigator';
import { saveTextFile, type SaveTargets } from '../../../platform/save_file';
import { savedFileText } from '../../common/file_words';
import { PageScaffold } from '../../common/page_scaffold';
import { PlainIcon } from '../../common/plain_icons';
import { visuallyHidden } from '../../common/visually_hidden';
import { MonthCalendar } from './month_calendar';
import { grouped, recordFigures, type RecordFigures, type RecordSource } from './record_figures';
import { TimePlot } from './time_plot';
import { WeekBars } from './week_bars';
import './record_page.css';

export const recordTitle = 'Your record';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The tap's own work, the figures and the page's first drawing each take a task of their own, so
// that none of them holds the screen long.
export async function openRecordPage(navigator: AppNavigator, store: ProgressStore): Promise<void> {
  await nextTask();
  const now = new Date();
  const figures = recordFigures(store, now);
  await nextTask();
  await navigator.push(<RecordPage source={store} now={now} figures={figures} />, {
    kind: 'page',
    label: recordTitle,
  });
}

const plural = (n: number, one: string, many: string) => `${grouped(n)} ${n === 1 ? one : many}`;
const days = (n: number) => plural(n, 'day', 'days');

// The plain figures, label and value (and how a screen reader says a value written in signs),
// in the order the page shows them.
export function summaryLines(figures: RecordFigures): [string, string, string?][] {
  const { campaign, daily, weekly } = figures;
  const [one, two, three] = campaign.stars;
  const share =
    daily.played.size > 0 ? ` (${Math.round((100 * daily.won.size) / daily.played.size)} %)` : '';
  return [
    ['Levels cleared', grouped(campaign.cleared)],
    ['Flawless streak', `${campaign.flawless} (best ${campaign.bestFlawless})`],
    ['Golden arrows', String(campaign.golden)],
    [
      'Stars',
      `★★★ ${three} · ★★ ${two} · ★ ${one}`,
      `${plural(three, 'level', 'levels')} with 3 stars, ${two} with 2, ${one} with 1`,
    ],
    ['Daily streak', `${days(daily.current)} (best ${daily.best})`],
    ['Daily challenges won', `${daily.won.size} of ${days(daily.played.size)}${share}`],
    [
      'Event rounds finished',
      `${weekly.eventRounds} (this week ${weekly.eventRoundsThisWeek} of ${weekly.eventRoundsPerWeek})`,
    ],
    ['Boards in your record', `${grouped(figures.boards)} (${figures.wins} won)`],
  ];
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="record-section">
      <h2 className="record-title">{props.title}</h2>
      {props.children}
    </section>
  );
}

export interface RecordPageProps {
  source: RecordSource;
  now?: Date;
  // Worked out for `now` ahead of the first drawing; worked out by the page when left out.
  figures?: RecordFigures;
  // Where the CSV goes; the platform's own way unless a test says otherwise.
  saveTargets?: SaveTargets;
}

export function RecordPage({
  source,
  now: givenNow,
  figures: given,
  saveTargets,
}: RecordPageProps) {
  // Worked out once as the page opens; the page shows that moment's record.
  const [now] = useState(() => givenNow ?? new Date());
  const [figures] = useState(() => given ?? recordFigures(source, now));
  const [status, setStatus] = useState('');
  // The summary is drawn first; the pictures follow at once, in the time React gives them
  // between frames, so that no long task holds the page back.
  const pictures = useDeferredValue(true, false);

  const exportCsv = async () => {
    const name = resultsFileName(new Date());
    const text = resultsCsv(source.resultLog.results);
    const outcome = await saveTextFile({ name, text, type: 'text/csv' }, saveTargets);
    setStatus(savedFileText('Record', name, outcome));
  };

  return (
    <PageScaffold title={recordTitle}>
      <div className="record-page">
        {figures.notice && (
          <p role="note" className="record-text record-notice">
            {figures.notice}
          </p>
        )}
        <dl
          data-testid="record-summary"
          data-totals={figures.totalsFrom}
          data-log-checked={figures.logChecked}
          className="record-summary"
        >
          {summaryLines(figures).map(([label, value, spoken]) => (
            <Fragment key={label}>
              <dt>{label}</dt>
              <dd>
                {spoken === undefined ? (
                  value
                ) : (
                  <>
                    <span aria-hidden>{value}</span>
                    <span style={visuallyHidden}>{spoken}</span>
                  </>
                )}
              </dd>
            </Fragment>
          ))}
        </dl>
        {pictures && (
          <>
            <Section title="Campaign: time of each cleared level">
              <TimePlot times={figures.campaign.times} />
            </Section>
            <Section title="Daily challenge">
              <MonthCalendar now={now} played={figures.daily.played} won={figures.daily.won} />
            </Section>
            <Section title="Weekly trial">
              <WeekBars weeks={figures.weekly.trial} />
            </Section>
          </>
        )}
        <div className="record-section">
          <button
            type="button"
            className="vn-button vn-text-button record-export"
            onClick={() => void exportCsv()}
          >
            <PlainIcon name="fileDownload" size={20} />
            Export as CSV
          </button>
          <p role="status" className="record-text record-status">
            {status}
          </p>
        </div>
      </div>
    </PageScaffold>
  );
}
