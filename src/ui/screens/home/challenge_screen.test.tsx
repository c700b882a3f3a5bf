// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { int, storeWith } from '../../../data/progress_store_fixtures';
import { PlaySession } from '../../../levels/play_session';
import { withRules } from '../../../levels/play_session_fixtures';
import type { PreferenceRecord } from '../../../platform/preferences';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { ChallengeScreen, challengeButtonLabel, roundLabel } from './challenge_screen';

/**
 * Months count from 0, so this is 12 March 2025. Its week began on Monday 10 March, which is the
 * 20250310 in the keys seeded below.
 */
const wednesday = new Date(2025, 2, 12, 10, 30);
const event = PlaySession.event(wednesday);
const trial = PlaySession.league(wednesday);

/**
 * Mounts a real navigator over a placeholder home and pushes the page on it, with `seed` as the
 * stored progress. The push is not awaited, because its promise settles only when the page is
 * left; awaiting it would hang the test.
 */
async function openChallenge(session: PlaySession, seed: Record<string, PreferenceRecord> = {}) {
  const { store } = await storeWith(seed);
  let navigator!: AppNavigator;
  // Stands for the game: its promise stays pending until the placeholder is popped, which is when
  // the page's `play` goes on to rebuild.
  const openGame = vi.fn(async (nav: AppNavigator) => {
    await nav.push(<p>game</p>);
  });
  render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
  await act(async () => {
    void navigator.push(<ChallengeScreen store={store} session={session} openGame={openGame} />);
  });
  return { store, navigator, openGame, user: userEvent.setup({ delay: null }) };
}

/**
 * Reads the three rows' `data-finished`; data attributes hold text, hence the comparison with
 * 'true'.
 */
const marks = () =>
  [0, 1, 2].map((round) => screen.getByTestId(`round-${round}`).dataset.finished === 'true');

describe('ChallengeScreen', () => {
  test('an event with nothing played', async () => {
    await openChallenge(event);
    expect(screen.getByRole('heading', { name: 'Events' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Switchback' })).toBeInTheDocument();
    expect(screen.getByText('3 puzzles. New every Monday.')).toBeInTheDocument();
    expect(marks()).toEqual([false, false, false]);
    expect(screen.getAllByRole('img', { name: 'Not finished' })).toHaveLength(3);
    // The row's two spans are joined with no space between them in the text content.
    expect(screen.getByTestId('round-2')).toHaveTextContent('Puzzle 3Very hard');
    expect(screen.getByRole('button', { name: 'Start event' })).toBeInTheDocument();
    // The event's rules are not scored, so the line is missing altogether, not shown as 0.
    expect(screen.queryByTestId('trial-score')).toBeNull();
  });

  test('a trial after winning its second round only', async () => {
    // The run is stored as one bit a round: 2 is binary 010, so only the second round is finished.
    await openChallenge(trial, { run_trial_20250310: int(2), score_trial_20250310: int(130) });
    expect(screen.getByRole('heading', { name: 'Leagues' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Weekly trial' })).toBeInTheDocument();
    expect(screen.getByText('Weekly practice. Local scores only.')).toBeInTheDocument();
    expect(marks()).toEqual([false, true, false]);
    expect(screen.getByTestId('trial-score')).toHaveTextContent('Your score: 130');
    expect(screen.getByRole('button', { name: 'Continue event' })).toBeInTheDocument();
  });

  test('a fresh trial shows Play trial and a score of 0; a fresh week ignores the last one', async () => {
    // 7 is 1 + 2 + 4, all three rounds finished, but under the key of the week before. This week's
    // key holds nothing, so the page starts over.
    await openChallenge(trial, { run_trial_20250303: int(7), score_trial_20250303: int(390) });
    expect(screen.getByRole('button', { name: 'Play trial' })).toBeInTheDocument();
    expect(screen.getByTestId('trial-score')).toHaveTextContent('Your score: 0');
  });

  // The start label matters only in the rows with 0 done; the others show that it is ignored once
  // a round is finished.
  test.each([
    [3, 3, 'Start event', 'Play again'],
    [3, 3, 'Play trial', 'Play again'],
    [1, 3, 'Play trial', 'Continue event'],
    [2, 3, 'Start event', 'Continue event'],
    [0, 3, 'Play trial', 'Play trial'],
    [0, 3, 'Start event', 'Start event'],
  ])('%i of %i done (start label %s) reads %s', (done, rounds, startLabel, label) => {
    expect(challengeButtonLabel(done, rounds, startLabel)).toBe(label);
  });

  test("a mode's page shows that mode's own words, not those of another mode", async () => {
    // A further mode with a landing page and a score, as its row of the modes' table would read.
    const sprint = withRules(PlaySession.daily(wednesday), {
      scored: true,
      landingPage: {
        heading: 'Sprints',
        tagline: 'One puzzle. New every day.',
        startLabel: 'Start sprint',
        emblem: 'trophy',
      },
    });
    // The daily session is given landing rules here, so the words and the score line can come only
    // from the rules, not from a check for a known mode.
    await openChallenge(sprint);
    expect(screen.getByRole('heading', { name: 'Sprints' })).toBeInTheDocument();
    expect(screen.getByText('One puzzle. New every day.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start sprint' })).toBeInTheDocument();
    expect(screen.getByTestId('trial-score')).toHaveTextContent('Your score: 0');
  });

  // Row 3 lies past the end of the three labels and falls back to the first.
  test.each([
    [0, 'Normal'],
    [1, 'Hard'],
    [2, 'Very hard'],
    [3, 'Normal'],
  ])('row %i is labelled %s', (round, label) => {
    expect(roundLabel(round)).toBe(label);
  });

  test('the button opens the game with the session and the page rebuilds when it closes', async () => {
    const { store, navigator, openGame, user } = await openChallenge(trial);
    await user.click(screen.getByRole('button', { name: 'Play trial' }));
    expect(openGame).toHaveBeenCalledWith(expect.anything(), store, trial);
    // The round is stored while the game lies on top. Popping it settles `openGame`, and the
    // rebuild that follows reads the store again: the first round is marked and the score is no
    // longer 0.
    await act(async () => store.finishRound(trial.key, 0, 3));
    await act(async () => navigator.pop());
    expect(marks()).toEqual([true, false, false]);
    expect(screen.getByTestId('trial-score')).toHaveTextContent('Your score: 130');
    expect(screen.getByRole('button', { name: 'Continue event' })).toBeInTheDocument();
  });
});
