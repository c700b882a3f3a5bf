import { expect, test, type Page } from '@playwright/test';
import { GamePlayer, openApp, storedValue } from './game_player';
import { openSettings, practiceBoard, seriousViolations } from './screens_settings_support';

// Plays the four practice steps by touch; `text` finds the tutorial's texts on the page.
async function playFourSteps(page: Page): Promise<void> {
  const board = practiceBoard(page);
  const text = (t: string) => page.getByText(t, { exact: true });
  await expect(text('Find a clear exit')).toBeVisible();
  await expect(text('Practice \u00B7 3 lives')).toBeVisible();
  await expect(text('1 / 4 \u00B7 Practice only')).toBeVisible();

  // Only the arrow the step asks for responds.
  await board.tapArrow(2);
  await board.tapArrow(0);
  await expect(text('A blocked arrow waits')).toBeVisible();
  await expect(text('Practice \u00B7 3 lives')).toBeVisible();

  await board.tapArrow(1);
  await expect(text('One arrow, one life')).toBeVisible();
  await expect(text('Practice \u00B7 2 lives')).toBeVisible();

  await board.tapArrow(1);
  await expect(text('Make room')).toBeVisible();
  await expect(text('Practice \u00B7 2 lives')).toBeVisible();
  await expect(text('4 / 4 \u00B7 Practice only')).toBeVisible();

  await board.tapArrow(2);
  await expect(text('You\u2019re ready')).toBeVisible();
  await expect(text('3 lives per level. Clear every arrow to continue.')).toBeVisible();
}

test('first start: "Continue" opens the tutorial, four steps by touch, "Play level 1" opens level 1', async ({
  page,
}) => {
  await openApp(page, { tutorial_seen: false });
  await page.getByRole('button', { name: /Continue/ }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  const practice = page.getByRole('button', { name: 'Practice arrow' });
  await expect(practice).toHaveAccessibleDescription('Tap the blue arrow to send it out.');
  expect(await seriousViolations(page)).toEqual([]);

  await playFourSteps(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Play level 1' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  expect(await storedValue(page, 'tutorial_seen')).toBe(true);
});

test('"Skip" records the tutorial as seen and goes on to level 1', async ({ page }) => {
  await openApp(page, { tutorial_seen: false });
  await page.getByRole('button', { name: /Continue/ }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  expect(await storedValue(page, 'tutorial_seen')).toBe(true);
});

test('"Replay tutorial" from the settings shows "Close" and "Done", and returns to the sheet', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Replay tutorial' }).click();
  // The page above the sheet is found by its texts (see the settings sheet's unit tests).
  await expect(page.getByText('Close', { exact: true })).toBeVisible();
  await playFourSteps(page);
  await page.getByText('Done', { exact: true }).click();
  await expect(sheet.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText('You\u2019re ready')).toHaveCount(0);
});
