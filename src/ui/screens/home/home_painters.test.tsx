// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { CardArtPainter, eventMarkerLayout, eventMarkerPositions } from './home_painters';

describe('the event card art', () => {
  test.each([
    [3, [0.1, 0.4, 0.7]],
    [1, [0.1]],
    // No rounds to show: the art still draws the usual three.
    [0, [0.1, 0.4, 0.7]],
  ])('%i rounds put markers at %j of the width', (rounds, positions) => {
    eventMarkerPositions(rounds).forEach((p, i) => expect(p).toBeCloseTo(positions[i]!));
    // The loop above walks only the positions returned, so a list cut short would pass it; the
    // length check catches that.
    expect(eventMarkerPositions(rounds)).toHaveLength(positions.length);
  });

  test.each([
    // Art widths of the event card on phones 320, 390 and 768 pixels wide.
    [60, 3],
    [83, 3],
    [200, 3],
    [60, 1],
    [40, 5],
  ])('on a card %i wide, %i markers touch neither each other nor the arrowhead', (width, n) => {
    // At 60 wide with 3 markers, the 18 between centres is under the required 23, so they shrink
    // to a radius of about 6.8 with gaps of 3.
    const { xs, scale } = eventMarkerLayout(width, n);
    const outer = 10 * scale;
    // The line stops 3 short of the edge, its head reaches 6 back, and 1.3 is half the stroke.
    const headBack = width - 3 - 6 - 1.3;
    expect(xs).toHaveLength(n);
    expect(scale).toBeGreaterThan(0);
    expect(xs.at(-1)! + outer).toBeLessThan(headBack);
    xs.slice(1).forEach((x, i) => expect(x - xs[i]! - 2 * outer).toBeGreaterThan(1));
  });

  test('markers that fit keep their places and their size', () => {
    // The last marker ends at 68.1, within the limit of 69.7, and the spacing of 24.9 exceeds 23.
    const { xs, scale } = eventMarkerLayout(83, 3);
    expect(scale).toBe(1);
    xs.forEach((x, i) => expect(x).toBeCloseTo(83 * [0.1, 0.4, 0.7][i]!));
  });

  test('finished rounds are ticked from the first one on', () => {
    // jsdom does no layout, so the drawing keeps its fallback width of 300.
    const { container } = render(
      <CardArtPainter art="events" finishedRounds={2} rounds={3} cardColor="#4458A0" />,
    );
    const markers = [...container.querySelectorAll('[data-marker]')];
    expect(markers.map((m) => m.getAttribute('data-marker'))).toEqual([
      'finished',
      'finished',
      'open',
    ]);
  });
});
