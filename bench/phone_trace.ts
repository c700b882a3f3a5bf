// Profiles one moment of the phone benchmark, to see where its time goes: the same phone, build and
// server, with a DevTools trace and a sampling CPU profile around one player's action. Prints the
// main thread's tasks of 5 ms or more with what they spent their time on, and the functions that
// ran longest. Not one of the benchmarks: run it on its own,
//   npx tsx bench/phone_trace.ts open|touch|exit|home|early|first [level] [cpu]
// (early: "Continue" tapped the moment the home screen shows, level 1005 unless told; first: a
// first visit over Fast 3G as the benchmark makes it, with every file the page fetched and when)
// (PHONE_BENCH_DIST=folder profiles a build made earlier; a build made with `--minify false`
// names the functions). PHONE_TRACE_OUT=file.json keeps the whole trace for DevTools, and the CPU
// profile beside it (file.json.cpuprofile). PHONE_TRACE_SAMPLES=0 records the trace alone: the
// sampling profiler slows every short function call at ×4 several times over (its interrupts
// show as V8.HandleInterrupts inside the page's handlers), which misleads about small tasks.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { fast3g, launchPhoneBrowser, newPhoneContext, throttle } from './phone/phone_browser';
import {
  arrowNodes,
  boardFrameAfter,
  firstVisit,
  tap,
  tapArrow,
  tapCentre,
  waitForHome,
} from './phone/phone_runs';
import { tapContinueOnceDrawn } from './phone/early_tap';
import { waitForValue } from './phone/page_waits';
import { dist, productionBuild } from './phone/production_build';
import { serveStatic } from './phone/static_server';

/**
 * One entry of the trace's JSON. `ts` and `dur` are in microseconds; `ph` is "X" for an event with
 * a duration and "M" for metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * `samples[i]` is the id of the node that was running at sample i, and `timeDeltas[i]` the
 * microseconds between the sample before it and that one, counted from `startTime` for the first.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/**
 * These replace Playwright's default categories. The RunTask events have to be among what they
 * record: mainThread and printTasks work from them, and without any the report is just "no tasks".
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
];

const _sampling = process.env.PHONE_TRACE_SAMPLES !== '0';

/**
 * Returns the session that stopRecording needs, since the profiler has to be stopped on the
 * session that started it. Neither function detaches it: a page's throttling ends with the first
 * DevTools session that leaves.
 */
export async function startRecording(browser: Browser, page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (_sampling) {
    await cdp.send('Profiler.enable');
    // In microseconds, so about five samples a millisecond. It has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Started after the profiler, and stopped after it too, so the setting up of the profiler stays
  // out of the trace.
  await browser.startTracing(page, { categories });
  return cdp;
}

export async function stopRecording(
  browser: Browser,
  cdp: CDPSession,
  label: string,
): Promise<void> {
  // With sampling off, an empty profile takes its place, so the printing below needs no special
  // case: the tasks come out without functions and the sampled total is 0 ms.
  const profile = _sampling
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : { nodes: [], samples: [], timeDeltas: [], startTime: 0 };
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  if (process.env.PHONE_TRACE_OUT) {
    writeFileSync(process.env.PHONE_TRACE_OUT, buffer);
    writeFileSync(`${process.env.PHONE_TRACE_OUT}.cpuprofile`, JSON.stringify(profile));
  }
  console.log(`\n## ${label}`);
  const samples = sampleTimes(profile);
  printTasks(trace.traceEvents, samples);
  printFunctions(profile);
}

// The page's main thread: the renderer main thread that ran the most.
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  // Names are gathered in a pass of their own, because a thread's naming event need not come
  // before its tasks in the file. Thread ids are paired with the process id, as two renderers can
  // use the same one.
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && names.get(key) === 'CrRendererMain')
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  // With busy times of 300,000 µs for one renderer and 40,000 µs for another, the first is taken.
  // With no renderer task at all, "0:0" matches no thread of the page and printTasks reports no
  // tasks.
  const [key] = [...busy.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['0:0'];
  const [pid, tid] = key.split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/**
 * The name under which printTasks adds events up: events of one type, or calls of one function at
 * one place, share a line. Only the last part of the script's address is kept, so
 * "/assets/index.js" shows as "index.js".
 */
function label(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `Event ${String(data.type)}`;
  if (e.name === 'FunctionCall') {
    const fn = String(data.functionName || '(anonymous)');
    const url = String(data.url ?? '')
      .split('/')
      .pop();
    return `Call ${fn} ${url}:${String(data.lineNumber ?? '')}`;
  }
  if (e.name === 'TimerFire') return 'TimerFire';
  return e.name;
}

/**
 * The events that may appear in a task's breakdown. They nest, and each counts with its full
 * duration: a FunctionCall inside an EventDispatch is in both figures, so the parts can add up to
 * more than the task.
 */
const interesting = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'HitTest',
  'ScrollLayer',
  'UpdateLayer',
  'BeginMainThreadFrame',
  'PaintImage',
  'Decode Image',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'ResourceReceivedData',
]);

