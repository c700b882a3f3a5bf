import { describe, expect, test } from 'vitest';
import { easeInOutCubic, easeInOutSine, easeOutCubic } from './easing';

// Closed forms of the same three curves, for comparison away from the control polygon.
const sine = (t: number) => -(Math.cos(Math.PI * t) - 1) / 2;
const outCubic = (t: number) => 1 - (1 - t) ** 3;
const inOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

describe('easing curves', () => {
  test.each([
    ['ease-in-out sine', easeInOutSine, sine],
    ['ease-out cubic', easeOutCubic, outCubic],
    ['ease-in-out cubic', easeInOutCubic, inOutCubic],
  ])('%s passes 0 and 1 unchanged, clamps outside, and follows its shape', (_, ease, closed) => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(-0.5)).toBe(0);
    expect(ease(1.5)).toBe(1);
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const value = ease(t);
      expect(value).toBeGreaterThanOrEqual(previous);
      // The Bézier forms are close to, not equal to, the closed forms.
      expect(Math.abs(value - closed(t))).toBeLessThan(0.03);
      previous = value;
    }
  });

  // Values of the Bézier curves themselves, with the control points the game uses.
  test.each([
    [easeInOutSine, 0.5, 0.5032],
    [easeOutCubic, 0.5, 0.8751],
    [easeInOutCubic, 0.5, 0.5169],
    [easeInOutCubic, 0.25, 0.0872],
  ])('curve at %#', (ease, t, value) => {
    expect(ease(t)).toBeCloseTo(value, 3);
  });
});
