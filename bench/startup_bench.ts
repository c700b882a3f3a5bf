// Start-up of the built app in headless Chromium on a phone-sized page: from navigation to the
// home screen, and to the first board drawn after "Continue" (cold: empty cache, no service
// worker; warm: the same browser again), and the size of the script the page loads at start.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../tools/browser/find_chromium';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { initialScriptGzip } from './phone/initial_script';
import { dist, productionBuild } from './phone/production_build';
import { serveStatic } from './phone/static_server';

const runs = 5;

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

interface StartupMarks {
  home?: number;
  arrows?: number;
  board?: number;
}

declare global {
  interface Window {
    __startup?: StartupMarks;
  }
}

// Runs in the page before its own scripts: taps "Continue" the moment it is shown, and notes when
// the home screen appeared and when the frame that shows the board's arrows was painted. Plain
// text, so that nothing the bench's compiler adds reaches the page.
const watchStartup = `(() => {
  const marks = {};
  window.__startup = marks;
  const observer = new MutationObserver(() => {
    if (marks.home === undefined) {
      const button = [...document.querySelectorAll('button')].find((b) =>
        (b.textContent || '').includes('Continue'));
      if (!button) return;
      marks.home = performance.now();
      setTimeout(() => button.click(), 0);
    }
    if (marks.arrows === undefined && document.querySelector('[data-arrow-id]')) {
      marks.arrows = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { marks.board = performance.now(); }, 0));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// Milliseconds from navigation start to the home screen and to the first drawn board.
async function timeStart(
  context: BrowserContext,
  origin: string,
): Promise<{ home: number; board: number }> {
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startup?.board !== undefined, undefined, {
    timeout: 20_000,
  });
  const marks = await page.evaluate(() => window.__startup!);
  await page.close();
  return { home: marks.home!, board: marks.board! };
}

async function newPlayerContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  // A returning player: the tutorial has been seen, so "Continue" opens level 1.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.tutorial_seen', '{"type":"bool","value":true}');
  });
  await context.addInitScript({ content: watchStartup });
  return context;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function line(label: string, samples: readonly { home: number; board: number }[]): string {
  const home = median(samples.map((s) => s.home));
  const board = median(samples.map((s) => s.board));
  const worst = Math.max(...samples.map((s) => s.board));
  return `${label}: home ${home.toFixed(0)} ms, first board ${board.toFixed(0)} ms (median of ${samples.length}, worst ${worst.toFixed(0)} ms)`;
}

export default async function startupBench(): Promise<void> {
  productionBuild();
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('No build in dist/.');
  const script = initialScriptGzip(dist);
  console.log(
    `initial script: ${(script.bytes / 1024).toFixed(1)} KB gzip in ${script.files} file(s) (goal under 250 KB)`,
  );

  const host = await serveStatic(dist);
  const origin = host.origin;
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const cold: { home: number; board: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await newPlayerContext(browser);
      cold.push(await timeStart(context, origin));
      await context.close();
    }
    const context = await newPlayerContext(browser);
    await timeStart(context, origin);
    const warm: { home: number; board: number }[] = [];
    for (let i = 0; i < runs; i++) warm.push(await timeStart(context, origin));
    await context.close();
    console.log(line('cold', cold) + ' (goal: first board under 1000 ms)');
    console.log(line('warm', warm));
  } finally {
    await browser.close();
    await host.close();
  }
}
