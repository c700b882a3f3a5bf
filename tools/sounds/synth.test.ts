/*
 * Synthesises each sound again, compares it byte for byte with its stored WAV, then reads the
 * header at fixed offsets to check format and length.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { makeSound, sampleRate, soundNames } from './synth';

const folder = path.resolve(import.meta.dirname, '../../public/sounds');

describe('sound effects', () => {
  test.each(soundNames)('%s.wav is short 16-bit mono PCM and matches its maker', (name) => {
    const committed = new Uint8Array(readFileSync(path.join(folder, `${name}.wav`)));
    expect(committed).toEqual(makeSound(name));
    const view = new DataView(committed.buffer, committed.byteOffset, committed.byteLength);
    expect(String.fromCharCode(...committed.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint16(20, true)).toBe(1); // PCM
    expect(view.getUint16(22, true)).toBe(1); // mono
    expect(view.getUint16(34, true)).toBe(16);
    // Offset 40 holds the data size in bytes, two per sample: "blocked" has 3528 samples, so 7056
    // / 2 / 22,050 = 0.16 seconds.
    const seconds = view.getUint32(40, true) / 2 / sampleRate;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(0.6);
  });
});
