import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer } from './game_player';

// A browser set to block site data: web storage, the storage of the offline copy and the service
// worker all refuse the page, as Chromium does when cookies and site data are blocked.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const blocked = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB', 'caches']) {
      Object.defineProperty(window, name, { get: blocked, configurable: true });
    }
    if (navigator.serviceWorker) {
      navigator.serviceWorker.register = () =>
        Promise.reject(new DOMException('Access is denied.', 'SecurityError'));
    }
  });
});

test('with site storage blocked the game starts, plays and says it keeps nothing', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    'This browser blocks site storage, so your progress will be kept only until you close the game.',
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  // A first start: the tutorial comes first, and skipping it opens level 1.
  await page.getByRole('button', { name: 'Skip' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  // Progress holds for the session.
  await expect(page.getByRole('img', { name: 'Level 2' })).toBeAttached();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(
    page.getByText('Progress and preferences are kept only until you close the game.'),
  ).toBeVisible();
});
