// The time of each cleared level, latest on the right, with its par as a dashed line: whether
// the player gets faster, at a glance. Our own SVG: a few dozen points need no charting library.
import { clockText, timesSummary, type TimePoint } from './record_figures';
import { recordColors } from './record_colors';
import { PlotTable } from './plot_table';

/**
 * Units of the viewBox, not pixels: the drawing scales with the page up to its maximum height. The
 * left margin holds the clock labels of the axis, the bottom one the level numbers.
 */
const width = 320;
const height = 150;
const left = 36;
const right = 8;
const top = 10;
const bottom = 22;

// A round top for the time axis: whole half-minutes, at least one.
function axisTop(times: readonly TimePoint[]): number {
  // Starting from 1 keeps the top at 30 or more even if every time is 0, so y() never divides by
  // zero. Times of 40 and 70 s with a par of 60 give ceil(70 / 30) * 30 = 90.
  let most = 1;
  for (const t of times) most = Math.max(most, t.seconds, t.par ?? 0);
  return Math.ceil(most / 30) * 30;
}

export function TimePlot({ times }: { times: readonly TimePoint[] }) {
  const summary = timesSummary(times);
  // Leaves before the geometry, which divides by the number of times and reads the first one.
  if (times.length === 0) {
    return <p className="record-text">{summary}</p>;
  }
  const most = axisTop(times);
  // Each time gets an equal slot and sits in its middle. Two times share 320 - 36 - 8 = 276 units,
  // so the step is 138 and the points lie at x = 105 and 243.
  const step = (width - left - right) / times.length;
  const x = (i: number) => left + (i + 0.5) * step;
  // SVG's y grows downwards, so the share is turned over: 0 s lies at 128 and the axis top at 10.
  // On a 90 s axis, 70 s comes to about 36.2.
  const y = (seconds: number) => top + (1 - seconds / most) * (height - top - bottom);
  const line = (points: [number, number][]) =>
    points.map(([px, py]) => `${px.toFixed(1)},${py.toFixed(1)}`).join(' ');
  const timeLine = line(times.map((t, i) => [x(i), y(t.seconds)]));
  // Levels without a par are left out but the others keep their own x, so the dashed line runs
  // straight across the gap. If no level has a par the string is empty, and the polyline below is
  // not drawn.
  const parLine = line(
    times.flatMap((t, i): [number, number][] => (t.par === undefined ? [] : [[x(i), y(t.par)]])),
  );
  // The top is at least 30, so the three ticks always differ and can serve as React keys.
  const ticks = [0, most / 2, most];
  return (
    <figure className="record-figure">
      <svg
        viewBox={`0 0 ${width} ${height}`}
        width="100%"
        role="img"
        aria-label="Plot of the time of each cleared level"
        data-testid="time-plot"
        style={{ display: 'block', maxHeight: 220 }}
      >
        {ticks.map((tick) => (
          <g key={tick}>
            <line
              x1={left}
              x2={width - right}
              y1={y(tick)}
              y2={y(tick)}
              stroke={recordColors.grid}
            />
            <text
              x={left - 4}
              y={y(tick) + 4}
              textAnchor="end"
              fontSize={10}
              fill={recordColors.label}
            >
              {clockText(tick)}
            </text>
          </g>
        ))}
        {parLine && (
          <polyline
            points={parLine}
            fill="none"
            stroke={recordColors.par}
            strokeWidth={2}
            strokeDasharray="5 4"
          />
        )}
        <polyline points={timeLine} fill="none" stroke={recordColors.time} strokeWidth={2} />
        {times.length <= 60 &&
          times.map((t, i) => (
            <circle key={i} cx={x(i)} cy={y(t.seconds)} r={2.6} fill={recordColors.time} />
          ))}
        <text x={x(0)} y={height - 6} textAnchor="middle" fontSize={10} fill={recordColors.label}>
          {times[0]!.level}
        </text>
        {times.length > 1 && (
          <text
            x={x(times.length - 1)}
            y={height - 6}
            textAnchor="middle"
            fontSize={10}
            fill={recordColors.label}
          >
            {times.at(-1)!.level}
          </text>
        )}
      </svg>
      <div className="record-legend" aria-hidden>
        <Legend dash={false} color={recordColors.time} label="Your time" />
        <Legend dash color={recordColors.par} label="Par" />
        <span className="record-by">by level</span>
      </div>
      <figcaption className="record-text record-caption">{summary}</figcaption>
      <PlotTable
        caption="Time of each cleared level"
        columns={['Level', 'Time', 'Par']}
        rows={times.map((t) => [
          t.level,
          clockText(t.seconds),
          t.par === undefined ? '' : clockText(t.par),
        ])}
      />
    </figure>
  );
}

/**
 * The dashes repeat the pattern of the par line in the plot; change both together, or the key no
 * longer matches the line.
 */
export function Legend(props: { dash: boolean; color: string; label: string }) {
  return (
    <span className="record-key">
      <svg width={22} height={8} aria-hidden>
        <line
          x1={1}
          x2={21}
          y1={4}
          y2={4}
          stroke={props.color}
          strokeWidth={2.5}
          strokeDasharray={props.dash ? '5 4' : undefined}
        />
      </svg>
      <span>{props.label}</span>
    </span>
  );
}
