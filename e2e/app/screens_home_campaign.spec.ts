/*
 * Follows campaign progress across the home screen's line of levels and the level picker. The
 * first test earns its progress by playing level 1 from a first start, while the second seeds
 * level 600 to see how the picker copes with a long list. Both check that the two views agree on
 * which level is current.
 */
import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';
import { expectNoSeriousViolations, levelStop } from './screens_home_checks';

test('a newcomer skips the tutorial, clears level 1 and sees the level line move', async ({
  page,
}) => {
  // A whole board is played to its end, with every animation.
  test.slow();
  await openApp(page, { tutorial_seen: false });
  await expect(levelStop(page, 1)).toHaveAttribute('data-state', 'playable');
  await expect(levelStop(page, 2)).toHaveAttribute('data-state', 'locked');
  // Checked after the level stops are found, since a count of zero would also pass on a page not
  // yet drawn.
  await expect(page.getByText(/^Golden arrows/)).toHaveCount(0);
  await expect(page.getByText(/^Best: /)).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await page.getByRole('button', { name: /^Continue/ }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  // `exact` keeps "Home" from matching longer names that contain the word.
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Level 1 cleared' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play level 2' })).toBeVisible();
  // One win opens one level: 2 becomes playable while 3 stays locked.
  await expect(levelStop(page, 3)).toHaveAttribute('data-state', 'locked');
  await expect(page.getByRole('button', { name: /^Continue/ })).toHaveAccessibleName(
    'Continue Level 2',
  );

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByText('1 level completed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('level-tile-1')).toHaveAccessibleName('Level 1, Normal, completed');
  // The picker shows a cleared level but does not let it be opened; only the current one is
  // pressed below.
  await expect(page.getByTestId('level-tile-1')).toBeDisabled();
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: 'Level 2, Normal, current' }).click();
  await player.expectBoard('Level 2');
});

test('the level picker draws only the rows in view and opens near the current level', async ({
  page,
}) => {
  // The unlocked level is the one still to be played, so 600 means 599 completed.
  await openApp(page, { unlocked_level: 600 });
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByText('599 levels completed', { exact: true })).toBeVisible();
  const current = page.getByTestId('level-tile-600');
  await expect(current).toBeVisible();
  await expect(current).toHaveAttribute('aria-current', 'true');
  // Zero matches means the tile is absent from the document, not merely scrolled out of view.
  await expect(page.getByTestId('level-tile-1')).toHaveCount(0);
  // A loose ceiling: it leaves room for rows drawn just outside the view, yet fails if all the
  // levels up to 600 are drawn.
  expect(await page.locator('[data-testid^="level-tile-"]').count()).toBeLessThan(80);

  // Scrolled to the end, the grid stops at the whole block of 30 after the newest level.
  await page.getByTestId('level-grid').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  await expect(page.getByTestId('level-tile-1000')).toBeVisible();
  await expect(page.getByTestId('level-tile-1001')).toHaveCount(0);

  await page.getByRole('button', { name: 'Close levels' }).click();
  await expect(page.getByText('599 levels completed')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Play level 600' })).toBeVisible();
});
