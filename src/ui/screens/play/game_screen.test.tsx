// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ProgressStore } from '../../../data/progress_store';
import { arrow, board, queueBoard } from '../../../game/test_support/controller_boards';
import type { Puzzle } from '../../../game/puzzle';
import { NavigatorHost, type AppNavigator } from '../../../platform/navigator';
import { MemoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import { GameScreen, openGameScreen, prepareCampaignBoard, prepareGameScreen } from './game_screen';
import type { GameScreenServices } from './game_screen_state';
import { lightTheme } from '../../common/theme';

function services(puzzle: Puzzle | Promise<Puzzle>, reducedMotion = true): GameScreenServices {
  return {
    generate: () => puzzle,
    createAudio: () => ({ play: async () => {}, stop: async () => {}, dispose: () => {} }),
    createHaptics: () => ({
      blocked: async () => {},
      selectionClick: async () => {},
      dispose() {},
    }),
    // The inner function is the unsubscribe that the caller gets back; there is nothing to undo.
    subscribeLifecycle: () => () => {},
    platformReducedMotion: () => reducedMotion,
  };
}

/**
 * Draws a navigator with only home on it, over a real store kept in memory. Home counts as one
 * route, so in the tests below a length of 2 means the game screen is open and 3 means a sheet
 * lies over it.
 */
async function showHome(unlocked: number): Promise<[AppNavigator, ProgressStore]> {
  const preferences = await Preferences.load(
    new MemoryPreferencesBackend({ unlocked_level: { type: 'int', value: unlocked } }),
  );
  const store = new ProgressStore(preferences);
  let navigator: AppNavigator | undefined;
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />
    </ThemeProvider>,
  );
  await vi.waitFor(() => expect(navigator).toBeDefined());
  return [navigator!, store];
}

/**
 * The unlocked level decides which level the screen opens, so a test that cares about the level
 * has to give the board the same one.
 */
async function openScreen(
  puzzle: Puzzle | Promise<Puzzle>,
  unlocked = 1,
  reducedMotion = true,
): Promise<AppNavigator> {
  const [navigator, store] = await showHome(unlocked);
  act(() => {
    // The promise from push is dropped with `void`, as awaiting it would mean waiting for the
    // screen to close.
    void navigator!.push(<GameScreen store={store} services={services(puzzle, reducedMotion)} />, {
      transitionMs: 0,
    });
  });
  return navigator;
}

// Opens the queue board with motion on and taps arrow 0, which is free: its exit runs until the
// board view finishes it, which no frame does here. Answers once the screen says so.
async function openWithArrowLeaving(): Promise<{ navigator: AppNavigator; status: HTMLElement }> {
  const navigator = await openScreen(queueBoard(), 1, false);
  // The board joins the screen's frame, and its nodes follow it, a frame later.
  const arrow = await vi.waitFor(() => {
    const node = document.querySelector('[data-arrow-id="0"]');
    // Throwing is how `waitFor` is told to try again; returning null would end the wait without a
    // node.
    if (!node) throw new Error('The board has no node for arrow 0 yet.');
    return node;
  });
  // `void` keeps the click's boolean from being returned to `act`, which expects nothing or a
  // promise.
  act(() => void fireEvent.click(arrow));
  const status = screen.getByRole('status');
  // The status line and the controls follow the board's own frame.
  await vi.waitFor(() => expect(status).toHaveTextContent('Make room. Let the current flow.'));
  return { navigator, status };
}

