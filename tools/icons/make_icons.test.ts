/*
 * Renders icons in memory and checks their pixel size and SVG text; importing the module writes no
 * files.
 */
import { describe, expect, test } from 'vitest';
import { iconSvg, renderIcon } from './make_icons';

// Width and height from a PNG's header chunk.
function pngSize(png: Buffer): [number, number] {
  // Eight signature bytes, then the chunk's length and type, four each, put the big-endian width
  // at 16.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('app icons', () => {
  test.each([
    [false, 192],
    [false, 512],
    [true, 512],
  ])('maskable %s renders at %i pixels', (maskable, size) => {
    expect(pngSize(renderIcon(iconSvg(maskable), size))).toEqual([size, size]);
  });

  test('the maskable icon fills its square; the arrow is navy', () => {
    expect(iconSvg(true)).toContain('<rect width="512" height="512"');
    expect(iconSvg(false)).toContain('#2E3A6B');
  });
});
