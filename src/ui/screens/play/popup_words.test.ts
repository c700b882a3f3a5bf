/*
 * Checks the spelling of counts and of whole texts against tables of input and exact output.
 * Counts have refusals to test as well; a text has none here, since its digits reach the same
 * speller as big integers and its other marks are dropped.
 */
import { describe, expect, test } from 'vitest';
import { countWord, popupWords } from './popup_words';

describe('countWord', () => {
  // Thousand is the largest unit, so a million splits into 1000 thousands and reads "one thousand
  // thousand".
  test.each([
    [0, 'zero'],
    [7, 'seven'],
    [13, 'thirteen'],
    [20, 'twenty'],
    [21, 'twenty one'],
    [40, 'forty'],
    [99, 'ninety nine'],
    [100, 'one hundred'],
    [105, 'one hundred five'],
    [110, 'one hundred ten'],
    [999, 'nine hundred ninety nine'],
    [1000, 'one thousand'],
    [1234, 'one thousand two hundred thirty four'],
    [20007, 'twenty thousand seven'],
    [1_000_000, 'one thousand thousand'],
  ])('%i is "%s"', (n, words) => {
    expect(countWord(n)).toBe(words);
  });

  test.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (n) => {
    expect(() => countWord(n)).toThrow(RangeError);
  });
});

describe('popupWords', () => {
  test.each([
    ['3 lives left', 'three lives left'],
    [
      'Tap an arrow with a clear tip to send it out.',
      'Tap an arrow with a clear tip to send it out',
    ],
    ['Pinch to zoom. Drag to move.', 'Pinch to zoom Drag to move'],
    // A line break survives; only runs of plain spaces collapse.
    ['1 life left\nGolden arrows collected 12', 'one life left\nGolden arrows collected twelve'],
    ['  Level 105!  ', 'Level one hundred five'],
    ['-3, or 4.', 'three or four'],
    ['café', 'caf'],
    ['', ''],
  ])('%j reads %j', (text, words) => {
    expect(popupWords(text)).toBe(words);
  });

  // The number is one above 2 to the power 53; as a plain number it would round to an even 992 at
  // the end, so the closing "ninety three" shows that no digit was lost.
  test('a run of digits longer than a safe integer is still spelled exactly', () => {
    expect(popupWords('9007199254740993')).toBe(
      'nine thousand seven thousand one hundred ninety nine thousand two hundred fifty four thousand seven hundred forty thousand nine hundred ninety three',
    );
  });
});
