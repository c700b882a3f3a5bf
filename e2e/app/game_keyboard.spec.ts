import { expect, test, type Page } from '@playwright/test';
import { KeyboardPlayer } from '../support/keyboard_player';
import { campaignBoard, GamePlayer, openApp } from './game_player';

// Opens level 1 from the home screen with the keyboard, its focus left at the start of the page.
async function openLevelOne(page: Page): Promise<KeyboardPlayer> {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).focus();
  await page.keyboard.press('Enter');
  await new GamePlayer(page).expectBoard('Level 1');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return new KeyboardPlayer(page, await campaignBoard(1));
}

// The name of whatever has the focus: its label, else its text.
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? '';
  });
}

test('Tab reaches the board once, between the controls above it and those below', async ({
  page,
}) => {
  await openLevelOne(page);
  const names: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  // Level 1 shows no legend; the arrow standing highest, then leftmost, is the board's stop.
  expect(names).toEqual([
    'Back home',
    'Level 1',
    'Settings',
    'Hint',
    expect.stringMatching(/^Arrow \d+$/),
    'How to play',
    'Restart level',
    'Zoom or recenter',
  ]);
  // And back again the same way.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(names[4]);
});

test('level 1 played to the win with the keyboard alone', async ({ page }) => {
  const player = await openLevelOne(page);
  await player.tabToBoard();
  await player.solve();
  await expect(page.getByRole('button', { name: 'Next level' })).toBeVisible();
  await expect(page.getByText('Flawless', { exact: true })).toBeVisible();
});

test('a blocked arrow tapped with the keyboard bumps, costs a life and queues', async ({
  page,
}) => {
  const player = await openLevelOne(page);
  await player.tabToBoard();
  const puzzle = player.puzzle;
  const blocked = puzzle.arrows.find((a) => !puzzle.canExit(a, new Set()))!;
  await player.tap(blocked.id);
  await expect(page.getByRole('status')).toHaveText('Queued. It will leave when its path opens.');
  await expect(page.getByRole('img', { name: '2 of 3 lives remaining' })).toBeAttached();
  // The focus stays on the queued arrow, whose node now says so.
  await expect(page.locator(':focus')).toHaveAccessibleName(`Arrow ${blocked.id + 1}, waiting`);
});

test('Escape on the board goes back home, as the system back does', async ({ page }) => {
  const player = await openLevelOne(page);
  await player.tabToBoard();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Level 1', exact: true })).toHaveCount(0);
});
