// The move-count hint of the game screen: a banner that tells a stuck player that only one or two
// arrows can move, and praises a comeback.
//
//   <MoveCountHint game={controller} reduceMotion={flag} onPraise={() => audio.play('comeback')} />
//
// It sits inside the game screen's route; it follows that route through `gameRouteObserver` and
// the app's lifecycle through `appLifecycle()` (tests may pass their own of each, and a clock).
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
    <div data-testid="move-count-hint" className="vn-game-count">
      {/* Reserves the banner's height so the board below never jumps. */}
      <div aria-hidden className="vn-game-count-reserve">
        <CountCard text={countText(2)} />
      </div>
      {/* One live region stays mounted and only its text changes: a region inserted already
          filled is often not announced. The game screen's own message is the page's status. */}
      <div
        data-testid="move-count-banner"
        aria-live="polite"
        aria-atomic="true"
        aria-label={text}
        className="vn-game-count-banner"
        style={{ opacity: value, transform: slide === 0 ? undefined : `translateX(${slide}%)` }}
      >
        {text !== undefined && <CountCard text={text} />}
      </div>
    </div>
  );
}

function CountCard({ text }: { text: string }) {
  return (
    <div className="vn-game-count-card">
      <p>{popupWords(text)}</p>
    </div>
  );
}
