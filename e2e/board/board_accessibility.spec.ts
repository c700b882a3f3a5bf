/*
 * Checks the buttons that stand for the board's arrows to a screen reader: their names and hints,
 * what pressing them does, and where they lie after a zoom. The tests act through roles and keys,
 * then compare with the game's own state from `boardSnapshot`. Labels count from 1 and ids from 0,
 * so "Arrow 17" is id 16.
 */
import { expect, test } from '@playwright/test';
import { BoardPlayer } from '../support/board_player';
import { boardSnapshot, openBoardPage, waitUntilSettled } from '../support/board_page';

test.describe('screen-reader nodes of the board', () => {
  test.beforeEach(async ({ page }) => {
    // Taps change the board, so each test opens it anew.
    await openBoardPage(page, 'board=level1');
  });

  test('every arrow has a button with its label and hint, in board order', async ({ page }) => {
    const buttons = page.locator('[data-board-view] button');
    // This waits for all 19 buttons; `evaluateAll` below does not wait and would read a partial
    // list.
    await expect(buttons).toHaveCount(19);
    const labels = await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual(Array.from({ length: 19 }, (_, i) => `Arrow ${i + 1}`));
    // The hint first, then which way the arrow points and where its tip is.
    await expect(
      page.getByRole('button', { name: 'Arrow 2', exact: true }),
    ).toHaveAccessibleDescription(
      /^Clear exit\. Points (up|down|left|right), row \d+, column \d+\.$/,
    );
    await expect(
      page.getByRole('button', { name: 'Arrow 17', exact: true }),
    ).toHaveAccessibleDescription(
      /^Blocked\. First tap costs one life\. Points (up|down|left|right), row \d+, column \d+\.$/,
    );
  });

  test('the board is one named control that holds its arrows', async ({ page }) => {
    const board = page.getByRole('application', { name: 'Board' });
    await expect(board).toHaveAccessibleDescription(
      'Arrow keys move from cell to cell. Enter taps. Hold Shift to see the way out.',
    );
    await expect(board.getByRole('button')).toHaveCount(19);
  });

  test('activating a node taps its arrow, and its label follows the game', async ({ page }) => {
    const blocked = page.getByRole('button', { name: 'Arrow 17', exact: true });
    await blocked.focus();
    await page.keyboard.press('Enter');
    // Read before the board settles: the result is known at the press, not after the animation.
    expect((await boardSnapshot(page)).taps).toEqual([{ id: 16, result: 'blocked' }]);
    await waitUntilSettled(page);
    // The name has gained "waiting", so the exact locator above no longer matches and a new one is
    // needed.
    const waiting = page.getByRole('button', { name: 'Arrow 17, waiting', exact: true });
    await expect(waiting).toHaveAccessibleDescription(
      /^Already queued\. No further life cost\. Points/,
    );
    await expect(waiting).toBeFocused();

    await page.getByRole('button', { name: 'Arrow 2', exact: true }).focus();
    await page.keyboard.press('Space');
    await waitUntilSettled(page);
    // Only id 1 has left; the waiting arrow 17 is still on the board.
    expect((await boardSnapshot(page)).removed).toEqual([1]);
    await expect(page.getByRole('button', { name: 'Arrow 2', exact: true })).toHaveCount(0);
  });

  test('the nodes follow the board as it zooms', async ({ page }) => {
    const player = new BoardPlayer(page);
    const node = page.locator('[data-arrow-id="7"]');
    const before = (await node.boundingBox())!;
    await player.pinch(await player.center(), 2);
    const after = (await node.boundingBox())!;
    // Compared with the scale the board reports, not with the 2 asked for; one decimal means a
    // difference under 0.05.
    expect(after.width / before.width).toBeCloseTo((await boardSnapshot(page)).scale, 1);
    // The right size alone could hide a wrong place, so the arrow's body must also fall inside its
    // node.
    const body = await player.bodyPoint(7);
    expect(body.x).toBeGreaterThan(after.x);
    expect(body.x).toBeLessThan(after.x + after.width);
    expect(body.y).toBeGreaterThan(after.y);
    expect(body.y).toBeLessThan(after.y + after.height);
  });
});
