/*
 * Tries the controls around the board on level 1, and measures the bottom row on a narrow phone.
 * The first test is one running game whose steps depend on their order: the restart before any tap
 * goes through without a question, and the tap on a blocked arrow then costs a life and makes the
 * next restart ask. The second test opens the app afresh and only compares button boxes.
 */
import { expect, test } from '@playwright/test';
import { blockedArrow, campaignBoard, GamePlayer, openApp } from './game_player';

test('the rules sheet, the restart question and the hint on level 1', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');

  await page.getByRole('button', { name: 'How to play' }).click();
  await expect(page.getByRole('heading', { name: 'How to play' })).toBeVisible();
  await expect(page.getByText('Pinch to zoom Drag to move')).toBeVisible();
  await page.getByRole('button', { name: 'Start playing' }).click();
  await expect(page.getByRole('heading', { name: 'How to play' })).toBeHidden();

  // Nothing has happened yet: the board restarts without asking.
  await page.getByRole('button', { name: 'Restart level' }).click();
  await expect(page.getByRole('status')).toHaveText('A fresh start You have three lives');

  await player.tapArrow(blockedArrow(await campaignBoard(1)));
  await expect(page.getByRole('status')).toHaveText('Queued. It will leave when its path opens.');
  await expect(page.getByRole('button', { name: 'Restart level' })).toBeEnabled();
  await page.getByRole('button', { name: 'Restart level' }).click();
  const dialog = page.getByRole('dialog', { name: 'Restart level' });
  await dialog.getByRole('button', { name: 'Keep playing' }).click();
  await expect(dialog).toBeHidden();
  // Declining the question must leave the attempt as it was: three lives less the one lost to the
  // blocked tap. A restart would have brought back 3 of 3.
  await expect(page.getByRole('img', { name: '2 of 3 lives remaining' })).toBeAttached();

  await page.getByRole('button', { name: 'Hint' }).click();
  await expect(page.getByRole('status')).toHaveText('The highlighted arrow has a clear exit');

  // The browser's back closes a sheet before it leaves the board.
  await page.getByRole('button', { name: 'How to play' }).click();
  await expect(page.getByRole('heading', { name: 'How to play' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'How to play' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Level 1', exact: true })).toBeVisible();
});

test('the bottom row keeps its labels on one line on a 320-pixel phone', async ({ page }) => {
  // Set before the app opens, so that the page is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  const rules = await page.getByRole('button', { name: 'How to play' }).boundingBox();
  const restart = await page.getByRole('button', { name: 'Restart level' }).boundingBox();
  const zoom = await page.getByRole('button', { name: 'Zoom or recenter' }).boundingBox();
  // Wrapped labels made these buttons two text lines (61 px) tall.
  for (const box of [rules, restart]) expect(box?.height).toBeLessThan(50);
  // The right edge is x plus width: a button at 250 that is 60 wide ends at 310 and fits, while
  // one at 280 would end at 340, past the screen.
  expect((zoom?.x ?? 0) + (zoom?.width ?? 0)).toBeLessThanOrEqual(320);
});
