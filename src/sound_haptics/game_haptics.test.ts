/*
 * Checks when `GameHaptics` sends a pulse, when it falls back to a heavy impact and which errors
 * reach the caller. `rig` joins it to mocked channel and haptics functions and hands back the
 * lifecycle listener, so a test can put the app in the background before asking for a pulse.
 * Errors come in two sorts: those with a string `code` are swallowed as platform failures, the
 * others are passed on, except while warming up.
 */
import { describe, expect, test, vi } from 'vitest';
import { GameHaptics } from './game_haptics';

/**
 * The string `code` is what marks this as a platform failure; its text is not compared with
 * anything.
 */
const unimplemented = Object.assign(new Error('not implemented on web'), { code: 'UNIMPLEMENTED' });

function rig(options: { enabled?: () => boolean; channel?: () => Promise<void> } = {}) {
  let lifecycle: (state: string) => void = () => {};
  // By default the channel succeeds, so the heavy impact is reached only in tests that pass a
  // rejecting `channel`.
  const channel = { blocked: vi.fn(options.channel ?? (async () => {})) };
  const haptics = { heavyImpact: vi.fn(async () => {}), selectionClick: vi.fn(async () => {}) };
  const pulses = new GameHaptics(options.enabled ?? (() => true), {
    channel,
    haptics,
    subscribeLifecycle: (listener) => {
      lifecycle = listener;
      return () => {};
    },
  });
  return { pulses, channel, haptics, lifecycle: (s: string) => lifecycle(s) };
}

describe('GameHaptics', () => {
  test('asks the app channel for the blocked pulse', async () => {
    const r = rig();
    await r.pulses.blocked();
    expect(r.channel.blocked).toHaveBeenCalledOnce();
    expect(r.haptics.heavyImpact).not.toHaveBeenCalled();
  });

  test('without a native handler it falls back to a heavy impact', async () => {
    const r = rig({ channel: () => Promise.reject(unimplemented) });
    await r.pulses.blocked();
    expect(r.haptics.heavyImpact).toHaveBeenCalledOnce();
  });

  test('a fallback refused by the platform stays quiet', async () => {
    const r = rig({ channel: () => Promise.reject(unimplemented) });
    // This error carries a `code` too, so the second failure in a row is swallowed like the first.
    r.haptics.heavyImpact.mockRejectedValueOnce(
      Object.assign(new Error('no vibrate'), { code: 'UNAVAILABLE' }),
    );
    await expect(r.pulses.blocked()).resolves.toBeUndefined();
  });

  test('failures that are not the platform’s pass through', async () => {
    // A `TypeError` has no `code`, so `blocked` throws it again without trying the heavy impact.
    const r = rig({ channel: () => Promise.reject(new TypeError('bug')) });
    await expect(r.pulses.blocked()).rejects.toThrow(TypeError);
  });

  // Each case closes one gate and leaves the others open: the last two keep the setting on, so
  // only the background or the release can stop the pulse.
  test.each([
    ['the setting is off', (r: ReturnType<typeof rig>) => r, () => false],
    ['in the background', (r: ReturnType<typeof rig>) => (r.lifecycle('paused'), r), () => true],
    ['after release', (r: ReturnType<typeof rig>) => (r.pulses.dispose(), r), () => true],
  ])('nothing pulses when %s', async (_name, arrange, enabled) => {
    const r = arrange(rig({ enabled }));
    await r.pulses.blocked();
    expect(r.channel.blocked).not.toHaveBeenCalled();
  });

  test('the selection click follows the setting only', async () => {
    let on = true;
    const r = rig({ enabled: () => on });
    // Being in the background would stop `blocked`, but the click does not look at it. The first
    // click goes through and the second is held by the setting, hence one call.
    r.lifecycle('paused');
    await r.pulses.selectionClick();
    on = false;
    await r.pulses.selectionClick();
    expect(r.haptics.selectionClick).toHaveBeenCalledOnce();
  });
});

describe('GameHaptics, readied ahead', () => {
  test.each([
    ['readies the pulses while allowed', true, 1],
    ['readies nothing while haptics are off', false, 0],
  ])('%s', async (_name, enabled, calls) => {
    const warm = vi.fn(async () => {});
    const pulses = new GameHaptics(() => enabled, {
      channel: { blocked: vi.fn(async () => {}) },
      haptics: { heavyImpact: vi.fn(async () => {}), selectionClick: vi.fn(async () => {}) },
      subscribeLifecycle: () => () => {},
      warm,
    });
    await pulses.warm();
    expect(warm).toHaveBeenCalledTimes(calls);
  });

  test('a refused warm-up does not fail the caller', async () => {
    const pulses = new GameHaptics(() => true, {
      channel: { blocked: vi.fn(async () => {}) },
      haptics: { heavyImpact: vi.fn(async () => {}), selectionClick: vi.fn(async () => {}) },
      subscribeLifecycle: () => () => {},
      // This error has no `code`, yet `warm` swallows it: unlike `blocked`, it lets no failure
      // through.
      warm: () => Promise.reject(new Error('no plugin')),
    });
    await expect(pulses.warm()).resolves.toBeUndefined();
  });
});
