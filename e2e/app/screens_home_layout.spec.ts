/*
 * Checks the home screen's layout in a real browser: the mode card titles, the weight of the text,
 * and whether "Continue" stays in view on small phones. The helpers measure inside the page and
 * hand plain numbers back, and the assertions then run in the test process. Measuring needs an
 * opened app at its final viewport size, so each test sets or inherits the size first. Tests that
 * need the progress lines write them to storage after opening and reload before they measure.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './game_player';
import { levelStop } from './screens_home_checks';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Drawn shapes report their boxes without their strokes: `margin` adds the stroke back.
const overlaps = (a: Box, b: Box, margin = 0) =>
  a.left - margin < b.right + margin &&
  b.left - margin < a.right + margin &&
  a.top - margin < b.bottom + margin &&
  b.top - margin < a.bottom + margin;

/** Each mode card's title: the width of its box, the text's own width and its drawn width. */
async function titleFits(page: Page) {
  // Widths taken before the web font arrives would be those of the fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Let a refit that the font or the width caused reach the screen.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  return page.locator('[data-testid^="mode-card-"]').evaluateAll((cards) =>
    cards.map((card) => {
      const line = card.querySelector<HTMLElement>('[data-fit-line]')!;
      const text = line.firstElementChild as HTMLElement;
      // Client and scroll widths ignore CSS transforms while the bounding rectangle includes them,
      // so a title that is scaled down shows it in `drawn` alone.
      return {
        title: text.textContent,
        available: line.clientWidth,
        natural: text.scrollWidth,
        drawn: text.getBoundingClientRect().width,
      };
    }),
  );
}

function expectFitted(fits: Awaited<ReturnType<typeof titleFits>>) {
  for (const fit of fits) {
    // A title wider than its box must shrink to the box, and a shorter one keeps its own width:
    // 180 in 150 expects 150, 100 in 150 expects 100. The pixel of tolerance either way covers the
    // rounding of client and scroll widths to whole numbers.
    const expected = Math.min(fit.natural, fit.available);
    expect(fit.drawn, `${fit.title} in ${fit.available} px`).toBeGreaterThan(expected - 1);
    expect(fit.drawn, `${fit.title} in ${fit.available} px`).toBeLessThan(expected + 1);
  }
}

test('bold text is drawn in the bold face, not in the semi-bold one', async ({ page }) => {
  await openApp(page);
  // The ink of the same words in each weight: a missing bold face would be drawn semi-bold.
  const ink = await page.evaluate(async () => {
    // Drawing on a canvas does not wait for a font, so both weights are loaded before either is
    // drawn.
    await document.fonts.load('700 40px "Space Grotesk"');
    await document.fonts.load('600 40px "Space Grotesk"');
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 60;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const inkOf = (weight: number) => {
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.font = `${weight} 40px "Space Grotesk"`;
      context.fillText('Leagues 1234567890', 4, 44);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let sum = 0;
      // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 in steps of
      // 4 adds up the alpha alone: how much of the canvas the text covers.
      for (let i = 3; i < data.length; i += 4) sum += data[i]!;
      return sum;
    };
    return { semiBold: inkOf(600), bold: inkOf(700) };
  });
  // One face drawn twice would give equal sums, a ratio of 1, and fail the five percent margin.
  expect(ink.bold).toBeGreaterThan(ink.semiBold * 1.05);
  const number = page.getByRole('img', { name: 'Level 1' }).locator('span').first();
  await expect(number).toHaveCSS('font-weight', '700');
});

test.describe('mode card titles', () => {
  test('fit their cards once the font has loaded on a narrow phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    expectFitted(await titleFits(page));
  });

  test('fit again when the screen gets narrower', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openApp(page);
    // The result is dropped on purpose: waiting here lets the titles settle at 400 pixels, so the
    // next measurement is of a refit and not of a first fit.
    await titleFits(page);
    await page.setViewportSize({ width: 320, height: 800 });
    expectFitted(await titleFits(page));
  });
});

