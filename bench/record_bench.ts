// "Your record" on a phone: the same phone, build and server as the phone benchmark, with a
// record of 5,000 finished boards stored (the most it keeps, about 310 KB). Measures, at CPU ×4
// and ×6, min / median / max over RECORD_BENCH_RUNS runs (at least 5):
//  - the tap on "Your record" on the home screen to the end of the frame that shows its
//    summary, and to the one that shows its last picture, and the longest task meanwhile, with
//    the record's running totals kept (as after any board) and counted afresh from the record
//    (the first opening after the update that brought them);
//  - the home screen of a later visit with and without the record, for what the record costs at
//    start-up (the page's own code is not loaded then).
// PHONE_BENCH_DIST=folder measures a build made earlier instead of building the checkout;
// RECORD_BENCH_PROFILE=1 prints, for one opening at ×4, its main thread's tasks and where they
// spent the time (as bench/phone_trace.ts does; PHONE_TRACE_OUT=file.json keeps the trace), with
// the totals kept, or counted afresh with RECORD_BENCH_TOTALS=log.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { add, row, table, taskFormat } from './phone/figures_table';
import { launchPhoneBrowser, newPhoneContext, throttle } from './phone/phone_browser';
import { tapCentre, waitForHome, waitForServiceWorker } from './phone/phone_runs';
import { dist, productionBuild } from './phone/production_build';
import { serveStatic } from './phone/static_server';
import { startRecording, stopRecording } from './phone_trace';

const rates = [4, 6];
const runs = Math.max(5, Number(process.env.RECORD_BENCH_RUNS ?? 5));
const boards = 5000;

const rows = {
  open: row(`tap "Your record" → its summary drawn, ${boards} boards`, '≤ 250'),
  whole: row('same, to the last picture drawn', '≤ 250'),
  task: row('longest single task until then', '≤ 100', taskFormat),
  afresh: row('first opening, totals counted afresh from the record', '≤ 250'),
  afreshTask: row('longest single task until then', '≤ 100', taskFormat),
  homeWith: row(`later visit: home shown, ${boards} boards in the record`, '≤ 600'),
  homeWithout: row('same progress, no record', '≤ 600'),
};