interface Sample {
  time: number;
  where: string;
  ms: number;
}

/**
 * The key by which samples are added up. The profile counts lines from 0, hence the + 1. The
 * column is left out, so functions of the same name on one line of a minified build are summed
 * together.
 */
function whereOf(node: ProfileNode): string {
  const frame = node.callFrame;
  return `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}`;
}

// Each sample at its time on the trace's clock (microseconds), with the function it caught.
function sampleTimes(profile: CpuProfile): Sample[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples: Sample[] = [];
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // Advanced before any sample is skipped, or all later ones would slip to earlier times. A
    // start of 1,000,000 with deltas 300, 200, 200 puts the samples at 1,000,300, 1,000,500 and
    // 1,000,700.
    time += profile.timeDeltas[i] ?? 0;
    const node = byId.get(profile.samples[i]!);
    if (!node) continue;
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') continue;
    // A sample is charged the time until the next one, which is the next entry's delta; the last
    // sample has none and counts 0.
    samples.push({ time, where: whereOf(node), ms: (profile.timeDeltas[i + 1] ?? 0) / 1000 });
  }
  return samples;
}

/**
 * Sums the samples taken between two times in microseconds, both ends included, and names at most
 * six functions with 1 ms or more. Empty when none reaches that.
 */
function topSamples(samples: Sample[], from: number, to: number): string {
  const sums = new Map<string, number>();
  for (const s of samples) {
    if (s.time < from || s.time > to) continue;
    sums.set(s.where, (sums.get(s.where) ?? 0) + s.ms);
  }
  return [...sums.entries()]
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([where, ms]) => `${where} ${ms.toFixed(1)}`)
    .join(' | ');
}

/**
 * Breaks down the main thread's longer tasks. For tasks of 3, 12 and 20 ms the total is 35 ms, the
 * 3 ms one is not listed, and only the 20 ms one gets a line of sampled functions.
 */
function printTasks(events: TraceEvent[], samples: Sample[]): void {
  const { pid, tid } = mainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  if (tasks.length === 0) return void console.log('no tasks');
  // Offsets are counted from the first task recorded, not from the tap or the navigation.
  const t0 = tasks[0]!.ts;
  let total = 0;
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    // Added before the short tasks are skipped, so the busy time at the end includes them.
    total += dur;
    if (dur < 5) continue;
    const end = task.ts + (task.dur ?? 0);
    // Only events that lie wholly within the task count, compared in the trace's microseconds;
    // `dur` above is already in milliseconds.
    const inside = own.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && interesting.has(e.name),
    );
    const sums = new Map<string, number>();
    for (const e of inside) sums.set(label(e), (sums.get(label(e)) ?? 0) + (e.dur ?? 0) / 1000);
    const parts = [...sums.entries()]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    console.log(
      `  +${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ms  task ${dur.toFixed(1).padStart(6)} ms  ${parts.join(' | ')}`,
    );
    if (dur >= 15) console.log(`        self: ${topSamples(samples, task.ts, end)}`);
  }
  console.log(`  main thread busy ${total.toFixed(0)} ms in tasks`);
}

