// The row of life hearts of the game screen. A lost life makes the heart that was lost swell and
// fade from red to grey while the whole row gives three fading shakes (420 ms).
//
//   <LifeHearts lives={game.lives} startingLives={puzzle.startingLives} reduceMotion={flag} />
//
// The row is drawn only; the game screen gives screen readers its own label for the lives.
import { useEffect, useReducer, useRef } from 'react';
import type { FrameClock } from '../../../platform/frame_clock';
import { useAnimationController, useAnimationValue } from '../../common/animation_hooks';
import { PlainIcon } from '../../common/plain_icons';

export interface LifeHeartsProps {
  lives: number;
  startingLives: number;
  reduceMotion: boolean;
  /**
   * The attempt the lives belong to (the game screen passes its controller). Only lives that drop
   * on the same attempt were lost: a new board with fewer lives starts without a shake.
   */
  attempt?: object;
  /** The frame clock of the shake (tests pass their own). */
  clock?: FrameClock;
}

export const heartSize = 22;
const _cueMillis = 420;
const _filled = 0xff3f67b2;
const _lostRed = 0xffb74825;
const _grey = 0xffd6dde7;

function _css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colour a fraction `weight` of the way from `from` to `to`, channel by channel. */
export function lerpColor(from: number, to: number, weight: number): string {
  const w = Math.min(1, Math.max(0, weight));
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * w);
  };
  return _css((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/** How one heart of the row looks at cue time `t`. */
export interface HeartLook {
  filled: boolean;
  color: string;
  scale: number;
}

export function heartLook(index: number, lives: number, t: number): HeartLook {
  if (index < lives) return { filled: true, color: _css(_filled), scale: 1 };
  if (index === lives && t > 0 && t < 1) {
    return {
      filled: false,
      color: lerpColor(_grey, _lostRed, 1 - t),
      scale: 1 + 0.45 * Math.sin(Math.PI * t),
    };
  }
  return { filled: false, color: _css(_grey), scale: 1 };
}

/** Sideways shift of the whole row at cue time `t`: three fading shakes, none at rest. */
export function rowShift(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  return Math.sin(6 * Math.PI * t) * 3 * (1 - t);
}

export function LifeHearts(props: LifeHeartsProps) {
  const { lives, startingLives, reduceMotion, attempt, clock } = props;
  const cue = useAnimationController(_cueMillis, clock);
  const t = useAnimationValue(cue);
  const last = useRef({ lives, attempt });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const before = last.current;
    last.current = { lives, attempt };
    const sameAttempt = attempt === before.attempt;
    if (sameAttempt && lives < before.lives && !reduceMotion) cue.forward(0);
    // A restart fills the row again and another board brings its own lives: no shake is left
    // running over them.
    else if ((!sameAttempt || lives > before.lives || reduceMotion) && cue.value !== 0) {
      cue.reset();
      redraw();
    }
  }, [cue, lives, attempt, reduceMotion]);

  const shown = reduceMotion ? 0 : t;
  const shift = rowShift(shown);
  return (
    <div
      data-testid="life-hearts"
      className="vn-game-lives"
      style={{ transform: shift === 0 ? undefined : `translateX(${shift}px)` }}
    >
      {Array.from({ length: Math.max(0, startingLives) }, (_, index) => {
        const look = heartLook(index, lives, shown);
        return (
          <PlainIcon
            key={index}
            name={look.filled ? 'heart' : 'heartOutline'}
            size={heartSize}
            data={{ 'data-heart': look.filled ? 'filled' : 'outlined' }}
            style={{
              color: look.color,
              transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
            }}
          />
        );
      })}
    </div>
  );
}
