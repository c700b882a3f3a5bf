// The home screen put off behind a screen opened over it as the app starts ("Continue" tapped on
// the copy drawn before the app's script ran): the board comes first, and home is drawn only
// once that board is on screen and the page is idle, hidden, so that its effects start when the
// player comes back to it. Coming back sooner draws it then.
import {
  Activity,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { whenIdle } from '../../../platform/when_idle';
import { whenBoardShown } from '../../common/board_shown';
import { takeOverEarlyHome } from './early_home';

export function LaterHome({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useSyncExternalStore(navigator.subscribe, () => navigator.top === route);
  const [drawn, setDrawn] = useState(false);
  const [shown, setShown] = useState(onTop);
  // Once on top, home stays as it always is: drawn, its effects running while covered.
  if (onTop && !shown) setShown(true);

  // The copy gives way to the screen drawn over home: its listeners and styles go.
  useLayoutEffect(() => {
    takeOverEarlyHome();
  }, []);

  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelShown = whenBoardShown(() => {
      cancelIdle = whenIdle(() => startTransition(() => setDrawn(true)));
    });
    return () => {
      cancelShown();
      cancelIdle?.();
    };
  }, []);

  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>{shown || drawn ? children : null}</Activity>
  );
}
