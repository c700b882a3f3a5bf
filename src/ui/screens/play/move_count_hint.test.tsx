// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameController } from '../../../game/game_controller';
import type { Puzzle } from '../../../game/puzzle';
import { arrow, board } from '../../../game/test_support/controller_boards';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { AppNavigator, NavigatorHost, RouteObserver } from '../../../platform/navigator';
import { MoveCountHint } from './move_count_hint';
import { timerFrameClock } from '../../common/timer_clock.test_helper';

// Arrow 0 and arrow 2 leave upward at once; arrow 1 points right into arrow 2 and waits for it.
function stuckBoard(level = 5): Puzzle {
  // Two movable arrows out of three meet the hint's condition that the count is 1 or 2 and below
  // the number remaining. Once arrow 0 has gone, one out of two meets it again, which gives the
  // tests a second count to wait for.
  return board(
    5,
    3,
    [
      arrow(0, [
        [0, 1],
        [0, 0],
      ]),
      arrow(1, [
        [1, 2],
        [2, 2],
      ]),
      arrow(2, [
        [3, 2],
        [3, 1],
      ]),
    ],
    { level },
  );
}

// Two arrows, both free.
function openBoard(): Puzzle {
  // Both remaining arrows can move, so the count of 2 is not below the 2 remaining and the hint
  // stays silent. The level is the same as in stuckBoard, so difficulty is not what silences it.
  return board(
    3,
    2,
    [
      arrow(0, [
        [0, 1],
        [0, 0],
      ]),
      arrow(1, [
        [2, 1],
        [2, 0],
      ]),
    ],
    { level: 5 },
  );
}

// Arrows 0 to 4 leave upward; arrow 5 points right into arrow 6, which leaves upward.
function comebackBoard(): Puzzle {
  // Arrow 5 can be bumped as long as arrow 6 stands, and arrows 0 to 4 are exactly the five clears
  // that earn a praise.
  return board(8, 3, [
    ...[0, 1, 2, 3, 4].map((c) =>
      arrow(c, [
        [c, 1],
        [c, 0],
      ]),
    ),
    arrow(5, [
      [5, 2],
      [6, 2],
    ]),
    arrow(6, [
      [7, 2],
      [7, 1],
    ]),
  ]);
}

function fakeLifecycle() {
  let state: AppLifecycleState = 'resumed';
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    get state() {
      return state;
    },
    subscribe(listener: (s: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: AppLifecycleState) {
      state = next;
      // Goes over a copy, so a listener may unsubscribe while it is being told. The state is set
      // first, so a listener that reads it sees the new value.
      for (const listener of [...listeners]) listener(next);
    },
    get listening() {
      return listeners.size;
    },
  };
}

interface Setup {
  accessibleNavigation?: boolean;
  reduceMotion?: boolean;
}

function openHint(puzzle: Puzzle, options: Setup = {}) {
  const lifecycle = fakeLifecycle();
  // One observer goes to both the navigator host and the hint. That is how a push or pop in a test
  // reaches didPushNext and didPopNext.
  const observer = new RouteObserver();
  const onPraise = vi.fn();
  const clock = timerFrameClock();
  let navigator!: AppNavigator;
  let swap!: (game: GameController) => void;
  // Keeps the game in state so that a test can swap the board under a hint that stays mounted. The
  // swap then goes through setGame instead of building a new MoveCountHintState.
  function Harness({ first }: { first: GameController }) {
    const [game, setGame] = useState(first);
    swap = setGame;
    return (
      <MoveCountHint
        game={game}
        reduceMotion={options.reduceMotion ?? false}
        onPraise={onPraise}
        accessibleNavigation={options.accessibleNavigation}
        lifecycle={lifecycle}
        observer={observer}
        clock={clock}
      />
    );
  }
  const game = new GameController(puzzle);
  const view = render(
    <NavigatorHost
      home={<Harness first={game} />}
      observers={[observer]}
      history={false}
      onReady={(n) => (navigator = n)}
    />,
  );
  return {
    game,
    lifecycle,
    onPraise,
    view,
    get navigator() {
      return navigator;
    },
    loadGame: (next: GameController) => act(() => swap(next)),
  };
}

// A player's tap, with every animation it starts played to its end.
function play(game: GameController, id: number) {
  act(() => {
    game.tap(id);
    // Ending one animation may start another, so this loops until neither an exit nor a bump is
    // left; the cap of 50 keeps a faulty board from hanging the test. While either is running, the
    // hint is not eligible and starts no check timer.
    for (let guard = 0; guard < 50; guard++) {
      if (game.exitingId !== undefined) game.completeExit();
      else if (game.bumpingId !== undefined) {
        game.markBumpImpact();
        game.completeBump();
      } else break;
    }
  });
}

