import { expect, test, type Page } from '@playwright/test';
import { detachedNodes } from '../support/detached_nodes';
import { campaignBoard, GamePlayer, openApp } from './game_player';

// Clears a campaign level by touch, in its solver's order, and goes on from its result.
async function playOn(page: Page, player: GamePlayer, level: number): Promise<void> {
  await player.expectBoard(`Level ${level}`);
  for (const id of (await campaignBoard(level)).solve()!) {
    const node = page.locator(`[data-arrow-id="${id}"]`);
    if ((await node.count()) === 0) continue;
    await player.tapArrow(id);
    await expect(node).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Next level' }).click();
}

test('levels played one after another leave no page nodes behind', async ({ page }) => {
  // Without animations, to play quickly; what a level builds and drops is the same.
  await openApp(page, { reduce_motion: true });
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await playOn(page, player, 1);
  await player.expectBoard('Level 2');
  // Neither level 1's last arrow nor its result screen is kept once level 2 is on the board.
  expect(await detachedNodes(page)).toEqual([]);
  await playOn(page, player, 2);
  await playOn(page, player, 3);
  await player.expectBoard('Level 4');
  expect(await detachedNodes(page)).toEqual([]);
});
