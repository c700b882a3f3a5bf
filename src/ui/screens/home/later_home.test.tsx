// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { int, storeWith } from '../../../data/progress_store_fixtures';
import type { PreferenceRecord } from '../../../platform/preferences';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { noteBoardShown } from '../../common/board_shown';
import { gameRouteObserver } from '../../common/game_routes';
import type { HomeLinks } from './home_links';
import { LaterHome } from './later_home';
import { setAsideEarlyHome } from './early_home';
import { HomeScreen } from './home_screen';

// The copy drawn before the app's script ran, with its "Continue" tapped or not.
function showCopy(tapped: boolean): HTMLElement {
  // Builds the page as it is before the app renders, then sets it aside. The returned element is
  // the one the app must be rendered into, which is why callers pass it as the container.
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML =
    '<div><button data-home-continue>Continue</button><button>Settings</button></div>';
  document.body.append(root);
  // A missing tap means that nobody touched the copy; a pair means a tap was recorded before the
  // app could react to it.
  window.__vornicaEarlyHome = { tap: tapped ? [0, 0] : undefined, stop: vi.fn() };
  return setAsideEarlyHome(root);
}

// The tree is unmounted first, while its elements and the stubbed globals still exist. The window
// record is cleared too, or the next test would start with this one's tap.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  window.__vornicaEarlyHome = undefined;
  document.body.replaceChildren();
});

/**
 * By default the answer is that the screen could not be drawn ahead, which leaves the opening to
 * an idle moment. The cast hides that just two links exist; HomeScreen calls preload optionally,
 * so its absence does no harm here.
 */
function links(drawnAhead = Promise.resolve(false)) {
  return {
    openGame: vi.fn(async (navigator: AppNavigator) => {
      await navigator.push(<p>game</p>, { label: 'game' });
    }),
    prepareContinue: vi.fn(() => drawnAhead),
  } satisfies Partial<HomeLinks> as unknown as HomeLinks & {
    openGame: ReturnType<typeof vi.fn>;
    prepareContinue: ReturnType<typeof vi.fn>;
  };
}

async function start(
  tapped: boolean,
  seed: Record<string, PreferenceRecord>,
  drawnAhead?: Promise<boolean>,
) {
  const { store } = await storeWith(seed);
  // The copy has to be in place before render, since LaterHome decides in its first drawing
  // whether home must wait.
  const appRoot = showCopy(tapped);
  const opened = links(drawnAhead);
  let navigator!: AppNavigator;
  render(
    <NavigatorHost
      home={
        <LaterHome store={store} links={opened}>
          <main data-testid="home-screen">
            <button data-main-control="">Continue</button>
          </main>
        </LaterHome>
      }
      history={false}
      onReady={(made) => (navigator = made)}
    />,
    { container: appRoot },
  );
  return { links: opened, navigator };
}

/**
 * Both lookups give null when the element is absent, because the tests check for absence as well
 * as presence.
 */
const home = () => screen.queryByTestId('home-screen');
const copy = () => document.getElementById('vornica-early-root');

describe('LaterHome', () => {
  test('"Continue" tapped on the copy: its screen opens over the copy first, home is drawn once the board is up, and back lands on "Continue"', async () => {
    const { links, navigator } = await start(true, { unlocked_level: int(1005) });
    // Home is held back so that the tapped screen gets the time first, and the copy stays visible
    // meanwhile.
    expect(home()).toBeNull();
    expect(links.prepareContinue).toHaveBeenCalledOnce();
    expect(copy()).not.toBeNull();

    await waitFor(() => expect(links.openGame).toHaveBeenCalledOnce());
    await screen.findByText('game');
    expect(copy()).toBeNull();
    expect(home()).toBeNull();

    // Home stays undrawn while the game page is up, until this notice says that the board is on
    // screen.
    act(() => noteBoardShown());
    // The drawing behind the board may come late, so the wait is longer than the library's usual
    // second.
    await waitFor(() => expect(home()).not.toBeNull(), { timeout: 2000 });
    // In the document but hidden: the game still covers it.
    expect(home()).not.toBeVisible();

    act(() => navigator.pop());
    expect(home()).toBeVisible();
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveFocus();
    // Still one call after the return: the tap on the copy must not be replayed by the home that
    // appears later.
    expect(links.openGame).toHaveBeenCalledOnce();
  });

  test.each([
    ['the moment its screen is drawn ahead, however idle the page was before', true, 'drawn'],
    ['at the next idle moment when its screen could not be drawn ahead', false, 'idle'],
  ])('"Continue" tapped on the copy opens its screen %s', async (_name, drawn, when) => {
    // Idle moments come at once.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    // The stubbed idle handles are timer handles, so cancelling has to go through clearTimeout.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    // The empty function only satisfies the compiler; the promise's executor runs at once and
    // replaces it with the real resolver.
    let answer: (drawn: boolean) => void = () => {};
    const ahead = new Promise<boolean>((resolve) => (answer = resolve));
    const { links } = await start(true, { unlocked_level: int(1005) }, ahead);
    // Long enough for many idle callbacks at zero delay. The game must still be closed, because an
    // idle page is no reason to open before the drawing has answered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(links.openGame).not.toHaveBeenCalled();
    await act(async () => answer(drawn));
    // With true the opening must be done by the time act ends. With false it needs one more idle
    // moment, so this row may wait.
    if (when === 'drawn') expect(links.openGame).toHaveBeenCalledOnce();
    else await waitFor(() => expect(links.openGame).toHaveBeenCalledOnce());
  });

  test.each([
    ['nothing was tapped', false, { unlocked_level: int(1005) }],
    ['the first-run tutorial is due', true, {}],
  ])('home is drawn at once when %s', async (_name, tapped, seed) => {
    const { links } = await start(tapped, seed);
    expect(home()).toBeVisible();
    // The small home used here does not take the copy over; HomeScreen does that itself in its
    // layout effect.
    expect(copy()).not.toBeNull();
    expect(links.prepareContinue).not.toHaveBeenCalled();
  });

  test('home drawn behind the board shows the progress made since, once back on top', async () => {
    const { store } = await storeWith({ unlocked_level: int(1005) });
    const opened = links();
    let navigator!: AppNavigator;
    render(
      <NavigatorHost
        home={
          <LaterHome store={store} links={opened}>
            <HomeScreen store={store} links={opened} />
          </LaterHome>
        }
        observers={[gameRouteObserver]}
        history={false}
        onReady={(made) => (navigator = made)}
      />,
      { container: showCopy(true) },
    );
    await screen.findByText('game');
    act(() => noteBoardShown());
    await waitFor(() => expect(home()).not.toBeNull(), { timeout: 2000 });

    // Home was drawn behind the board with 1005, and its effects have not started, so it hears
    // nothing of this win. Once uncovered it rebuilds from the store and the pill reads 1006.
    await act(() => store.complete(1005));
    act(() => navigator.popUntilFirst());
    expect(screen.getByRole('img', { name: 'Level 1006' })).toBeVisible();
  });
});
