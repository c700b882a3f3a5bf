import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';

test('after the first visit the game reloads and plays with the network cut', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The service worker has precached the app once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });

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
