// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { heartLook, LifeHearts, lerpColor, rowShift } from './hearts';
import { timerFrameClock } from '../../common/timer_clock.test_helper';

/**
 * The '#rrggbb' form that _css returns, which is the ARGB constants of hearts.tsx without their
 * alpha byte. Tests that read an element's style compare with 'rgb(214, 221, 231)' instead, the
 * same grey as the DOM writes it back: d6 is 214, dd is 221, e7 is 231.
 */
const grey = '#d6dde7';
const blue = '#3f67b2';
const red = '#b74825';

describe('heart looks', () => {
  // The lost heart is the one whose index equals the lives left, so with 2 lives only index 2
  // animates. At t = 0.5 the sine is 1, which gives the peak scale 1 + 0.45 = 1.45 and a colour
  // halfway between grey and red.
  test.each([
    // index, lives, t, filled, colour, scale
    [0, 2, 0.5, true, blue, 1],
    [2, 2, 0, false, grey, 1],
    [2, 2, 1, false, grey, 1],
    [2, 2, 0.5, false, lerpColor(0xffd6dde7, 0xffb74825, 0.5), 1.45],
    [1, 0, 0.5, false, grey, 1],
  ])('heart %i with %i lives at t=%f', (index, lives, t, filled, color, scale) => {
    const look = heartLook(index, lives, t);
    expect(look.filled).toBe(filled);
    expect(look.color).toBe(color);
    expect(look.scale).toBeCloseTo(scale, 10);
  });

  test('the lost heart starts bright red and ends grey', () => {
    expect(lerpColor(0xffd6dde7, 0xffb74825, 1)).toBe(red);
    // Sampled just inside the ends, because at exactly 0 and 1 heartLook returns the resting grey.
    // The weight is 1 - t, so t = 0.001 is almost pure red.
    expect(heartLook(1, 1, 0.001).color).not.toBe(grey);
    expect(heartLook(1, 1, 0.999).color).not.toBe(red);
  });

  test('the row rests at both ends and shakes by at most 3 pixels between', () => {
    expect(rowShift(0)).toBe(0);
    expect(rowShift(1)).toBe(0);
    const shifts = Array.from({ length: 99 }, (_, i) => rowShift((i + 1) / 100));
    expect(Math.max(...shifts.map(Math.abs))).toBeLessThanOrEqual(3);
    // The first peak is at t = 1/12, where 3 * (1 - t) is 2.75, and the first trough at t = 1/4,
    // where it is -2.25, so the row must pass 1 pixel on both sides.
    expect(shifts.some((s) => s > 1) && shifts.some((s) => s < -1)).toBe(true);
  });
});

describe('LifeHearts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function hearts(container: HTMLElement) {
    return [...container.querySelectorAll<SVGElement>('[data-heart]')];
  }
  function row(container: HTMLElement) {
    return container.querySelector<HTMLElement>('[data-testid="life-hearts"]')!;
  }

  function renderHearts(lives: number, reduceMotion = false) {
    const clock = timerFrameClock();
    const view = render(
      <LifeHearts lives={lives} startingLives={3} reduceMotion={reduceMotion} clock={clock} />,
    );
    // Rerendering keeps the component mounted, so its ref still holds the earlier lives. No
    // attempt is passed, and undefined equals undefined, so a drop in lives counts as a loss on
    // the same attempt.
    const rerender = (next: number, reduce = reduceMotion) =>
      view.rerender(
        <LifeHearts lives={next} startingLives={3} reduceMotion={reduce} clock={clock} />,
      );
    return { ...view, rerender };
  }

  test.each([
    [3, 2],
    [2, 1],
  ])('going from %i to %i lives flashes the lost heart and shakes the row', (before, after) => {
    const { container, rerender } = renderHearts(before);
    rerender(after);
    act(() => vi.advanceTimersByTime(64));
    // The lives left fill indices 0 to after - 1, which makes `after` the index of the heart just
    // lost.
    const lost = hearts(container)[after]!;
    expect(lost.dataset.heart).toBe('outlined');
    expect(lost.style.transform).toMatch(/^scale\(1\.\d+\)$/);
    expect(lost.style.color).not.toBe('rgb(214, 221, 231)');
    expect(row(container).style.transform).toMatch(/translateX/);
    // Only the lost heart swells.
    hearts(container)
      .filter((_, i) => i !== after)
      .forEach((heart) => expect(heart.style.transform).toBe(''));

    // 64 + 420 = 484 ms is past the end of the cue, where both transforms are left out of the
    // style again.
    act(() => vi.advanceTimersByTime(420));
    expect(lost.style.transform).toBe('');
    expect(lost.style.color).toBe('rgb(214, 221, 231)');
    expect(row(container).style.transform).toBe('');
    expect(hearts(container).map((h) => h.dataset.heart)).toEqual(
      [0, 1, 2].map((i) => (i < after ? 'filled' : 'outlined')),
    );
  });

  test('with reduce motion nothing moves and the lost heart simply turns grey', () => {
    const { container, rerender } = renderHearts(3, true);
    rerender(2);
    // 30 steps of 16 ms cover 480 ms, so a movement anywhere in the 420 ms cue would be caught,
    // not just one at its end.
    for (let step = 0; step < 30; step++) {
      act(() => vi.advanceTimersByTime(16));
      expect(row(container).style.transform).toBe('');
      hearts(container).forEach((heart) => expect(heart.style.transform).toBe(''));
    }
    expect(hearts(container)[2]!.style.color).toBe('rgb(214, 221, 231)');
  });

  test('a restart that fills the row again starts nothing', () => {
    const { container, rerender } = renderHearts(1);
    rerender(3);
    act(() => vi.advanceTimersByTime(100));
    expect(row(container).style.transform).toBe('');
    expect(hearts(container).every((h) => h.dataset.heart === 'filled')).toBe(true);
  });

  test('a new board with fewer lives is not a lost life', () => {
    const clock = timerFrameClock();
    // Attempts are compared by identity: this object and the `{}` of the rerender look alike but
    // are two attempts.
    const first = {};
    const view = render(
      <LifeHearts lives={3} startingLives={3} reduceMotion={false} attempt={first} clock={clock} />,
    );
    // The next level is a one-life challenge.
    view.rerender(
      <LifeHearts lives={1} startingLives={1} reduceMotion={false} attempt={{}} clock={clock} />,
    );
    act(() => vi.advanceTimersByTime(64));
    expect(row(view.container).style.transform).toBe('');
    expect(hearts(view.container).map((h) => h.style.transform)).toEqual(['']);
  });

  test('a restart during the shake stops it over the full row', () => {
    const { container, rerender } = renderHearts(3);
    rerender(2);
    act(() => vi.advanceTimersByTime(64));
    // More lives while the cue is running makes the effect reset it; otherwise the rest of the 420
    // ms would play over three filled hearts.
    rerender(3);
    act(() => vi.advanceTimersByTime(16));
    expect(row(container).style.transform).toBe('');
  });
});
