// A returning player who taps "Continue" the moment the home screen shows: the service worker is
// installed, the CPU is slowed down from the navigation on, and the touch comes as soon as the
// home screen is drawn, while the start-up's own work is still going. Timed from the touch lifted
// off "Continue" to the end of the frame that first drew the board.
import type { BrowserContext, Page } from 'playwright-core';
import type { BoardOpening } from './phone_runs';
import { boardFrameAfter } from './phone_runs';
import type { PhoneProbes } from './page_probes';
import { pageValue, waitForValue } from './page_waits';
import { checkStillThrottled } from './throttle_check';
import { fast3g, throttle } from './phone_browser';

// Touches "Continue" as soon as the home screen is drawn, where it was drawn, with no further
// look at the page in between; answers the time the finger was lifted, in the page's clock.
export async function tapContinueOnceDrawn(page: Page): Promise<number> {
  const { x, y } = await waitForValue<{ x: number; y: number }>(
    page,
    'window.__phone && window.__phone.home !== undefined ? window.__phone.continueAt : undefined',
    'The home screen',
    60_000,
  );
  await page.touchscreen.tap(x, y);
  return waitForValue<number>(page, 'window.__phone.lastTouchUp', 'The touch', 10_000);
}

export async function earlyTap(
  context: BrowserContext,
  origin: string,
  cpu: number,
): Promise<BoardOpening> {
  const page = await context.newPage();
  try {
    await throttle(page, { cpu, network: fast3g });
    await page.goto(origin, { waitUntil: 'commit' });
    const touched = await tapContinueOnceDrawn(page);
    const drawn = await boardFrameAfter(page, touched);
    const tasks = (await pageValue<PhoneProbes['longTasks']>(page, 'window.__phone.longTasks'))!;
    const longestTask = Math.max(
      0,
      ...tasks
        .filter((t) => t.start + t.duration > touched && t.start < drawn)
        .map((t) => t.duration),
    );
    await checkStillThrottled(page, cpu, `The early tap at ×${cpu}`);
    return { open: drawn - touched, longestTask };
  } finally {
    await page.close();
  }
}