// Runs in the page before its scripts: a player far into the game with a full record (campaign
// wins and losses, daily challenges, weekly rounds over about two years). Without `keepLog` the
// same progress is stored (the daily challenges' round bits, the level) but not the record, so
// that the two home screens differ by the record alone.
function seedRecord({ count, keepLog }: { count: number; keepLog: boolean }): void {
  const put = (key: string, type: string, value: unknown) =>
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
  // Seeded once; the phone's own seed sets level 1 again before every visit.
  const seeded = localStorage.getItem('bench_record_level');
  if (seeded !== null) {
    put('unlocked_level', 'int', Number(seeded));
    return;
  }
  const two = (n: number) => String(n).padStart(2, '0');
  const lines: string[] = [];
  let level = 1;
  const start = Date.UTC(2023, 0, 2, 8);
  for (let i = 0; i < count; i += 1) {
    const at = new Date(start + i * 3.5 * 3600_000);
    const day = `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}`;
    const time = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}T${two(at.getUTCHours())}:00:00+00:00`;
    const id = (1e12 + i * 7919).toString(36);
    const won = i % 7 !== 3;
    if (i % 5 === 0) {
      lines.push(
        `${id},d,9,${day},0,${time},${won ? 'w' : 'l'},${60 + (i % 50)},${won ? 0 : 3},,,,0`,
      );
      if (won) put(`run_daily_${day}`, 'int', 1);
    } else if (i % 5 === 1) {
      lines.push(`${id},t,10,${day},${i % 3},${time},w,${90 + (i % 40)},1,,,120,0`);
    } else {
      lines.push(
        `${id},c,${level},,,${time},${won ? 'w' : 'l'},${30 + (i % 90)},${won ? i % 2 : 3},${won ? 1 + (i % 3) : ''},${won ? 75 : ''},,${i % 4 === 0 ? 1 : 0}`,
      );
      if (won) level += 1;
    }
  }
  if (keepLog) put('result_log_v1', 'stringList', lines);
  put('unlocked_level', 'int', level);
  localStorage.setItem('bench_record_level', String(level));
}

// The end of the frame noted under `key`, in the page's clock.
async function markedTime(page: Page, key: '__recordShown' | '__recordWhole'): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => {
      const time = (window as unknown as Record<string, number | undefined>)[k];
      return time !== undefined && time >= 0 ? time : undefined;
    },
    key,
    // The page notes the time itself: a slow poll keeps the bench's own work out of the way.
    { timeout: 30_000, polling: 250 },
  );
  return (await handle.jsonValue())!;
}

// Notes the end of the frame after the summary appeared, and after the last picture did.
function watchForRecord(): void {
  const marks = window as { __recordShown?: number; __recordWhole?: number };
  const note = (key: '__recordShown' | '__recordWhole') =>
    requestAnimationFrame(() => setTimeout(() => (marks[key] = performance.now())));
  const observer = new MutationObserver(() => {
    if (
      marks.__recordShown === undefined &&
      document.querySelector('[data-testid="record-summary"]')
    ) {
      marks.__recordShown = -1;
      note('__recordShown');
    }
    if (document.querySelector('[data-testid="week-bars"]')) {
      observer.disconnect();
      note('__recordWhole');
    }
  });
  addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

const profile = process.env.RECORD_BENCH_PROFILE === '1';

// How the record's running totals stand when "Your record" is tapped: kept beside the record (as
// every board's end keeps them), still to be counted from the record (the first opening after the
// update that brought them), or no record at all.
type Totals = 'kept' | 'log' | 'none';

// What the page says answered its summary.
const totalsFrom = (page: Page) =>
  page.getAttribute('[data-testid="record-summary"]', 'data-totals', { timeout: 30_000 });

async function run(browser: Browser, origin: string, cpu: number, totals: Totals) {
  const keepLog = totals !== 'none';
  const context = await newPhoneContext(browser);
  await context.addInitScript(seedRecord, { count: boards, keepLog });
  await context.addInitScript(watchForRecord);
  try {
    // The first visit installs the service worker, which then serves every later one; for kept
    // totals it opens the page once, which counts them, and goes back home, which keeps its copy
    // for the next start with the totals in it.
    const first = await context.newPage();
    await first.goto(origin);
    await waitForHome(first);
    await waitForServiceWorker(first);
    if (totals === 'kept') {
      await first.tap('button[aria-label="Your record"]');
      if ((await totalsFrom(first)) !== 'log') throw new Error('The totals were there already.');
      await first.tap('button[aria-label="Back"]');
      await first.waitForFunction(() =>
        localStorage.getItem('vornica.home_copy')?.includes('result_totals_v1'),
      );
    }
    await first.close();
    const page = await context.newPage();
    await throttle(page, { cpu });
    await page.goto(origin, { waitUntil: 'commit' });
    const home = await waitForHome(page);
    await page.waitForTimeout(1500);
    if (totals === 'none') return { home };
    const cdp = profile ? await startRecording(browser, page) : undefined;
    const touched = await tapCentre(page, 'button[aria-label="Your record"]');
    const shown = await markedTime(page, '__recordShown');
    const whole = await markedTime(page, '__recordWhole');
    // A fallback to counting afresh must not pass for the kept totals answering.
    const from = await totalsFrom(page);
    if (from !== totals) throw new Error(`The summary came from "${from}", not "${totals}".`);
    // Nor kept totals checked against the decoded record for ones checked against its stored
    // text, as at every start (a build from before that check says neither).
    const checked = await page.getAttribute('[data-testid="record-summary"]', 'data-log-checked');
    if (totals === 'kept' && checked === 'list') {
      throw new Error('The kept totals were checked against the decoded record.');
    }
    if (cdp) {
      await page.waitForTimeout(300);
      await stopRecording(
        browser,
        cdp,
        `"Your record" → summary ${(shown - touched).toFixed(0)} ms, last picture ${(whole - touched).toFixed(0)} ms`,
      );
    }
    const tasks = await page.evaluate(() => window.__phone!.longTasks);
    const longest = Math.max(
      0,
      ...tasks
        .filter((t) => t.start + t.duration > touched && t.start < whole)
        .map((t) => t.duration),
    );
    return { home, open: shown - touched, whole: whole - touched, longest };
  } finally {
    await context.close();
  }
}

export default async function recordBench(): Promise<void> {
  const folder = process.env.PHONE_BENCH_DIST ? path.resolve(process.env.PHONE_BENCH_DIST) : dist;
  if (!process.env.PHONE_BENCH_DIST) productionBuild();
  const host = await serveStatic(folder);
  const browser = await launchPhoneBrowser();
  try {
    if (profile) {
      await run(
        browser,
        host.origin,
        4,
        process.env.RECORD_BENCH_TOTALS === 'log' ? 'log' : 'kept',
      );
      return;
    }
    for (const rate of rates) {
      for (let i = 0; i < runs; i += 1) {
        const full = await run(browser, host.origin, rate, 'kept');
        add(rows.open, rate, full.open!);
        add(rows.whole, rate, full.whole!);
        add(rows.task, rate, full.longest!);
        const afresh = await run(browser, host.origin, rate, 'log');
        add(rows.afresh, rate, afresh.open!);
        add(rows.afreshTask, rate, afresh.longest!);
        add(rows.homeWith, rate, full.home);
        add(rows.homeWithout, rate, (await run(browser, host.origin, rate, 'none')).home);
        process.stdout.write('.');
      }
    }
  } finally {
    await browser.close();
    await host.close();
  }
  process.stdout.write('\n');
  console.log(`${runs} runs at each CPU slowdown.`);
  console.log(table(Object.values(rows), rates));
}

if (import.meta.url === `file://${process.argv[1]}`) await recordBench();
