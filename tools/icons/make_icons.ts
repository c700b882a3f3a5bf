// Renders the app icons from one drawing of a bent arrow: npx tsx tools/icons/make_icons.ts
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const navy = '#2E3A6B';
const page = '#F3F5F8';

// The arrow on a 512 grid: up from the tail, a right-angle turn, and the head pointing right.
const arrow = `
  <path d="M160 372 V196 H318" fill="none" stroke="${navy}" stroke-width="60"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M306 112 L414 196 L306 280 Z" fill="${navy}" stroke="${navy}" stroke-width="20"
        stroke-linejoin="round"/>
  <circle cx="160" cy="372" r="12" fill="${page}"/>`;

// `maskable`: a full-bleed square with the arrow inside the central safe circle (80 %).
export function iconSvg(maskable: boolean): string {
  const background = maskable
    ? `<rect width="512" height="512" fill="${page}"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="108" fill="${page}"/>`;
  const scale = maskable ? 0.72 : 1;
  const shift = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  ${background}
  <g transform="translate(${shift} ${shift}) scale(${scale})">${arrow}</g>
</svg>`;
}

export function renderIcon(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

const out = path.resolve(import.meta.dirname, '../../public/icons');
const icons: readonly [string, boolean, number][] = [
  ['icon-192.png', false, 192],
  ['icon-512.png', false, 512],
  ['icon-maskable-512.png', true, 512],
];

if (process.argv[1] === import.meta.filename) {
  for (const [name, maskable, size] of icons) {
    writeFileSync(path.join(out, name), renderIcon(iconSvg(maskable), size));
    console.log(`${name} ${size}x${size}`);
  }
  writeFileSync(path.join(out, 'icon.svg'), iconSvg(false));
}
