// The first screen of the app and the hub every other screen returns to. It keeps nothing of its
// own: every build reads the store and the local date afresh.
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ProgressStore } from '../../../data/progress_store';
import { PlaySession } from '../../../levels/play_session';
import { afterNextFrame } from '../../../platform/after_frame';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { useNavigator, useRoute, type RouteAware } from '../../../platform/navigator';
import { gameRouteObserver } from '../../common/game_routes';
import { progressChanges } from '../../common/progress_changes';
import { savedWords } from '../../common/save_words';
import { subscribeResize } from '../../common/window_size';
import { defaultHomeLinks, type HomeLinks } from './home_links';
import { LevelLine } from './home_level_line';
import { ModeCard } from './home_mode_card';
import { HomeArrowPainter } from './home_painters';
import { homeLayout, homeMargins, type HomePartName } from './home_layout';
import { dayLabel } from '../../common/day_label';
import {
  isContinueButton,
  keepEarlyHome,
  takeOverEarlyHome,
  tapWhenDrawnAhead,
} from './early_home';
import { whenIdle } from '../../../platform/when_idle';
import { HintTooltip } from '../../common/hint_tooltip';
import { PlainIcon, type PlainIconName } from '../../common/plain_icons';
import { vornicaColors } from '../../common/theme_tokens';
import '../../common/app_base.css';
import './home_screen.css';

// A shade darker than the lighter 0xFF6677BE, so that the card's small white bottom line keeps a
// contrast of 4.5 to 1 (4.6 here; 4.2 on the lighter blue).
export const leaguesCardColor = '#6071B6';

// Today's date on the daily card: "5 Jan".
export function dailySubtitle(now: Date): string {
  return dayLabel(now.getDate(), now.getMonth() + 1);
}

export { isCompactScreen } from './home_layout';

const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return { width, height };
}

export interface HomeScreenProps {
  store: ProgressStore;
  links?: HomeLinks;
  // The device's local date and time; tests set their own.
  now?: () => Date;
}

const systemNow = () => new Date();

// An icon button of the header row, named by its tooltip's words.
function HeaderButton(props: { label: string; icon: PlainIconName; onClick: () => void }) {
  return (
    <HintTooltip title={props.label}>
      <button
        type="button"
        className="vn-button vn-home-icon-button"
        aria-label={props.label}
        onClick={props.onClick}
      >
        <PlainIcon name={props.icon} size={25} />
      </button>
    </HintTooltip>
  );
}

