// Frame time of the arrow painter during an exit on the largest board, in headless Chromium.
// The page is bundled with Vite and driven with playwright-core; the goal is 2 ms a frame.
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { chromiumArgs, findChromium } from '../tools/browser/find_chromium';
import { chromium } from 'playwright-core';
import type { PaintTimings } from './paint_page';

/**
 * Timed frames in each series. The page steps an exit in 46 frames, so 300 cover six exits and
 * part of a seventh, after two untimed ones.
 */
const frames = 300;

/**
 * Builds the page's module in memory, with nothing written to disk, as one self-running script
 * whose text can be injected into a blank page.
 */
async function bundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: path.resolve(import.meta.dirname, '..'),
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.resolve(import.meta.dirname, 'paint_page.ts'),
        formats: ['iife'],
        name: 'paintPage',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite types the result as one output or a list of them; a single format is asked for, so the
  // first is enough.
  const first = Array.isArray(output) ? output[0] : output;
  const chunk = first?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('The paint page did not bundle.');
  return chunk.code;
}

/**
 * Sorts a copy, leaving the caller's times in frame order. For 300 times the median is at index
 * 150 and p95 at index 285, with 14 values after it; an empty list gives zeros.
 */
function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  const mean = times.reduce((s, t) => s + t, 0) / Math.max(times.length, 1);
  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  return `median ${f(median)}, mean ${f(mean)}, p95 ${f(p95)}, worst ${f(worst)}`;
}

export default async function paintBench(): Promise<void> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    // Running the script puts `runPaintBench` on the window, so it must follow `setContent`, which
    // replaces the document, and come before the first `evaluate`.
    await page.addScriptTag({ content: code });
    for (const board of ['strips', 'level50']) {
      // The callback runs inside the page and cannot see this module's variables, so the frame
      // count and board name go in as its argument.
      const t = await page.evaluate(
        ([n, name]) =>
          (
            window as unknown as { runPaintBench: (n: number, b: string) => PaintTimings }
          ).runPaintBench(n, name),
        [frames, board] as const,
      );
      console.log(
        `${board}: ${t.arrows} arrows on ${t.columns} x ${t.rows}, a ${t.exitingCells}-cell arrow ` +
          `exiting, canvas 390 x 600 at 3x, ${frames} frames`,
      );
      console.log(`  first frame (fills the caches): ${t.first.toFixed(1)} ms`);
      console.log(`  paint, whole frame:             ${figures(t.paint)}`);
      console.log(`    with rasterising:             ${figures(t.paintAndRaster)}`);
      console.log(`  paintChanges, moving parts:     ${figures(t.changes)}`);
      console.log(`    with rasterising:             ${figures(t.changesAndRaster)}`);
      // The canvas has 9 device pixels per CSS pixel, 3 each way: 1170 x 1800 = 2,106,000 in all.
      console.log(
        `  partial against whole frames: ${t.equalFrames} of ${t.checkedFrames} identical; ` +
          `at most ${t.worstDifferingPixels} edge pixels of ${390 * 600 * 9} differ, ` +
          `by at most ${t.worstDifference} of 255`,
      );
    }
    console.log('  (goal: 2 ms a frame; Chromium reports times in steps of 0.1 ms)');
  } finally {
    await browser.close();
  }
}
