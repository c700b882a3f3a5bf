// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createPlatformHaptics, platformHaptics, type StandardHaptics } from './haptics_channel';

// The length of the vibration a browser is asked for, pauses of a pattern left out.
function vibrated(vibrate: ReturnType<typeof vi.fn>): number {
  // Reads the latest call only, so each pulse must be measured before the next one is asked for.
  const [pattern] = vibrate.mock.calls.at(-1) as [number | number[]];
  const steps = typeof pattern === 'number' ? [pattern] : pattern;
  // Even positions vibrate and odd ones pause: [10, 20, 30] gives 10 + 30 = 40.
  return steps.filter((_, i) => i % 2 === 0).reduce((sum, ms) => sum + ms, 0);
}

afterEach(() => vi.unstubAllGlobals());

describe('the standard haptics', () => {
  test('in the browser a tap vibrates for less time than a blocked arrow', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    await platformHaptics.heavyImpact();
    const blocked = vibrated(vibrate);
    await platformHaptics.selectionClick();
    const tap = vibrated(vibrate);
    expect(blocked).toBe(61);
    expect(tap).toBeGreaterThan(0);
    // Guards the choice of the light impact: the 70 ms selection fallback would exceed 61 and fail
    // here.
    expect(tap).toBeLessThan(blocked);
  });

  test('a native shell gives its own selection click for a tap', async () => {
    const calls: string[] = [];
    // `void` drops the number that `push` returns, so the promise resolves to nothing, as the
    // plugin's type asks.
    const record = (name: string) => async () => void calls.push(name);
    const haptics: StandardHaptics = {
      impact: async (options) => void calls.push(`impact ${options?.style}`),
      selectionStart: record('start'),
      selectionChanged: record('changed'),
      selectionEnd: record('end'),
    };
    await createPlatformHaptics(() => true, haptics).selectionClick();
    // The whole list is compared, so an impact sent by the browser branch, a missing end or a
    // changed order would each fail.
    expect(calls).toEqual(['start', 'changed', 'end']);
  });
});
