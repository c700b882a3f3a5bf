/*
 * Plays part of level 1, closes the page and opens another in the same browser context, whose
 * storage they share, to check that the board is restored with one arrow gone, one queued and a
 * life lost.
 */
import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';

test('a board left mid-way comes back with the same lives and waiting arrows', async ({
  page,
  context,
}) => {
  const puzzle = await campaignBoard(1);
  const first = puzzle.solve()![0]!;
  // Must still be blocked once the first arrow has left, hence the set with its id; otherwise the
  // tap would clear it instead of queueing it.
  const waiting = puzzle.arrows.find(
    (a) => a.id !== first && !puzzle.canExit(a, new Set([first])),
  )!.id;

  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.tapArrow(first);
  await expect(page.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
  await player.tapArrow(waiting);
  const node = page.locator(`[data-arrow-id="${waiting}"]`);
  await expect(node).toHaveAttribute('aria-label', /, waiting$/);
  await expect(page.getByRole('img', { name: '2 of 3 lives remaining' })).toBeAttached();
  // Let the bump end and its checkpoint reach the store before the page goes.
  await page.waitForTimeout(500);
  await page.close();

  const again = await context.newPage();
  // A plain goto, because openApp would clear the stored values this page has to start from.
  await again.goto('/');
  await again.getByRole('button', { name: 'Continue' }).click();
  const back = new GamePlayer(again);
  await back.expectBoard('Level 1');
  await expect(again.getByRole('img', { name: '2 of 3 lives remaining' })).toBeAttached();
  await expect(again.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
  await expect(again.locator(`[data-arrow-id="${waiting}"]`)).toHaveAttribute(
    'aria-label',
    /, waiting$/,
  );
  expect(await back.arrowsOnBoard()).toHaveLength(puzzle.arrows.length - 1);
});
