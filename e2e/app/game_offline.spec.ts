/*
 * Opens the app once online, cuts the network for the whole browser context, then reloads and
 * clears a first arrow. The wait for the service worker has to come before the cut, since the
 * reload after it gets nothing from the network.
 */
import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, untilServiceWorkerControls } from './game_player';

test('after the first visit the game reloads and plays with the network cut', async ({
  page,
  context,
}) => {
  await openApp(page);
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  const first = (await campaignBoard(1)).solve()![0]!;
  await player.tapArrow(first);
  await expect(page.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
  // The font came from the precache as well.
  expect(await page.evaluate(() => document.fonts.check('16px "Space Grotesk"'))).toBe(true);
});

// The packed boards of levels 91 to 1000 are not part of start-up: the service worker must hold
// them all the same.
test('after the first visit a packed level opens with the network cut, the very same board', async ({
  page,
  context,
}) => {
  // Only the home screen is shown while online; the board of level 137 is first opened after the
  // cut.
  await openApp(page, { unlocked_level: 137 });
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 137');
  const board = await campaignBoard(137);
  // Compared before the first tap, which takes an arrow off the page and would leave the two lists
  // of ids unequal.
  await player.expectSameBoard(board);
  const first = board.solve()![0]!;
  await player.tapArrow(first);
  await expect(page.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
});