function wait(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

// The banner's live region, which stays on the screen whether or not a banner is shown.
function region(): HTMLElement {
  return screen.getByTestId('move-count-banner');
}

function banner(): string | undefined {
  // With no text the attribute is absent, and getAttribute then gives null, which becomes
  // undefined here.
  return region().getAttribute('aria-label') ?? undefined;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the move-count banner', () => {
  test('with three arrows left of which two can move, an 8-second pause shows the count', () => {
    openHint(stuckBoard());
    // 7990 and then 20 more fall 10 ms on each side of the 8000 ms idle check.
    wait(7990);
    expect(banner()).toBeUndefined();
    wait(20);
    expect(banner()).toBe('Only two arrows can move');
    expect(region()).toHaveTextContent('Only two arrows can move');
  });

  test('with two arrows left that can both move, nothing is shown', () => {
    const { game } = openHint(openBoard());
    wait(8100);
    expect(banner()).toBeUndefined();
    // The controller's own record shows that the check did not choose a count, which an empty
    // banner alone would not prove.
    expect(game.hasShownMoveCountHint(2)).toBe(false);
  });

  test('a level of normal difficulty never shows a count', () => {
    const { game } = openHint(stuckBoard(1));
    wait(8100);
    expect(banner()).toBeUndefined();
    // Leaves one movable arrow out of two, so both counts get their chance to show on this board.
    play(game, 0);
    wait(8100);
    expect(banner()).toBeUndefined();
    expect(game.shownMoveCounts.size).toBe(0);
  });

  test('after a mistake the check comes after 2 seconds; clearing an arrow puts it back to 8', () => {
    const { game } = openHint(stuckBoard());
    play(game, 1); // blocked: a life lost
    wait(1990);
    expect(banner()).toBeUndefined();
    wait(20);
    expect(banner()).toBe('Only two arrows can move');

    play(game, 0); // progress: the banner goes at once
    expect(banner()).toBeUndefined();
    wait(2000);
    expect(banner()).toBeUndefined();
    // 2000 + 6000 makes the full idle wait. Clearing an arrow switched the quick check off, and
    // only arrow 2 can move now.
    wait(6000);
    expect(banner()).toBe('Only one arrow can move');
  });

  test('each count shows once per attempt, also after the attempt is resumed; a restart clears it', () => {
    const hint = openHint(stuckBoard());
    const { game } = hint;
    wait(8000);
    expect(banner()).toBe('Only two arrows can move');
    play(game, 1);
    // Longer than both the 2-second and the 8-second check, so the count of 2 has come up again
    // and been refused as already shown.
    wait(10_000);
    expect(banner()).toBeUndefined();

    // The app closes and the attempt is resumed from its checkpoint.
    const resumed = GameController.fromCheckpoint(game.checkpoint());
    // The resumed controller is another object, so the hint resets its own state. The memory of
    // shown counts lives in the controller and must therefore come through the checkpoint.
    hint.loadGame(resumed);
    wait(10_000);
    expect(banner()).toBeUndefined();

    act(() => resumed.restart());
    wait(8000);
    expect(banner()).toBe('Only two arrows can move');
  });

  test.each([
    [false, 4000],
    [true, 7000],
  ])('with accessible navigation %s the banner leaves after %i ms', (accessible, stay) => {
    openHint(stuckBoard(), { accessibleNavigation: accessible });
    wait(8000);
    wait(stay - 50);
    expect(banner()).toBe('Only two arrows can move');
    // Then it fades out over 160 ms.
    wait(100);
    // 50 ms into the fade of 160 ms. The text is still there, because the banner empties only when
    // the way out has ended.
    expect(Number(region().style.opacity)).toBeLessThan(1);
    wait(200);
    expect(banner()).toBeUndefined();
  });

  test('the next change of the board takes the banner away at once', () => {
    const { game } = openHint(stuckBoard());
    wait(8000);
    // A bare tap, not play, leaves the exit running, so this sees the banner go at the very first
    // notification and without a fade.
    act(() => game.tap(0));
    expect(banner()).toBeUndefined();
  });

  test('the banner fades and slides in over 240 ms, and stands still with reduce motion', () => {
    openHint(stuckBoard());
    wait(8000);
    const card = region();
    expect(card.style.transform).toMatch(/translateX/);
    expect(Number(card.style.opacity)).toBeLessThan(1);
    wait(260);
    expect(card.style.opacity).toBe('1');
    expect(card.style.transform).toBe('');
    // Runs the timers the first hint still has waiting before a second one is opened beside it.
    act(() => vi.runOnlyPendingTimers());

    const still = openHint(stuckBoard(), { reduceMotion: true });
    wait(8000);
    // The first hint is still mounted and the queries search the whole document body, so the last
    // match is the new banner.
    const shown = still.view.getAllByTestId('move-count-banner').at(-1)!;
    expect(shown.style.opacity).toBe('1');
    expect(shown.style.transform).toBe('');
  });

  test('one live region waits empty on the page, and the count is written into it', () => {
    openHint(stuckBoard());
    const live = region();
    expect(live).toHaveAttribute('aria-live', 'polite');
    expect(live).toBeEmptyDOMElement();
    wait(8000);
    // Compares the DOM node itself: a region that was replaced by a new one with the same content
    // would fail here.
    expect(region()).toBe(live);
    expect(live).toHaveTextContent('Only two arrows can move');
    // Past the stay of 4000 ms and the fade of 160 ms.
    wait(5000);
    expect(region()).toBe(live);
    expect(live).toBeEmptyDOMElement();
  });

  test('the height of a two-count card is always reserved', () => {
    const { view } = openHint(openBoard());
    // The reserve always draws the text for two arrows, hidden from screen readers, while the live
    // region beside it stays empty.
    const reserve = view.container.ownerDocument.querySelector('[data-testid="move-count-hint"]')!;
    expect(reserve).toHaveTextContent('Only two arrows can move');
    expect(banner()).toBeUndefined();
  });
});

