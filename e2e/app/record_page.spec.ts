/*
 * Plays levels 1 to 3 in the real app, two won and one lost, then checks that the record page and
 * its exported CSV agree on them. The boards come from `campaignBoard`, so the test knows which
 * arrows are blocked and can lose on purpose.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';
import { seriousViolations } from './screens_settings_support';

test('two levels won and one lost show in "Your record", and its CSV holds the three', async ({
  page,
}, testInfo) => {
  // Three boards played through.
  test.slow();
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  // "Next level" is pressed after level 2 as well, so the loop ends with level 3 already open.
  for (const level of [1, 2]) {
    await player.expectBoard(`Level ${level}`);
    await player.solve(await campaignBoard(level));
    await page.getByRole('button', { name: 'Next level' }).click();
  }
  // Level 3 lost: every life spent on arrows that cannot leave yet.
  await player.expectBoard('Level 3');
  const board = await campaignBoard(3);
  // An empty set of removed arrows asks what can leave the untouched board; the taps remove
  // nothing, so the answer holds for all of them.
  const blocked = board.arrows.filter((a) => !board.canExit(a, new Set()));
  for (const arrow of blocked.slice(0, board.startingLives)) await player.tapArrow(arrow.id);
  const dialog = page.getByRole('dialog', { name: 'Out of lives' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await page.goBack();

  await page.getByRole('button', { name: 'Your record' }).click();
  const summary = page.getByTestId('record-summary');
  await expect(summary.getByRole('term').filter({ hasText: 'Levels cleared' })).toBeVisible();
  // Label and value are neighbouring elements, so their text joins without a space.
  await expect(summary).toContainText('Levels cleared2');
  await expect(summary).toContainText('Boards in your record3 (2 won)');
  await expect(page.getByTestId('time-plot').locator('circle')).toHaveCount(2);
  expect(await seriousViolations(page)).toEqual([]);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vornica-results-\d{4}-\d{2}-\d{2}\.csv$/);
  const path = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(path);
  // Without `trimEnd`, a closing line break would add an empty last row.
  const [header, ...rows] = readFileSync(path, 'utf8').trimEnd().split('\r\n');
  expect(header).toMatch(/^ended_at,mode,level,/);
  expect(rows.map((row) => row.split(',').slice(1, 3).join(' '))).toEqual([
    'campaign 1',
    'campaign 2',
    'campaign 3',
  ]);
  // Index 6 is the seventh column; the rows stand in the order played.
  expect(rows.map((row) => row.split(',')[6])).toEqual(['won', 'won', 'lost']);
  await expect(page.getByRole('status')).toHaveText(`Record saved as ${file.suggestedFilename()}.`);
});
