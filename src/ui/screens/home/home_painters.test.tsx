// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { CardArtPainter, eventMarkerPositions } from './home_painters';

describe('the event card art', () => {
  test.each([
    [3, [0.1, 0.4, 0.7]],
    [1, [0.1]],
    // No rounds to show: the art still draws the usual three.
    [0, [0.1, 0.4, 0.7]],
  ])('%i rounds put markers at %j of the width', (rounds, positions) => {
    eventMarkerPositions(rounds).forEach((p, i) => expect(p).toBeCloseTo(positions[i]!));
    expect(eventMarkerPositions(rounds)).toHaveLength(positions.length);
  });

  test('finished rounds are ticked from the first one on', () => {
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
