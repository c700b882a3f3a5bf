// Numbers as English words, and the game's short texts with their digits spelled out and their
// punctuation dropped (the banner, the dialogs and the how-to-play rules read this way).

const _ones = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
] as const;

const _tens = [
  '',
  '',
  'twenty',
  'thirty',
  'forty',
  'fifty',
  'sixty',
  'seventy',
  'eighty',
  'ninety',
];

// Whole numbers of any size: a run of digits in a text may be longer than a safe integer.
function _words(n: bigint): string {
  if (n < 20n) return _ones[Number(n)]!;
  if (n < 100n) {
    const rest = n % 10n;
    return _tens[Number(n / 10n)]! + (rest === 0n ? '' : ` ${_ones[Number(rest)]!}`);
  }
  if (n < 1000n) {
    const rest = n % 100n;
    return `${_ones[Number(n / 100n)]!} hundred` + (rest === 0n ? '' : ` ${_words(rest)}`);
  }
  const rest = n % 1000n;
  return `${_words(n / 1000n)} thousand` + (rest === 0n ? '' : ` ${_words(rest)}`);
}

/** `n` in English words, without "and": 105 is "one hundred five". */
export function countWord(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new RangeError('A count is a whole number of zero or more.');
  }
  return _words(BigInt(n));
}

/** The text with every number spelled out and every mark other than letters and spaces gone. */
export function popupWords(text: string): string {
  return text
    .replace(/[0-9]+/g, (digits) => _words(BigInt(digits)))
    .replace(/[^A-Za-z\s]/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}
