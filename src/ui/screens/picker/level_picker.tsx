// The level picker: a bottom sheet with the whole campaign as a grid of numbered tiles. Only the
// rows in view are drawn, so a thousand tiles and more scroll smoothly on a phone.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, useState } from 'react';
import type { ProgressStore } from '../../../data/progress_store';
import { useRoute, type AppNavigator } from '../../../platform/navigator';
import { useMeasuredWidth } from '../home/home_painters';
import {
  clampTextScale,
  initialScrollOffset,
  levelTile,
  progressLine,
  tileCount,
  tileHeight,
  tileSpacing,
  tilesPerRow,
} from './level_picker_layout';
import { fontFamily } from '../../common/theme';

const navy = '#2E3A6B';
const ink = '#1C2433';
const muted = '#5B6676';
const brick = '#B74825';

// The browser's text size against the usual 16 pixels.
function textScaleFactor(): number {
  // Outside a browser there is no root element to measure, so text counts as unscaled.
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root size of "20px" gives 1.25. A size that can't be parsed comes out as NaN, and like zero
  // it falls back to 1, so that the tile sizes worked out from it stay usable.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Scrolling renders LevelGrid again with the props it already had, so tiles that stay in view get
 * equal values and are skipped. This holds only as long as `onChoose` remains the same function
 * between those renders.
 */
const LevelTileButton = memo(function LevelTileButton(props: {
  level: number;
  unlocked: number;
  cleared: number;
  current: number;
  height: number;
  onChoose: (level: number) => void;
}) {
  // All four arguments are numbers, and `current` comes before `cleared` here, so the type checker
  // would not notice a swap.
  const tile = levelTile(props.level, props.unlocked, props.current, props.cleared);
  const isCurrent = tile.state === 'current';
  const locked = tile.state === 'locked';
  // Being current wins over being hard, as brick would be hard to read on the navy fill. A locked
  // tile mutes its number, but a hard one keeps this colour for its subtitle: level 15 locked
  // shows a grey 15 above a brick "Very hard".
  const text = isCurrent ? '#FFFFFF' : tile.hard ? brick : ink;
  // The label speaks for the whole tile, so the number and subtitle inside are hidden from screen
  // readers. `disabled` is what stops a tap on a tile that isn't the newest unlocked one.
  return (
    <ButtonBase
      data-testid={`level-tile-${tile.level}`}
      data-state={tile.state}
      aria-label={tile.label}
      aria-current={isCurrent ? 'true' : undefined}
      disabled={!tile.tappable}
      onClick={() => props.onChoose(tile.level)}
      sx={{
        height: props.height,
        minWidth: 0,
        borderRadius: '12px',
        fontFamily,
        bgcolor: isCurrent ? navy : '#FFFFFF',
        border: isCurrent ? 'none' : '1px solid #D6DDE7',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 0.5,
        color: text,
      }}
    >
      <Box
        aria-hidden
        sx={{
          fontSize: '1.25rem',
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          gap: '2px',
          color: locked ? muted : undefined,
        }}
      >
        {tile.level}
        {tile.cleared && <Check sx={{ fontSize: '1rem' }} />}
      </Box>
      <Box
        aria-hidden
        sx={{
          fontSize: '0.75rem',
          textAlign: 'center',
          lineHeight: 1.25,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: locked && !tile.hard ? muted : undefined,
        }}
      >
        {tile.subtitle}
      </Box>
    </ButtonBase>
  );
});

/**
 * Splits the campaign into rows of `perRow` tiles and draws the rows the virtualizer asks for. It
 * is mounted only once the scroller exists and the width is known, so its first render can already
 * work out where to open.
 */
function LevelGrid(props: {
  width: number;
  unlocked: number;
  cleared: number;
  current: number;
  scroller: HTMLDivElement;
  onChoose: (level: number) => void;
}) {
  // The function itself is passed, so the style is read once on mount; a text size changed while
  // the sheet is open is not picked up.
  const [textScale] = useState(textScaleFactor);
  const scale = clampTextScale(textScale);
  const perRow = tilesPerRow(props.width, scale);
  // The height uses the unclamped scale, unlike the column count. At scale 2 the columns stop
  // narrowing at 1.5, but a tile still grows to 40 + 48 + 24 = 112 pixels to hold its text.
  const height = tileHeight((size) => size * textScale);
  const count = tileCount(props.unlocked);
  // Rounded up so that a partly filled last row counts: 1000 tiles at three a row need 334 rows.
  const rows = Math.ceil(count / perRow);
  // Set once, when the grid is first laid out.
  const [offset] = useState(() => initialScrollOffset(props.current, perRow, height));
  // The virtualiser hands out fresh functions at every render; this grid is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => props.scroller,
    // Rows are not measured after drawing, so this has to be their exact size. The grid sets only
    // a column gap; the space between rows comes from `tileSpacing` here, and initialScrollOffset
    // counts with the same sum. Changing one without the other would misplace the opening row.
    estimateSize: () => height + tileSpacing,
    initialOffset: offset,
    overscan: 2,
  });

  // The outer box is as tall as all rows together, which gives the scrollbar its true length, and
  // each drawn row is moved to its own start within it.
  return (
    <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * perRow + 1;
        const levels: number[] = [];
        // Row 10 at four a row starts at 41 and holds 41 to 44. The check against `count` ends the
        // last row early: with 1000 tiles at three a row, row 333 holds only level 1000.
        for (let n = first; n < first + perRow && n <= count; n++) levels.push(n);
        return (
          <Box
            key={row.key}
            data-row={row.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
              columnGap: `${tileSpacing}px`,
            }}
          >
            {levels.map((n) => (
              <LevelTileButton
                key={`level-tile-${n}`}
                level={n}
                unlocked={props.unlocked}
                cleared={props.cleared}
                current={props.current}
                height={height}
                onChoose={props.onChoose}
              />
            ))}
          </Box>
        );
      })}
    </Box>
  );
}