async function expectContinueInView(page: Page) {
  const { scrollHeight, clientHeight } = await page
    .getByTestId('home-screen')
    .evaluate((e) => ({ scrollHeight: e.scrollHeight, clientHeight: e.clientHeight }));
  // An element's scroll height is never below its client height, so this holds only when nothing
  // overflows.
  expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
  await expect(page.getByRole('button', { name: /^Continue/ })).toBeInViewport({ ratio: 1 });
}

// A golden arrow, and a daily streak of two days: both lines under the mode cards.
async function addProgressLines(page: Page) {
  await page.evaluate(() => {
    const now = new Date();
    // Uses the local date, with months counted from 0: month 2 and day 7 end the key in 0307.
    const day = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    const record = (type: string, value: unknown) => JSON.stringify({ type, value });
    // On the first of a month the day becomes 0, which Date turns into the last day of the month
    // before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    localStorage.setItem(`CapacitorStorage.run_daily_${day(now)}`, record('int', 1));
    localStorage.setItem(`CapacitorStorage.run_daily_${day(yesterday)}`, record('int', 1));
    localStorage.setItem(
      'CapacitorStorage.golden_arrow_awards_v1',
      record('stringList', ['campaign:10:arrow:3']),
    );
  });
  await page.reload();
}

test.describe('on a 320 by 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the golden-arrow and streak lines still leave "Continue" in view', async ({ page }) => {
    await openApp(page);
    await addProgressLines(page);
    // A streak of two needs both seeded days to be read, today's and yesterday's.
    await expect(page.getByText('Daily streak: 2 days', { exact: true })).toBeVisible();
    await expect(page.getByTestId('golden-arrows')).toBeVisible();
    await expectContinueInView(page);
  });

  test('the home screen fits without scrolling, with room between the stops and the event markers', async ({
    page,
  }) => {
    await openApp(page);
    await expectContinueInView(page);

    const stops: Box[] = [];
    for (const level of [1, 2, 3, 4, 5]) {
      const box = (await levelStop(page, level).boundingBox())!;
      stops.push({ left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height });
    }
    for (let i = 1; i < stops.length; i++) {
      // With one stop's right edge at 100, the next may start at 106 or later.
      expect(stops[i]!.left - stops[i - 1]!.right, `gap after stop ${i}`).toBeGreaterThanOrEqual(6);
    }

    // The round markers of the event card, and the line's arrowhead (its last stroke).
    const art = page.getByTestId('card-art-events');
    // One call reads every shape, so all the boxes come from the same moment and the same
    // coordinates.
    const shapes = await art.evaluate((root) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const markers = [...root.querySelectorAll('[data-marker]')].map(box);
      // Only direct children of the svg are taken, in document order; another polyline placed
      // before the arrowhead would shift index 1.
      const strokes = [...root.querySelectorAll('svg > polyline')];
      return { markers, head: box(strokes[1]!), card: box(root) };
    });
    expect(shapes.markers).toHaveLength(3);
    shapes.markers.forEach((marker, i) => {
      // The margin widens both boxes, so they must be 2 pixels apart on some axis: a marker ending
      // at 50 passes with a head starting at 52, but not at 51.
      expect(overlaps(marker, shapes.head, 1), `marker ${i} and the arrowhead`).toBe(false);
      expect(marker.left, `marker ${i} inside the art`).toBeGreaterThanOrEqual(shapes.card.left);
      const next = shapes.markers[i + 1];
      if (next) expect(overlaps(marker, next, 1), `markers ${i} and ${i + 1}`).toBe(false);
    });
  });
});

// Tall enough for the compact artwork, but not with both lines under the cards: there the
// artwork is drawn small, or gives way.
test('with both lines, "Continue" stays in view on a phone 625 or 640 high', async ({ page }) => {
  for (const height of [625, 640]) {
    await page.setViewportSize({ width: 390, height });
    await openApp(page);
    await addProgressLines(page);
    await expect(page.getByTestId('daily-streak')).toBeVisible();
    await expectContinueInView(page);
  }
});