describe('praise', () => {
  test('five arrows cleared after a bump praise the comeback; the words cycle', () => {
    const { game, onPraise } = openHint(comebackBoard());
    const words: (string | undefined)[] = [];
    // Five rounds for four words: the fifth takes index 4 % 4 = 0, 'Great' again. A restart resets
    // the clear count but not the position in the words.
    for (let round = 0; round < 5; round++) {
      play(game, 5); // a bump starts the count
      for (const id of [0, 1, 2, 3]) play(game, id);
      expect(banner()).toBeUndefined();
      play(game, 4);
      words.push(banner());
      act(() => game.restart());
    }
    expect(words).toEqual(['Great', 'Excellent', 'Nice comeback', 'You are on a roll', 'Great']);
    expect(onPraise).toHaveBeenCalledTimes(5);
  });

  test('an idle check also starts the count', () => {
    const { game } = openHint(comebackBoard());
    // The check turns tracking on before it looks at the count, so it starts the comeback even on
    // a board where it has no banner to show.
    wait(8000);
    for (const id of [0, 1, 2, 3, 4]) play(game, id);
    expect(banner()).toBe('Great');
  });

  test('a new bump starts the count over', () => {
    const { game, onPraise } = openHint(comebackBoard());
    play(game, 5);
    for (const id of [0, 1, 2]) play(game, id);
    // Sets the three clears back to zero. The two that follow make 2 of the 5 needed, although
    // five arrows have gone since the first bump.
    play(game, 5); // bumps again, for free
    for (const id of [3, 4]) play(game, id);
    expect(onPraise).not.toHaveBeenCalled();
    expect(banner()).toBeUndefined();
  });
});

describe('routes and the app lifecycle', () => {
  test('a dialog over the game screen hides the banner and stops its timers; closing it starts the check again', async () => {
    const hint = openHint(stuckBoard());
    wait(8000);
    expect(banner()).toBe('Only two arrows can move');
    // push returns a promise that waits for the sheet to close. `void` drops it, so act stays
    // synchronous and does not wait for it.
    act(() => void hint.navigator.push(<p>Settings</p>, { kind: 'sheet' }));
    expect(banner()).toBeUndefined();
    act(() => hint.navigator.pop());

    play(hint.game, 0); // the next count would be "one"
    act(() => void hint.navigator.push(<p>Restart level</p>, { kind: 'dialog' }));
    wait(20_000);
    expect(hint.game.hasShownMoveCountHint(1)).toBe(false);
    act(() => hint.navigator.pop());
    // The wait starts from zero at the pop, so the 20 seconds under the dialog count for nothing.
    wait(7990);
    expect(hint.game.hasShownMoveCountHint(1)).toBe(false);
    wait(20);
    expect(banner()).toBe('Only one arrow can move');
  });

  test('in the background nothing shows; back in the foreground the check starts again', () => {
    const { lifecycle, game } = openHint(stuckBoard());
    wait(5000);
    act(() => lifecycle.set('paused'));
    wait(20_000);
    expect(game.hasShownMoveCountHint(2)).toBe(false);
    act(() => lifecycle.set('resumed'));
    // The 5000 ms before the pause are not carried over. A check that ran only the remaining 3000
    // ms would have shown its banner and removed it again by about 7160 ms.
    wait(8000);
    expect(banner()).toBe('Only two arrows can move');
  });

  test('leaving the screen lets go of the lifecycle, the controller and the timers', () => {
    const { lifecycle, game, view } = openHint(stuckBoard());
    expect(lifecycle.listening).toBe(1);
    view.unmount();
    expect(lifecycle.listening).toBe(0);
    wait(20_000);
    // A check timer that outlived the unmount would have marked this count on the controller.
    expect(game.hasShownMoveCountHint(2)).toBe(false);
  });

  test('another board on the same screen is watched afresh', () => {
    const hint = openHint(stuckBoard());
    wait(8000);
    // The same layout on a new controller, which has not shown any count yet, so two may be
    // announced again.
    const next = new GameController(stuckBoard());
    hint.loadGame(next);
    expect(banner()).toBeUndefined();
    act(() => hint.game.tap(0)); // the old board no longer counts
    wait(8000);
    expect(banner()).toBe('Only two arrows can move');
    expect(next.hasShownMoveCountHint(2)).toBe(true);
  });
});
