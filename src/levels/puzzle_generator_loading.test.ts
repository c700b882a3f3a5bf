// Kept apart from the generator's other tests, which load the packed table first: here it is
// never loaded.
import { describe, expect, test } from 'vitest';
import { StateError } from '../errors';
import { isStoredCampaignLevel, PuzzleGenerator } from './puzzle_generator';

const generator = new PuzzleGenerator();

describe('PuzzleGenerator before the packed table has loaded', () => {
  // These levels have a packed board, so without a seed _generate stops at the
  // campaignBoardsLoaded check, before it looks for a layout or builds anything.
  test.each([91, 500, 1000])('refuses level %s rather than build another board', (level) => {
    expect(() => generator.generate(level)).toThrow(StateError);
  });

  // No row needs the packed table: in the last one the seed makes _generate skip the stored-board
  // branch, although 137 is a packed level number.
  test.each([
    ['level 1', 1, undefined],
    ['a stored layout', 48, undefined],
    ['a built level', 90, undefined],
    ['a built level past the table', 1001, undefined],
    ['a session round on a packed level number', 137, 20267313],
  ])('still makes %s', (_, level, seed) => {
    expect(generator.generate(level, seed).level).toBe(level);
  });
});

describe('isStoredCampaignLevel', () => {
  // Levels 91 and 1000 count as stored even while their boards cannot be made yet.
  test.each([
    [1, true],
    [48, true],
    [49, false],
    [90, false],
    [91, true],
    [1000, true],
    [1001, false],
  ])('level %s: %s', (level, stored) => {
    expect(isStoredCampaignLevel(level)).toBe(stored);
  });
});
