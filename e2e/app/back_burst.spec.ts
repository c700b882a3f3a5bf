import { expect, test, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';

// Back steps faster than any page can answer: all of them in one go.
const backBurst = (page: Page, steps: number) =>
  page.evaluate((count) => {
    for (let i = 0; i < count; i++) history.back();
  }, steps);

test('a burst of back steps keeps the result screen, goes home once from a board, never leaves', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();

  await backBurst(page, 3);
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(next).toBeVisible();

  await next.click();
  await player.expectBoard('Level 2');
  await backBurst(page, 4);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

  // A back step of its own at home leaves the app, as before.
  await page.waitForTimeout(500);
  await page.evaluate(() => history.back()).catch(() => {});
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('on a slow page bursts of 10 back steps pop one page each, from a sheet, a board and the result', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The page takes 400 ms over every back step it hears of: longer than any burst lasts.
  await page.addInitScript(() =>
    addEventListener('popstate', () => {
      const end = performance.now() + 400;
      while (performance.now() < end) {
        // busy
      }
    }),
  );
  await openApp(page);
  const inApp = () => expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // Waits until the burst is over and the app has laid its history again.
  const settled = () => page.waitForTimeout(5000);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');

  // The game's own, above home's (still drawn beneath it).
  await page.getByRole('button', { name: 'Settings' }).last().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await backBurst(page, 10);
  await settled();
  inApp();
  await expect(sheet).toHaveCount(0);
  await player.expectBoard('Level 1');

  await backBurst(page, 10);
  await settled();
  inApp();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

  await page.getByRole('button', { name: 'Continue' }).click();
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();
  await backBurst(page, 10);
  await settled();
  inApp();
  await expect(next).toBeVisible();
});
