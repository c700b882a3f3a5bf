// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LevelResult, type LevelResultOptions } from '../../../game/level_result';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import {
  resultLabel,
  resultSubtitle,
  resultTitle,
  showLevelResult,
  type LevelResultAnswer,
  type ShowLevelResultOptions,
} from './level_result_screen';
import { timerFrameClock } from '../../common/timer_clock.test_helper';

// A 10-arrow board: par 60 s (01:00).
function won(options: Partial<LevelResultOptions> = {}): LevelResult {
  // The defaults make the best case: all three lives kept and 48 s against a par of 60, so three
  // stars. Each test overrides only what it is about.
  return new LevelResult({
    arrowCount: 10,
    startingLives: 3,
    lives: 3,
    elapsed: 48_000,
    extreme: false,
    flawlessStreak: 4,
    bestFlawlessStreak: 4,
    ...options,
  });
}

describe('title and subtitle', () => {
  // The cases part the two conditions of the top rating: 75 s misses only the par, while 2 lives
  // of 3 misses only the clean run. For an extreme level the title stays the same whether three
  // lives or none were lost, and only the subtitle tells them apart.
  test.each([
    [{}, 'Flawless', 'No lives lost, and quick with it.'],
    [{ elapsed: 75_000 }, 'Nicely done', 'No lives lost. Clear it in 01:00 for the top rating.'],
    [{ lives: 2 }, 'Nicely done', 'One life lost. A clean run earns the top rating.'],
    [{ lives: 1 }, 'Level cleared', 'Every arrow cleared. Chase a cleaner run.'],
    [
      { extreme: true, startingLives: 4, lives: 1 },
      'Extreme cleared',
      'Every arrow cleared. Chase a cleaner run.',
    ],
    [
      { extreme: true, startingLives: 4, lives: 4 },
      'Extreme cleared',
      'No lives lost, and quick with it.',
    ],
  ])('%j: "%s"', (options, title, subtitle) => {
    const result = won(options);
    expect(resultTitle(result)).toBe(title);
    expect(resultSubtitle(result)).toBe(subtitle);
  });

  test('the page is announced as one sentence', () => {
    expect(resultLabel(won())).toBe(
      'Flawless. 3 of 3 stars. 0 lives lost. Time 00:48. Flawless streak 4.',
    );
    // Lives lost are the starting lives less those left, 3 - 1 = 2. The clock text drops part
    // seconds: 95.5 s reads 01:35, not 01:36.
    expect(resultLabel(won({ lives: 1, elapsed: 95_500, flawlessStreak: 0 }))).toBe(
      'Level cleared. 1 of 3 stars. 2 lives lost. Time 01:35. Flawless streak 0.',
    );
  });
});

