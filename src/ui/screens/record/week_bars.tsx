// The weekly trial's score week by week, this week on the right.
import { weekLabel, weeksSummary, type WeekScore } from './record_figures';
import { recordColors } from './record_colors';
import { PlotTable } from './plot_table';

/**
 * Units of the viewBox. The top margin leaves room for the score written above the tallest bar,
 * the bottom one for the week labels under the base line.
 */
const width = 320;
const height = 120;
const top = 16;
const bottom = 20;

export function WeekBars({ weeks }: { weeks: readonly WeekScore[] }) {
  // At least 1, so that weeks which all scored 0 don't make the scale divide by zero.
  const most = Math.max(1, ...weeks.map((w) => w.score));
  const slot = width / weeks.length;
  const barWidth = slot * 0.62;
  // The highest score fills the 120 - 16 - 20 = 84 units between the margins. With a best of 260,
  // a week of 130 gets a bar 42 high.
  const scale = (height - top - bottom) / most;
  return (
    <figure className="record-figure">
      <svg
        viewBox={`0 0 ${width} ${height}`}
        width="100%"
        role="img"
        aria-label="Bars of the weekly trial's score by week"
        data-testid="week-bars"
        style={{ display: 'block', maxHeight: 180 }}
      >
        <line
          x1={0}
          x2={width}
          y1={height - bottom}
          y2={height - bottom}
          stroke={recordColors.grid}
        />
        {weeks.map((week, i) => {
          const barHeight = week.score * scale;
          const cx = (i + 0.5) * slot;
          // A rect is drawn downwards from its top edge, so the top is measured up from the base
          // line at 100. A week without a score gets no rect, but its 0 is still written, just
          // above that line.
          const barTop = height - bottom - barHeight;
          return (
            <g key={week.monday}>
              {barHeight > 0 && (
                <rect
                  x={cx - barWidth / 2}
                  y={barTop}
                  width={barWidth}
                  height={barHeight}
                  rx={3}
                  fill={recordColors.bar}
                />
              )}
              <text
                x={cx}
                y={barTop - 4}
                textAnchor="middle"
                fontSize={10}
                fill={recordColors.label}
              >
                {week.score}
              </text>
              <text
                x={cx}
                y={height - 6}
                textAnchor="middle"
                fontSize={9}
                fill={recordColors.label}
              >
                {weekLabel(week.monday)}
              </text>
            </g>
          );
        })}
      </svg>
      <figcaption className="record-text record-caption">{weeksSummary(weeks)}</figcaption>
      <PlotTable
        caption="Weekly trial score by week"
        columns={['Week of', 'Score']}
        rows={weeks.map((w) => [weekLabel(w.monday), w.score])}
      />
    </figure>
  );
}
