// The move-count hint of the game screen: a banner that tells a stuck player that only one or two
// arrows can move, and praises a comeback.
//
//   <MoveCountHint game={controller} reduceMotion={flag} onPraise={() => audio.play('comeback')} />
//
// It sits inside the game screen's route; it follows that route through `gameRouteObserver` and
// the app's lifecycle through `appLifecycle()` (tests may pass their own of each, and a clock).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import type { GameController } from '../../../game/game_controller';
import { reducedMotionFlag } from '../../../platform/accessibility_flags';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { easeOutCubic } from '../../../platform/easing';
import type { FrameClock } from '../../../platform/frame_clock';
import { useRoute } from '../../../platform/navigator';
import { useAnimationValue } from '../../common/animation_hooks';
import { gameRouteObserver } from '../../common/game_routes';
import {
  countText,
  MoveCountHintState,
  type HintLifecycle,
  type HintRouteObserver,
} from './move_count_hint_state';
import { popupWords } from './popup_words';

export interface MoveCountHintProps {
  game: GameController;
  reduceMotion: boolean;
  /** Called as a praise word shows; the game screen plays the comeback sound. */
  onPraise: () => void;
  /** A screen reader is navigating: the banner stays 7 seconds instead of 4. */
  accessibleNavigation?: boolean;
  lifecycle?: HintLifecycle;
  observer?: HintRouteObserver;
  clock?: FrameClock;
}

const _maxWidth = 288;

export function MoveCountHint(props: MoveCountHintProps) {
  const { game } = props;
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new MoveCountHintState(game, rebuild, {
        lifecycle: props.lifecycle ?? appLifecycle(),
        observer: props.observer ?? gameRouteObserver,
        clock: props.clock,
      }),
  );
  const still = props.reduceMotion || reducedMotionFlag().value;
  const { onPraise, accessibleNavigation = false } = props;
  useEffect(() => {
    state.configure({ reduceMotion: still, accessibleNavigation, praise: onPraise });
  }, [state, still, accessibleNavigation, onPraise]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.attachRoute(route), [state, route]);
  useEffect(() => state.setGame(game), [state, game]);

  const value = useAnimationValue(state.entrance);
  const text = state.shownText;
  const slide = still ? 0 : (1 - easeOutCubic(value)) * 40;
  return (
    <Box
      data-testid="move-count-hint"
      sx={{
        position: 'relative',
        alignSelf: 'flex-end',
        width: '100%',
        maxWidth: _maxWidth,
        overflow: 'hidden',
        pointerEvents: 'none',
        px: 1,
        boxSizing: 'border-box',
      }}
    >
      {/* Reserves the banner's height so the board below never jumps. */}
      <Box aria-hidden sx={{ visibility: 'hidden' }}>
        <CountCard text={countText(2)} />
      </Box>
      {/* One live region stays mounted and only its text changes: a region inserted already
          filled is often not announced. The game screen's own message is the page's status. */}
      <Box
        data-testid="move-count-banner"
        aria-live="polite"
        aria-atomic="true"
        aria-label={text}
        sx={{ position: 'absolute', inset: 0, px: 1 }}
        style={{ opacity: value, transform: slide === 0 ? undefined : `translateX(${slide}%)` }}
      >
        {text !== undefined && <CountCard text={text} />}
      </Box>
    </Box>
  );
}

function CountCard({ text }: { text: string }) {
  return (
    <Box sx={{ borderRadius: '12px', bgcolor: '#E4E9F0', px: 1.5, py: 1 }}>
      <Typography variant="bodyMedium" sx={{ color: '#1C2433', width: '100%' }}>
        {popupWords(text)}
      </Typography>
    </Box>
  );
}
