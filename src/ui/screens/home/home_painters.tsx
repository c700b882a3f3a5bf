// The home screen's decorative drawings: the mode cards' art, the campaign artwork and the line
// behind the level stops. They read nothing but their inputs and are drawn as vector shapes at
// the measured width, so the strokes keep their pixel sizes on every screen.
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export type CardArt = 'daily' | 'events' | 'leagues';
export const cardArts: readonly CardArt[] = Object.freeze(['daily', 'events', 'leagues']);

type Point = readonly [number, number];

// The width of an element, followed as it changes; `fallback` until it has been laid out.
export function useMeasuredWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const polyline = (points: readonly Point[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

// Two strokes from the tip, `back` along the last direction and `side` to each side of it.
function headPoints(from: Point, tip: Point, back: number, side: number): Point[] {
  const dx = tip[0] - from[0];
  const dy = tip[1] - from[1];
  const length = Math.hypot(dx, dy) || 1;
  const ux = dx / length;
  const uy = dy / length;
  const bx = tip[0] - ux * back;
  const by = tip[1] - uy * back;
  return [[bx - uy * side, by + ux * side], tip, [bx + uy * side, by - ux * side]];
}

interface StrokeProps {
  points: readonly Point[];
  color: string;
  width: number;
  opacity?: number;
  head?: { back: number; side: number };
}

function Stroke({ points, color, width, opacity, head }: StrokeProps) {
  const style = {
    fill: 'none',
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    strokeOpacity: opacity,
  } as const;
  const tip = points.at(-1);
  const before = points.at(-2);
  return (
    <>
      <polyline points={polyline(points)} style={style} />
      {head && tip && before && (
        <polyline points={polyline(headPoints(before, tip, head.back, head.side))} style={style} />
      )}
    </>
  );
}

// A measured box holding one drawing; the drawing is hidden from screen readers.
function Canvas(props: {
  height: number;
  draw: (width: number) => ReactNode;
  label?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(box, 300);
  const a11y = props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': true };
  return (
    <div ref={box} style={{ width: '100%', height: props.height }} data-testid={props.testId}>
      <svg
        width="100%"
        height={props.height}
        viewBox={`0 0 ${width} ${props.height}`}
        focusable="false"
        style={{ display: 'block', overflow: 'visible' }}
        {...a11y}
      >
        {props.draw(width)}
      </svg>
    </div>
  );
}

const white = '#FFFFFF';
const dotAlpha = 0.38;

function dailyArt(w: number, h: number): ReactNode {
  const dots: ReactNode[] = [];
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 4; column++) {
      dots.push(
        <circle
          key={`${column}-${row}`}
          cx={((column + 0.5) * w) / 4}
          cy={((row + 0.5) * h) / 3}
          r={2}
          fill={white}
          fillOpacity={dotAlpha}
        />,
      );
    }
  }
  const inset = 4;
  const left = inset;
  const right = w - inset;
  const bottom = h - inset;
  const top = inset;
  const step: Point[] = [
    [left, bottom],
    [left, h * 0.58],
    [w * 0.45, h * 0.58],
    [w * 0.45, top],
    [right, top],
  ];
  return (
    <>
      {dots}
      <Stroke points={step} color={white} width={3.4} head={{ back: 7, side: 7 * 0.85 }} />
    </>
  );
}

// Positions of the round markers along the event line, as fractions of the width.
export function eventMarkerPositions(rounds: number): number[] {
  const count = rounds < 1 ? 3 : rounds;
  if (count === 1) return [0.1];
  return Array.from({ length: count }, (_, i) => 0.1 + (0.6 * i) / (count - 1));
}

// The event line's arrowhead reaches this far back from the line's end, its round cap included.
const _eventHeadBack = 6 + 1.3;
// A marker's full radius: its ring of radius 9 and half the ring's stroke.
const _markerOuter = 10;
const _markerGap = 3;

/**
 * Where the round markers sit along the event line of a card `width` wide, and their size (1 is
 * the full size). They keep their places where they fit; on a narrow card they shrink and spread
 * over the room left of the arrowhead, so that none touches its neighbour or the arrowhead.
 */
export function eventMarkerLayout(width: number, rounds: number): { xs: number[]; scale: number } {
  const fractions = eventMarkerPositions(rounds);
  const n = fractions.length;
  const end = width - 3 - _eventHeadBack - _markerGap;
  const xs = fractions.map((f) => f * width);
  const spacing = n > 1 ? xs[1]! - xs[0]! : Infinity;
  if (xs[n - 1]! + _markerOuter <= end && spacing >= 2 * _markerOuter + _markerGap) {
    return { xs, scale: 1 };
  }
  const outer = Math.max(0, Math.min(_markerOuter, (end - (n - 1) * _markerGap) / (2 * n)));
  if (n === 1) return { xs: [Math.min(xs[0]!, end - outer)], scale: outer / _markerOuter };
  const step = (end - 2 * outer) / (n - 1);
  return { xs: fractions.map((_, i) => outer + i * step), scale: outer / _markerOuter };
}

function eventsArt(w: number, h: number, done: number, rounds: number, color: string): ReactNode {
  const y = h * 0.52;
  const line: Point[] = [
    [3, y],
    [w - 3, y],
  ];
  const { xs, scale } = eventMarkerLayout(w, rounds);
  const markers = xs.map((x, i) => {
    const finished = i < done;
    return (
      <g
        key={i}
        data-marker={finished ? 'finished' : 'open'}
        transform={`translate(${x} ${y}) scale(${scale})`}
      >
        <circle r={9} fill={color} stroke={white} strokeWidth={2} />
        {finished ? (
          <>
            <circle r={8} fill={white} />
            <Stroke
              points={[
                [-3.6, 0.2],
                [-1, 2.8],
                [3.8, -2.6],
              ]}
              color={color}
              width={2.2}
            />
          </>
        ) : (
          <circle r={8} fill="none" stroke={white} strokeWidth={2.4} />
        )}
      </g>
    );
  });
  return (
    <>
      <Stroke points={line} color={white} width={2.6} head={{ back: 6, side: 6 * 0.85 }} />
      {markers}
    </>
  );
}

// A bar with rounded top corners standing on the base line.
function podiumBar(x: number, width: number, base: number, height: number): string {
  const r = Math.min(5, width / 2, height / 2);
  const top = base - height;
  return [
    `M ${x} ${base}`,
    `L ${x} ${top + r}`,
    `Q ${x} ${top} ${x + r} ${top}`,
    `L ${x + width - r} ${top}`,
    `Q ${x + width} ${top} ${x + width} ${top + r}`,
    `L ${x + width} ${base}`,
    'Z',
  ].join(' ');
}

function leaguesArt(w: number, h: number): ReactNode {
  const bar = w * 0.27;
  const gap = w * 0.05;
  const left = (w - (3 * bar + 2 * gap)) / 2;
  const base = h * 0.96;
  const heights = [0.38, 0.58, 0.26];
  const bars = heights.map((fraction, i) => (
    <path
      key={i}
      d={podiumBar(left + i * (bar + gap), bar, base, h * fraction)}
      fill={white}
      fillOpacity={i === 1 ? 1 : dotAlpha}
    />
  ));
  const middle = left + bar + gap + bar / 2;
  const rise: Point[] = [
    [middle, base - h * 0.58 - 4],
    [middle, h * 0.04],
  ];
  return (
    <>
      {bars}
      <Stroke points={rise} color={white} width={3.4} head={{ back: 7, side: 7 * 0.85 }} />
    </>
  );
}

export interface CardArtPainterProps {
  art: CardArt;
  finishedRounds: number;
  rounds: number;
  cardColor: string;
}

// Drawn again only when one of its inputs changes.
export const CardArtPainter = memo(function CardArtPainter(props: CardArtPainterProps) {
  const height = 70;
  return (
    <Canvas
      height={height}
      testId={`card-art-${props.art}`}
      draw={(w) => {
        if (props.art === 'daily') return dailyArt(w, height);
        if (props.art === 'events') {
          return eventsArt(w, height, props.finishedRounds, props.rounds, props.cardColor);
        }
        return leaguesArt(w, height);
      }}
    />
  );
});

// Board cells of the artwork on its 12 by 6 grid, and three bent arrows through grid points.
const artCells: readonly Point[] = [
  [1.5, 1],
  [4, 3.6],
  [6.3, 0.9],
  [8.6, 3.9],
  [10.2, 1.3],
  [2.4, 4.4],
];
const artArrows: readonly { color: string; points: readonly Point[] }[] = [
  {
    color: '#7B9BE6',
    points: [
      [1, 5],
      [1, 3],
      [3, 3],
      [3, 1],
    ],
  },
  {
    color: '#2E3A6B',
    points: [
      [4.5, 5],
      [7, 5],
      [7, 2.5],
      [8.3, 2.5],
    ],
  },
  {
    color: '#3F67B2',
    points: [
      [11, 5],
      [11, 3.5],
      [9, 3.5],
      [9, 1],
      [6, 1],
    ],
  },
];

function campaignArt(w: number, h: number): ReactNode {
  const unit = Math.min(w / 12, h / 6);
  const ox = (w - unit * 12) / 2;
  const oy = (h - unit * 6) / 2;
  const at = ([x, y]: Point): Point => [ox + x * unit, oy + y * unit];
  const side = unit * 1.1;
  return (
    <>
      {artCells.map((cell, i) => {
        const [x, y] = at(cell);
        return (
          <rect
            key={i}
            x={x - side / 2}
            y={y - side / 2}
            width={side}
            height={side}
            rx={unit * 0.2}
            fill={i % 2 === 0 ? '#2E3A6B' : '#E4E9F0'}
            fillOpacity={i % 2 === 0 ? 0.055 : 0.65}
          />
        );
      })}
      {artArrows.map((arrow, i) => (
        <Stroke
          key={i}
          points={arrow.points.map(at)}
          color={arrow.color}
          width={3.5}
          head={{ back: 8, side: 6 }}
        />
      ))}
    </>
  );
}

export const HomeArrowPainter = memo(function HomeArrowPainter({ height }: { height: number }) {
  return (
    <Canvas height={height} label="Campaign puzzle artwork" draw={(w) => campaignArt(w, height)} />
  );
});

export const LevelLinePainter = memo(function LevelLinePainter({ height }: { height: number }) {
  return (
    <Canvas
      height={height}
      draw={(w) => (
        <Stroke
          points={[
            [24, height / 2],
            [w - 3, height / 2],
          ]}
          color="#5B6676"
          opacity={0.45}
          width={2.4}
          head={{ back: 9, side: 8 }}
        />
      )}
    />
  );
});
