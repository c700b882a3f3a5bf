/*
 * Compares the board view of level 1 with the stored picture level1.png after one animation frame,
 * letting 1% of the pixels differ.
 */
import { expect, test } from '@playwright/test';
import { openBoardPage } from '../support/board_page';

test('level 1 looks as it should', async ({ page }) => {
  await openBoardPage(page, 'board=level1');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  await expect(page.locator('[data-board-view]')).toHaveScreenshot('level1.png', {
    maxDiffPixelRatio: 0.01,
    animations: 'disabled',
  });
});