export function HomeScreen({ store, links = defaultHomeLinks, now = systemNow }: HomeScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const earlyTapTarget = useRef<HTMLElement | undefined>(undefined);
  const screenSize = useScreenSize();
  // First drawn while another screen covered it (drawn ahead, hidden, behind the first board): its
  // effects start only once it is uncovered, after the uncovering they would have heard of, and
  // the progress made meanwhile is not in that drawing.
  const [drawnCovered] = useState(() => !route.isCurrent);

  // The copy drawn before the app's script ran gives way to this screen as soon as it is in the
  // page, with the focus the copy had: before the page puts the focus on "Continue".
  useLayoutEffect(() => {
    earlyTapTarget.current = takeOverEarlyHome();
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Uncovered now: drawn afresh from the store, as on any return to it.
    if (drawnCovered) rebuild();
    // A tap on the copy drawn before the app's script ran is replayed here. A tap on "Continue"
    // waits for the screen it opens to be drawn ahead, in slices of time, as it is for a tap on
    // this screen; any other tap is replayed at once.
    const earlyTap = earlyTapTarget.current;
    earlyTapTarget.current = undefined;
    let cancelEarlyTap: (() => void) | undefined;
    if (earlyTap && isContinueButton(earlyTap) && !store.needsTutorial) {
      cancelEarlyTap = tapWhenDrawnAhead(links.prepareContinue?.(navigator, store), earlyTap);
    } else earlyTap?.click();
    // Each time the home screen is drawn on top, the screen "Continue" opens is drawn ahead, in
    // the slices of time React gives to hidden work (the first-run tutorial comes before it, so
    // not while that is due).
    let cancelAhead: (() => void) | undefined;
    const prepareAhead = () => {
      cancelAhead?.();
      cancelAhead = afterNextFrame(() => {
        if (mounted.current && route.isCurrent && !store.needsTutorial) {
          links.prepareContinue?.(navigator, store);
        }
      });
    };
    const aware: RouteAware = {
      didPopNext: () => {
        if (!mounted.current) return;
        rebuild();
        prepareAhead();
      },
    };
    gameRouteObserver.subscribe(aware, route);
    const unsubscribe = appLifecycle().subscribe((state) => {
      if (state === 'resumed' && mounted.current) rebuild();
    });
    const unsubscribeProgress = progressChanges.subscribe(() => {
      if (mounted.current) rebuild();
    });
    const cancelPreload = afterNextFrame(() => links.preload?.(store));
    prepareAhead();
    return () => {
      mounted.current = false;
      gameRouteObserver.unsubscribe(aware);
      unsubscribe();
      unsubscribeProgress();
      cancelPreload();
      cancelAhead?.();
      cancelEarlyTap?.();
    };
  }, [route, links, store, navigator, drawnCovered]);

  // After every drawing of the screen on top, once the page is idle and the font is in: a copy
  // for the next start to show before the app's script has run.
  useEffect(() => {
    if (!route.isCurrent) return;
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(() => {
        void (document.fonts?.ready ?? Promise.resolve()).then(() => {
          if (mounted.current && route.isCurrent) keepEarlyHome(store.preferences);
        });
      });
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  });

  const today = now();
  const daily = PlaySession.daily(today);
  const event = PlaySession.event(today);
  const trial = PlaySession.league(today);
  const unlocked = store.unlocked;
  const streak = store.dailyStreak(today);
  const eventRounds = event.levels.length;
  const eventDone = store.completedRounds(event.key, eventRounds);
  const layout = homeLayout(screenSize, {
    golden: store.goldenArrowAwards.length > 0,
    streak: streak.best > 0,
  });

  const play = async (session?: PlaySession) => {
    if (!session && store.needsTutorial) {
      const answer = await links.openTutorial(navigator, store);
      if (!mounted.current || answer !== true) return;
    }
    await links.openGame(navigator, store, session);
    if (mounted.current) rebuild();
  };

  const mode = async (session: PlaySession) => {
    if (session.rules.landingPage === null) return play(session);
    await links.openChallenge(navigator, store, session);
    if (mounted.current) rebuild();
  };

  // Only the newest unlocked level can be selected; anything else ends the action here.
  const playLevel = async (level: number) => {
    try {
      await store.select(level);
    } catch {
      return;
    }
    if (mounted.current) await play();
  };

  const levels = async () => {
    const answer = await links.showLevelPicker(navigator, store, unlocked);
    if (answer === undefined || !mounted.current) return;
    await playLevel(answer);
  };

  const settings = async () => {
    await links.showSettings(navigator, store);
    if (mounted.current) rebuild();
  };

  const record = async () => {
    await links.openRecord(navigator, store);
    if (mounted.current) rebuild();
  };

  // Each part of the column, drawn at the height the layout gives it.
  const drawn: Record<HomePartName, (height: number) => ReactNode> = {
    header: () => (
      <div className="vn-home-row">
        <h1 className="vn-text vn-home-title">Vornica</h1>
        {/* In the header row beside the settings: it costs the screen no height. */}
        <HeaderButton label="Your record" icon="chart" onClick={() => void record()} />
        <HeaderButton label="Settings" icon="settings" onClick={() => void settings()} />
      </div>
    ),
    modes: () => (
      <div className="vn-home-modes">
        <ModeCard
          title="Daily"
          subtitle={dailySubtitle(today)}
          art="daily"
          color={vornicaColors.navy}
          done={store.roundComplete(daily.key, 0)}
          onTap={() => void mode(PlaySession.daily(now()))}
        />
        <ModeCard
          title="Events"
          subtitle={`${eventDone} / ${eventRounds}`}
          art="events"
          color="#4458A0"
          done={eventDone === eventRounds}
          finishedRounds={eventDone}
          rounds={eventRounds}
          onTap={() => void mode(event)}
        />
        <ModeCard
          title="Leagues"
          subtitle="Practice"
          art="leagues"
          color={leaguesCardColor}
          done={false}
          onTap={() => void mode(trial)}
        />
      </div>
    ),
    golden: () => (
      <p className="vn-text vn-body-medium vn-home-golden" data-testid="golden-arrows">
        {`Golden arrows: ${store.goldenArrows} · ${savedWords[store.preferences.saveState].short}`}
      </p>
    ),
    streak: () => (
      <div data-testid="daily-streak" className="vn-home-streak">
        {streak.current > 0 && (
          <p className="vn-text vn-body-medium vn-home-streak-current">
            {`Daily streak: ${days(streak.current)}`}
          </p>
        )}
        <p className="vn-text vn-body-medium vn-home-streak-best">{`Best: ${days(streak.best)}`}</p>
      </div>
    ),
    art: (height) => <HomeArrowPainter height={height} />,
    levelsTitle: () => (
      <div className="vn-home-row">
        <h2 className="vn-text vn-title-large vn-home-levels-title">Levels</h2>
        <button
          type="button"
          className="vn-button vn-text-button vn-home-text-button"
          onClick={() => void levels()}
        >
          View all
          <PlainIcon name="chevronRight" size={20} />
        </button>
      </div>
    ),
    levels: () => <LevelLine unlocked={unlocked} onTap={(level) => void playLevel(level)} />,
    // A touch darkens the button at once: no ripple to draw in the tap that opens the board.
    continue: () => (
      <button
        type="button"
        className="vn-button vn-contained vn-home-continue"
        data-home-continue
        data-main-control=""
        onClick={() => void play()}
      >
        <span className="vn-home-continue-word">Continue</span>
        <span className="vn-home-continue-level" role="img" aria-label={`Level ${unlocked}`}>
          <span className="vn-home-continue-number">{unlocked}</span>
          <PlainIcon name="arrowForward" size={20} />
        </span>
      </button>
    ),
  };

  return (
    <main className="vn-home" data-testid="home-screen">
      <div
        className="vn-home-column"
        style={{
          paddingTop: `calc(${homeMargins.top}px + env(safe-area-inset-top))`,
          paddingBottom: `calc(${homeMargins.bottom}px + env(safe-area-inset-bottom))`,
        }}
      >
        {layout.parts.map((part, i) =>
          part.name === 'gap' ? (
            // A gap is named by the part above it, so that a line coming or going keeps the
            // parts below it mounted.
            <div key={`after-${layout.parts[i - 1]?.name}`} style={{ height: part.height }} />
          ) : (
            <Fragment key={part.name}>{drawn[part.name](part.height)}</Fragment>
          ),
        )}
      </div>
    </main>
  );
}
