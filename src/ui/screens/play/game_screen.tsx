// The screen on which one board is played, in every mode: the layout around the board view.
// Its behaviour lives in GameScreenState.
import ArrowBack from '@mui/icons-material/ArrowBack';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Tune from '@mui/icons-material/Tune';
import ZoomIn from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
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
import { useNavigator, useRoute, type AppNavigator, type Route } from '../../../platform/navigator';
import { showEndOfBoard } from './end_of_board_dialog';
import { BoardWaitNotice } from './board_wait_notice';
import { GameLegend } from './game_legend';
import {
  gameScreenLoaders,
  showGameSettings,
  showLevelPicker,
  showLevelResult,
} from './game_screen_links';
import { LifeHearts } from './hearts';
import { MoveCountHint } from './move_count_hint';
import { defaultGameScreenServices } from './game_screen_services';

import { GameScreenState, type GameScreenHost, type GameScreenServices } from './game_screen_state';
import { GameStatusRow } from './game_status_row';
import { RefusingMarks } from './refusing_marks';
import { showHowToPlay } from './how_to_play_sheet';
import { useGameScreenKeys } from './game_screen_keys';
import { PuzzleBoard, type PuzzleBoardHandle } from '../../board';
import { showRestartDialog } from './restart_dialog';
import { HintTooltip } from '../../common/hint_tooltip';
import { visuallyHidden } from '../../common/visually_hidden';
import { noteBoardShown } from '../../common/board_shown';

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
    const howToPlay = () => {
      if (state.opened) void showHowToPlay(navigator, state._game.puzzle.startingLives);
    };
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
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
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
        <Box sx={{ minHeight: 48 }} />
      )}
      {puzzle && <Legend puzzle={puzzle} onOpen={handlers.howToPlay} />}
      {game && <CountHint game={game} reduceMotion={reduceMotion} onPraise={handlers.praise} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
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
      </Box>
      <Box aria-live="polite" role="status" sx={visuallyHidden}>
        {state._message}
      </Box>
      <BottomRow
        showHowToPlay={store.unlocked <= 5}
        howToPlayEnabled={puzzle !== undefined}
        restartEnabled={playing}
        mark={marks.ref}
        onHowToPlay={handlers.howToPlay}
        onRestart={handlers.restart}
        onZoom={state._zoom}
      />
    </Box>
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

// One line on the smallest phones too: a wrapped label would push the row off the screen.
const BottomRow = memo(function BottomRow(props: BottomRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56 }}>
      {props.showHowToPlay && (
        <Button
          startIcon={<HelpOutlineOutlined />}
          disabled={!props.howToPlayEnabled}
          onClick={props.onHowToPlay}
          sx={{ whiteSpace: 'nowrap' }}
        >
          How to play
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      <Button
        sx={{ whiteSpace: 'nowrap' }}
        startIcon={<RestartAlt />}
        disabled={!props.restartEnabled}
        ref={props.restartEnabled ? props.mark : undefined}
        onClick={props.onRestart}
      >
        Restart level
      </Button>
      <HintTooltip title="Zoom or recenter">
        <IconButton aria-label="Zoom or recenter" onClick={props.onZoom}>
          <ZoomIn />
        </IconButton>
      </HintTooltip>
    </Box>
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
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
      <HintTooltip title="Back home">
        <IconButton aria-label="Back home" onClick={() => navigator.canPop() && onBack()}>
          <ArrowBack />
        </IconButton>
      </HintTooltip>
      <Button
        onClick={onTitle}
        disabled={!titleEnabled}
        ref={titleEnabled ? mark : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          color: 'text.primary',
          '&.Mui-disabled': { color: 'text.primary' },
        }}
      >
        <Box
          component="h1"
          sx={{
            m: 0,
            typography: 'titleLarge',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
      </Button>
      <HintTooltip title="Settings">
        <IconButton aria-label="Settings" onClick={onSettings}>
          <Tune />
        </IconButton>
      </HintTooltip>
    </Box>
  );
});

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
    const route = navigator.prepare(<GameScreen store={store} services={services} />);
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
  await navigator.push(<GameScreen store={store} session={session} services={services} />);
}
