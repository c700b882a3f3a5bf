// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ProgressStore } from '../../../data/progress_store';
import { bool, int, storeWith, str } from '../../../data/progress_store_fixtures';
import type { PlaySession } from '../../../levels/play_session';
import { Preferences, type PreferenceRecord } from '../../../platform/preferences';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { gameRouteObserver } from '../../common/game_routes';
import type { HomeLinks } from './home_links';
import { levelLineLevels } from './home_level_line';
import { dailySubtitle, HomeScreen, isCompactScreen } from './home_screen';

// Wednesday 12 March 2025, mid-morning local time.
const wednesday = new Date(2025, 2, 12, 10, 30);

// Every screen the home screen opens is a plain page here; the test closes it as a player would.
function fakeLinks(pickerAnswer?: number) {
  // The promise from push settles when the page is popped, so an opener that awaits it stays
  // pending for as long as its page is up. HomeScreen rebuilds after awaiting its links, so a fake
  // that resolved at once would rebuild too early and the tests of coming back would prove little.
  const pushPage = (navigator: AppNavigator, name: string) =>
    navigator.push(<p>{name}</p>, { label: name });
  // Checking with satisfies instead of a type annotation keeps each member's mock type, so tests
  // can read mock.calls and change answers while the shape is still held to HomeLinks.
  const links = {
    openGame: vi.fn(async (navigator: AppNavigator, _store: unknown, session?: PlaySession) => {
      await pushPage(navigator, session ? `game ${session.key}` : 'game campaign');
    }),
    openTutorial: vi.fn(async (navigator: AppNavigator) => {
      // The value given to navigator.pop comes back as the answer, with null turned into
      // undefined. HomeScreen goes on to the game on exactly true, so leaving without a value ends
      // the action.
      return (await navigator.push<boolean>(<p>tutorial</p>)) ?? undefined;
    }),
    openChallenge: vi.fn(async (navigator: AppNavigator, _store: unknown, session: PlaySession) => {
      await pushPage(navigator, `challenge ${session.key}`);
    }),
    showLevelPicker: vi.fn(
      async (_navigator: AppNavigator, _store: unknown, _current: number) => pickerAnswer,
    ),
    showSettings: vi.fn(async (_navigator: AppNavigator, _store: unknown) => {}),
    openRecord: vi.fn(async (_navigator: AppNavigator, _store: unknown) => {}),
    preload: vi.fn(),
    prepareContinue: vi.fn(),
  } satisfies HomeLinks;
  return links;
}

/**
 * Draws HomeScreen inside a real navigator, so that covering and uncovering it runs the same route
 * code as in the app. The clock stands at the fixed Wednesday unless a test passes its own.
 */
async function openHome(
  seed: Record<string, PreferenceRecord> = {},
  options: {
    links?: ReturnType<typeof fakeLinks>;
    now?: () => Date;
    store?: ProgressStore;
  } = {},
) {
  // A store passed in wins, and the seed is then ignored.
  const store = options.store ?? (await storeWith(seed)).store;
  const links = options.links ?? fakeLinks();
  // Filled by onReady, which has to run before the return below, because the return copies the
  // value and a later assignment would not reach the test.
  let navigator!: AppNavigator;
  render(
    <NavigatorHost
      home={<HomeScreen store={store} links={links} now={options.now ?? (() => wednesday)} />}
      observers={[gameRouteObserver]}
      history={false}
      onReady={(n) => (navigator = n)}
    />,
  );
  // With a null delay user-event does not wait on a timer between its steps.
  return { store, links, navigator, user: userEvent.setup({ delay: null }) };
}

/**
 * Looks the stop up anew on each call, so a test that rebuilds the screen reads the current
 * element, and a missing stop fails with an error.
 */
const stop = (level: number) => screen.getByTestId(`level-stop-${level}`);
const card = (art: string) => screen.getByTestId(`mode-card-${art}`);

