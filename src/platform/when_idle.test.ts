// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { inputQuietMs, whenIdle, whenIdleInTurn } from './when_idle';

// Gives back the real clock after each test, so fake time set up by one does not carry over into
// the next.
afterEach(() => vi.useRealTimers());

describe('whenIdleInTurn', () => {
  test('runs the tasks one at a time, each once the one before has finished, until cancelled', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    // Holds the resolver of each started task. The failing task adds none, so `finish[1]` belongs
    // to 'b'.
    const finish: (() => void)[] = [];
    const task = (name: string) => () => {
      log.push(name);
      return new Promise<void>((resolve) => finish.push(resolve));
    };
    const failing = () => {
      log.push('fails');
      return Promise.reject(new Error('offline'));
    };
    const cancel = whenIdleInTurn([task('a'), failing, task('b'), task('c')]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['a']);
    finish[0]!();
    await vi.runAllTimersAsync();
    // A failed task does not stop the ones after it.
    expect(log).toEqual(['a', 'fails', 'b']);
    cancel();
    // 'b' ends after the cancel: `next(3)` then sees the cancelled flag and returns before 'c' is
    // scheduled.
    finish[1]!();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['a', 'fails', 'b']);
  });
});

describe('whenIdle', () => {
  test.each([
    ['a touch', () => dispatchEvent(new Event('pointerdown'))],
    ['a key', () => dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('work put off for later makes way for %s, then runs in a quiet moment', async (_, input) => {
    // Input times and the quiet check both read `performance.now()`, so it must move together with
    // the faked timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const work = vi.fn();
    whenIdle(work, 100);
    // The input comes at 50 ms. The attempt at 100 ms finds only 50 ms of quiet and tries again,
    // so nothing has run by 150 ms.
    await vi.advanceTimersByTimeAsync(50);
    input();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(inputQuietMs + 100);
    expect(work).toHaveBeenCalledOnce();
  });

  test('a player who never stops touching holds it up three timeouts at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'performance'] });
    const work = vi.fn();
    whenIdle(work, 100);
    // Attempts at 100 and 200 ms are put off by the touches; at 300 ms, three times the timeout,
    // the work runs regardless.
    const touching = setInterval(() => dispatchEvent(new Event('pointerdown')), 50);
    await vi.advanceTimersByTimeAsync(250);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledOnce();
    clearInterval(touching);
  });
});
