import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, storedValue } from './game_player';
import { closeSheetByTapOutside, openSettings } from './screens_settings_support';

test('a tab left behind on level 1 never undoes what another tab cleared since', async ({
  page,
  context,
}) => {
  // Three boards are played to their end, with every animation.
  test.slow();
  // The older tab opens level 1 and is left there.
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const older = new GamePlayer(page);
  await older.expectBoard('Level 1');

  // A second tab clears levels 1 and 2 without a life lost.
  const newer = await context.newPage();
  await newer.goto('/');
  await newer.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(newer);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  await newer.getByRole('button', { name: 'Next level' }).click();
  await player.expectBoard('Level 2');
  await player.solve(await campaignBoard(2));
  await expect(newer.getByRole('button', { name: 'Next level' })).toBeVisible();
  expect(await storedValue(newer, 'unlocked_level')).toBe(3);
  expect(await storedValue(newer, 'flawless_streak')).toBe(2);

  // The older tab clears its level 1 as well: nothing the newer tab stored goes back.
  await page.bringToFront();
  await older.solve(await campaignBoard(1));
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();
  expect(await storedValue(page, 'unlocked_level')).toBe(3);
  expect(await storedValue(page, 'flawless_streak')).toBe(2);
  expect(await storedValue(page, 'best_flawless_streak')).toBe(2);
  // Its next level is the newest one, not the level after its own.
  await next.click();
  await older.expectBoard('Level 3');

  // The newer tab's home, next built, shows the same progress.
  await newer.bringToFront();
  await newer.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(newer.getByRole('img', { name: 'Level 3' })).toBeAttached();
});

test("a tab takes in another tab's change through the browser's storage event, and keeps it", async ({
  page,
  context,
}) => {
  await openApp(page);
  const other = await context.newPage();
  await other.goto('/');
  const otherSheet = await openSettings(other);
  const otherSound = otherSheet.getByRole('switch', { name: 'Sound effects' });
  await otherSound.click();
  await expect(otherSound).not.toBeChecked();
  expect(await storedValue(other, 'sound_effects')).toBe(false);

  // The first tab never reloads: all it knows of the change came with the storage event.
  await page.bringToFront();
  let sheet = await openSettings(page);
  await expect(sheet.getByRole('switch', { name: 'Sound effects' })).not.toBeChecked();
  // Its own change of another setting leaves the other tab's in storage.
  await sheet.getByRole('switch', { name: 'Haptic feedback' }).click();
  await expect.poll(() => storedValue(page, 'haptics')).toBe(false);
  expect(await storedValue(page, 'sound_effects')).toBe(false);

  // And the other way round: the second tab hears of the first tab's change.
  await closeSheetByTapOutside(other);
  await other.bringToFront();
  sheet = await openSettings(other);
  await expect(sheet.getByRole('switch', { name: 'Haptic feedback' })).not.toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Sound effects' })).not.toBeChecked();
});
