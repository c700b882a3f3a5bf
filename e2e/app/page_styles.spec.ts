import { expect, test } from '@playwright/test';
import { GamePlayer, openApp } from './game_player';

// The start-up stylesheet is written into the page itself. The chunks loaded later list it among
// what they need; were it fetched and linked again then, the whole page would be styled anew in
// the middle of a board.
test('the start-up stylesheet is never fetched or linked again as later screens load', async ({
  page,
}) => {
  const sheets: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  // The board's dialogs are fetched once it is on screen.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Back home' }).click();
  await page.getByRole('button', { name: 'Your record' }).click();
  await expect(page.getByRole('heading', { name: 'Your record' })).toBeVisible();

  const linked = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      sheet.href ? [new URL(sheet.href).pathname] : [],
    ),
  );
  const startUp = /\/assets\/main-[^/]+\.css$/;
  expect(sheets.filter((sheet) => startUp.test(sheet))).toEqual([]);
  expect(linked.filter((sheet) => startUp.test(sheet))).toEqual([]);
  expect(linked.length).toBeGreaterThan(0);
});
