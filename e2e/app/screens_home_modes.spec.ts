/*
 * Follows the mode cards from the home screen into a round or an event page and back, checking
 * that progress shows in both places. Two tests build the day's session in the test process and
 * use its first level and seed to solve the board that the page shows. The third puts a finished
 * round into storage instead of playing it. Solving comes after `expectBoard`, once the right
 * board is on screen.
 */
import { expect, test } from '@playwright/test';
import { PlaySession } from '../../src/levels/play_session';
import { GamePlayer, openApp, sessionBoard } from './game_player';
import { expectNoSeriousViolations, modeCard } from './screens_home_checks';

test('the daily card turns "Done" after the daily round is won', async ({ page }) => {
  // A whole board is played to its end, with every animation.
  test.slow();
  // The moves worked out here fit only if the page builds its board for the same date, so both
  // rely on the current day.
  const session = PlaySession.daily(new Date());
  await openApp(page);
  const daily = modeCard(page, 'Daily');
  // Seen before the round, so that the later "Done" can only come from winning it.
  await expect(daily).not.toContainText('Done');
  await daily.click();
  const player = new GamePlayer(page);
  await player.expectBoard('Daily');
  await player.solve(sessionBoard(session.levels[0]!, session.seed));
  const dialog = page.getByRole('dialog', { name: 'Level complete' });
  await dialog.getByRole('button', { name: 'Back home' }).click();

  // The locator looks the card up afresh at each check, so it still works after the trip to the
  // board and back.
  await expect(daily).toContainText('Done');
  await expect(page.getByText('Daily streak: 1 day', { exact: true })).toBeVisible();
  await expect(page.getByText('Best: 1 day', { exact: true })).toBeVisible();
});

test('the weekly trial shows "Play trial", then "Continue event" and its score after a round', async ({
  page,
}) => {
  // A whole board is played to its end, with every animation.
  test.slow();
  const session = PlaySession.league(new Date());
  await openApp(page);
  await modeCard(page, 'Leagues').click();
  await expect(page.getByRole('heading', { name: 'Leagues' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Weekly trial' })).toBeVisible();
  await expect(page.getByText('Your score: 0')).toBeVisible();
  await page.getByRole('button', { name: 'Play trial' }).click();

  const player = new GamePlayer(page);
  await player.expectBoard('Weekly trial · 1/3');
  await player.solve(sessionBoard(session.levels[0]!, session.seed));
  const dialog = page.getByRole('dialog', { name: 'Level complete' });
  // The trial's point, its score, shows in its dialog and in the text it shares.
  await expect(dialog.getByText('three lives left Your score one hundred thirty')).toBeVisible();
  // Pressing Enter on the button keeps the focus inside the dialog until it closes, which is the
  // case the focus check below is about.
  await dialog.getByRole('button', { name: 'Next puzzle' }).focus();
  await page.keyboard.press('Enter');
  await player.expectBoard('Weekly trial · 2/3');
  // The next board has the focus, also after the dialog gave it back.
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Arrow \d+$/);
  // Leaves during the second round, so only the first one counts as finished below.
  await page.getByRole('button', { name: 'Back home' }).click();

  await expect(page.getByRole('button', { name: 'Continue event' })).toBeVisible();
  await expect(page.getByText('Your score: 130')).toBeVisible();
  // Rounds count from 0 here but from 1 in the title: `round-0` is the board shown as 1/3.
  await expect(page.getByTestId('round-0')).toHaveAttribute('data-finished', 'true');
  await expect(page.getByTestId('round-1')).toHaveAttribute('data-finished', 'false');
});

test('the event card counts its finished rounds and opens "Switchback"', async ({ page }) => {
  const session = PlaySession.event(new Date());
  // A stored count of 1 under this session's key stands for one finished round of three; under
  // another key the card would not show it.
  await openApp(page, { [`run_${session.key}`]: 1 });
  const events = modeCard(page, 'Events');
  await expect(events).toContainText('1 / 3');
  await events.click();
  await expect(page.getByRole('heading', { name: 'Switchback' })).toBeVisible();
  await expect(page.getByText('3 puzzles. New every Monday.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue event' })).toBeVisible();
  // A count of 0 means that the score is absent from the page, not merely hidden.
  await expect(page.getByTestId('trial-score')).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // Looking at the event and going back must not change the count.
  await expect(events).toContainText('1 / 3');
});
