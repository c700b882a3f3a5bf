import { expect, test, type Page } from '@playwright/test';
import { KeyboardPlayer } from '../support/keyboard_player';
import { campaignBoard, GamePlayer, openApp } from './game_player';

// Opens level 1 from the home screen with the keyboard; the board takes the focus.
async function openLevelOne(page: Page): Promise<KeyboardPlayer> {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).focus();
  await page.keyboard.press('Enter');
  await new GamePlayer(page).expectBoard('Level 1');
  const player = new KeyboardPlayer(page, await campaignBoard(1));
  await expect.poll(() => player.cursor()).toBeDefined();
  return player;
}

// The name of whatever has the focus: its label, else its text.
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? '';
  });
}

test('the board has the focus as its level opens, and Tab leaves it once either way', async ({
  page,
}) => {
  await openLevelOne(page);
  const board = await focusedName(page);
  // Level 1 shows no legend; the first arrow, reading row by row, is the board's stop.
  expect(board).toMatch(/^Arrow \d+$/);
  const names: string[] = [];
  const press = async (key: string, times: number) => {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      names.push(await focusedName(page));
    }
  };
  await press('Tab', 3);
  await press('Shift+Tab', 7);
  expect(names).toEqual([
    'How to play',
    'Restart level',
    'Zoom or recenter',
    'Restart level',
    'How to play',
    board,
    'Hint',
    'Settings',
    'Level 1',
    'Back home',
  ]);
});

test('level 1 played to the win with the keyboard alone, each way out looked at first', async ({
  page,
}) => {
  // A whole level key by key, every arrow's way out looked at first: some 19 s on its own, and
  // up to the default 30 s with the other browser tests beside it on a busy machine.
  test.slow();
  const player = await openLevelOne(page);
  await player.tabToBoard();
  await player.solve({ preview: true });
  await expect(page.getByRole('button', { name: 'Next level' })).toBeVisible();
  await expect(page.getByText('Flawless', { exact: true })).toBeVisible();
  // The next board has the focus as soon as it is shown: no Tab to reach it again.
  await page.getByRole('button', { name: 'Next level' }).focus();
  await page.keyboard.press('Enter');
  await new GamePlayer(page).expectBoard('Level 2');
  await expect.poll(() => player.cursor()).toBeDefined();
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Arrow \d+$/);
});

test('H asks for a hint and R restarts, from the board', async ({ page }) => {
  const player = await openLevelOne(page);
  await player.tabToBoard();
  await page.keyboard.press('h');
  await expect(page.getByRole('status')).toHaveText('The highlighted arrow has a clear exit');
  await page.keyboard.press('r');
  await expect(page.getByRole('status')).toHaveText('A fresh start You have three lives');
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

test('Escape on the board goes back home, as the system back does, the focus on "Continue"', async ({
  page,
}) => {
  const player = await openLevelOne(page);
  await player.tabToBoard();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Level 1', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
});
