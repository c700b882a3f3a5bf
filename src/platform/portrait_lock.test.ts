import { describe, expect, test, vi } from 'vitest';
import { lockPortrait } from './portrait_lock';

describe('lockPortrait', () => {
  test('a browser is asked for portrait in both directions, and may refuse', async () => {
    const lock = vi.fn(async () => {
      throw new Error('not in full screen');
    });
    await expect(lockPortrait({ native: false, lock })).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  // The native plugin would narrow the shell to upright portrait and refuse upside down.
  test('a native shell keeps its own portrait orientations', async () => {
    const lock = vi.fn(async () => {});
    await lockPortrait({ native: true, lock });
    expect(lock).not.toHaveBeenCalled();
  });
});