describe('GameScreen', () => {
  test('a first level shows its title, lives, the rules button and no legend', async () => {
    await openScreen(queueBoard());
    expect(screen.getByRole('heading', { name: 'Level 1' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '3 of 3 lives remaining' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'How to play' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Gold diamonds/ })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Follow the tip. Find a clear way out.');
  });

  test('from level 6 on the rules open only from the legend', async () => {
    // "collectible" is neither a normal arrow, a burst nor a board clear, and the board has no
    // tunnels, so legendTopic comes down to "golden arrows", whose text is the button's name
    // below.
    const golden = board(
      4,
      1,
      [
        arrow(
          0,
          [
            [0, 0],
            [1, 0],
          ],
          'collectible',
        ),
      ],
      { level: 6 },
    );
    await openScreen(golden, 6);
    expect(screen.queryByRole('button', { name: 'How to play' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Gold diamonds: clear to collect' }));
    expect(await screen.findByRole('heading', { name: 'How to play' })).toBeInTheDocument();
  });

  test('while an arrow leaves, the title, the hint and restart keep their look but refuse taps', async () => {
    const { navigator, status } = await openWithArrowLeaving();
    // The controls change a frame after the status line, so they need a wait of their own.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Hint' })).toHaveAttribute('aria-disabled', 'true'),
    );
    const controls = [
      screen.getByRole('button', { name: 'Level 1' }),
      screen.getByRole('button', { name: 'Hint' }),
      screen.getByRole('button', { name: 'Restart level' }),
    ];
    for (const control of controls) {
      // `toBeEnabled` looks at the native `disabled` attribute. The buttons don't have it, so they
      // can still be focused and do receive the click; refusing it is left to their handlers,
      // which the unchanged status line and route count confirm.
      expect(control).toBeEnabled();
      expect(control).toHaveAttribute('aria-disabled', 'true');
      await act(async () => fireEvent.click(control));
    }
    expect(status).toHaveTextContent('Make room. Let the current flow.');
    expect(navigator.routes).toHaveLength(2);
  });

  test('H and R ask for a hint and restart, as their buttons do, and only on top', async () => {
    const navigator = await openScreen(queueBoard());
    // The keys are pressed only after the board's nodes exist, since a hint needs an arrow to
    // point at.
    await vi.waitFor(() => expect(document.querySelector('[data-arrow-id="0"]')).not.toBeNull());
    const status = screen.getByRole('status');
    await userEvent.keyboard('h');
    expect(status).toHaveTextContent('The highlighted arrow has a clear exit');
    // Nothing played yet: restart needs no asking.
    await userEvent.keyboard('R');
    expect(status).toHaveTextContent('A fresh start You have three lives');
    // Under a sheet the keys are the sheet's.
    await userEvent.click(screen.getByRole('button', { name: 'How to play' }));
    await screen.findByRole('heading', { name: 'How to play' });
    expect(navigator.routes).toHaveLength(3);
    await userEvent.keyboard('h');
    // The restart replaced the hint's sentence, so its absence now proves that this second "h"
    // never reached the screen under the sheet.
    expect(status).not.toHaveTextContent('The highlighted arrow has a clear exit');
  });

  test('while an arrow leaves, H and R are refused as their buttons are', async () => {
    const { navigator, status } = await openWithArrowLeaving();
    // Both keys go in one after the other; neither may change the status or open a question over
    // the screen.
    await userEvent.keyboard('hr');
    expect(status).toHaveTextContent('Make room. Let the current flow.');
    expect(navigator.routes).toHaveLength(2);
  });

  test('the board takes the focus when the screen opens', async () => {
    await openScreen(queueBoard());
    // Any arrow will do: the test asks only that the focused element is an arrow's node, which
    // appears some time after the screen itself.
    await vi.waitFor(() =>
      expect((document.activeElement as HTMLElement).dataset.arrowId).toBeDefined(),
    );
  });

  test('Escape on any control of the screen goes back home, as the system back does', async () => {
    const navigator = await openScreen(queueBoard());
    // The focus is moved off the board first, to show that Escape works from a control outside it
    // as well.
    screen.getByRole('button', { name: 'Hint' }).focus();
    await userEvent.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(1);
  });

  test('the back button leaves the board for home', async () => {
    const navigator = await openScreen(queueBoard());
    await userEvent.click(screen.getByRole('button', { name: 'Back home' }));
    expect(navigator.routes).toHaveLength(1);
  });

  test('while its board is being made the screen shows its frame, then the board', async () => {
    // The executor runs at once, so `made` is the real resolver by the time it is called; the
    // empty function only gives the variable a value until then.
    let made: (board: Puzzle) => void = () => {};
    await openScreen(new Promise<Puzzle>((resolve) => (made = resolve)));
    expect(screen.getByRole('heading', { name: 'Level 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Restart level' })).toBeDisabled();
    // The title is known from the level alone, but the lives are not shown until there is a board.
    expect(screen.queryByRole('img', { name: /lives remaining/ })).not.toBeInTheDocument();
    expect(document.querySelector('[data-board-view]')).toBeNull();
    // Past a moment, the board's place says why it is empty.
    expect(screen.queryByText('Building the board…')).not.toBeInTheDocument();
    // The notice comes after `boardWaitMoment`, 400 ms of real time, which is why the check just
    // before this one finds nothing. The longer timeout leaves room for a slow machine.
    expect(await screen.findByText('Building the board…', {}, { timeout: 2000 })).toBeVisible();
    // The async act lets the resolved promise and the renders it causes finish, so the notice can
    // be checked for absence right away.
    await act(async () => made(queueBoard()));
    expect(screen.queryByText('Building the board…')).not.toBeInTheDocument();
    expect(await screen.findByRole('img', { name: '3 of 3 lives remaining' })).toBeInTheDocument();
    await vi.waitFor(() => expect(document.querySelector('[data-board-view]')).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Restart level' })).toBeEnabled();
  });

  test('readies its sounds only once its board is shown, not while the board is being made', async () => {
    let made: (board: Puzzle) => void = () => {};
    const [navigator, store] = await showHome(1);
    const screenServices = services(new Promise<Puzzle>((resolve) => (made = resolve)));
    const warm = vi.fn(async () => {});
    // `warm` is an optional part of the audio service that `services` leaves out, so the whole
    // factory is replaced to watch it.
    screenServices.createAudio = () => ({
      play: async () => {},
      stop: async () => {},
      dispose() {},
      warm,
    });
    act(() => {
      void navigator.push(<GameScreen store={store} services={screenServices} />, {
        transitionMs: 0,
      });
    });
    // Frames and idle moments go by while the board is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(warm).not.toHaveBeenCalled();
    await act(async () => made(queueBoard()));
    // Warming is put off until after the board is shown, so it gets a generous timeout.
    await vi.waitFor(() => expect(warm).toHaveBeenCalledOnce(), { timeout: 3000 });
  });
});

describe('the screen "Continue" opens, drawn ahead', () => {
  test('opens with the board made meanwhile, and is started only once shown', async () => {
    const [navigator, store] = await showHome(1);
    let made: (board: Puzzle) => void = () => {};
    const screenServices = services(new Promise<Puzzle>((resolve) => (made = resolve)));
    const subscribe = vi.spyOn(screenServices, 'subscribeLifecycle');
    await act(async () => void prepareGameScreen(navigator, store, screenServices));
    await act(async () => made(queueBoard()));
    // `hidden: true` is needed to find the heading at all, because role queries skip elements that
    // can't be seen. It exists in the page but isn't visible, and the lifecycle subscription
    // hasn't been made yet.
    expect(screen.getByRole('heading', { name: 'Level 1', hidden: true })).not.toBeVisible();
    expect(subscribe).not.toHaveBeenCalled();

    // No services are passed here. The spy can be reached only through the screen prepared above,
    // so its single call below shows that this very screen was opened rather than a new one.
    act(() => void openGameScreen(navigator, store));
    expect(screen.getByRole('heading', { name: 'Level 1' })).toBeVisible();
    expect(screen.getByRole('img', { name: '3 of 3 lives remaining' })).toBeInTheDocument();
    expect(subscribe).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(document.querySelector('[data-board-view]')).not.toBeNull());
  });

  test('is not used once the saved attempt of its level has changed (in another tab)', async () => {
    const [navigator, store] = await showHome(1);
    const screenServices = services(queueBoard());
    const createAudio = vi.spyOn(screenServices, 'createAudio');
    await act(async () => void prepareGameScreen(navigator, store, screenServices));
    // Each screen built asks for its audio once, so this count stands for the number of screens
    // made.
    expect(createAudio).toHaveBeenCalledOnce();
    // Writing to the attempt's key makes the saved attempt differ from the one the prepared screen
    // was drawn from.
    await act(async () => store.preferences.setString('attempt_campaign_1', '{}'));
    // The same services are passed this time, so that the replacement screen is counted by the
    // same spy.
    act(() => void openGameScreen(navigator, store, undefined, screenServices));
    expect(createAudio).toHaveBeenCalledTimes(2);
    // Role queries leave out hidden elements, so exactly one title can be seen, with no second
    // screen showing through.
    expect(screen.getAllByRole('heading', { name: 'Level 1' })).toHaveLength(1);
  });

  test('a screen drawn ahead and then dropped lets go of its sound', async () => {
    const [navigator, store] = await showHome(1);
    const dispose = vi.fn();
    const screenServices = services(queueBoard());
    screenServices.createAudio = () => ({ play: async () => {}, stop: async () => {}, dispose });
    await act(async () => void prepareGameScreen(navigator, store, screenServices));
    expect(dispose).not.toHaveBeenCalled();
    // Opening something other than the prepared screen is what drops it. It was never shown, so
    // its audio has to be released without the usual closing of a route.
    act(() => void navigator.push(<p>daily</p>));
    expect(dispose).toHaveBeenCalled();
  });
});

describe('prepareCampaignBoard', () => {
  test.each([
    ['asks ahead for the board "Continue" opens', {}, [7]],
    ['asks for nothing when a saved attempt brings its own', { attempt_campaign_7: '{}' }, []],
  ])('%s', async (_, stored, expected) => {
    // The table gives plain strings, while the backend wants each value with its type, so they are
    // wrapped here.
    const values = Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [key, { type: 'string' as const, value }]),
    );
    const preferences = await Preferences.load(
      new MemoryPreferencesBackend({ unlocked_level: { type: 'int', value: 7 }, ...values }),
    );
    const asked: number[] = [];
    prepareCampaignBoard(new ProgressStore(preferences), {
      ...services(queueBoard()),
      // Only the level asked for is recorded. `void` discards the new length that `push` returns,
      // and the list is checked straight after the call, so the request has to be made
      // synchronously.
      prepare: (level) => void asked.push(level),
    });
    expect(asked).toEqual(expected);
  });
});
