// Whether a timed page was still slowed down when its figures were taken. The throttling of a
// page ends with the first DevTools session that leaves it, whoever set it, and nothing in the
// page shows it: the figures of that run simply come out fast. So after each run the bench times
// a fixed loop in the page, against the same loop on an unthrottled page of the same browser.
import type { Browser, Page } from 'playwright-core';
import { pageValue } from './page_waits';

const spin = `(() => {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 1e7; i++) x += i % 7;
  return performance.now() - start + (x < 0 ? 1 : 0);
})()`;

let unthrottled: number | undefined;

/**
 * Times the loop on a page of its own at full speed: the best of eight, after two to warm the
 * engine up (the first runs of a fresh browser come out up to twice as slow).
 */
export async function calibrateThrottleCheck(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const times: number[] = [];
    for (let i = 0; i < 10; i++) times.push((await pageValue<number>(page, spin))!);
    unthrottled = Math.min(...times.slice(2));
  } finally {
    await context.close();
  }
}

/**
 * Fails the run when the page runs at less than half its slowdown, three times over: a page that
 * lost its throttling runs at about ×1 every time.
 */
export async function checkStillThrottled(page: Page, cpu: number, what: string): Promise<void> {
  if (unthrottled === undefined || cpu <= 1) return;
  let rate = 0;
  for (let attempt = 0; attempt < 3 && rate < cpu / 2; attempt++) {
    rate = Math.max(rate, (await pageValue<number>(page, spin))! / unthrottled);
  }
  if (rate < cpu / 2) {
    throw new Error(
      `${what}: the page ran at about ×${rate.toFixed(1)}, not ×${cpu}. ` +
        'Its throttling was lost, and the figures of the run with it.',
    );
  }
}
