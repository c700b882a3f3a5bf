import { expect, test, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, storedValue } from './game_player';

// Web storage that refuses every write while the tab's flag is up, for a reason other than a
// full quota (as a browser's storage policy may); removals still go through.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage && window.sessionStorage.getItem('e2e.refuse') === 'yes') {
        throw new DOMException('The storage refused the write.', 'SecurityError');
      }
      setItem.call(this, key, value);
    };
  });
});

const refuseWrites = (page: Page, refuse: boolean) =>
  page.evaluate((on) => sessionStorage.setItem('e2e.refuse', on ? 'yes' : 'no'), refuse);

const notSaved = /Your progress could not be saved on this device/;

test('a win while storage refuses writes is told once, outlives a reload and lands later', async ({
  page,
}) => {
  test.slow();
  await openApp(page, { golden_arrow_awards_v1: ['campaign:25:arrow:4'] });
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await refuseWrites(page, true);
  const [first, ...rest] = (await campaignBoard(1)).solve()!;
  // The first move that cannot be saved says so, in place; the rest of the board says no more.
  await player.clear([first!]);
  await expect(page.getByRole('alert')).toHaveText(notSaved);
  await page.getByRole('button', { name: 'Close' }).click();
  await player.clear(rest);
  await expect(page.getByRole('button', { name: 'Next level' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await storedValue(page, 'unlocked_level')).toBeUndefined();
  // The board stays stored for the win that storage has not taken yet.
  expect(await storedValue(page, 'attempt_campaign_1')).toBeDefined();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('golden-arrows')).toHaveText('Golden arrows: 1 · Not saved yet');

  // A reload while storage still refuses: the win is still here.
  await page.reload();
  await expect(page.getByRole('img', { name: 'Level 2' })).toBeAttached();
  await expect(page.getByRole('alert')).toHaveText(notSaved);

  // Storage takes writes again: the refused ones land on their own.
  await refuseWrites(page, false);
  await expect.poll(() => storedValue(page, 'unlocked_level'), { timeout: 15_000 }).toBe(2);
  expect(await storedValue(page, 'flawless_streak')).toBe(1);
  await expect.poll(() => storedValue(page, 'attempt_campaign_1')).toBeUndefined();
  await expect(page.getByRole('alert')).toHaveText(/saved on this device again/);
});
