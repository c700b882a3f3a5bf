// Frame rate of the board view during the longest exit (760 ms) on the largest board, 40 by 38
// with 141 arrows, in headless Chromium at a phone's size and pixel ratio. Starts its own
// development server on a free port and drives the development board page.
import { findChromium } from '../tools/browser/find_chromium';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const runs = 5;
// The long snake along the bottom rows of the page's large board: its exit lasts 760 ms.
const longestExitArrow = 140;

interface ExitFrames {
  intervals: number[];
  // The frames of the slide itself, after the frame that shows the tap and the one that starts it.
  slide: number[];
  longTasks: number[];
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export default async function frameBench(): Promise<void> {
  // The development server sets NODE_ENV=development for the whole process; the benchmarks that
  // run after this one must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: (
      process.env.FRAME_BENCH_ARGS ?? '--disable-gpu --no-first-run --disable-background-networking'
    ).split(' '),
  });
  try {
    if (!base) throw new Error('The development server did not start.');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: Number(process.env.FRAME_BENCH_DPR ?? 3),
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    const all: ExitFrames = { intervals: [], slide: [], longTasks: [] };
    for (let run = 0; run < runs; run++) {
      await page.goto(new URL('dev/board.html?board=large', base).href);
      await page.waitForFunction(() => window.__board?.geometry() !== undefined);
      // Let the page settle: module loading and the first paints are not part of the exit.
      await page.waitForTimeout(300);
      const frames = await page.evaluate(async (id): Promise<ExitFrames> => {
        const board = window.__board!;
        const game = board.controller;
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const stamps: number[] = [];
        let done = false;
        const watch = (time: number): void => {
          stamps.push(time);
          if (!done) requestAnimationFrame(watch);
        };
        await new Promise<void>((settled) => {
          game.addListener(() => {
            if (game.removed.has(id)) {
              done = true;
              settled();
            }
          });
          requestAnimationFrame((time) => {
            stamps.push(time);
            board.taps.push({ id, result: game.submitTap(id) });
            requestAnimationFrame(watch);
          });
        });
        await new Promise((r) => setTimeout(r, 100));
        observer.disconnect();
        const intervals = stamps.slice(1).map((t, i) => t - stamps[i]!);
        return { intervals, slide: intervals.slice(2), longTasks };
      }, longestExitArrow);
      all.intervals.push(...frames.intervals);
      all.slide.push(...frames.slide);
      all.longTasks.push(...frames.longTasks);
    }
    const sorted = [...all.intervals].sort((a, b) => a - b);
    const fmt = (v: number): string => v.toFixed(1);
    console.log(`board: 40 by 38, 141 arrows; exit of 760 ms, ${runs} runs, device pixel ratio 3`);
    console.log(`frames measured: ${sorted.length}`);
    console.log(`median frame time: ${fmt(quantile(sorted, 0.5))} ms`);
    console.log(`95th percentile:   ${fmt(quantile(sorted, 0.95))} ms`);
    console.log(`worst frame time:  ${fmt(sorted[sorted.length - 1] ?? Number.NaN)} ms`);
    const slow = sorted.filter((t) => t > 1000 / 60 + 4).length;
    console.log(`frames slower than 60 fps (over 20.7 ms): ${slow}`);
    const slide = [...all.slide].sort((a, b) => a - b);
    console.log(
      `slide alone: median ${fmt(quantile(slide, 0.5))} ms, worst ${fmt(slide[slide.length - 1] ?? Number.NaN)} ms`,
    );
    const worstTask = Math.max(0, ...all.longTasks);
    console.log(`long tasks over 50 ms: ${all.longTasks.length} (longest ${fmt(worstTask)} ms)`);
  } finally {
    await browser.close();
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await frameBench();
