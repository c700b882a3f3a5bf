/*
 * Plays level 1 with a mouse on a desktop-sized page whose state carries through: the click sends
 * arrow 1 out, the wheel enlarges the board once that exit has settled, and the drag then moves
 * the enlarged board.
 */
import { expect, test } from '@playwright/test';
import { BoardPlayer } from '../support/board_player';
import { boardSnapshot, openBoardPage, waitUntilSettled } from '../support/board_page';

test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 768 } });

test('on a desktop a click taps, the wheel zooms about the pointer, and a drag pans', async ({
  page,
}) => {
  await openBoardPage(page, 'board=level1');
  const player = new BoardPlayer(page);
  const free = await player.bodyPoint(1);
  await page.mouse.click(free.x, free.y);
  expect((await boardSnapshot(page)).taps).toEqual([{ id: 1, result: 'exiting' }]);
  await waitUntilSettled(page);

  const center = await player.center();
  await page.mouse.move(center.x, center.y);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await boardSnapshot(page)).scale).toBeGreaterThan(1.1);
  // Read after the zoom, so the difference measures the drag alone.
  const before = await player.bodyPoint(7);
  await page.mouse.down();
  await page.mouse.move(center.x + 30, center.y, { steps: 4 });
  await page.mouse.move(center.x + 50, center.y + 20, { steps: 4 });
  await page.mouse.up();
  const after = await player.bodyPoint(7);
  // With 0 digits toBeCloseTo accepts a difference under 0.5, half a pixel here.
  expect(after.x - before.x).toBeCloseTo(50, 0);
  expect(after.y - before.y).toBeCloseTo(20, 0);
  // Still the first click's tap: the drag added none.
  expect((await boardSnapshot(page)).taps).toHaveLength(1);
});
