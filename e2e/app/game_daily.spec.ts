/*
 * Plays the daily round from the home screen to its end, then checks the dialog, the stored run
 * and score, and the shared text. The test works out the session from the current date, and its
 * first level and seed give the board whose solution is tapped on the page. Both sides must
 * therefore agree on the day.
 */
import { expect, test } from '@playwright/test';
import { PlaySession } from '../../src/levels/play_session';
import { GamePlayer, openApp, sessionBoard, storedValue } from './game_player';

test('the daily round played to the end shows "Level complete" and goes back home', async ({
  page,
  context,
}) => {
  const session = PlaySession.daily(new Date());
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the app finds no share function and the button has to
    // take the clipboard path.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Daily' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Daily');
  await player.solve(sessionBoard(session.levels[0]!, session.seed));

  const dialog = page.getByRole('dialog', { name: 'Level complete' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('three lives left')).toBeVisible();
  expect(await storedValue(page, `run_${session.key}`)).toBe(1);
  expect(await storedValue(page, `score_${session.key}`)).toBe(130);
  // Its result, shared without a share sheet: copied, with the day and no board in it, and no
  // stars, which its dialog never gave.
  await dialog.getByRole('button', { name: 'Share' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Result copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^Vornica (\u2665\uFE0E){3}\nDaily \d{1,2} [A-Z][a-z]{2} · \d\d:\d\d$/u,
  );
  await dialog.getByRole('button', { name: 'Back home' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});