describe('showLevelResult', () => {
  // The entrance is stepped by hand through wait(), so the timers must be fake before the page
  // opens. Real ones are put back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounts a home page and opens the result over it. The answer settles only when the page closes,
  // so it is handed back inside an object: returned bare from an async function, it would be
  // awaited along with open() and the test would hang.
  async function open(
    result: LevelResult,
    reduceMotion = false,
    extras: Omit<ShowLevelResultOptions, 'clock'> = {},
  ) {
    let navigator!: AppNavigator;
    render(<NavigatorHost home={<p>game</p>} history={false} onReady={(n) => (navigator = n)} />);
    let answer: Promise<LevelResultAnswer | undefined> | undefined;
    // The async act lets the push and the updates it causes settle before a test looks at the
    // page. The answer is only stored here, not awaited, since no button has been pressed yet.
    await act(async () => {
      answer = showLevelResult(navigator, result, reduceMotion, {
        clock: timerFrameClock(),
        ...extras,
      });
    });
    return { navigator, answer: answer! };
  }

  // Advancing inside act applies the React updates that the timers cause, so the styles read
  // afterwards are current.
  function wait(ms: number) {
    act(() => vi.advanceTimersByTime(ms));
  }

  // Reads the inline style only. Number('') is 0, so a part with no inline opacity would count as
  // hidden; a part fully shown has to carry an explicit 1.
  const opacity = (testId: string) => Number(screen.getByTestId(testId).style.opacity);
  const starScales = () =>
    [...document.querySelectorAll<HTMLElement>('[data-star-index]')].map((e) => e.style.transform);

  test.each([
    ['next', 'Next level'],
    ['home', 'Home'],
  ])('answers "%s" from its button "%s"', async (value, name) => {
    const { answer, navigator } = await open(won());
    act(() => void fireEvent.click(screen.getByRole('button', { name })));
    await expect(answer).resolves.toBe(value);
    // Only the home route is left, so the answer also closed the page.
    expect(navigator.routes).toHaveLength(1);
  });

  test('after the last level only the way home is offered', async () => {
    const { answer } = await open(won(), true, { lastLevel: true });
    expect(screen.queryByRole('button', { name: 'Next level' })).not.toBeInTheDocument();
    expect(screen.getByText('That was the last level of the campaign.')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Home' })));
    await expect(answer).resolves.toBe('home');
  });

  test('the system back gesture does nothing', async () => {
    const { navigator } = await open(won());
    // Starts as true, so the false expected below can only have come from back() itself.
    let popped = true;
    act(() => {
      popped = navigator.back();
    });
    expect(popped).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Flawless' })).toBeInTheDocument();
  });

  test('the route carries the page label and fades in over 250 ms', async () => {
    const { navigator } = await open(won());
    expect(navigator.top.label).toBe(
      'Flawless. 3 of 3 stars. 0 lives lost. Time 00:48. Flawless streak 4.',
    );
    expect(navigator.top.transitionMs).toBe(250);
    const region = screen.getByRole('region', { name: navigator.top.label });
    // A main landmark inside the named region would be a landmark nested in a landmark.
    expect(within(region).queryByRole('main')).toBeNull();
  });

  test.each([false, true])(
    'opening moves focus to the heading, so a screen reader reads it (reduce motion %s)',
    async (reduceMotion) => {
      // Focus first rests on a button outside the navigator, as after a tap in the game. The
      // heading can then hold focus only because opening the page moved it there, with or without
      // the fade.
      render(<button>tapped on the game screen</button>);
      screen.getByRole('button', { name: 'tapped on the game screen' }).focus();
      await open(won(), reduceMotion);
      expect(screen.getByRole('heading', { name: 'Flawless' })).toHaveFocus();
    },
  );

  test('its parts come in one after another over 1.5 seconds', async () => {
    await open(won());
    expect(opacity('result-words')).toBe(0);
    expect(opacity('result-buttons')).toBe(0);
    expect(starScales()).toEqual(['scale(0)', 'scale(0)', 'scale(0)']);

    wait(560); // about 0.37 of the way: the first star springs, the others wait
    // At 560 of 1500 ms the first two stars have left scale(0) and the third has not, which shows
    // that their starts are staggered.
    const [first, second, third] = starScales();
    expect(first).not.toBe('scale(0)');
    expect(second).not.toBe('scale(0)');
    expect(third).toBe('scale(0)');
    expect(opacity('result-words')).toBe(0);

    wait(400); // about 0.64: words fading in, stats rising
    expect(opacity('result-words')).toBeGreaterThan(0);
    expect(opacity('result-words')).toBeLessThan(1);
    expect(screen.getByTestId('result-stats').style.transform).toMatch(/translateY/);
    expect(opacity('result-buttons')).toBe(0);

    // 1560 ms in all, just past the end of the entrance. The transforms are then expected to be
    // empty, not scale(1): a part at rest keeps no inline transform.
    wait(600);
    expect(
      ['result-words', 'result-stats', 'result-streak', 'result-buttons'].map(opacity),
    ).toEqual([1, 1, 1, 1]);
    expect(starScales()).toEqual(['', '', '']);
    expect(screen.getByTestId('result-stats').style.transform).toBe('');
  });

  // No time is advanced here, so everything must be in its final state from the first drawing, the
  // extreme emblem included.
  test('with reduce motion the page shows at once with everything in place', async () => {
    const { navigator } = await open(won({ extreme: true, startingLives: 4, lives: 4 }), true);
    expect(navigator.top.transitionMs).toBe(0);
    expect(
      ['result-words', 'result-stats', 'result-streak', 'result-buttons'].map(opacity),
    ).toEqual([1, 1, 1, 1]);
    expect(starScales()).toEqual(['', '', '']);
    expect(screen.getByTestId('extreme-emblem').dataset.phase).toBe('1');
  });

  test('an extreme level shows the emblem, whatever its stars; any other level none', async () => {
    // Two of four lives lost rules out the top rating, so the emblem can't depend on it.
    await open(won({ extreme: true, startingLives: 4, lives: 2 }));
    expect(screen.getByRole('heading', { name: 'Extreme cleared' })).toBeInTheDocument();
    expect(screen.getByTestId('extreme-emblem')).toBeInTheDocument();
    wait(1500);
    expect(screen.getByTestId('extreme-emblem').dataset.phase).toBe('1');
  });

  test('"Share" hands the result on and says so; without a text there is no "Share"', async () => {
    const share = vi.fn(async (_data: { text: string }) => {});
    // The property is made configurable so that the finally block can delete it again; left
    // behind, it would leak into the tests that follow.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      // The app's navigator is renamed because the test also needs the browser's global one, which
      // carries the share function.
      const { navigator: app } = await open(won(), true, {
        share: 'Vornica ★★★ ♥♥♥\nLevel 1 · 00:48',
      });
      act(() => void fireEvent.click(screen.getByRole('button', { name: 'Share' })));
      // An empty async act lets the promise from share settle and the status text be drawn. The
      // page stays open afterwards, hence still two routes.
      await act(async () => {});
      expect(share).toHaveBeenCalledWith({ text: 'Vornica ★★★ ♥♥♥\nLevel 1 · 00:48' });
      expect(screen.getByRole('status')).toHaveTextContent('Result shared');
      expect(app.routes).toHaveLength(2);
      // Closes the first page before the second opens. Both hosts stay mounted in the same
      // document, so the first page's "Share" button would otherwise still be found.
      act(() => void fireEvent.click(screen.getByRole('button', { name: 'Home' })));
      await open(won(), true);
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  test('a plain level shows no emblem', async () => {
    await open(won());
    expect(screen.queryByTestId('extreme-emblem')).not.toBeInTheDocument();
  });

  test('a flawless win over par earns two stars and notes the par on the time row', async () => {
    // No life lost but 15 s over the par of 60: the order of the marks is checked too, with earned
    // stars before open ones.
    await open(won({ elapsed: 75_000 }));
    expect(screen.getByRole('heading', { name: 'Nicely done' })).toBeInTheDocument();
    expect(
      screen.getByText('No lives lost. Clear it in 01:00 for the top rating.'),
    ).toBeInTheDocument();
    const stars = document.querySelectorAll('[data-star]');
    expect([...stars].map((s) => s.getAttribute('data-star'))).toEqual([
      'earned',
      'earned',
      'open',
    ]);
    const time = document.querySelector<HTMLElement>('[data-row="Time"]')!;
    expect(within(time).getByText('par 01:00')).toBeInTheDocument();
    expect(within(time).getByText('01:15')).toBeInTheDocument();
  });

  test('the stats card shows lives as hearts, the time within par and the arrows cleared', async () => {
    // One of three lives lost leaves two filled hearts followed by an outlined one, and 30 s is
    // inside the par of 60.
    await open(won({ lives: 2, elapsed: 30_000, arrowCount: 10 }));
    const lives = document.querySelector<HTMLElement>('[data-row="Lives"]')!;
    expect(
      [...lives.querySelectorAll('[data-heart]')].map((h) => h.getAttribute('data-heart')),
    ).toEqual(['filled', 'filled', 'outlined']);
    const time = document.querySelector<HTMLElement>('[data-row="Time"]')!;
    expect(within(time).getByText('within par')).toBeInTheDocument();
    const arrows = document.querySelector<HTMLElement>('[data-row="Arrows cleared"]')!;
    expect(within(arrows).getByText('10')).toBeInTheDocument();
  });

  // There are always seven bars, so a streak of 9 lights 7 while the count still says 9. The best
  // is named only where it is above the current streak: 12 against 9 shows it, 9 against 9 does
  // not.
  test.each([
    [0, 3, 'Streak reset', 0, 'Best: 3'],
    [1, 1, 'Flawless level in a row', 1, undefined],
    [9, 12, 'Flawless levels in a row', 7, 'Best: 12'],
    [9, 9, 'Flawless levels in a row', 7, undefined],
  ])(
    'a streak of %i (best %i): "%s", %i bars lit',
    async (streak, best, caption, lit, bestLine) => {
      await open(won({ flawlessStreak: streak, bestFlawlessStreak: best }));
      const block = screen.getByTestId('result-streak');
      const count = within(block).getByTestId('streak-count');
      expect(count).toHaveTextContent(String(streak));
      expect(within(block).getByText(caption)).toBeInTheDocument();
      const bars = [...block.querySelectorAll('[data-bar]')].map((b) => b.getAttribute('data-bar'));
      expect(bars).toHaveLength(7);
      expect(bars.filter((b) => b === 'lit')).toHaveLength(lit);
      // queryByText gives null when there is no such line, and the optional chaining turns that
      // into the undefined the table expects.
      expect(within(block).queryByText(/^Best: /)?.textContent).toBe(bestLine);
    },
  );
});