export function LevelPicker({ store, current }: { store: ProgressStore; current: number }) {
  const route = useRoute<number>();
  const unlocked = store.unlocked;
  const cleared = store.clearedLevels;
  // Kept in state rather than in a ref, because the element's arrival has to cause the render that
  // mounts the grid.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The width starts at 0, which holds the grid back until the box has been measured.
  const width = useMeasuredWidth(box, 0);
  const choose = (level: number) => {
    // The store is asked again at the tap instead of using the value drawn. If the newest level
    // has moved on since, the tap does nothing and the sheet stays open.
    if (level === store.unlocked) route.close(level);
  };

  return (
    <Box
      sx={{
        height: 'calc(78dvh - 24px)',
        display: 'flex',
        flexDirection: 'column',
        px: 2.5,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="headlineMedium" component="h2" sx={{ flex: 1 }}>
          Levels
        </Typography>
        <Tooltip title="Close levels">
          <IconButton aria-label="Close levels" onClick={() => route.close()}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="bodyMedium" data-testid="level-progress">
        {progressLine(cleared)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: brick, mb: 1.5 }}>
        Hard every 5 levels. Very hard every 15. Extreme levels are rare and give 4 lives.
      </Typography>
      <Box
        ref={setScroller}
        data-testid="level-grid"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}
      >
        <Box ref={box}>
          {scroller && width > 0 && (
            <LevelGrid
              width={width}
              unlocked={unlocked}
              cleared={cleared}
              current={current}
              scroller={scroller}
              onChoose={choose}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

// Answers the chosen level, or nothing when the sheet is dismissed or closed.
export function showLevelPicker(
  navigator: AppNavigator,
  store: ProgressStore,
  current: number,
): Promise<number | undefined> {
  // `current` is fixed when the sheet opens. It may lie below the newest unlocked level, and its
  // tile is then marked but can't be chosen.
  return navigator.push<number>(<LevelPicker store={store} current={current} />, {
    kind: 'sheet',
    label: 'Levels',
  });
}
