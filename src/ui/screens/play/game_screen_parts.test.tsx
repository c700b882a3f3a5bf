// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { arrow, board, tunnel } from '../../../game/test_support/controller_boards';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { endOfBoardContent, showEndOfBoard } from './end_of_board_dialog';
import { ErrorBoundary } from '../../common/error_boundary';
import { GameLegend, legendTopic } from './game_legend';
import { GameStatusRow } from './game_status_row';
import { howToPlayRules, showHowToPlay } from './how_to_play_sheet';
import { lightTheme } from '../../common/theme';

/**
 * Cells are [column, row] pairs, so this arrow, numbered 0, covers the first two cells of the top
 * row.
 */
const plain = arrow(0, [
  [0, 0],
  [1, 0],
]);
/**
 * Lays the given kinds side by side on a single row: the arrow at index i takes columns 2i and 2i
 * + 1. With 'normal' and 'collectible' those are columns 0–1 and 2–3. The width of 8 holds four
 * arrows; a fifth would need columns 8 and 9, beyond the last one.
 */
const kinds = (...k: ('normal' | 'collectible' | 'boardClear' | 'burst')[]) =>
  board(
    8,
    1,
    k.map((kind, i) =>
      arrow(
        i,
        [
          [2 * i, 0],
          [2 * i + 1, 0],
        ],
        kind,
      ),
    ),
  );

