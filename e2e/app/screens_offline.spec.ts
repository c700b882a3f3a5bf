import { expect, test } from '@playwright/test';
import { openApp, untilServiceWorkerControls } from './game_player';

// The settings sheet, the level picker and the tutorial are scripts of their own, fetched on
// first use: the service worker must have them too.
test('with the network cut, the home screen still opens the settings, the levels and the tutorial', async ({
  page,
  context,
}) => {
  await openApp(page, { tutorial_seen: false });
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  await page.reload();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Sound effects', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByText('0 levels completed', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close levels' }).click();
  await page.getByRole('button', { name: /^Continue/ }).click();
  await expect(page.getByText('Find a clear exit', { exact: true })).toBeVisible();
});
