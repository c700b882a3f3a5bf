import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openApp, storedValue } from './game_player';
import { closeSheetByTapOutside, openSettings } from './screens_settings_support';

test('a progress backup saved in one browser restores into a fresh one', async ({
  page,
  browser,
}, testInfo) => {
  await openApp(page, {
    unlocked_level: 14,
    best_flawless_streak: 6,
    golden_arrow_awards_v1: ['campaign:10:arrow:3', 'campaign:12:arrow:7'],
    run_daily_20250105: 1,
  });
  let sheet = await openSettings(page);
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Back up progress' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vornica-progress-\d{4}-\d{2}-\d{2}\.json$/);
  const path = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(path);
  expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({
    format: 'vornica-progress',
    formatVersion: 1,
    values: { unlocked_level: { type: 'int', value: 14 } },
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
  for (const line of [
    'Unlocked level: 1 → 14',
    'Cleared levels: 0 → 13',
    'Golden arrows: 0 → 2',
    'Best flawless streak: 0 → 6',
    'Finished rounds: 0 → 1',
  ]) {
    await expect(dialog.getByText(line)).toBeVisible();
  }
  // Nothing is written before the player agrees.
  expect(await storedValue(other, 'unlocked_level')).toBeUndefined();
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByRole('status')).toHaveText('Progress restored.');
  await closeSheetByTapOutside(other);
  await expect(other.getByRole('img', { name: 'Level 14' })).toBeAttached();
  await expect(other.getByTestId('golden-arrows')).toHaveText(
    'Golden arrows: 2 · Saved on this device',
  );
  expect(await storedValue(other, 'best_flawless_streak')).toBe(6);
  await fresh.close();
});
