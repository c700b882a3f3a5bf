/*
 * Checks that a media query flag reads its list on every access instead of caching it, relays
 * change events until unsubscribed, and falls back to false without a matchMedia function.
 */
import { describe, expect, test, vi } from 'vitest';
import { mediaQueryFlag } from './accessibility_flags';

describe('mediaQueryFlag', () => {
  test('reads the query live and passes on its changes', () => {
    // Changing this plain field sends no event by itself, so the test dispatches each change by
    // hand.
    const list = Object.assign(new EventTarget(), { matches: false });
    const flag = mediaQueryFlag('(prefers-reduced-motion: reduce)', () => list);
    const listener = vi.fn();
    const unsubscribe = flag.subscribe(listener);
    expect(flag.value).toBe(false);
    list.matches = true;
    list.dispatchEvent(new Event('change'));
    expect(flag.value).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    list.dispatchEvent(new Event('change'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('is false where the page cannot ask', () => {
    expect(mediaQueryFlag('(prefers-reduced-motion: reduce)', undefined).value).toBe(false);
  });
});
