// How the game feels on a phone: headless Chromium at 390 × 844, device pixel ratio 3, with
// touch, its CPU slowed down ×4 (a mid-range phone) and ×6 (a low-end one) through the DevTools
// protocol, against a production build served compressed by a static server of our own. Prints
// min / median / max of every figure over the runs (PHONE_BENCH_RUNS, at least 5) next to its goal.
// PHONE_BENCH_LIGHTHOUSE=0 leaves out the Lighthouse score (about half a minute a run), and
// PHONE_BENCH_DIST=folder measures a build made earlier instead of building the checkout;
// PHONE_BENCH_ONLY=first measures the first visit alone (its rows, with the script's size),
// PHONE_BENCH_ONLY=home the rows of home shown (the first visit, the later visits, on level 1).
import path from 'node:path';
import { findChromium } from '../tools/browser/find_chromium';
import { add, row, table, taskFormat } from './phone/figures_table';
import { initialScriptGzip, initialScriptToolkit } from './phone/initial_script';
import { lighthouseScore } from './phone/lighthouse';
import {
  countPageBuiltBoards,
  failOnPageBuiltBoards,
  pageBuiltRow,
} from './phone/page_built_boards';
import { launchPhoneBrowser, newPhoneContext } from './phone/phone_browser';
import { firstVisit, laterVisit, playBoard, repeatVisit } from './phone/phone_runs';
import { earlyTap } from './phone/early_tap';
import { calibrateThrottleCheck, checkStillThrottled } from './phone/throttle_check';
import { dist, productionBuild } from './phone/production_build';
import { serveStatic } from './phone/static_server';

const rates = [4, 6];
/**
 * Fewer than five runs cannot be asked for: PHONE_BENCH_RUNS=3 still gives 5, while 8 gives 8.
 */
const runs = Math.max(5, Number(process.env.PHONE_BENCH_RUNS ?? 5));
// Level 1 is stored (10 × 16); 50 is built on a 40 × 38 silhouette; 1005 is built, 40 × 32.
const levels = [1, 50, 1005] as const;
const firstOnly = process.env.PHONE_BENCH_ONLY === 'first';
const homeOnly = process.env.PHONE_BENCH_ONLY === 'home';

/**
 * The table prints the rows in the order of these keys, and labels such as "same, level 50" lean
 * on the row above them, so a new row must not come between such a pair.
 */
const rows = {
  firstHome: row('first visit over Fast 3G: home shown', '≤ 1500'),
  firstBoard: row('first visit over Fast 3G: first board drawn after "Continue"', '≤ 3000'),
  // Five and the page itself: one round on the six connections a browser opens to a host.
  firstScripts: row('script files the page asked for before that first board', '≤ 5'),
  laterHome: row('later visit (service worker installed): home shown', '≤ 400'),
  thirdHome: row('same, a visit later (compiled code cached too)', '≤ 400'),
  open1: row('tap "Continue" → board drawn, level 1 (stored, 10×16)', '≤ 250'),
  open50: row('same, level 50 (built, 40×38 silhouette)', '≤ 250'),
  open1005: row('same, level 1005 (built, 40×32)', '≤ 250'),
  task1: row('longest single task in that window, level 1', '≤ 100', taskFormat),
  task50: row('longest single task in that window, level 50', '≤ 100', taskFormat),
  task1005: row('longest single task in that window, level 1005', '≤ 100', taskFormat),
  early: row('"Continue" tapped the moment home shows → board drawn, level 1005', '≤ 500'),
  earlyTask: row('longest single task in that window', '≤ 100', taskFormat),
  touch: row('touch → first changed board frame, level 1005', '≤ 50'),
  dropped: row('frames dropped in the longest exit on level 1005', '≤ 3'),
  script: row('initial script, gzip (KB)', '≤ 120', (v) => v.toFixed(1)),
  toolkit: row('MUI or Emotion in the initial script', 'no', (v) => (v > 0 ? 'yes' : 'no')),
  lighthouse: row('Lighthouse mobile performance score', '≥ 95'),
  pageBuilt: pageBuiltRow(),
};
/**
 * Keyed by level so that the run loop can pick the row with the level it is on. A level added to
 * `levels` needs an entry here and in `taskRows`, or the lookups no longer compile.
 */
const openRows = { 1: rows.open1, 50: rows.open50, 1005: rows.open1005 };
const taskRows = { 1: rows.task1, 50: rows.task50, 1005: rows.task1005 };

/**
 * The order matters: the build has to exist before its script size is read, the throttle baseline
 * before any throttled run, and the static server has to outlive the browser runs because
 * Lighthouse loads the page from it afterwards. Figures gather in the shared rows and are printed
 * once at the end.
 */
