// Reduces a solid icon (one SVG path) to a coarse silhouette mask of "X" and "." blocks.
import { Resvg } from '@resvg/resvg-js';

export interface IconSource {
  readonly width: number;
  readonly height: number;
  readonly path: string;
}

export interface Reduction {
  /** Mask size in blocks. */
  readonly columns: number;
  readonly rows: number;
  /** Degrees, clockwise, applied about the icon's centre before fitting. */
  readonly rotate?: number;
  readonly mirror?: boolean;
  /** Share of a block that must be inked for it to count as inside (0 to 1). */
  readonly threshold?: number;
}

const _scale = 8;

/** Renders the icon on a large square canvas and answers its alpha coverage per pixel. */
function _render(icon: IconSource, reduction: Reduction): { size: number; alpha: Uint8Array } {
  const size = 1024;
  const side = Math.max(icon.width, icon.height);
  const fit = (size * 0.7) / side;
  const transform = [
    `translate(${size / 2} ${size / 2})`,
    `rotate(${reduction.rotate ?? 0})`,
    reduction.mirror ? 'scale(-1 1)' : '',
    `scale(${fit})`,
    `translate(${-icon.width / 2} ${-icon.height / 2})`,
  ].join(' ');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<path transform="${transform}" fill="#000" d="${icon.path}"/></svg>`;
  const image = new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render();
  const pixels = image.pixels;
  const alpha = new Uint8Array(size * size);
  for (let i = 0; i < alpha.length; i++) alpha[i] = pixels[i * 4 + 3]!;
  return { size, alpha };
}

/** Fits the inked area into the mask frame (stretching it) and thresholds each block. */
export function reduceIcon(icon: IconSource, reduction: Reduction): string[] {
  const { size, alpha } = _render(icon, reduction);
  let left = size;
  let right = -1;
  let top = size;
  let bottom = -1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (alpha[y * size + x]! < 128) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const threshold = reduction.threshold ?? 0.45;
  const width = right - left + 1;
  const height = bottom - top + 1;
  const mask: string[] = [];
  for (let row = 0; row < reduction.rows; row++) {
    let line = '';
    for (let column = 0; column < reduction.columns; column++) {
      // Supersample each block on a regular grid of points.
      let inked = 0;
      for (let sy = 0; sy < _scale; sy++) {
        for (let sx = 0; sx < _scale; sx++) {
          const px = Math.floor(
            left + ((column + (sx + 0.5) / _scale) * width) / reduction.columns,
          );
          const py = Math.floor(top + ((row + (sy + 0.5) / _scale) * height) / reduction.rows);
          if (alpha[py * size + px]! >= 128) inked++;
        }
      }
      line += inked >= threshold * _scale * _scale ? 'X' : '.';
    }
    mask.push(line);
  }
  return mask;
}
