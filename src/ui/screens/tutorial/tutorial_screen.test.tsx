// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ProgressStore } from '../../../data/progress_store';
import type { GameController } from '../../../game/game_controller';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { MemoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import type { PuzzleBoardProps } from '../../board';
import { openTutorial } from './tutorial_screen';

// A board without canvases: one button per arrow still on the board, and the inputs it was given.
const board = vi.hoisted(() => ({ props: undefined as PuzzleBoardProps | undefined }));
// Vitest moves this call above the imports, so the object its factory writes to is created with
// vi.hoisted, which is moved up as well.
vi.mock('../../board', () => ({
  PuzzleBoard: (props: PuzzleBoardProps) => {
    // Each render overwrites the stored props, so a test that reads them sees the latest highlight
    // and look.
    board.props = props;
    // Every arrow still on the board gets a button, even one the current step does not accept, so
    // that wrong taps can be tried. The click also bubbles to the practice button around the
    // board, which must not act on it a second time.
    return (
      <div data-board-view="">
        {props.game.puzzle.arrows
          .filter((a) => !props.game.removed.has(a.id))
          .map((a) => (
            <button key={a.id} type="button" onClick={() => props.onArrowTap(a.id)}>
              {`arrow ${a.id}`}
            </button>
          ))}
      </div>
    );
  },
}));

function game(): GameController {
  return board.props!.game;
}

async function openScreen(replay: boolean, backend = new MemoryPreferencesBackend()) {
  // The preferences are loaded before the store is built, so a backend passed in with records
  // already affects the first render.
  const store = new ProgressStore(await Preferences.load(backend));
  let navigator!: AppNavigator;
  render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    answer = openTutorial(navigator, store, replay);
  });
  // The answer travels inside an object because an async function that returned the promise itself
  // would wait for it, and it settles only when the tutorial closes.
  return { store, navigator, backend, answer, user: userEvent.setup({ delay: null }) };
}

// What the board view does at the end of each animation.
function finishAnimation(): void {
  // Ends one animation per call: a bump takes the impact and then the end, an exit takes one call.
  // Running it in act lets the screen render again before the next check.
  act(() => {
    const g = game();
    if (g.bumpingId !== undefined) {
      g.markBumpImpact();
      g.completeBump();
    } else g.completeExit();
  });
}

beforeEach(() => {
  // Clears the last test's board, so that a test whose board never rendered fails instead of
  // reading an old game.
  board.props = undefined;
});

