import { afterEach, describe, expect, test, vi } from 'vitest';
import { whenIdleInTurn } from './when_idle';

afterEach(() => vi.useRealTimers());

describe('whenIdleInTurn', () => {
  test('runs the tasks one at a time, each once the one before has finished, until cancelled', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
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
    finish[1]!();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['a', 'fails', 'b']);
  });
});
