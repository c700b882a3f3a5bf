/*
 * Checks the order in which a short text is offered: the share sheet first, the clipboard only
 * when the sheet is absent or refuses. Each case sets how the sheet, its canShare check and the
 * clipboard answer, then compares the outcome with the calls really made. Closing the sheet must
 * not lead to a copy, since the player has decided by then.
 */
import { describe, expect, test, vi } from 'vitest';
import { shareOrCopy, type ShareTargets } from './share_sheet';

const text = 'Vornica ★★★ ♥♥♥\nLevel 12 · 00:48';

/**
 * The name is set as well as the message, because shareOrCopy tells a closed sheet from a refusal
 * by the error's name, AbortError.
 */
function failure(name: string): Error {
  return Object.assign(new Error(name), { name });
}

// The share sheet's answer (absent: the platform has none), canShare's, and the clipboard's.
type Sheet = 'absent' | 'ok' | Error;

/**
 * Both spies are returned even when the sheet is left out of the targets, so a test can still see
 * that it was not called. Without a canShare answer the method is missing, which counts as
 * permission.
 */
function targets(sheet: Sheet, clipboard: 'ok' | Error, canShare?: boolean) {
  const share = vi.fn(async () => {
    if (sheet instanceof Error) throw sheet;
  });
  const copy = vi.fn(async () => {
    if (clipboard instanceof Error) throw clipboard;
  });
  const given: ShareTargets = {
    share: sheet === 'absent' ? undefined : share,
    canShare: canShare === undefined ? undefined : () => canShare,
    copy,
  };
  return { given, share, copy };
}

describe('shareOrCopy', () => {
  test.each([
    ['the share sheet takes it', 'ok', 'ok', undefined, 'shared', false],
    ['the player closes the sheet', failure('AbortError'), 'ok', undefined, 'dismissed', false],
    ['no share sheet', 'absent', 'ok', undefined, 'copied', true],
    ['the sheet refuses the text beforehand', 'ok', 'ok', false, 'copied', true],
    [
      'the sheet refuses without permission',
      failure('NotAllowedError'),
      'ok',
      true,
      'copied',
      true,
    ],
    [
      'neither the sheet nor the clipboard',
      'absent',
      new Error('no clipboard'),
      undefined,
      'unavailable',
      true,
    ],
    [
      'a refusing sheet and no clipboard',
      failure('NotAllowedError'),
      new Error('denied'),
      undefined,
      'unavailable',
      true,
    ],
  ] as const)('%s', async (_name, sheet, clipboard, canShare, outcome, copied) => {
    const { given, share, copy } = targets(sheet, clipboard, canShare);
    await expect(shareOrCopy(text, given)).resolves.toBe(outcome);
    // The sheet is not called where it is absent or canShare said no, so its argument is checked
    // only if a call was made.
    if (share.mock.calls.length > 0) expect(share).toHaveBeenCalledWith({ text });
    if (copied) expect(copy).toHaveBeenCalledWith(text);
    else expect(copy).not.toHaveBeenCalled();
  });

  test('a canShare that throws counts as a refusal', async () => {
    const copy = vi.fn(async () => {});
    const outcome = await shareOrCopy(text, {
      share: vi.fn(async () => {}),
      // The throw is taken as a no, so the working sheet is passed over and the text is copied.
      canShare: () => {
        throw new TypeError('bad data');
      },
      copy,
    });
    expect(outcome).toBe('copied');
    expect(copy).toHaveBeenCalledWith(text);
  });
});
