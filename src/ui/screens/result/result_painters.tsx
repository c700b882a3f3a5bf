// The level result screen's drawings: a rating star, and the emblem of an extreme level whose
// rays grow and turn as the screen comes in. Both are SVG, redrawn only when their input changes.
import Bolt from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { easeOutCubic } from '../../../platform/easing';

const _navy = '#2E3A6B';
const _grey = '#D6DDE7';
const _white = '#FFFFFF';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where one element of an introduction stands within its share [start, end], from 0 to 1. */
export function introPhase(value: number, start: number, end: number): number {
  return Math.min(1, Math.max(0, (value - start) / (end - start)));
}

/** The elastic-out curve of period 0.4: from 0 to 1 with a springy overshoot. */
export function starScale(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  return 2 ** (-10 * p) * Math.sin(((p - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The ten corners of a star in a square of side `width`, the first straight up. */
export function starPoints(width: number): Point[] {
  const c = width / 2;
  const outer = width / 2 - 3;
  return Array.from({ length: 10 }, (_, k) => {
    const angle = (k * Math.PI) / 5 - Math.PI / 2;
    const r = k % 2 === 0 ? outer : 0.48 * outer;
    return { x: c + r * Math.cos(angle), y: c + r * Math.sin(angle) };
  });
}

function _path(points: readonly Point[]): string {
  return (
    points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(3)} ${p.y.toFixed(3)}`).join('') + 'Z'
  );
}

export interface StarPainterProps {
  size: number;
  earned: boolean;
}

export const StarPainter = memo(function StarPainter({ size, earned }: StarPainterProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      data-star={earned ? 'earned' : 'open'}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <path
        d={_path(starPoints(size))}
        fill={earned ? _navy : _white}
        stroke={earned ? _navy : _grey}
        strokeWidth={earned ? 6 : 3}
        strokeLinejoin="round"
      />
    </svg>
  );
});

/** One ray of the emblem: its line from `start` to `end` and the arrowhead at its outer end. */
export interface EmblemRay {
  readonly start: Point;
  readonly end: Point;
  readonly head: readonly [Point, Point, Point];
}

export const emblemSize = 120;

/** The twelve rays at phase `p`: they grow outwards and turn by 30 degrees together. */
export function emblemRays(p: number, width = emblemSize): EmblemRay[] {
  const e = easeOutCubic(Math.min(1, Math.max(0, p)));
  const c = width / 2;
  const h = width / 2;
  return Array.from({ length: 12 }, (_, k) => {
    const angle = (k * Math.PI) / 6 + (e * Math.PI) / 6;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const length = k % 2 === 0 ? 0.44 : 0.3;
    const inner = 0.52 * h;
    const outer = (0.52 + length * e) * h;
    const end = { x: c + outer * dx, y: c + outer * dy };
    // Across the ray: (-sin, cos).
    const nx = -dy;
    const ny = dx;
    return {
      start: { x: c + inner * dx, y: c + inner * dy },
      end,
      head: [
        { x: end.x + 6 * dx, y: end.y + 6 * dy },
        { x: end.x + 4.5 * nx, y: end.y + 4.5 * ny },
        { x: end.x - 4.5 * nx, y: end.y - 4.5 * ny },
      ],
    };
  });
}

export const EmblemPainter = memo(function EmblemPainter({ phase }: { phase: number }) {
  const c = emblemSize / 2;
  return (
    <Box
      data-testid="extreme-emblem"
      data-phase={phase}
      sx={{ position: 'relative', width: emblemSize, height: emblemSize, flex: 'none' }}
    >
      <svg
        width={emblemSize}
        height={emblemSize}
        viewBox={`0 0 ${emblemSize} ${emblemSize}`}
        aria-hidden
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        <circle cx={c} cy={c} r={0.4 * c} fill={_white} stroke={_navy} strokeWidth={2} />
        {emblemRays(phase).map((ray, k) => (
          <g key={k} data-ray={k}>
            <line
              x1={ray.start.x}
              y1={ray.start.y}
              x2={ray.end.x}
              y2={ray.end.y}
              stroke={_navy}
              strokeWidth={4}
              strokeLinecap="round"
            />
            <path d={_path(ray.head)} fill={_navy} />
          </g>
        ))}
      </svg>
      <Bolt
        aria-hidden
        sx={{
          position: 'absolute',
          left: c - 20,
          top: c - 20,
          fontSize: 40,
          color: _navy,
        }}
      />
    </Box>
  );
});
