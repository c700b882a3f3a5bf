/*
 * Checks the draws of RandomSource against a second implementation, referenceOutputs, which runs
 * the same algorithm on BigInt and masks to 32 or 64 bits by hand. Bounded draws are predicted
 * from those raw outputs, while coins and shuffles are compared with a twin source of the same
 * seed that makes the equivalent nextInt calls. A matching next draw on both twins shows that they
 * consumed the same number of outputs. The tests of spread use fixed seeds, so their counts are
 * the same on every run.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { RandomSource } from './random_source';

// An independent model of the same generator in BigInt arithmetic, to catch sign and overflow
// slips of the 32-bit version. SplitMix64's first output for seed 0 is the published
// 0xe220a8397b1dcdaf.
function referenceOutputs(seed: bigint, count: number): bigint[] {
  const m64 = (1n << 64n) - 1n;
  const m32 = 0xffffffffn;
  let state = seed & m64;
  const splitMix = (): bigint => {
    state = (state + 0x9e3779b97f4a7c15n) & m64;
    let z = state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & m64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & m64;
    return z ^ (z >> 31n);
  };
  const a = splitMix();
  const b = splitMix();
  // The low half of each output comes first; swapping the halves would start a different sequence.
  const s = [a & m32, a >> 32n, b & m32, b >> 32n];
  const rotl = (x: bigint, k: bigint): bigint => ((x << k) | (x >> (32n - k))) & m32;
  const out: bigint[] = [];
  for (let i = 0; i < count; i++) {
    // The four words are copied out before any is overwritten, so every line below works from the
    // old state.
    const [s0, s1, s2, s3] = s as [bigint, bigint, bigint, bigint];
    // The output is taken from s1 before the state advances, as in _next.
    out.push((rotl((s1 * 5n) & m32, 7n) * 9n) & m32);
    const t = (s1 << 9n) & m32;
    const n2 = s2 ^ s0;
    const n3 = s3 ^ s1;
    // n1 and n0 use the already mixed n2 and n3, which matches the in-place order of updates in
    // _next; t enters s[2] only afterwards.
    const n1 = s1 ^ n2;
    const n0 = s0 ^ n3;
    s[0] = n0;
    s[1] = n1;
    s[2] = n2 ^ t;
    s[3] = rotl(n3, 11n);
  }
  return out;
}

describe('RandomSource', () => {
  test('SplitMix64 seeding matches its published first output', () => {
    const m64 = (1n << 64n) - 1n;
    // For seed 0 the state after the first addition is the increment itself, so z can start from
    // it.
    let z = 0x9e3779b97f4a7c15n;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & m64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & m64;
    expect(z ^ (z >> 31n)).toBe(0xe220a8397b1dcdafn);
  });

  // Negative seeds are masked to their 64-bit two's complement: -1 becomes 2^64 - 1, and the
  // smallest seed becomes 2^63.
  test.each([
    ['zero', 0n],
    ['a board seed', 20267313n + 5n * 104729n],
    ['minus one', -1n],
    ['the smallest 64-bit seed', -(1n << 63n)],
    ['the largest 64-bit seed', (1n << 63n) - 1n],
  ])('raw draws for %s agree with a BigInt model', (_, seed) => {
    const source = new RandomSource(seed);
    // A max of 2^32 returns one raw output per call as an unsigned number, so this exposes the
    // generator without any range reduction.
    const got = Array.from({ length: 64 }, () => BigInt(source.nextInt(2 ** 32)));
    expect(got).toEqual(referenceOutputs(seed, 64));
  });

  test('a number seed and the same bigint seed give one sequence; other seeds differ', () => {
    const draws = (seed: number | bigint) => {
      const s = new RandomSource(seed);
      return Array.from({ length: 16 }, () => s.nextInt(1000));
    };
    expect(draws(20791958)).toEqual(draws(20791958n));
    expect(draws(-7)).toEqual(draws(-7n));
    expect(draws(20791958)).not.toEqual(draws(20791959));
    expect(draws(1)).not.toEqual(draws(-1));
  });

  // Frozen first draws: a change of algorithm or seeding changes every generated board.
  test('first draws of a campaign seed are frozen', () => {
    const source = new RandomSource(49 * 997 + 73129);
    expect(Array.from({ length: 8 }, () => source.nextInt(2 ** 32))).toMatchInlineSnapshot(`
      [
        243330883,
        4088416100,
        3047804288,
        40512443,
        1296382547,
        3290880927,
        331364639,
        480634943,
      ]
    `);
  });

  test('nextInt stays in range for every max, and nextInt(1) is 0', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n }),
        fc.integer({ min: 1, max: 2 ** 32 }),
        (seed, max) => {
          const source = new RandomSource(seed);
          for (let i = 0; i < 20; i++) {
            const x = source.nextInt(max);
            if (!Number.isInteger(x) || x < 0 || x >= max) return false;
          }
          // For max 1 the mask is 0, so the answer is 0 whatever the raw output was.
          return new RandomSource(seed).nextInt(1) === 0;
        },
      ),
      { numRuns: 200 },
    );
  });

  // 7 and 1000 lie below 2^21 and take the single-multiply path of _lemire; the other three take
  // the path with 16-bit pieces.
  test.each([3 * 2 ** 30, 7, 1000, 2 ** 32 - 1, 2 ** 31 + 1])(
    'nextInt(%s) takes the high half of output × max and redraws a low half below 2^32 mod max',
    (max) => {
      const seed = 12345n;
      const m = BigInt(max);
      const threshold = (1n << 32n) % m;
      const expected: number[] = [];
      let rejected = 0;
      for (const x of referenceOutputs(seed, 400)) {
        const product = x * m;
        // RandomSource tests low < max first, merely to avoid the division: the threshold is a
        // remainder by max and so is smaller than max, and the same outputs are rejected.
        if ((product & 0xffffffffn) < threshold) rejected++;
        else expected.push(Number(product >> 32n));
      }
      // 3 × 2^30 leaves 2^32 mod max = 2^30: about a quarter of the outputs are drawn again.
      if (max === 3 * 2 ** 30) expect(rejected).toBeGreaterThan(50);
      const source = new RandomSource(seed);
      // Stopping 20 short of the accepted outputs keeps the comparison inside what the model has
      // computed.
      const got = Array.from({ length: expected.length - 20 }, () => source.nextInt(max));
      expect(got).toEqual(expected.slice(0, got.length));
    },
  );

  test('a power of two takes the low bits of one output', () => {
    const raw = referenceOutputs(77n, 30);
    const source = new RandomSource(77n);
    // Each draw is paired with its max, so the draws sit at the even indexes. The max of 1 still
    // uses up an output, which is why 16 is checked against raw[4].
    const got = [2, 4, 2 ** 31, 1, 16].flatMap((max) => [source.nextInt(max), max]);
    const masks = [2, 4, 2 ** 31, 1, 16].map((max, i) => Number(raw[i]! & BigInt(max - 1)));
    expect(got.filter((_, i) => i % 2 === 0)).toEqual(masks);
  });

  test('small ranges are close to uniform', () => {
    const source = new RandomSource(99);
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 70000; i++) counts[source.nextInt(7)]!++;
    // 70000 draws over 7 values give 10000 expected for each.
    for (const c of counts) expect(Math.abs(c - 10000)).toBeLessThan(400);
  });

  // NaN fails every comparison, so it is caught only because nextInt negates the whole condition
  // of a valid max.
  test.each([0, 1.5, -1, 2 ** 32 + 1, Number.NaN])('nextInt(%s) is a RangeError', (max) => {
    expect(() => new RandomSource(1).nextInt(max)).toThrow(RangeError);
  });

  // 2^53 is the first integer past the safe range, and 2^63 is one more than the largest signed
  // 64-bit value.
  test.each([
    [2 ** 53, RangeError],
    [0.5, RangeError],
    [1n << 63n, RangeError],
    ['7' as unknown as number, TypeError],
  ])('seed %s is refused', (seed, error) => {
    expect(() => new RandomSource(seed)).toThrow(error);
  });

  test('nextCoins draws exactly what as many calls of nextInt(2) draw', () => {
    const bulk = new RandomSource(31337);
    const single = new RandomSource(31337);
    const coins = new Uint8Array(1000);
    // One flip fewer than the list holds, so the last slot shows whether nextCoins writes past
    // count.
    bulk.nextCoins(999, coins);
    expect([...coins.subarray(0, 999)]).toEqual(
      Array.from({ length: 999 }, () => single.nextInt(2)),
    );
    expect(coins[999]).toBe(0);
    expect(bulk.nextInt(2 ** 32)).toBe(single.nextInt(2 ** 32));
    // A count of 0 must leave the state as it was, or the next draws would part.
    bulk.nextCoins(0, coins);
    expect(bulk.nextInt(7)).toBe(single.nextInt(7));
    expect(() => bulk.nextCoins(1001, coins)).toThrow(RangeError);
    expect(() => bulk.nextCoins(-1, coins)).toThrow(RangeError);
  });

  test('shuffle permutes in place, one draw per position from the end', () => {
    const list = [10, 11, 12, 13, 14, 15];
    new RandomSource(5).shuffle(list);
    expect([...list].sort()).toEqual([10, 11, 12, 13, 14, 15]);
    // The same swaps by hand, with the draws Fisher-Yates takes.
    const by = new RandomSource(5);
    const hand = [10, 11, 12, 13, 14, 15];
    // Five draws, with bounds 6, 5, 4, 3 and 2; index 0 needs none.
    for (let i = 5; i > 0; i--) {
      const j = by.nextInt(i + 1);
      [hand[i], hand[j]] = [hand[j]!, hand[i]!];
    }
    expect(list).toEqual(hand);
    const typed = Int32Array.from([10, 11, 12, 13, 14, 15]);
    new RandomSource(5).shuffle(typed);
    expect([...typed]).toEqual(hand);
  });

  test('shuffling an empty or one-element list changes nothing and draws nothing', () => {
    const source = new RandomSource(3);
    const empty: number[] = [];
    const one = ['a'];
    source.shuffle(empty);
    source.shuffle(one);
    expect(empty).toEqual([]);
    expect(one).toEqual(['a']);
    // Had either shuffle drawn, this would be a later output than the fresh source's first.
    expect(source.nextInt(2 ** 32)).toBe(new RandomSource(3).nextInt(2 ** 32));
  });

  test('all orders of three items come up about equally often', () => {
    const source = new RandomSource(2025);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const list = ['a', 'b', 'c'];
      source.shuffle(list);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three items have 6 orders, so 6000 shuffles give 1000 expected for each.
    for (const c of counts.values()) expect(Math.abs(c - 1000)).toBeLessThan(120);
  });
});
