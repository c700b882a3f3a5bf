import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, sessionBoard } from './game_player';
import { PlaySession } from '../../src/levels/play_session';

// Boards that are built, not stored, come from the board worker: they must be the generator's
// own boards, to the cell.
test('a built level and the daily round come from the board worker, the generator’s own boards', async ({
  page,
}) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp(page, { unlocked_level: 1005 });
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1005');
  await player.expectSameBoard(await campaignBoard(1005));
  expect(workers.some((url) => url.includes('board_worker'))).toBe(true);

  await page.getByRole('button', { name: 'Back home' }).click();
  await page.getByTestId('mode-card-daily').click();
  await player.expectBoard('Daily');
  const today = await page.evaluate(() => new Date().toISOString());
  const daily = PlaySession.daily(new Date(today));
  await player.expectSameBoard(sessionBoard(daily.levels[0]!, daily.seed));
});
