// The home screen while the copy drawn before the app's script ran is up. Mostly it is drawn at
// once and takes over from the copy. But when "Continue" on the copy was tapped before it is in,
// the board comes first: the screen "Continue" opens is drawn ahead and opened over the copy (or
// was opened as the app started), and home is drawn only once that board is on screen and the
// page is idle, hidden, so that its effects start when the player comes back to it. Coming back
// sooner draws it then.
import {
  Activity,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ProgressStore } from '../../../data/progress_store';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { whenIdle } from '../../../platform/when_idle';
import { whenBoardShown } from '../../common/board_shown';
import {
  earlyContinueTapped,
  subscribeEarlyTap,
  takeOverEarlyHome,
  whenDrawnAhead,
} from './early_home';
import { defaultHomeLinks, type HomeLinks } from './home_links';

export interface LaterHomeProps {
  store: ProgressStore;
  links?: HomeLinks;
  children: ReactNode;
}

export function LaterHome({ store, links = defaultHomeLinks, children }: LaterHomeProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useSyncExternalStore(navigator.subscribe, () => navigator.top === route);
  // A tap that comes while home is being drawn makes React draw again, at once, without home.
  const tapped = useSyncExternalStore(subscribeEarlyTap, earlyContinueTapped);
  // Set once: a tap after home is drawn goes to home itself.
  const [openedFirst] = useState(() => !onTop);
  const [putOff] = useState(() => (openedFirst || tapped) && !store.needsTutorial);
  const [covered, setCovered] = useState(!onTop);
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  if (!onTop && !covered) setCovered(true);
  // Once back on top, home stays as it always is: drawn, its effects running while covered.
  const [shown, setShown] = useState(!putOff);
  if (!shown && ((covered && onTop) || failed)) setShown(true);

  // The copy gives way once the screen opened first covers it.
  useLayoutEffect(() => {
    if (putOff && !onTop) takeOverEarlyHome();
  }, [putOff, onTop]);

  // "Continue" tapped while home was being drawn: its screen is drawn ahead, then opened.
  useEffect(() => {
    if (!putOff || openedFirst) return;
    return whenDrawnAhead(links.prepareContinue?.(navigator, store), () =>
      links.openGame(navigator, store).catch(() => {
        takeOverEarlyHome();
        setFailed(true);
      }),
    );
  }, [putOff, openedFirst, links, navigator, store]);

  useEffect(() => {
    if (!putOff) return;
    let cancelIdle: (() => void) | undefined;
    const cancelShown = whenBoardShown(() => {
      cancelIdle = whenIdle(() => startTransition(() => setDrawn(true)));
    });
    return () => {
      cancelShown();
      cancelIdle?.();
    };
  }, [putOff]);

  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>{shown || drawn ? children : null}</Activity>
  );
}
