import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer } from './game_player';

// A sandboxed document: merely reading navigator.serviceWorker throws, as in an iframe without
// same-origin rights. The game has no offline copy there, but it plays.
test('where reading the service worker throws, the game still starts and plays', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'serviceWorker', {
      get() {
        throw new DOMException('The document is sandboxed.', 'SecurityError');
      },
      configurable: true,
    });
  });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  await expect(page.getByRole('button', { name: 'Next level' })).toBeVisible();
  expect(failures).toEqual([]);
});
