// The one source of randomness in level production. Every generated board, campaign or challenge,
// follows from the draws of this generator, so its algorithm is frozen: changing any line here
// changes every generated board on every device.
//
// Algorithm: xoshiro128** 1.0 (Blackman and Vigna, "Scrambled linear pseudorandom number
// generators", 2018), a 128-bit state of four 32-bit words, computed with Math.imul and 32-bit
// shifts only. The state is filled from the 64-bit seed by two outputs of SplitMix64 (Steele, Lea
// and Flood, 2014), as the xoshiro authors recommend; the first output gives words 0 (low half)
// and 1 (high half), the second words 2 and 3. SplitMix64 never yields two zero outputs in a row,
// so the state is never all zero. BigInt is used at seeding only.

const _twoTo32 = 4294967296;
const _mask64 = (1n << 64n) - 1n;
const _int64Min = -(1n << 63n);
const _int64Max = (1n << 63n) - 1n;

/** A list that `shuffle` can permute in place: an array or a typed array. */
export interface ShuffleList<T> {
  readonly length: number;
  [index: number]: T;
}

function _seedBits(seed: number | bigint): bigint {
  if (typeof seed === 'bigint') {
    if (seed < _int64Min || seed > _int64Max) {
      throw new RangeError('A random seed must be a signed 64-bit integer.');
    }
    return seed & _mask64;
  }
  if (typeof seed !== 'number') throw new TypeError('A random seed must be an integer.');
  if (!Number.isSafeInteger(seed)) {
    throw new RangeError('A random seed must be a safe integer.');
  }
  return BigInt(seed) & _mask64;
}

export class RandomSource {
  private _s0: number;
  private _s1: number;
  private _s2: number;
  private _s3: number;

  /** A source whose whole sequence of draws is fixed by `seed`, a signed 64-bit integer. */
  constructor(seed: number | bigint) {
    let state = _seedBits(seed);
    const next = (): bigint => {
      state = (state + 0x9e3779b97f4a7c15n) & _mask64;
      let z = state;
      z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & _mask64;
      z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & _mask64;
      return z ^ (z >> 31n);
    };
    const a = next();
    const b = next();
    this._s0 = Number(a & 0xffffffffn) | 0;
    this._s1 = Number(a >> 32n) | 0;
    this._s2 = Number(b & 0xffffffffn) | 0;
    this._s3 = Number(b >> 32n) | 0;
  }

  // The next raw 32-bit output, as a signed 32-bit integer (its bits are what count).
  private _next(): number {
    const s1 = this._s1;
    const m = Math.imul(s1, 5);
    const result = Math.imul((m << 7) | (m >>> 25), 9);
    const t = s1 << 9;
    this._s2 ^= this._s0;
    this._s3 ^= s1;
    this._s1 = s1 ^ this._s2;
    this._s0 ^= this._s3;
    this._s2 ^= t;
    this._s3 = (this._s3 << 11) | (this._s3 >>> 21);
    return result;
  }

  /**
   * A uniformly distributed integer from 0 to max - 1, for max from 1 to 2^32. Every call takes
   * at least one raw output. A power of two takes the low bits of one output. Any other max
   * follows Lemire's multiply-and-reject ("Fast random integer generation in an interval", 2019):
   * the answer is the high half of the 64-bit product output × max, and outputs whose low half
   * falls below 2^32 mod max are drawn again, so no value is favoured. The product is formed
   * from 16-bit pieces, so every step is exact integer arithmetic.
   */
  nextInt(max: number): number {
    if (!(max >= 1 && max <= _twoTo32 && Number.isInteger(max))) {
      throw new RangeError('nextInt needs a whole max from 1 to 2^32.');
    }
    return this._below(max);
  }

  // nextInt without the check of max.
  private _below(max: number): number {
    if (max <= 0x80000000 && (max & (max - 1)) === 0) return this._next() & (max - 1);
    return this._lemire(max);
  }

  private _lemire(max: number): number {
    if (max === _twoTo32) return this._next() >>> 0;
    let x = this._next();
    let low = Math.imul(x, max) >>> 0;
    if (low < max) {
      const threshold = _twoTo32 % max;
      while (low < threshold) {
        x = this._next();
        low = Math.imul(x, max) >>> 0;
      }
    }
    const u = x >>> 0;
    // Below 2^21 the product u × max stays under 2^53, so the double holds it exactly and the
    // division by 2^32 only moves the point: the same high half, in one multiply.
    if (max <= 0x200000) return Math.floor((u * max) / _twoTo32);
    // High half of u × max: (u_hi × max × 2^16 + u_lo × max) / 2^32, each part below 2^48.
    const lowPart = (u & 0xffff) * max;
    return Math.floor(((u >>> 16) * max + Math.floor(lowPart / 65536)) / 65536);
  }

  /**
   * Exactly `count` coin flips: the same draws, in the same order, as `count` calls of nextInt(2),
   * written to coins[0 .. count). For long runs of flips, without a call per flip.
   */
  nextCoins(count: number, coins: Uint8Array): void {
    if (!Number.isSafeInteger(count) || count < 0 || count > coins.length) {
      throw new RangeError('nextCoins needs a count from 0 to the length of the list.');
    }
    let s0 = this._s0;
    let s1 = this._s1;
    let s2 = this._s2;
    let s3 = this._s3;
    for (let i = 0; i < count; i++) {
      const m = Math.imul(s1, 5);
      coins[i] = Math.imul((m << 7) | (m >>> 25), 9) & 1;
      const t = s1 << 9;
      s2 ^= s0;
      s3 ^= s1;
      s1 ^= s2;
      s0 ^= s3;
      s2 ^= t;
      s3 = (s3 << 11) | (s3 >>> 21);
    }
    this._s0 = s0;
    this._s1 = s1;
    this._s2 = s2;
    this._s3 = s3;
  }

  /**
   * Permutes `list` in place, every order equally likely (Fisher and Yates, Durstenfeld's form):
   * for i from the last index down to 1, swap item i with item nextInt(i + 1).
   */
  shuffle<T>(list: ShuffleList<T>): void {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this._below(i + 1);
      const item = list[i] as T;
      list[i] = list[j] as T;
      list[j] = item;
    }
  }
}