export default async function phoneBench(): Promise<void> {
  const folder = process.env.PHONE_BENCH_DIST ? path.resolve(process.env.PHONE_BENCH_DIST) : dist;
  if (!process.env.PHONE_BENCH_DIST) productionBuild();
  const script = initialScriptGzip(folder);
  const toolkit = initialScriptToolkit(folder);
  // The script does not depend on the CPU rate. It is added once under each rate so that both have
  // a value, and min, median and max are then the same number: 122,880 bytes show as 120.0.
  for (const rate of rates) {
    add(rows.script, rate, script.bytes / 1024);
    add(rows.toolkit, rate, toolkit.length);
  }

  const host = await serveStatic(folder);
  const browser = await launchPhoneBrowser();
  // Without this baseline checkStillThrottled returns at once and checks nothing, so it has to
  // come before the first run.
  await calibrateThrottleCheck(browser);
  let exitFrames = 0;
  let touchesByTask = 0;
  // One list for all contexts: each context's counter is handed it, and failOnPageBuiltBoards
  // reads it at the very end.
  const pageBuiltNoted: string[] = [];
  try {
    for (const rate of rates) {
      for (let run = 0; run < runs; run++) {
        // The shortened modes need level 1 alone, and `as const` keeps its type narrow enough to
        // index `openRows` and `taskRows`.
        for (const level of firstOnly || homeOnly ? [1 as const] : levels) {
          // Each level of each run gets a fresh context, with no storage, cache or service worker
          // left from the one before. Sharing one would turn the next first visit into a later
          // one.
          const context = await newPhoneContext(browser, { level });
          const pageBuilt = await countPageBuiltBoards(context, pageBuiltNoted);
          try {
            // The first visit is made at every level because the later visits build on it, but
            // only level 1 asks for its figures; without a result nothing is added.
            const first = await firstVisit(browser, context, host.origin, rate, level === 1);
            if (first) {
              add(rows.firstHome, rate, first.home);
              add(rows.firstBoard, rate, first.board);
              add(rows.firstScripts, rate, first.scripts);
            }
            // The `finally` below still closes the context on this `continue`, but the page-built
            // count further down is skipped.
            if (firstOnly) continue;
            const later = await laterVisit(context, host.origin, rate);
            // Checked before the figures are added, so that times taken at full speed do not enter
            // the rows; a lost slowdown throws and ends the benchmark.
            await checkStillThrottled(later.page, rate, `Level ${level} at ×${rate}`);
            if (level === 1) add(rows.laterHome, rate, later.home);
            add(openRows[level], rate, later.opening.open);
            add(taskRows[level], rate, later.opening.longestTask);
            if (level === 1) {
              // The second visit's page is closed first so that it does not run beside the third
              // and take CPU time from it.
              await later.page.close();
              add(rows.thirdHome, rate, await repeatVisit(context, host.origin, rate));
              if (homeOnly) continue;
            }
            if (level === 1005) {
              const play = await playBoard(later.page);
              // Play is checked again on its own, since the throttling could have ended after the
              // check that followed the opening.
              await checkStillThrottled(later.page, rate, `Play at ×${rate}`);
              add(rows.touch, rate, play.touchFrame);
              // Touches not timed by Event Timing still count in the row; they are tallied here so
              // that the closing message can call them an upper bound.
              if (play.touchTimedBy !== 'event timing') touchesByTask++;
              add(rows.dropped, rate, play.dropped);
              exitFrames = Math.max(exitFrames, play.expected);
              // earlyTap makes a visit of its own in this context, so the played board is closed
              // before it starts.
              await later.page.close();
              const early = await earlyTap(context, host.origin, rate);
              add(rows.early, rate, early.open);
              add(rows.earlyTask, rate, early.longestTask);
            }
            // Read after the last visit of the context, so that the count covers all of them.
            add(rows.pageBuilt, rate, pageBuilt());
          } finally {
            await context.close();
          }
        }
        process.stdout.write('.');
      }
    }
  } finally {
    await browser.close();
  }
  process.stdout.write('\n');

  let lighthouseNote = '';
  if (process.env.PHONE_BENCH_LIGHTHOUSE !== '0') {
    // A failure here ends the Lighthouse runs but not the benchmark: scores already added stay,
    // and the other figures are still printed, with the first line of the error as a note.
    try {
      const chrome = await findChromium();
      for (const rate of rates) {
        for (let run = 0; run < runs; run++) {
          add(rows.lighthouse, rate, await lighthouseScore(host.origin + '/', chrome, rate));
        }
      }
    } catch (error) {
      lighthouseNote = `Lighthouse could not run: ${String(error).split('\n')[0]}`;
    }
  } else {
    lighthouseNote = 'Lighthouse left out (PHONE_BENCH_LIGHTHOUSE=0).';
  }
  await host.close();

  console.log(
    `${runs} runs at each CPU slowdown; initial script in ${script.files} file(s)` +
      (toolkit.length > 0 ? `, with ${toolkit.join(' and ')}` : '') +
      `; longest exit about ${exitFrames} frames.`,
  );
  console.log(table(Object.values(rows), rates));
  console.log(
    touchesByTask === 0
      ? 'Every touch → frame timed by the browser (Event Timing, to the nearest 8 ms).'
      : `${touchesByTask} touch → frame run(s) timed by the task after the frame, an upper bound: ` +
          "the browser's own timing had no frame drawing the board.",
  );
  if (lighthouseNote) console.log(lighthouseNote);
  // Comes after the table, so the figures are already printed if this ends the run with an error.
  failOnPageBuiltBoards(rows.pageBuilt, pageBuiltNoted);
}

// Runs the benchmark only when this module is the script started; importing it just gives the
// function.
if (import.meta.url === `file://${process.argv[1]}`) await phoneBench();