/**
 * Self time over the whole recording, not just the long tasks: each sample goes to the function
 * that was running, not to its callers. The weights are those of sampleTimes, and the total covers
 * every counted function, not only the 25 listed.
 */
function printFunctions(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let sampled = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]!);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (!node) continue;
    const frame = node.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    sampled += ms;
    const where = whereOf(node);
    self.set(where, (self.get(where) ?? 0) + ms);
  }
  console.log(`  JS and engine samples ${sampled.toFixed(0)} ms; longest self times:`);
  for (const [where, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${where}`);
  }
}

// A first visit over Fast 3G, "Continue" tapped as soon as home shows: the page's tasks, and each
// file it fetched with the time it was asked for and the time its last byte came, in the page's
// clock, next to the moments home and the board were drawn.
async function traceFirstVisit(
  browser: Browser,
  context: BrowserContext,
  origin: string,
  cpu: number,
): Promise<void> {
  const page = await context.newPage();
  // Nothing here taps "Continue": the flag is set before the page's own scripts run, and the bench
  // then only waits for the board.
  await page.addInitScript('window.__phoneAutoContinue = true');
  await throttle(page, { cpu, network: fast3g });
  const fetched: { url: string; asked: number; done: number; by: string }[] = [];
  // Attached before the navigation so that the document itself is listed. Requests that fail do
  // not raise this event and are missing from the list.
  page.on('requestfinished', (request) => {
    const timing = request.timing();
    // Playwright gives `startTime` in milliseconds since the epoch and `responseEnd` relative to
    // it, so the two are added to get the moment the last byte came.
    fetched.push({
      url: request.url().replace(origin, ''),
      asked: timing.startTime,
      done: timing.startTime + timing.responseEnd,
      by: request.serviceWorker() ? 'service worker' : request.resourceType(),
    });
  });
  const cdp = await startRecording(browser, page);
  await page.goto(origin, { waitUntil: 'commit' });
  const home = await waitForHome(page);
  const board = await boardFrameAfter(page, home);
  await page.waitForTimeout(300);
  // The page's time origin is also in epoch milliseconds. Subtracting it puts the files on the
  // clock of `home` and `board`: one asked for 120 ms after the origin, with a `responseEnd` of
  // 80, prints 120 → 200.
  const origin0 = await page.evaluate(() => performance.timeOrigin);
  console.log(`\n## first visit ×${cpu}: home ${home.toFixed(0)} ms, board ${board.toFixed(0)} ms`);
  // The events arrive in the order the requests finished, so the list is sorted by when each was
  // asked for.
  for (const f of fetched.sort((a, b) => a.asked - b.asked)) {
    const at = (t: number) => (t - origin0).toFixed(0).padStart(6);
    console.log(`  ${at(f.asked)} → ${at(f.done)} ms  ${f.by.padEnd(10)} ${f.url}`);
  }
  await stopRecording(browser, cdp, "the page's tasks");
}

/**
 * Each scenario returns once it is done, and whatever is left at the end is the longest exit, so a
 * name that matches none of the others profiles that too.
 */
async function main(): Promise<void> {
  const scenario = process.argv[2] ?? 'open';
  const level = Number(process.argv[3] ?? (scenario === 'open' || scenario === 'home' ? 1 : 1005));
  const cpu = Number(process.argv[4] ?? 4);
  const folder = process.env.PHONE_BENCH_DIST ? path.resolve(process.env.PHONE_BENCH_DIST) : dist;
  if (!process.env.PHONE_BENCH_DIST) productionBuild();
  const host = await serveStatic(folder);
  const browser = await launchPhoneBrowser();
  try {
    const context = await newPhoneContext(browser, { level });
    // Branches off before the visit below, which would leave the context no longer fresh. The
    // `await` is needed: without it the `finally` would close the browser while the trace is still
    // being made.
    if (scenario === 'first') return await traceFirstVisit(browser, context, host.origin, cpu);
    await firstVisit(browser, context, host.origin, cpu, false);
    const page = await context.newPage();
    // PHONE_TRACE_LINK=fast3g: the link the benchmark's later visits have.
    await throttle(page, {
      cpu,
      network: process.env.PHONE_TRACE_LINK === 'fast3g' ? fast3g : undefined,
    });
    if (scenario === 'home') {
      // Recording starts before the navigation here and in the early scenario, because loading is
      // what they look at; the others start it once the page has settled.
      const cdp = await startRecording(browser, page);
      await page.goto(host.origin, { waitUntil: 'commit' });
      const home = await waitForHome(page);
      await page.waitForTimeout(300);
      await stopRecording(browser, cdp, `later visit, home shown at ${home.toFixed(0)} ms`);
      return;
    }
    if (scenario === 'early') {
      const cdp = await startRecording(browser, page);
      await page.goto(host.origin, { waitUntil: 'commit' });
      // The tap comes before home's time is read, so that waiting for that time cannot delay it.
      const touched = await tapContinueOnceDrawn(page);
      const home = await waitForHome(page);
      const drawn = await boardFrameAfter(page, touched);
      await page.waitForTimeout(300);
      await stopRecording(
        browser,
        cdp,
        `home at ${home.toFixed(0)} ms, tapped at ${touched.toFixed(0)}: board drawn ${(drawn - touched).toFixed(0)} ms later`,
      );
      return;
    }
    await page.goto(host.origin, { waitUntil: 'commit' });
    await waitForHome(page);
    // Lets start-up work finish, so that it does not end up in the recording of the tap.
    await page.waitForTimeout(1500);
    if (scenario === 'open') {
      const cdp = await startRecording(browser, page);
      const touched = await tapCentre(page, 'button', 'Continue');
      const drawn = await boardFrameAfter(page, touched);
      await page.waitForTimeout(300);
      await stopRecording(
        browser,
        cdp,
        `"Continue" → board drawn: ${(drawn - touched).toFixed(0)} ms`,
      );
      return;
    }
    await tapCentre(page, 'button', 'Continue');
    // Time 0 is the start of the page's clock, so any frame that drew the board will do: this
    // opening is only preparation.
    await boardFrameAfter(page, 0);
    await page.waitForTimeout(1500);
    if (scenario === 'touch') {
      // The arrow is looked up before recording starts, which keeps the cost of reading the nodes
      // out of the trace.
      const blocked = (await arrowNodes(page)).find((n) => n.hint.startsWith('Blocked'));
      if (!blocked) throw new Error('No blocked arrow.');
      const cdp = await startRecording(browser, page);
      const touched = await tapArrow(page, blocked);
      const frame = await boardFrameAfter(page, touched);
      await page.waitForTimeout(400);
      await stopRecording(browser, cdp, `touch → frame: ${(frame - touched).toFixed(0)} ms`);
      return;
    }
    const clear = (await arrowNodes(page)).filter((n) => n.hint.startsWith('Clear exit'));
    // The clear arrow with the most travel has the longest exit.
    const longest = clear.sort((a, b) => b.travel - a.travel)[0];
    if (!longest) throw new Error('No clear arrow.');
    const cdp = await startRecording(browser, page);
    await tapArrow(page, longest);
    // The exit counts as over when the arrow's element has left the document; until then the
    // expression gives undefined and the wait goes on.
    await waitForValue(
      page,
      `document.querySelector('[data-arrow-id="${longest.id}"]') ? undefined : true`,
      'The end of the exit',
    );
    await page.waitForTimeout(200);
    await stopRecording(browser, cdp, 'longest exit');
    void tap;
  } finally {
    await browser.close();
    await host.close();
  }
}

// bench/record_bench.ts imports the recording functions from here, and must not set off a profile
// by doing so.
if (import.meta.url === `file://${process.argv[1]}`) await main();
