// The screen on which one board is played, in every mode: the layout around the board view.
// Its behaviour lives in GameScreenState. Drawn without the toolkit (game_screen.css): the
// dialogs and sheets it opens come with their own code, when first asked for.
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import { attemptKey, type ProgressStore } from '../../../data/progress_store';
import type { PlaySession } from '../../../levels/play_session';
import { afterNextFrame } from '../../../platform/after_frame';
import { whenIdleInTurn } from '../../../platform/when_idle';
import {
  useNavigator,
  useRoute,
  type AppNavigator,
  type Route,
  type RouteOptions,
} from '../../../platform/navigator';
import { BoardWaitNotice } from './board_wait_notice';
import { GameLegend } from './game_legend';
import {
  gameScreenLoaders,
  showEndOfBoard,
  showGameSettings,
  showHowToPlay,
  showLevelPicker,
  showLevelResult,
  showRestartDialog,
} from './game_screen_links';
import { LifeHearts } from './hearts';
import { MoveCountHint } from './move_count_hint';
import { defaultGameScreenServices } from './game_screen_services';

import { GameScreenState, type GameScreenHost, type GameScreenServices } from './game_screen_state';
import { GameStatusRow } from './game_status_row';
import { RefusingMarks } from './refusing_marks';
import { useGameScreenKeys } from './game_screen_keys';
import { PuzzleBoard, type PuzzleBoardHandle } from '../../board';
import { HintTooltip } from '../../common/hint_tooltip';
import { PlainIcon } from '../../common/plain_icons';
import { visuallyHidden } from '../../common/visually_hidden';
import { noteBoardShown } from '../../common/board_shown';
import '../../common/app_base.css';
import './game_screen.css';

