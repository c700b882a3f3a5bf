import { expect, test, type Locator, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';

async function winLevelOne(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
}

// The opacity the player sees: the element's own times its ancestors'.
function seenOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity;
  });
}

function scaleOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).transform);
}

test('the result comes in over its introduction and "Home" leads home', async ({ page }) => {
  await winLevelOne(page);
  const result = page.getByRole('region', { name: /^Flawless\. 3 of 3 stars\. 0 lives lost\./ });
  await expect(result).toBeVisible();
  // Focus lands on the result's heading, so a screen reader reads the result as it opens.
  await expect(page.getByRole('heading', { name: 'Flawless' })).toBeFocused();
  const next = page.getByRole('button', { name: 'Next level' });
  const stars = page.locator('[data-star-index]');

  // The stars spring in and the buttons fade in last; then everything stands still.
  await expect.poll(() => seenOpacity(next)).toBe(1);
  for (const star of await stars.all()) expect(await scaleOf(star)).toBe('none');
  await expect(page.getByRole('heading', { name: 'Flawless' })).toBeVisible();
  await expect(page.getByText('No lives lost, and quick with it.')).toBeVisible();
  await expect(page.getByText('within par')).toBeVisible();

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(result).toHaveCount(0);
});

interface FadeFrame {
  // The result page's opacity in this frame.
  opacity: number;
  // The board's canvas can be seen (its page is not hidden).
  boardShown: boolean;
  // Painted pixels of the board's grid canvas, counted once, in the first frame mid-fade.
  painted?: number;
}

// Samples every frame from the result's first appearance until half a second after its fade-in
// ended: how far the result has faded in, and whether the board is still drawn beneath it.
function watchResultFade(page: Page): Promise<FadeFrame[]> {
  return page.evaluate(
    () =>
      new Promise<FadeFrame[]>((resolve) => {
        const frames: FadeFrame[] = [];
        const paintedPixels = (canvas: HTMLCanvasElement): number => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let painted = 0;
          for (let i = 3; i < data.length; i += 4 * 7) if (data[i]! > 0) painted++;
          return painted;
        };
        const tick = () => {
          const result = document.querySelector('[role="region"][aria-label^="Flawless"]');
          const grid = document.querySelector<HTMLCanvasElement>('[data-board-view] canvas');
          if (result && grid) {
            const opacity = Number(getComputedStyle(result).opacity);
            const frame: FadeFrame = {
              opacity,
              boardShown: grid.checkVisibility({ visibilityProperty: true }),
            };
            if (opacity > 0 && opacity < 1 && !frames.some((f) => f.painted !== undefined)) {
              frame.painted = paintedPixels(grid);
            }
            frames.push(frame);
            if (frames.filter((f) => f.opacity === 1).length >= 30) return resolve(frames);
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

test('the board stays drawn beneath the result while the result fades in', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  const watching = watchResultFade(page);
  await player.solve(await campaignBoard(1));
  const frames = await watching;

  const fading = frames.filter((f) => f.opacity < 1);
  expect(fading.some((f) => f.opacity > 0)).toBe(true);
  expect(fading.map((f) => f.boardShown)).not.toContain(false);
  expect(frames.find((f) => f.painted !== undefined)?.painted).toBeGreaterThan(0);
  // Once the result is opaque the board beneath is no longer drawn.
  expect(frames.at(-1)!.boardShown).toBe(false);
});

test('where there is no share sheet, "Share" copies the result and says so', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await winLevelOne(page);
  const result = page.getByRole('region', { name: /^Flawless\./ });
  await result.getByRole('button', { name: 'Share' }).click();
  await expect(result.getByRole('status')).toHaveText('Result copied to the clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Vornica ★★★ (\u2665\uFE0E){3}\nLevel 1 · \d\d:\d\d$/u);
  // The result stays open for the player's way on.
  await expect(result.getByRole('button', { name: 'Next level' })).toBeVisible();
});

test('with reduced motion the result shows at once, already in place', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await winLevelOne(page);
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();
  // No fade and no introduction: the very first look is the final one.
  expect(await seenOpacity(next)).toBe(1);
  for (const star of await page.locator('[data-star-index]').all()) {
    expect(await scaleOf(star)).toBe('none');
  }
  await next.click();
  await new GamePlayer(page).expectBoard('Level 2');
});

// The parts of the result's upper part, top to bottom, and where each lies against its fold.
function partsAgainstFold(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="result-scroll"]')!;
    const fold = scroller.getBoundingClientRect().bottom;
    return [...scroller.querySelectorAll('[data-testid^="result-"]')].map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      const name = element.getAttribute('data-testid')!.slice('result-'.length);
      return { name, seen: bottom <= fold ? 'whole' : top >= fold ? 'below' : 'cut' };
    });
  });
}

test('on a 320 by 568 screen the fold falls between whole parts of the result', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await winLevelOne(page);
  const next = page.getByRole('button', { name: 'Next level' });
  await expect.poll(() => seenOpacity(next)).toBe(1);
  const parts = await partsAgainstFold(page);
  expect(parts.filter((p) => p.seen === 'cut')).toEqual([]);
  // The streak, the heart of a flawless result, is in view without scrolling.
  expect(parts.find((p) => p.name === 'streak')?.seen).toBe('whole');
  for (const name of ['Next level', 'Share', 'Home']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  }
});
