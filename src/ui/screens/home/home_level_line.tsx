// The short line of campaign levels on the home screen: five round stops around the newest
// unlocked level, over a drawn line with an arrowhead.
import { maxUnlockedLevel } from '../../../data/progress_store';
import { Difficulty } from '../../../game/difficulty';
import { LevelLinePainter } from './home_painters';
import { HintTooltip } from '../../common/hint_tooltip';
import { PlainIcon } from '../../common/plain_icons';
import '../../common/app_base.css';
import './home_screen.css';

export type LevelStopState = 'playable' | 'cleared' | 'locked';
export const levelStopStates: readonly LevelStopState[] = ['playable', 'cleared', 'locked'];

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

// The stops' looks, one for each state, are in home_screen.css.
function DifficultyBadge({ level }: { level: number }) {
  const band = Difficulty.forLevel(level);
  if (band === 'normal') return null;
  return (
    <HintTooltip title={Difficulty.label(band)} describeChild>
      <div
        className="vn-level-stop-badge"
        role="img"
        aria-label={Difficulty.label(band)}
        data-testid={`level-stop-badge-${level}`}
      >
        <PlainIcon name={band === 'hard' ? 'bolt' : 'fire'} size={15} />
      </div>
    </HintTooltip>
  );
}

export interface LevelStopProps {
  level: number;
  unlocked: number;
  onTap: (level: number) => void;
}

export function LevelStop({ level, unlocked, onTap }: LevelStopProps) {
  const state = levelStopState(level, unlocked);
  const tooltip = stopTooltips[state](level);
  const playable = state === 'playable';
  return (
    <div className="vn-level-stop">
      {/* A disabled stop still shows its tooltip, so the tooltip wraps a plain element. */}
      <HintTooltip title={tooltip} describeChild>
        <span>
          <button
            type="button"
            className="vn-button vn-level-stop-button"
            aria-label={tooltip}
            aria-disabled={playable ? undefined : true}
            tabIndex={playable ? 0 : -1}
            data-testid={`level-stop-${level}`}
            data-state={state}
            onClick={playable ? () => onTap(level) : undefined}
          >
            {level}
          </button>
        </span>
      </HintTooltip>
      <DifficultyBadge level={level} />
    </div>
  );
}

export function LevelLine(props: { unlocked: number; onTap: (level: number) => void }) {
  return (
    <div className="vn-level-line" role="group" aria-label="Levels">
      <div className="vn-level-line-art">
        <LevelLinePainter height={56} />
      </div>
      <div className="vn-level-line-stops">
        {levelLineLevels(props.unlocked).map((level) => (
          <LevelStop key={level} level={level} unlocked={props.unlocked} onTap={props.onTap} />
        ))}
      </div>
    </div>
  );
}
