/*
 * Checks which way a text file is saved and how each refusal is reported, with no real browser
 * download or native plugin involved. A fake platform is told which steps fail and logs each
 * request in order. Every row of the table then compares both the outcome and the whole log, so a
 * step that should not have been tried shows up as clearly as a wrong result.
 */
import { describe, expect, test, vi } from 'vitest';
import { saveTextFile, type SaveOutcome, type SaveTargets } from './save_file';

const file = { name: 'vornica-progress-2025-01-05.json', text: '{}\n', type: 'application/json' };

// A platform that answers as told and notes what it was asked.
function fakePlatform(
  native: boolean,
  answers: { download?: Error; write?: Error; share?: Error } = {},
) {
  const calls: string[] = [];
  const targets: SaveTargets = {
    native,
    download: vi.fn((f) => {
      // Logged before the failure is thrown, so a refused request still counts as made.
      calls.push(`download ${f.name}`);
      if (answers.download) throw answers.download;
    }),
    writeFile: vi.fn(async (f) => {
      calls.push(`write ${f.name}`);
      if (answers.write) throw answers.write;
      return `file:///cache/${f.name}`;
    }),
    shareFile: vi.fn(async (name, uri) => {
      calls.push(`share ${uri}`);
      if (answers.share) throw answers.share;
    }),
  };
  return { targets, calls };
}

describe('saving a file', () => {
  // Each row gives the title, whether the shell is native, the failures, the outcome and the
  // expected log. The two share errors differ only in their message: "Share canceled" contains
  // "cancel" and gives 'dismissed', while "No activity found" does not and gives 'failed'.
  test.each<[string, boolean, Parameters<typeof fakePlatform>[1], SaveOutcome, string[]]>([
    ['the browser downloads it', false, {}, 'downloaded', [`download ${file.name}`]],
    [
      'a browser that refuses the download',
      false,
      { download: new Error('no') },
      'failed',
      [`download ${file.name}`],
    ],
    [
      'a native shell writes it and shares it, never through a download link',
      true,
      {},
      'shared',
      [`write ${file.name}`, `share file:///cache/${file.name}`],
    ],
    [
      'a native shell whose share sheet is closed',
      true,
      { share: new Error('Share canceled') },
      'dismissed',
      [`write ${file.name}`, `share file:///cache/${file.name}`],
    ],
    [
      'a native shell that cannot write the file',
      true,
      { write: new Error('Disk full') },
      'failed',
      [`write ${file.name}`],
    ],
    [
      'a native shell whose share sheet fails',
      true,
      { share: new Error('No activity found') },
      'failed',
      [`write ${file.name}`, `share file:///cache/${file.name}`],
    ],
  ])('%s', async (_, native, answers, outcome, calls) => {
    const platform = fakePlatform(native, answers);
    // Failures too must arrive as a resolved outcome; a rejection fails the row.
    await expect(saveTextFile(file, platform.targets)).resolves.toBe(outcome);
    expect(platform.calls).toEqual(calls);
  });
});
