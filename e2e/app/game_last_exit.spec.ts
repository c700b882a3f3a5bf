/*
 * Leaves level 1 between the tap on its last arrow and the end of that arrow's exit, and checks
 * that the win is stored. Each way of leaving returns the page to look at next: the same one after
 * a back step, or a new one in the same context, which shares its storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, storedValue } from './game_player';

// Ways of leaving the board at once, while its last arrow is still on its way out.
const leaving: [string, (page: Page) => Promise<Page>][] = [
  [
    'the back step',
    async (page) => {
      await page.evaluate(() => history.back());
      return page;
    },
  ],
  [
    'closing the tab',
    async (page) => {
      const context = page.context();
      await page.close({ runBeforeUnload: true });
      const again = await context.newPage();
      await again.goto('/');
      return again;
    },
  ],
];

for (const [how, leave] of leaving) {
  test(`leaving during the last arrow's exit by ${how} still counts the win`, async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    const player = new GamePlayer(page);
    await player.expectBoard('Level 1');
    const order = (await campaignBoard(1)).solve()!;
    // The last arrow is held back because clear waits for each arrow to disappear, and by then the
    // exit would be over.
    await player.clear(order.slice(0, -1));
    await player.tapArrow(order.at(-1)!);
    const home = await leave(page);

    await expect(home.getByRole('img', { name: 'Level 2' })).toBeAttached();
    expect(await storedValue(home, 'unlocked_level')).toBe(2);
    expect(await storedValue(home, 'flawless_streak')).toBe(1);
    expect(await storedValue(home, 'attempt_campaign_1')).toBeUndefined();
    await home.getByRole('button', { name: 'Continue' }).click();
    await new GamePlayer(home).expectBoard('Level 2');
  });
}
