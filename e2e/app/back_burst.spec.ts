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
