// The short line of campaign levels on the home screen: five round stops around the newest
// unlocked level, over a drawn line with an arrowhead.
import Bolt from '@mui/icons-material/Bolt';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { maxUnlockedLevel } from '../../../data/progress_store';
import { Difficulty } from '../../../game/difficulty';
import { LevelLinePainter } from './home_painters';
import { fontFamily } from '../../common/theme';
import { HintTooltip } from '../../common/hint_tooltip';

export type LevelStopState = 'playable' | 'cleared' | 'locked';
export const levelStopStates: readonly LevelStopState[] = ['playable', 'cleared', 'locked'];

const navy = '#2E3A6B';
const ink = '#1C2433';
const muted = '#5B6676';
const page = '#F3F5F8';

// The five levels on the line: one cleared level before the playable one where there is one,
// and never a level past the campaign's last.
export function levelLineLevels(unlocked: number): number[] {
  const start = Math.max(Math.min(unlocked - 1, maxUnlockedLevel - 4), 1);
  return [0, 1, 2, 3, 4].map((i) => start + i);
}

export function levelStopState(level: number, unlocked: number): LevelStopState {
  if (level === unlocked) return 'playable';
  return level < unlocked ? 'cleared' : 'locked';
}

const stopTooltips: Record<LevelStopState, (level: number) => string> = {
  playable: (n) => `Play level ${n}`,
  cleared: (n) => `Level ${n} cleared`,
  locked: (n) => `Level ${n} locked`,
};

const stopLooks: Record<
  LevelStopState,
  { fill: string; border: string; color: string; weight: number }
> = {
  playable: { fill: '#FFFFFF', border: `3px solid ${navy}`, color: ink, weight: 700 },
  cleared: {
    // 0xFF3F67B2 at alpha 0.16 laid over the page grey.
    fill: 'linear-gradient(rgba(63, 103, 178, 0.16), rgba(63, 103, 178, 0.16)), #F3F5F8',
    border: '1.5px solid rgba(63, 103, 178, 0.5)',
    color: ink,
    weight: 600,
  },
  locked: { fill: page, border: '1.5px solid #D6DDE7', color: muted, weight: 600 },
};

function DifficultyBadge({ level }: { level: number }) {
  const band = Difficulty.forLevel(level);
  if (band === 'normal') return null;
  const Icon = band === 'hard' ? Bolt : LocalFireDepartment;
  return (
    <HintTooltip title={Difficulty.label(band)} describeChild>
      <Box
        role="img"
        aria-label={Difficulty.label(band)}
        data-testid={`level-stop-badge-${level}`}
        sx={{
          position: 'absolute',
          top: -3,
          right: -2,
          width: 19,
          height: 19,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'auto',
        }}
      >
        <Icon sx={{ fontSize: 15, color: navy }} aria-hidden />
      </Box>
    </HintTooltip>
  );
}

// Five stops of 48 leave a line under 310 pixels almost no room between them: on the narrowest
// phones the stops are drawn at 40.
const stopSize = {
  width: 48,
  height: 48,
  '@media (max-width: 359.98px)': { width: 40, height: 40 },
} as const;

export interface LevelStopProps {
  level: number;
  unlocked: number;
  onTap: (level: number) => void;
}

export function LevelStop({ level, unlocked, onTap }: LevelStopProps) {
  const state = levelStopState(level, unlocked);
  const look = stopLooks[state];
  const tooltip = stopTooltips[state](level);
  const playable = state === 'playable';
  return (
    <Box sx={{ position: 'relative', flex: 'none', ...stopSize }}>
      {/* A disabled stop still shows its tooltip, so the tooltip wraps a plain element. */}
      <HintTooltip title={tooltip} describeChild>
        <Box component="span" sx={{ display: 'block', ...stopSize }}>
          <ButtonBase
            aria-label={tooltip}
            aria-disabled={playable ? undefined : true}
            tabIndex={playable ? 0 : -1}
            data-testid={`level-stop-${level}`}
            data-state={state}
            onClick={playable ? () => onTap(level) : undefined}
            disableRipple={!playable}
            sx={{
              ...stopSize,
              borderRadius: '50%',
              background: look.fill,
              border: look.border,
              color: look.color,
              fontWeight: look.weight,
              fontSize: 15,
              fontFamily,
              boxSizing: 'border-box',
              cursor: playable ? 'pointer' : 'default',
            }}
          >
            {level}
          </ButtonBase>
        </Box>
      </HintTooltip>
      <DifficultyBadge level={level} />
    </Box>
  );
}

export function LevelLine(props: { unlocked: number; onTap: (level: number) => void }) {
  return (
    <Box sx={{ position: 'relative', height: 56 }} role="group" aria-label="Levels">
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <LevelLinePainter height={56} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          right: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {levelLineLevels(props.unlocked).map((level) => (
          <LevelStop key={level} level={level} unlocked={props.unlocked} onTap={props.onTap} />
        ))}
      </Box>
    </Box>
  );
}
