/*
 * Carries stored progress through a JSON backup and back in by way of the settings sheet, checking
 * both the dialog shown and the values stored. The first test restores a file the app itself saved
 * into an empty browser context. The other two write their own files through `chooseBackup`, which
 * stops once the file is chosen and leaves the dialog to its caller. Storage is seeded through
 * `openApp` and read back with `storedValue`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedValue } from './game_player';
import { closeSheetByTapOutside, openSettings } from './screens_settings_support';

test('a progress backup saved in one browser restores into a fresh one', async ({
  page,
  browser,
}, testInfo) => {
  // These values feed the preview checked further down: level 100 gives 99 cleared levels, the two
  // awards give 2 golden arrows, and the single daily run gives 1 finished round.
  await openApp(page, {
    unlocked_level: 100,
    best_flawless_streak: 6,
    // Golden arrows of a stored layout and of a packed board.
    golden_arrow_awards_v1: ['campaign:31:arrow:10', 'campaign:91:arrow:30'],
    run_daily_20250105: 1,
  });
  let sheet = await openSettings(page);
  // The wait is set up before the click, since a download that began earlier would be missed and
  // the await would time out.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Back up progress' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vornica-progress-\d{4}-\d{2}-\d{2}\.json$/);
  const path = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(path);
  expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({
    format: 'vornica-progress',
    formatVersion: 1,
    values: { unlocked_level: { type: 'int', value: 100 } },
  });

  // Another browser profile, with nothing stored.
  const fresh = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    baseURL: testInfo.project.use.baseURL,
  });
  const other = await fresh.newPage();
  await openApp(other);
  sheet = await openSettings(other);
  const chooser = other.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Restore progress' }).click();
  await (await chooser).setFiles(path);
  const dialog = other.getByRole('dialog', { name: 'Restore progress' });
  // The left side is what an empty device counts as: level 1 and zeros elsewhere.
  for (const line of [
    'Unlocked level: 1 → 100',
    'Cleared levels: 0 → 99',
    'Golden arrows: 0 → 2',
    'Best flawless streak: 0 → 6',
    'Finished rounds: 0 → 1',
  ]) {
    await expect(dialog.getByText(line)).toBeVisible();
  }
  // Nothing is written before the player agrees.
  expect(await storedValue(other, 'unlocked_level')).toBeUndefined();
  // Looked up inside the dialog, because a name given as a string also matches parts of names, and
  // the sheet has a "Restore progress" button.
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByRole('status')).toHaveText('Progress restored.');
  await closeSheetByTapOutside(other);
  await expect(other.getByRole('img', { name: 'Level 100' })).toBeAttached();
  await expect(other.getByTestId('golden-arrows')).toHaveText(
    'Golden arrows: 2 · Saved on this device',
  );
  expect(await storedValue(other, 'best_flawless_streak')).toBe(6);
  await fresh.close();
});

// Restores a backup file holding `values`, written for the test, and answers the dialog it opens.
async function chooseBackup(page: Page, path: string, values: Record<string, unknown>) {
  writeFileSync(path, JSON.stringify({ format: 'vornica-progress', formatVersion: 1, values }));
  const sheet = await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Restore progress' }).click();
  await (await chooser).setFiles(path);
  // The sheet is returned rather than the dialog, whose title depends on the file: "Restore
  // progress" or "Cannot restore".
  return sheet;
}

test('a restore never lowers what the device holds, and its preview says only what changes', async ({
  page,
}, testInfo) => {
  await openApp(page, { unlocked_level: 40, flawless_streak: 5, sound_effects: true });
  const path = testInfo.outputPath('older.json');
  // One value is lower than the device's (streak 0 against 5), one higher (level 41 against 40)
  // and one is a differing setting, so copying everything and copying nothing would both fail.
  const sheet = await chooseBackup(page, path, {
    flawless_streak: { type: 'int', value: 0 },
    unlocked_level: { type: 'int', value: 41 },
    sound_effects: { type: 'bool', value: false },
  });
  const dialog = page.getByRole('dialog', { name: 'Restore progress' });
  await expect(dialog.getByText('Unlocked level: 40 → 41')).toBeVisible();
  await expect(dialog.getByText('Nothing earned here is lowered.')).toBeVisible();
  // A count of zero passes at once on a dialog still empty, so this comes after lines known to be
  // shown.
  await expect(dialog.getByText(/Flawless streak/)).toHaveCount(0);
  // The backup's settings are only offered.
  await expect(dialog.getByText('Sound effects: On → Off')).toBeVisible();
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Progress restored.');
  expect(await storedValue(page, 'unlocked_level')).toBe(41);
  expect(await storedValue(page, 'flawless_streak')).toBe(5);
  expect(await storedValue(page, 'sound_effects')).toBe(true);
  // `chooseBackup` opens the settings itself, so the sheet must be closed first.
  await closeSheetByTapOutside(page);

  // A file of lower values only holds nothing new.
  await chooseBackup(page, path, {
    flawless_streak: { type: 'int', value: 2 },
    unlocked_level: { type: 'int', value: 20 },
  });
  await expect(page.getByRole('dialog', { name: 'Restore progress' })).toHaveText(
    /This backup holds nothing that is not already here\./,
  );
});

test('a backup that claims what no level gives is refused in one sentence', async ({
  page,
}, testInfo) => {
  await openApp(page, { unlocked_level: 3 });
  // Level 2 lies below the unlocked level 3, so it is the arrow numbers, 0 to 39999, that go too
  // far, not the level.
  await chooseBackup(page, testInfo.outputPath('claims.json'), {
    unlocked_level: { type: 'int', value: 3 },
    golden_arrow_awards_v1: {
      type: 'stringList',
      value: Array.from({ length: 40_000 }, (_, i) => `campaign:2:arrow:${i}`),
    },
  });
  await expect(page.getByRole('dialog', { name: 'Cannot restore' })).toHaveText(
    /This backup holds golden arrows that no level it has reached can give\./,
  );
  expect(await storedValue(page, 'golden_arrow_awards_v1')).toBeUndefined();
});
