// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import {
  emblemRays,
  EmblemPainter,
  introPhase,
  starPoints,
  StarPainter,
  starScale,
} from './result_painters';

// Checks the curves and geometry as plain numbers first, then renders the painters to see that
// those numbers and colours reach the SVG. Expected values are worked out from the sizes in each
// test, so a changed ratio or angle in the painters fails here.
describe('introduction curves', () => {
  test.each([
    [0, 0.1, 0.45, 0],
    [0.1, 0.1, 0.45, 0],
    [0.275, 0.1, 0.45, 0.5],
    [0.45, 0.1, 0.45, 1],
    [1, 0.45, 0.7, 1],
  ])('phase of %f within %f..%f is %f', (value, start, end, phase) => {
    // The third row is the midpoint, (0.275 - 0.1) / 0.35 = 0.5; the first and last lie outside
    // their slices and must be clamped.
    expect(introPhase(value, start, end)).toBeCloseTo(phase, 10);
  });

  test('a star grows from nothing, overshoots and settles at full size', () => {
    expect(starScale(0)).toBe(0);
    expect(starScale(1)).toBe(1);
    // Samples 0.01 to 0.99. At 0.2 the sine is 1, giving 2 ** -2 + 1 = 1.25, which clears the 1.2
    // asked for.
    const samples = Array.from({ length: 99 }, (_, i) => starScale((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(starScale(0.5)).toBeCloseTo(2 ** -5 * Math.sin((0.4 * 2 * Math.PI) / 0.4) + 1, 12);
  });
});

describe('star painter', () => {
  test('ten corners, the first straight up, inner ones at 0.48 of the outer radius', () => {
    const points = starPoints(84);
    // Distance from the centre, 84 / 2 = 42. The outer radius is 42 - 3 = 39, which puts the top
    // corner at y = 3.
    const r = (p: { x: number; y: number }) => Math.hypot(p.x - 42, p.y - 42);
    expect(points).toHaveLength(10);
    expect(points[0]!.x).toBeCloseTo(42, 10);
    expect(points[0]!.y).toBeCloseTo(3, 10);
    points.forEach((p, k) => expect(r(p)).toBeCloseTo(k % 2 === 0 ? 39 : 0.48 * 39, 10));
  });

  test.each([
    [true, '#2E3A6B', '#2E3A6B', '6'],
    [false, '#FFFFFF', '#D6DDE7', '3'],
  ])('earned %s: fill %s, stroke %s of width %s', (earned, fill, stroke, width) => {
    const { container } = render(<StarPainter size={64} earned={earned} />);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe(fill);
    expect(path.getAttribute('stroke')).toBe(stroke);
    expect(path.getAttribute('stroke-width')).toBe(width);
    expect(path.getAttribute('stroke-linejoin')).toBe('round');
  });
});

describe('emblem painter', () => {
  const h = 60;
  const radius = (p: { x: number; y: number }) => Math.hypot(p.x - h, p.y - h);
  const angle = (p: { x: number; y: number }) => Math.atan2(p.y - h, p.x - h);

  test('at the start the rays have no length and stand at their first angles', () => {
    const rays = emblemRays(0);
    expect(rays).toHaveLength(12);
    rays.forEach((ray) => {
      expect(radius(ray.start)).toBeCloseTo(0.52 * h, 10);
      expect(radius(ray.end)).toBeCloseTo(0.52 * h, 10);
    });
    // Ray 3 stands at 3 × 30 = 90 degrees. A ray without length still has an angle, as it starts
    // away from the centre.
    expect(angle(rays[3]!.end)).toBeCloseTo(Math.PI / 2, 10);
  });

  test('at the end long and short rays alternate, all turned by 30 degrees, with arrowheads out', () => {
    const rays = emblemRays(1);
    rays.forEach((ray, k) => {
      expect(radius(ray.end)).toBeCloseTo((0.52 + (k % 2 === 0 ? 0.44 : 0.3)) * h, 10);
      const [tip, left, right] = ray.head;
      // The tip lies 6 beyond the line's end, and the base corners 4.5 to either side, 9 apart.
      expect(radius(tip)).toBeCloseTo(radius(ray.end) + 6, 10);
      expect(Math.hypot(left.x - right.x, left.y - right.y)).toBeCloseTo(9, 10);
    });
    expect(angle(rays[0]!.end)).toBeCloseTo(Math.PI / 6, 10);
  });

  test('draws a ringed circle, twelve rays and the bolt', () => {
    const { container } = render(<EmblemPainter phase={1} />);
    const circle = container.querySelector('circle')!;
    expect(circle.getAttribute('r')).toBe('24');
    expect(circle.getAttribute('fill')).toBe('#FFFFFF');
    expect(container.querySelectorAll('[data-ray]')).toHaveLength(12);
    // One is the drawing, the other the bolt icon.
    expect(container.querySelectorAll('svg')).toHaveLength(2);
  });
});