describe('legend', () => {
  // The last two rows put the lower-ranked kind first on the board, so they show that the topic
  // follows a ranking of kinds (golden star, then burst, then golden arrows) and not the order of
  // the arrows.
  test.each([
    ['plain arrows only', kinds('normal'), undefined],
    ['golden arrows', kinds('normal', 'collectible'), 'golden arrows'],
    ['a burst before golden arrows', kinds('collectible', 'burst'), 'burst'],
    ['a golden star before a burst', kinds('burst', 'boardClear'), 'golden star'],
  ])('%s', (_name, puzzle, topic) => {
    expect(legendTopic(puzzle)).toBe(topic);
  });

  test('tunnels come first, and the line opens the rules', async () => {
    // The burst arrow is here to compete: without the tunnel it would give the legend its topic,
    // so finding the tunnel's line proves that tunnels outrank it.
    const puzzle = board(
      4,
      2,
      [
        plain,
        arrow(
          1,
          [
            [0, 1],
            [1, 1],
          ],
          'burst',
        ),
      ],
      {
        tunnels: [tunnel(0, [[1, 0]], [0])],
      },
    );
    const open = vi.fn();
    render(<GameLegend puzzle={puzzle} onOpen={open} />);
    // The query throws when no button bears this exact name, so it checks the wording as well as
    // finding what to click.
    await userEvent.click(
      screen.getByRole('button', { name: 'Tunnels open after their last arrow exits' }),
    );
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('end of board', () => {
  // The lost row passes a share text and still expects none, so it is the loss that drops it. In
  // the won rows, a count of zero golden arrows leaves out the second line of text, and a further
  // round turns "Back home" into "Next puzzle".
  test.each([
    [
      'a lost three-life board, which has nothing to share',
      { won: false, lives: 0, startingLives: 3, collected: 0, furtherRound: false, share: 'x' },
      'Out of lives',
      'Restart with three lives',
      ['Try again'],
      undefined,
    ],
    [
      'a won last round with one life left and golden arrows',
      { won: true, lives: 1, startingLives: 3, collected: 2, furtherRound: false, share: 'text' },
      'Level complete',
      'one life left\nGolden arrows collected two',
      ['Replay', 'Back home'],
      'text',
    ],
    [
      'a won round with another to come',
      { won: true, lives: 3, startingLives: 3, collected: 0, furtherRound: true },
      'Level complete',
      'three lives left',
      ['Replay', 'Next puzzle'],
      undefined,
    ],
  ])('%s', (_name, facts, title, text, labels, share) => {
    const content = endOfBoardContent(facts);
    expect(content.title).toBe(title);
    expect(content.text).toBe(text);
    expect(content.actions.map((a) => a.label)).toEqual(labels);
    expect(content.share).toBe(share);
  });
});

/**
 * The tests call the dialogs' own modules directly, not through the loaders that bring the theme
 * along, so the theme has to be put around the navigator here.
 */
function Shell({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}

/**
 * Mounts a navigator over a stub home page. That page counts as a route: one route means nothing
 * is open over it, two mean a dialog or sheet is.
 */
async function host(): Promise<AppNavigator> {
  let navigator: AppNavigator | undefined;
  render(
    <Shell>
      <NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />
    </Shell>,
  );
  await vi.waitFor(() => expect(navigator).toBeDefined());
  // The wait above has already failed the test if onReady never ran, so the value is defined here.
  return navigator!;
}

describe('dialogs and sheets of the game screen', () => {
  test('the end-of-board dialog ignores Escape and answers its button', async () => {
    const navigator = await host();
    // Kept and not awaited at once: the promise settles only when the dialog is answered, which
    // happens further down.
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showEndOfBoard(
        navigator,
        endOfBoardContent({
          won: false,
          lives: 0,
          startingLives: 1,
          collected: 0,
          furtherRound: false,
        }),
      );
    });
    // A single starting life takes the singular, where three give "three lives".
    expect(screen.getByText('Restart with one life')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await expect(answer).resolves.toBe('retry');
  });

  test('a won round offers "Share", which hands its text to the share sheet and stays open', async () => {
    const share = vi.fn(async (_data: { text: string }) => {});
    // This is the browser's own navigator, which is why the app's is called app in this test. The
    // property must be configurable, or the delete in the finally block could not remove it and
    // the stub would leak into later tests.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const app = await host();
      act(() => {
        void showEndOfBoard(
          app,
          endOfBoardContent({
            won: true,
            lives: 2,
            startingLives: 3,
            collected: 0,
            furtherRound: false,
            share: 'Vornica ★★☆ ♥♥♡\nDaily 20 Dec · 01:12',
          }),
        );
      });
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      expect(share).toHaveBeenCalledWith({ text: 'Vornica ★★☆ ♥♥♡\nDaily 20 Dec · 01:12' });
      expect(screen.getByRole('status')).toHaveTextContent('Result shared');
      expect(app.routes).toHaveLength(2);
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  test('the how-to-play sheet spells its numbers and drops punctuation', async () => {
    const navigator = await host();
    act(() => {
      void showHowToPlay(navigator, 1);
    });
    expect(screen.getByRole('heading', { name: 'How to play' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'You have one life A newly blocked arrow costs one life Repeat taps are free',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Pinch to zoom Drag to move')).toBeInTheDocument();
    // Compares the whole list, so adding, dropping or reordering a rule means changing this
    // expectation too.
    expect(howToPlayRules(3).map((r) => r.title)).toEqual([
      'Clear exit',
      'Lives',
      'Waiting',
      'Tunnels',
      'Zoom',
      'Golden collectible',
      'Golden star',
      'Burst arrow',
      'Keyboard',
    ]);
    // The keys of the board and of the screen, each told where a keyboard player looks.
    expect(
      screen.getByText(
        'Arrow keys move from cell to cell Enter taps Hold Shift to see the way out H shows a ' +
          'hint R restarts',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Start playing' }));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('status row', () => {
  test('a one-life hard board names both and speaks the lives as one label', () => {
    render(
      <GameStatusRow
        lives={1}
        startingLives={1}
        hearts={<span>♥</span>}
        difficultyLabel="Hard"
        hintEnabled={false}
        onHint={() => {}}
      />,
    );
    // The hearts passed in are a bare span without a label, so this name has to come from the row,
    // built from the two life counts.
    expect(screen.getByRole('img', { name: '1 of 1 lives remaining' })).toBeInTheDocument();
    expect(screen.getByText('One life challenge')).toBeInTheDocument();
    expect(screen.getByText('Hard')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hint' })).toBeDisabled();
  });
});

describe('error boundary', () => {
  // The declared return type is needed: a function declaration that only throws is inferred as
  // void, which TypeScript rejects as a JSX component.
  function Broken(): ReactNode {
    throw new Error('broken screen');
  }

  test('a failing screen shows a message and a way home', async () => {
    const home = vi.fn();
    // React reports errors caught by a boundary through console.error; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary onHome={home}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Back home' }));
    expect(home).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });
});
