/*
 * Plays campaign boards to a win and to the loss of the last life, and checks what the back
 * gesture does on the screens that follow. Each test starts from openApp, which clears the stored
 * values, so no progress carries over between tests. The arrows to tap come from a board built
 * again in the test by campaignBoard, so its ids must match those on the page.
 */
import { expect, test } from '@playwright/test';
import { blockedArrow, campaignBoard, GamePlayer, openApp, storedValue } from './game_player';

test('level 1 played to the win shows its stars and "Next level" leads to level 2', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));

  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();
  await expect(page.getByText('Flawless', { exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: /3 of 3 stars/ })).toBeAttached();
  // Read once, without retrying: the unlock must already be stored when the result screen shows,
  // before "Next level" is clicked.
  expect(await storedValue(page, 'unlocked_level')).toBe(2);
  await next.click();
  await player.expectBoard('Level 2');
});

test('a one-life board lost shows "Out of lives" and "Try again" gives a fresh board', async ({
  page,
}) => {
  // Level 537 is the first single-life level of the campaign.
  await openApp(page, { unlocked_level: 537 });
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 537');
  await expect(page.getByText('One life challenge')).toBeVisible();
  // A single blocked tap is enough here: it costs the only life, and 1 - 1 leaves none.
  await player.tapArrow(blockedArrow(await campaignBoard(537)));

  const dialog = page.getByRole('dialog', { name: 'Out of lives' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Restart with one life')).toBeVisible();
  // The back gesture cannot close this dialog.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('img', { name: '1 of 1 lives remaining' })).toBeAttached();
});

test('the back gesture on the result screen does nothing; back on the board goes home', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();
  await page.goBack();
  // The button is visible before the back step too, so without this pause the check could pass
  // before a late change of screen.
  await page.waitForTimeout(300);
  await expect(next).toBeVisible();
  await next.click();
  await player.expectBoard('Level 2');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});