describe('TutorialScreen', () => {
  test('walks the four steps by taps and shows the closing page', async () => {
    const { user } = await openScreen(false);
    expect(screen.getByRole('heading', { name: 'Find a clear exit' })).toBeInTheDocument();
    expect(screen.getByText('Practice \u00B7 3 lives')).toBeInTheDocument();
    expect(screen.getByText('1 / 4 \u00B7 Practice only')).toBeInTheDocument();
    expect(board.props!.highlight).toBe(0);

    // Arrow 2 has a free way out, but the first step waits for arrow 0, so this tap must start
    // nothing.
    await user.click(screen.getByRole('button', { name: 'arrow 2' }));
    expect(game().exitingId).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'arrow 0' }));
    finishAnimation();
    expect(screen.getByRole('heading', { name: 'A blocked arrow waits' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'arrow 1' }));
    // The life is taken at the tap, from 3 to 2, before the bump animation has ended.
    expect(screen.getByText('Practice \u00B7 2 lives')).toBeInTheDocument();
    finishAnimation();
    expect(screen.getByRole('heading', { name: 'One arrow, one life' })).toBeInTheDocument();
    expect(board.props!.highlight).toBeUndefined();

    // The same blocked arrow is tapped again. This repeat costs nothing, so the count checked
    // below is still 2.
    await user.click(screen.getByRole('button', { name: 'arrow 1' }));
    finishAnimation();
    expect(screen.getByRole('heading', { name: 'Make room' })).toBeInTheDocument();
    expect(screen.getByText('Practice \u00B7 2 lives')).toBeInTheDocument();
    expect(screen.getByText('4 / 4 \u00B7 Practice only')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'arrow 2' }));
    // Two animations follow a single tap: arrow 2 leaves, and then arrow 1, which was waiting for
    // it, leaves on its own.
    finishAnimation();
    finishAnimation();
    expect(screen.getByRole('heading', { name: 'You\u2019re ready' })).toBeInTheDocument();
    expect(
      screen.getByText('3 lives per level. Clear every arrow to continue.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Practice arrow' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play level 1' })).toBeEnabled();
  });

  test('the board is one "Practice arrow" button that taps the current target', async () => {
    const { user } = await openScreen(false);
    const practice = screen.getByRole('button', { name: 'Practice arrow' });
    expect(practice).toHaveAccessibleDescription('Tap the blue arrow to send it out.');
    // The practice button is not a native button element, so Enter is handled by the screen's own
    // key handler. It taps the step's target, here arrow 0.
    practice.focus();
    await user.keyboard('{Enter}');
    expect(game().exitingId).toBe(0);
    // The state is an ARIA attribute and not a real disabled state, so the element keeps the focus
    // during the animation. That is why the attribute is checked and not toBeDisabled.
    expect(practice).toHaveAttribute('aria-disabled', 'true');
    finishAnimation();
    expect(practice).toHaveAttribute('aria-disabled', 'false');
    // The description comes from the step's body text through aria-describedby, so it changes with
    // the step while the button stays the same element.
    expect(practice).toHaveAccessibleDescription(
      'Tap the blue arrow. It will hit a blocker and return.',
    );
  });

  test('opened with the focus lost, the practice board takes it, as a new board does', async () => {
    // Makes sure nothing had the focus beforehand; otherwise the check after opening would prove
    // little.
    expect(document.activeElement).toBe(document.body);
    await openScreen(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Practice arrow' }));
  });

  test('the step text sits in a live region', async () => {
    await openScreen(false);
    const title = screen.getByRole('heading', { name: 'Find a clear exit' });
    expect(title.closest('[aria-live="polite"]')).not.toBeNull();
  });

  test('"Skip" records the tutorial as seen, stays disabled meanwhile, and closes with true', async () => {
    const { answer, backend, store, user } = await openScreen(false);
    const skip = screen.getByRole('button', { name: 'Skip' });
    // Holding has to be switched on before the click, so that the write stays open long enough to
    // see the disabled button.
    backend.holdWrites = true;
    await user.click(skip);
    expect(skip).toBeDisabled();
    expect(backend.heldCount).toBe(1);
    // Releasing the write lets finish go on to close the page, which settles the answer awaited
    // below.
    await act(async () => backend.releaseHeld());
    await expect(answer).resolves.toBe(true);
    expect(store.needsTutorial).toBe(false);
    // The stored record is checked as well as the store's own answer, so the test covers what a
    // later load would read.
    expect(backend.storedRecord('tutorial_seen')).toEqual({ type: 'bool', value: true });
  });

  test('opened again from the settings it offers "Close", and "Done" at the end', async () => {
    const { answer, user } = await openScreen(true);
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    // The taps the four steps ask for, in order: the free arrow, the blocked one twice, then its
    // blocker. The further finishAnimation after the loop ends the exit of arrow 1, which starts
    // by itself.
    for (const id of [0, 1, 1, 2]) {
      await user.click(screen.getByRole('button', { name: `arrow ${id}` }));
      finishAnimation();
    }
    finishAnimation();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await expect(answer).resolves.toBe(true);
  });

  test('a back gesture closes with no answer and records nothing', async () => {
    const { answer, navigator, store } = await openScreen(false);
    // Going back bypasses finish, so neither the write nor the close with true takes place.
    act(() => void navigator.back());
    await expect(answer).resolves.toBeUndefined();
    expect(store.needsTutorial).toBe(true);
  });

  test('the reduce-motion setting reaches the board', async () => {
    await openScreen(
      false,
      new MemoryPreferencesBackend({ reduce_motion: { type: 'bool', value: true } }),
    );
    expect(board.props!.look?.reduceMotion).toBe(true);
  });
});