function nextTask(callback: () => void): () => void {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

export interface GameScreenProps {
  store: ProgressStore;
  // The session being played; left out for the campaign.
  session?: PlaySession;
  services?: GameScreenServices;
}

function createHost(
  navigator: AppNavigator,
  route: Route,
  store: ProgressStore,
  mounted: RefObject<boolean>,
  board: RefObject<PuzzleBoardHandle | null>,
  rebuild: () => void,
  marks: RefusingMarks,
  fail: (error: unknown) => void,
): GameScreenHost {
  return {
    get shown() {
      return mounted.current && route.isActive;
    },
    get isTopRoute() {
      return route.isCurrent;
    },
    rebuild,
    markRefusing: (refusing) => (marks.refusing = refusing),
    afterFrame: (callback) => afterNextFrame(callback),
    boardSize: () => board.current?.size,
    confirmRestart: () => showRestartDialog(navigator),
    showLevelResult: (result, reduceMotion, extras) =>
      showLevelResult(navigator, result, reduceMotion, extras),
    showEndOfBoard: (content) => showEndOfBoard(navigator, content),
    showLevelPicker: (level) => showLevelPicker(navigator, store, level),
    showSettings: () => showGameSettings(navigator, store),
    popUntilFirst: () => navigator.popUntilFirst(),
    fail,
  };
}

export function GameScreen({ store, session, services }: GameScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(false);
  const board = useRef<PuzzleBoardHandle>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [, setCrash] = useState<unknown>();
  const [marks] = useState(() => new RefusingMarks());
  // The screen's frame is drawn first; the board joins it in the frame after. A screen drawn
  // ahead has its frame ready when it is shown: its board joins it in the next task, so that the
  // board's first layout and paint still run in tasks of their own, not in the tap's.
  const [drawnAhead] = useState(() => !route.isActive);
  const [framed, setFramed] = useState(false);
  // The host reads the refs only later, from handlers and effects, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [state] = useState(() => {
    const fail = (error: unknown) =>
      setCrash(() => {
        throw error;
      });
    // A change of the game redraws the screen's controls after the board's own frame: the board
    // paints itself, and the buttons follow without holding up that frame.
    const redraw = () => startTransition(rebuild);
    const host = createHost(navigator, route, store, mounted, board, redraw, marks, fail);
    const made = new GameScreenState(store, session, services ?? defaultGameScreenServices, host);
    // Drawn ahead of its opening: the screen may be dropped before its effects ever start.
    if (!route.isActive) route.onLeave(() => made.dispose());
    return made;
  });

  useEffect(() => {
    mounted.current = true;
    state.start();
    const frame = () => setFramed(true);
    const cancelFrame = drawnAhead ? nextTask(frame) : afterNextFrame(frame);
    return () => {
      mounted.current = false;
      cancelFrame();
      state.dispose();
    };
  }, [state, drawnAhead]);

  // The sounds and pulses are readied, and the screens this one opens fetched, once its board is
  // on screen and the page is idle: not while the board is still being made (the audio context
  // alone takes a long task to make on a slow phone).
  const boardShown = framed && state.opened;
  useEffect(() => {
    if (!boardShown) return;
    noteBoardShown();
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterNextFrame(
      () => (cancelIdle = whenIdleInTurn([...state._warmUps, ...gameScreenLoaders])),
    );
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [boardShown, state]);

  // Handlers made once, so that a rebuild re-renders only the parts whose values changed.
  const [handlers] = useState(() => {
    const failSafely = (task: () => Promise<void>) => () => {
      task().catch((error: unknown) => {
        if (mounted.current)
          setCrash(() => {
            throw error;
          });
      });
    };
    const howToPlay = failSafely(async () => {
      if (state.opened) await showHowToPlay(navigator, state._game.puzzle.startingLives);
    });
    return {
      back: () => route.close(),
      // Escape goes back as the system back does: on the board, and anywhere else on the screen.
      systemBack: () => {
        if (route.isCurrent) navigator.back();
      },
      levels: failSafely(state._levels),
      settings: failSafely(state._settings),
      restart: failSafely(state._confirmRestart),
      howToPlay,
      praise: () => void state._audio.play('comeback'),
      keys: { hint: state._hint, restart: failSafely(state._confirmRestart) },
    };
  });

  useGameScreenKeys(route, handlers.keys);

  // Until its board has been made the screen shows its frame, with the board's place empty.
  const game = state.opened ? state._game : undefined;
  const puzzle = game?.puzzle;
  const playing = state.playing;
  const look = state.look;
  const reduceMotion = look.reduceMotion;
  const lives = game?.lives ?? 0;
  const startingLives = puzzle?.startingLives ?? 0;
  const hearts = useMemo(
    () => (
      <LifeHearts
        lives={lives}
        startingLives={startingLives}
        reduceMotion={reduceMotion}
        attempt={game}
      />
    ),
    [lives, startingLives, reduceMotion, game],
  );

  return (
    <main
      className="vn-game"
      onKeyDown={(event) => {
        // The board answers its own Escape; sheets and dialogs lie outside this screen.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        handlers.systemBack();
      }}
    >
      <TopRow
        navigator={navigator}
        title={state.title}
        titleEnabled={!session && playing}
        mark={marks.ref}
        onBack={handlers.back}
        onTitle={handlers.levels}
        onSettings={handlers.settings}
      />
      {puzzle ? (
        <StatusRow
          lives={lives}
          startingLives={startingLives}
          hearts={hearts}
          difficultyLabel={state.difficultyLabel}
          hintEnabled={playing}
          mark={marks.ref}
          onHint={state._hint}
        />
      ) : (
        <div className="vn-game-status" />
      )}
      {puzzle && <Legend puzzle={puzzle} onOpen={handlers.howToPlay} />}
      {game && <CountHint game={game} reduceMotion={reduceMotion} onPraise={handlers.praise} />}
      <div className="vn-game-board">
        {!game && <BoardWaitNotice />}
        {game && framed && (
          <Board
            ref={board}
            game={game}
            transformationController={state._transform}
            onArrowTap={state._tap}
            highlight={state._hintArrowId}
            look={look}
            onBack={handlers.systemBack}
            takeFocus
          />
        )}
      </div>
      <div aria-live="polite" role="status" style={visuallyHidden}>
        {state._message}
      </div>
      <BottomRow
        showHowToPlay={store.unlocked <= 5}
        howToPlayEnabled={puzzle !== undefined}
        restartEnabled={playing}
        mark={marks.ref}
        onHowToPlay={handlers.howToPlay}
        onRestart={handlers.restart}
        onZoom={state._zoom}
      />
    </main>
  );
}

// The parts of the screen, each drawn again only when its own values change.
const StatusRow = memo(GameStatusRow);
const Legend = memo(GameLegend);
const CountHint = memo(MoveCountHint);
const Board = memo(PuzzleBoard);

interface BottomRowProps {
  showHowToPlay: boolean;
  howToPlayEnabled: boolean;
  restartEnabled: boolean;
  // Marks restart while an exit or a bump runs: it refuses taps without changing its look.
  mark: Ref<HTMLButtonElement>;
  onHowToPlay: () => void;
  onRestart: () => void;
  onZoom: () => void;
}

