import { expect, test, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, sessionBoard } from './game_player';
import { PlaySession } from '../../src/levels/play_session';
import { pageBuiltBoardMark, workerBuiltBoardMark } from '../../src/workers/board_build_marks';

interface BuildMark {
  level: number;
  seed?: string;
  reason?: string;
}

// The page's marks of where its built boards were made.
function buildMarks(page: Page, name: string): Promise<BuildMark[]> {
  return page.evaluate(
    (mark) => performance.getEntriesByName(mark).map((entry) => (entry as PerformanceMark).detail),
    name,
  );
}

// Boards that are built, not stored, come from the board worker: they must be the generator's
// own boards, to the cell, and the worker must have built them, not the page behind its back.
test('a built level and the daily round come from the board worker, the generator’s own boards', async ({
  page,
}) => {
  await openApp(page, { unlocked_level: 1005 });
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1005');
  await player.expectSameBoard(await campaignBoard(1005));

  await page.getByRole('button', { name: 'Back home' }).click();
  await page.getByTestId('mode-card-daily').click();
  await player.expectBoard('Daily');
  const today = await page.evaluate(() => new Date().toISOString());
  const daily = PlaySession.daily(new Date(today));
  await player.expectSameBoard(sessionBoard(daily.levels[0]!, daily.seed));

  const byWorker = await buildMarks(page, workerBuiltBoardMark);
  expect(byWorker).toContainEqual({ level: 1005 });
  expect(byWorker).toContainEqual({ level: daily.levels[0], seed: String(daily.seed) });
  expect(await buildMarks(page, pageBuiltBoardMark)).toEqual([]);
});

// A worker that starts but whose answers never come: after the bound the page builds the board
// itself.
test('with a worker that never answers, level 1005 still shows its board', async ({ page }) => {
  await page.addInitScript(() => {
    window.Worker = class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror = null;
      onmessageerror = null;
      constructor() {
        setTimeout(() => this.onmessage?.({ data: { ready: true } }));
      }
      postMessage(): void {}
      terminate(): void {}
      addEventListener(): void {}
      removeEventListener(): void {}
    } as unknown as typeof Worker;
  });
  await openApp(page, { unlocked_level: 1005 });
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1005');
  await player.expectSameBoard(await campaignBoard(1005));
  expect(await buildMarks(page, pageBuiltBoardMark)).toContainEqual({
    level: 1005,
    reason: 'worker silent',
  });
});