describe('HomeScreen layout', () => {
  test('a first start shows level 1 playable, 2 to 5 locked, and no golden or streak line', async () => {
    await openHome();
    // The unlocked level is 1, so the line is 1 to 5 and just its first stop can be played.
    expect(levelLineLevels(1).map((n) => stop(n).dataset.state)).toEqual([
      'playable',
      'locked',
      'locked',
      'locked',
      'locked',
    ]);
    expect(stop(1)).toHaveAccessibleName('Play level 1');
    expect(stop(3)).toHaveAccessibleName('Level 3 locked');
    expect(screen.queryByTestId('golden-arrows')).toBeNull();
    expect(screen.queryByTestId('daily-streak')).toBeNull();
    // Title and subtitle are separate elements, and text content joins them without a space:
    // "Daily" and "12 Mar" read "Daily12 Mar".
    expect(card('daily')).toHaveTextContent('Daily12 Mar');
    expect(card('events')).toHaveTextContent('Events0 / 3');
    expect(card('leagues')).toHaveTextContent('LeaguesPractice');
    expect(screen.getByRole('img', { name: 'Level 1' })).toHaveTextContent('1');
    expect(screen.getByRole('img', { name: 'Campaign puzzle artwork' })).toBeInTheDocument();
  });

  // The five levels start one below the unlocked level, held inside the range of levels. For 7
  // that is 6 to 10. For 1 the start would be 0, so it is 1; for 999,998 the start would be
  // 999,997 and the end 1,000,001, so it moves back to 999,996.
  test.each([
    [1, [1, 2, 3, 4, 5]],
    [2, [1, 2, 3, 4, 5]],
    [7, [6, 7, 8, 9, 10]],
    // Never a level past the last one.
    [999_998, [999_996, 999_997, 999_998, 999_999, 1_000_000]],
    [1_000_000, [999_996, 999_997, 999_998, 999_999, 1_000_000]],
  ])('with level %i unlocked the line shows %j', (unlocked, levels) => {
    expect(levelLineLevels(unlocked)).toEqual(levels);
  });

  test('after level 1 the line reads cleared, playable and locked, with badges on hard levels', async () => {
    await openHome({ unlocked_level: int(7) });
    expect([6, 7, 8, 9, 10].map((n) => stop(n).dataset.state)).toEqual([
      'cleared',
      'playable',
      'locked',
      'locked',
      'locked',
    ]);
    expect(stop(6)).toHaveAccessibleName('Level 6 cleared');
    expect(screen.getByTestId('level-stop-badge-10')).toHaveAccessibleName('Hard');
    expect(screen.queryByTestId('level-stop-badge-9')).toBeNull();
    expect(screen.getByRole('img', { name: 'Level 7' })).toBeInTheDocument();
  });

  // Each row that is not compact changes one side of the compact 400 by 800, so a screen has to be
  // both narrow and low to count.
  test.each([
    [400, 800, true],
    [400, 900, false],
    [700, 800, false],
  ])('a screen %i by %i is compact: %s', (width, height, compact) => {
    expect(isCompactScreen(width, height)).toBe(compact);
  });

  // Date months count from 0, and dailySubtitle adds 1 before asking for the label: month 0 gives
  // Jan and 11 gives Dec. The second row is a minute before midnight, still the same local day.
  test.each([
    [new Date(2025, 0, 5), '5 Jan'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec'],
  ])('the daily card of %s reads %s', (date, text) => {
    expect(dailySubtitle(date)).toBe(text);
  });

  // Today is 12 March. A run on the 10th and 11th still counts as current although today is not
  // played yet, while one on the 1st leaves a current streak of 0, which drops that line and keeps
  // the best.
  test.each([
    ['only today', { run_daily_20250312: int(1) }, ['Daily streak: 1 day', 'Best: 1 day']],
    [
      'two days to yesterday',
      { run_daily_20250310: int(1), run_daily_20250311: int(1) },
      ['Daily streak: 2 days', 'Best: 2 days'],
    ],
    ['an old run only', { run_daily_20250301: int(1) }, ['Best: 1 day']],
  ])('the streak line for %s', async (_name, seed, texts) => {
    await openHome(seed);
    const line = screen.getByTestId('daily-streak');
    // Comparing the whole list of children also proves the order and that no extra line is drawn.
    expect([...line.children].map((child) => child.textContent)).toEqual(texts);
  });

  test('golden arrows are counted from the awards', async () => {
    await openHome({
      golden_arrow_awards_v1: {
        type: 'stringList',
        value: ['campaign:3:arrow:1', 'campaign:4:arrow:2'],
      },
    });
    expect(screen.getByTestId('golden-arrows')).toHaveTextContent(
      'Golden arrows: 2 · Saved on this device',
    );
  });

  // Where storage refused the awards, or the browser blocks it, the line says so.
  test.each([
    ['refused', 'Not saved yet'],
    ['blocked', 'Kept until you close the game'],
  ])('the golden arrows line when storage is %s', async (how, words) => {
    // A single award is enough to bring the line up, since the layout includes it once the list is
    // not empty.
    const awards = ['campaign:3:arrow:1'];
    let store: ProgressStore;
    if (how === 'refused') {
      const opened = await storeWith();
      // Set after the store has opened, so that opening works and just the later write of the
      // awards fails.
      opened.backend.failWrites = true;
      store = opened.store;
    } else {
      store = new ProgressStore(Preferences.inMemory());
    }
    // The refused write may reject, and that must not end the test: the award still counts on
    // screen, with words that say how it is kept.
    await store.preferences.setStringList('golden_arrow_awards_v1', awards).catch(() => {});
    await openHome({}, { store });
    expect(screen.getByTestId('golden-arrows')).toHaveTextContent(`Golden arrows: 1 · ${words}`);
  });

  test('a finished daily round and a finished event read Done', async () => {
    // The event key carries 10 March, the Monday of the week of the fixed Wednesday. Its card
    // reads Done when all 3 rounds are finished; the leagues card is never marked done.
    await openHome({ run_daily_20250312: int(1), run_trail_20250310: int(7) });
    expect(card('daily')).toHaveTextContent('DailyDone');
    expect(card('events')).toHaveTextContent('EventsDone');
    expect(card('leagues')).toHaveTextContent('LeaguesPractice');
  });
});

describe('HomeScreen actions', () => {
  test.each([
    ['finished or skipped', true, true],
    ['left with the back gesture', undefined, false],
  ])('Continue on a first start opens the tutorial; %s', async (_name, answer, opensGame) => {
    const { links, navigator, user } = await openHome();
    await user.click(screen.getByRole('button', { name: /Continue/ }));
    expect(links.openTutorial).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the tutorial's answer run to its end, so the count
    // below is final in both rows.
    await act(async () => navigator.pop(answer));
    expect(links.openGame).toHaveBeenCalledTimes(opensGame ? 1 : 0);
    // No session means the campaign.
    if (opensGame) expect(links.openGame.mock.calls[0]?.[2]).toBeUndefined();
  });

  test('Continue goes straight to the game once the tutorial was seen', async () => {
    const { links, user } = await openHome({ tutorial_seen: bool(true) });
    await user.click(screen.getByRole('button', { name: /Continue/ }));
    expect(links.openTutorial).not.toHaveBeenCalled();
    expect(links.openGame).toHaveBeenCalledTimes(1);
  });

  test('the playable stop selects its level and plays; locked and cleared stops do nothing', async () => {
    // The tutorial is not marked as seen here, yet the tap on stop 4 must reach the game directly:
    // a player with level 4 unlocked is not sent to the first-run tutorial.
    const { store, links, user } = await openHome({ unlocked_level: int(4) });
    await user.click(stop(5));
    await user.click(stop(3));
    expect(links.openGame).not.toHaveBeenCalled();
    await user.hover(stop(3));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Level 3 cleared');
    await user.click(stop(4));
    // playLevel stores the selection before it plays, so the game opens on the chosen level.
    expect(store.preferences.getInt('current_level')).toBe(4);
    expect(links.openGame).toHaveBeenCalledTimes(1);
  });

  test('coming back from a game rebuilds: the stops move and the pill follows', async () => {
    const { store, navigator, user } = await openHome({ tutorial_seen: bool(true) });
    await user.click(screen.getByRole('button', { name: /Continue/ }));
    // Progress changes while the game still covers home; the pop after it is what a player's
    // return looks like.
    await act(async () => store.complete(1));
    await act(async () => navigator.pop());
    expect(stop(1).dataset.state).toBe('cleared');
    expect(stop(2).dataset.state).toBe('playable');
    expect(screen.getByRole('img', { name: 'Level 2' })).toBeInTheDocument();
  });

  test('the daily card opens the game for the day of the tap and reads Done after a win', async () => {
    let clock = new Date(2025, 2, 12, 23, 59);
    const { store, links, navigator, user } = await openHome({}, { now: () => clock });
    // The screen was drawn at 23:59 on the 12th and is tapped at 00:01 on the 13th. The card's
    // onTap asks the clock again, so the session is the 13th's and not the one built during
    // drawing.
    clock = new Date(2025, 2, 13, 0, 1);
    await user.click(card('daily'));
    const session = links.openGame.mock.calls[0]?.[2];
    expect(session?.key).toBe('daily_20250313');
    // The daily session has no landing page, so it goes to the game directly. Having a session
    // also passes by the tutorial check, although this store is new.
    expect(links.openChallenge).not.toHaveBeenCalled();
    // The card looks at round 0 of the day's key, so this is the round that has to be finished.
    await act(async () => store.finishRound('daily_20250313', 0, 3));
    await act(async () => navigator.pop());
    expect(card('daily')).toHaveTextContent('DailyDone');
    expect(card('daily')).not.toHaveTextContent('13 Mar');
  });

  test.each([
    ['events', 'trail_20250310'],
    ['leagues', 'trial_20250310'],
  ])('the %s card opens the challenge screen of this week', async (art, key) => {
    const { links, user } = await openHome();
    await user.click(card(art));
    // Both sessions are keyed by the Monday, 10 March, for a tap on Wednesday the 12th.
    expect(links.openChallenge.mock.calls[0]?.[2].key).toBe(key);
    expect(links.openGame).not.toHaveBeenCalled();
  });

  test('the event card shows the rounds finished when its challenge screen closes', async () => {
    const { store, navigator, user } = await openHome();
    await user.click(card('events'));
    // The second number is the round's index, counted from 0. The card shows how many rounds are
    // finished, so finishing just round 1 gives 1 of 3.
    await act(async () => store.finishRound('trail_20250310', 1, 2));
    await act(async () => navigator.pop());
    expect(card('events')).toHaveTextContent('Events1 / 3');
  });

  test('View all plays the level the picker answers, and only the newest unlocked one', async () => {
    const links = fakeLinks(3);
    const { store, navigator, user } = await openHome({ unlocked_level: int(3) }, { links });
    await user.click(screen.getByRole('button', { name: 'View all' }));
    // The picker is told the newest unlocked level as its third argument.
    expect(links.showLevelPicker.mock.calls[0]?.[2]).toBe(3);
    expect(store.preferences.getInt('current_level')).toBe(3);
    expect(links.openGame).toHaveBeenCalledTimes(1);

    // The first game has to be closed before home can be tapped again.
    await act(async () => navigator.pop());
    // Level 2 is already cleared, so selecting it is refused and playLevel stops before play. The
    // game count stays at the 1 from the first visit.
    links.showLevelPicker.mockResolvedValueOnce(2);
    await user.click(screen.getByRole('button', { name: 'View all' }));
    expect(links.openGame).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Settings', 'showSettings'],
    ['Your record', 'openRecord'],
  ] as const)('the %s button opens its page with the store', async (name, link) => {
    const { store, links, user } = await openHome();
    await user.click(screen.getByRole('button', { name }));
    expect(links[link]).toHaveBeenCalledWith(expect.anything(), store);
  });

  test('once on screen it fetches the screens it opens ahead, and only once', async () => {
    const { links, user } = await openHome();
    // Preloading waits for the frame after the first drawing, hence the polling.
    await vi.waitFor(() => expect(links.preload).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    // Closing the settings rebuilds the screen, but the effect that preloads depends on values
    // that did not change, so it does not run again.
    expect(links.preload).toHaveBeenCalledTimes(1);
  });

  test('on top and idle it draws the screen "Continue" opens ahead, again each time it is back on top', async () => {
    const { links, navigator } = await openHome({ tutorial_seen: bool(true) });
    // This has to come before the push: the scheduled work checks that home is on top when its
    // frame arrives, and a page pushed earlier would make it skip.
    await vi.waitFor(() => expect(links.prepareContinue).toHaveBeenCalledTimes(1));
    // The push is not awaited, because its promise settles when the page is popped and act would
    // wait for that forever.
    act(() => void navigator.push(<p>daily</p>));
    await act(async () => navigator.pop());
    await vi.waitFor(() => expect(links.prepareContinue).toHaveBeenCalledTimes(2));
    expect(links.prepareContinue).toHaveBeenLastCalledWith(navigator, expect.anything());
  });

  test('while the first-run tutorial is due nothing is drawn ahead', async () => {
    const { links } = await openHome();
    await vi.waitFor(() => expect(links.preload).toHaveBeenCalledTimes(1));
    // A call that must not happen cannot be polled for, so the test leaves 600 ms after the
    // preload for a late one to show up.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(links.prepareContinue).not.toHaveBeenCalled();
  });

  test('returning to the foreground rebuilds from the store', async () => {
    const { store } = await openHome({ attempt_campaign_1: str('{}') });
    // Written straight to the preferences, with no progress notice, so the screen keeps showing
    // levels 1 to 5 as the next check proves. With 9 unlocked the line becomes 8 to 12.
    await act(async () => store.preferences.setInt('unlocked_level', 9));
    expect(screen.queryByTestId('level-stop-9')).toBeNull();
    // Losing and regaining the window's focus stands for leaving the app and coming back;
    // HomeScreen rebuilds when the lifecycle reports "resumed".
    act(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    expect(
      within(screen.getByRole('group', { name: 'Levels' })).getByTestId('level-stop-9'),
    ).toBeInTheDocument();
  });
});