const BottomRow = memo(function BottomRow(props: BottomRowProps) {
  return (
    <div className="vn-game-row">
      {props.showHowToPlay && (
        <button
          type="button"
          className="vn-button vn-text-button vn-game-text-button vn-game-one-line"
          disabled={!props.howToPlayEnabled}
          onClick={props.onHowToPlay}
        >
          <PlainIcon name="help" size={20} />
          How to play
        </button>
      )}
      <div className="vn-game-gap" />
      <button
        type="button"
        className="vn-button vn-text-button vn-game-text-button vn-game-one-line"
        disabled={!props.restartEnabled}
        ref={props.restartEnabled ? props.mark : undefined}
        onClick={props.onRestart}
      >
        <PlainIcon name="restart" size={20} />
        Restart level
      </button>
      <HintTooltip title="Zoom or recenter">
        <button
          type="button"
          className="vn-button vn-icon-button"
          aria-label="Zoom or recenter"
          onClick={props.onZoom}
        >
          <PlainIcon name="zoomIn" size={24} />
        </button>
      </HintTooltip>
    </div>
  );
});

interface TopRowProps {
  navigator: AppNavigator;
  title: string;
  titleEnabled: boolean;
  // Marks the title while an exit or a bump runs: it refuses taps without changing its look.
  mark: Ref<HTMLButtonElement>;
  onBack: () => void;
  onTitle: () => void;
  onSettings: () => void;
}

const TopRow = memo(function TopRow({
  navigator,
  title,
  titleEnabled,
  mark,
  onBack,
  onTitle,
  onSettings,
}: TopRowProps) {
  return (
    <div className="vn-game-row vn-game-top">
      <HintTooltip title="Back home">
        <button
          type="button"
          className="vn-button vn-icon-button"
          aria-label="Back home"
          onClick={() => navigator.canPop() && onBack()}
        >
          <PlainIcon name="arrowBack" size={24} />
        </button>
      </HintTooltip>
      <button
        type="button"
        className="vn-button vn-text-button vn-game-text-button vn-game-title"
        onClick={onTitle}
        disabled={!titleEnabled}
        ref={titleEnabled ? mark : undefined}
      >
        <h1>{title}</h1>
      </button>
      <HintTooltip title="Settings">
        <button
          type="button"
          className="vn-button vn-icon-button"
          aria-label="Settings"
          onClick={onSettings}
        >
          <PlainIcon name="tune" size={24} />
        </button>
      </HintTooltip>
    </div>
  );
});

// The screen needs neither the toolkit nor its theme around it: it is drawn as soon as its own
// code is in.
const screenRoute: RouteOptions = { unframed: true };

// Starts on the board that "Continue" opens, so that it is ready by the time the player taps;
// a saved attempt of that level brings its own board.
export function prepareCampaignBoard(
  store: ProgressStore,
  services: GameScreenServices = defaultGameScreenServices,
): void {
  const level = store.unlocked;
  if (store.preferences.containsKey(attemptKey(`campaign_${level}`))) return;
  services.prepare?.(level);
}

// The campaign's screen drawn ahead for "Continue": the level it shows and the saved attempt it
// resumed, as stored when it was drawn.
interface Ahead {
  route: Route;
  store: ProgressStore;
  level: number;
  attempt: string | undefined;
}
let ahead: Ahead | undefined;

const savedCampaignAttempt = (store: ProgressStore, level: number) =>
  store.preferences.tryGetString(attemptKey(`campaign_${level}`));

// Still what "Continue" would open now: the same level, and its saved attempt unchanged since (by
// another tab of the game, say).
function stillCurrent(prepared: Ahead, navigator: AppNavigator, store: ProgressStore): boolean {
  return (
    prepared.store === store &&
    prepared.level === store.unlocked &&
    prepared.attempt === savedCampaignAttempt(store, prepared.level) &&
    navigator.isPrepared(prepared.route)
  );
}

// Draws the screen that "Continue" opens, hidden, while the home screen idles: opening it then
// only shows that render and starts it. Answers true once it is drawn (false if dropped first).
export function prepareGameScreen(
  navigator: AppNavigator,
  store: ProgressStore,
  services?: GameScreenServices,
): Promise<boolean> {
  if (!ahead || !stillCurrent(ahead, navigator, store)) {
    const level = store.unlocked;
    const attempt = savedCampaignAttempt(store, level);
    const route = navigator.prepare(<GameScreen store={store} services={services} />, screenRoute);
    ahead = { route, store, level, attempt };
  }
  return navigator.whenDrawnAhead(ahead.route);
}

// Opens the game screen as a full-screen page; answers when the player has left it.
export async function openGameScreen(
  navigator: AppNavigator,
  store: ProgressStore,
  session?: PlaySession,
  services?: GameScreenServices,
): Promise<void> {
  const prepared = ahead;
  ahead = undefined;
  if (!session && prepared && stillCurrent(prepared, navigator, store)) {
    await navigator.pushPrepared(prepared.route);
    return;
  }
  await navigator.push(
    <GameScreen store={store} session={session} services={services} />,
    screenRoute,
  );
}
