/*
 * Opens the settings sheet over the home screen and checks its entries, a switch that must keep
 * its state, and the licences page. `openSettings` returns the dialog's locator, and lookups
 * through it cannot match controls on the screen behind.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openApp, storedValue } from './game_player';
import {
  closeSheetByTapOutside,
  openSettings,
  seriousViolations,
} from './screens_settings_support';

test('the sheet shows its entries and passes the accessibility check', async ({ page }) => {
  await openApp(page);
  const sheet = await openSettings(page);
  for (const name of ['Sound effects', 'Haptic feedback', 'Reduce motion'])
    await expect(sheet.getByRole('switch', { name })).toBeVisible();
  for (const name of [
    'Your record',
    'Replay tutorial',
    'Feedback',
    'Privacy policy',
    'Terms of service',
    'Licenses',
  ])
    await expect(sheet.getByRole('button', { name })).toBeVisible();
  await expect(sheet.getByText('Progress and preferences saved on this device.')).toBeVisible();
  // Violations come back as strings naming the rule and its elements, so a failed comparison
  // prints what is wrong.
  expect(await seriousViolations(page)).toEqual([]);
});

test('sound off, close, reopen: still off, and after a reload too', async ({ page }) => {
  await openApp(page);
  let sheet = await openSettings(page);
  // A function, because `sheet` is assigned again at each reopening and the switch must be looked
  // up in the current one.
  const sound = () => sheet.getByRole('switch', { name: 'Sound effects' });
  await expect(sound()).toBeChecked();
  await sound().click();
  await expect(sound()).not.toBeChecked();
  // Read before the sheet closes: the tap itself has to store the value.
  expect(await storedValue(page, 'sound_effects')).toBe(false);
  await closeSheetByTapOutside(page);

  sheet = await openSettings(page);
  await expect(sound()).not.toBeChecked();
  // The reload drops what the page holds in memory, so the state seen next must come from storage.
  await page.reload();
  sheet = await openSettings(page);
  await expect(sound()).not.toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Haptic feedback' })).toBeChecked();
});

test('the licences list the silhouette artwork with its notice, then the bundled packages', async ({
  page,
}) => {
  // The path is relative to the working directory, so the tests must run from the project root.
  const notice = readFileSync('public/assets/shapes/NOTICE.txt', 'utf8');
  const firstLine = notice.split('\n')[0]!.trim();
  await openApp(page);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Licenses' }).click();
  // The page above the sheet is found by its texts (see the settings sheet's unit tests).
  const artwork = page.getByText('Font Awesome silhouette artwork', { exact: true });
  await expect(artwork).toBeVisible();
  await expect(page.getByText('react-dom', { exact: true })).toBeAttached();
  await artwork.click();
  await expect(page.getByText(firstLine, { exact: false }).first()).toBeVisible();
});
