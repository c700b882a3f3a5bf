/*
 * Regenerates the mask module and the notice in memory and compares them with the files on disk,
 * so a changed drawing, icon or wording fails until those are rewritten; small grids then exercise
 * the connectivity rules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { buildMasks, maskModule, noticeText } from './masks';
import { isConnected, joinPieces } from './mask_rules';

describe('silhouette masks', () => {
  test('the shipped masks and notice are exactly what the tool makes', () => {
    // Relative paths resolve against the working directory, so the tests must run from the
    // repository root.
    expect(maskModule(buildMasks())).toBe(readFileSync('src/levels/board_shape_masks.ts', 'utf8'));
    expect(noticeText()).toBe(readFileSync('public/assets/shapes/NOTICE.txt', 'utf8'));
  });

  test('the notice names every icon-made mask and carries the attribution', () => {
    const notice = noticeText();
    for (const icon of [
      'guitar',
      'rocket',
      'dragon',
      'horse',
      'fish',
      'sailboat',
      'cat',
      'leaf',
      'anchor',
    ]) {
      expect(notice).toContain(`the "${icon}" icon`);
    }
    expect(notice).toContain(
      'Font Awesome Free by Fonticons, Inc. — https://fontawesome.com — icons licensed CC BY 4.0,\nhttps://creativecommons.org/licenses/by/4.0/',
    );
  });
});

describe('mask rules', () => {
  // Blocks touching only at a corner do not count as joined, and an empty mask is not connected.
  test.each([
    [['XX', '.X'], true],
    [['X.', '.X'], false],
    [['X..X'], false],
    [['..', '..'], false],
  ])('%j connected: %s', (mask, connected) => {
    expect(isConnected(mask)).toBe(connected);
  });

  test('stray pieces are bridged to the largest one by the shortest path', () => {
    expect(joinPieces(['XXX..X', 'XXX...'])).toEqual(['XXXXXX', 'XXX...']);
    const joined = joinPieces(['X....', '.....', '...XX']);
    expect(isConnected(joined)).toBe(true);
    // Splitting on "X" gives one piece more than there are blocks. From column 0, row 0 to column
    // 3, row 2 is 3 + 2 = 5 steps, so 4 blocks bridge the gap.
    expect(joined.join('').split('X').length - 1).toBe(3 + 4);
  });
});
