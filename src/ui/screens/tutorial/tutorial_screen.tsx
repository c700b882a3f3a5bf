// The four guided steps on a practice board and the closing page.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import type { ProgressStore } from '../../../data/progress_store';
import { usePlatformReducedMotion } from '../../../platform/accessibility_flags';
import { BoardTransform } from '../../../platform/board_transform';
import { mainControlAttribute } from '../../../platform/focus_lost';
import { useRoute, type AppNavigator } from '../../../platform/navigator';
import { PuzzleBoard } from '../../board';
import { closingStep, TutorialSession } from './tutorial_steps';
import { boardLookOf } from '../../common/board_look';
import { vornicaColors } from '../../common/theme';

export interface TutorialScreenProps {
  store: ProgressStore;
  // Opened again from the settings sheet (true), or before level 1 (false).
  replay: boolean;
}

/**
 * Opens the tutorial as a page. Answers true when the player finished or skipped it, and
 * undefined when a back gesture closed it (nothing is recorded then).
 */
export function openTutorial(
  navigator: AppNavigator,
  store: ProgressStore,
  replay: boolean,
): Promise<boolean | undefined> {
  // The boolean type argument has to agree with useRoute<boolean> in the screen, whose
  // route.close(true) supplies the answer.
  return navigator.push<boolean>(<TutorialScreen store={store} replay={replay} />, {
    kind: 'page',
    label: 'Tutorial',
  });
}

// The board's own arrow buttons give way to the one "Practice arrow" button around it; hidden
// rather than removed, so the arrows keep their places on the page.
const _boardCss = `.vornica-practice-board .vornica-board-nodes { visibility: hidden; }`;

/**
 * The state of the lesson is held by the session and not by React. A tap goes to the session, its
 * subscribers are told of the change, and the screen renders again and reads step, text, highlight
 * and lives from it. The screen itself decides no step; it forwards input and supplies what finish
 * needs.
 */
export function TutorialScreen({ store, replay }: TutorialScreenProps) {
  const route = useRoute<boolean>();
  // Read by finish after its write has ended, when the screen may already be gone. A ref, unlike
  // state, gives the current value to a closure from an earlier render.
  const mounted = useRef(false);
  // The initialiser runs once for the mounted screen, so renders share one session. Creating it in
  // the body would start the lesson again at each change.
  const [session] = useState(() => new TutorialSession());
  const [transform] = useState(() => new BoardTransform());
  // The number itself is not used. It grows with each notification because React needs a changed
  // state to render again; a change inside the session is invisible to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const platformReducedMotion = usePlatformReducedMotion();
  const bodyId = useId();
  // Kept in state so that the board receives the same function on every render. It can hold on to
  // the session because that is never replaced.
  const [onArrowTap] = useState(() => (id: number) => session.tap(id));

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = session.subscribe(rebuild);
    return () => {
      mounted.current = false;
      // Unsubscribing comes before the disposal, so nothing the session does while it is being
      // disposed of can ask this screen to render.
      unsubscribe();
      session.dispose();
      transform.dispose();
    };
  }, [session, transform]);

  // Passes the session three things: the write to make, the test of whether this page is still
  // open, and the way to close it. The test is a function because its answer matters after the
  // write. If the player has gone back by then, close must not be called.
  const finish = () =>
    void session.finish(
      () => store.markTutorialSeen(),
      () => mounted.current && route.isActive,
      () => route.close(true),
    );

  // These values are taken anew at each render, since the session changes in place and nothing
  // here would otherwise show it.
  const step = session.step;
  const text = session.text;
  // The practice steps are numbered below closingStep. On reaching it the board and its button
  // give way to the closing page.
  const practising = step < closingStep;
  const animating = session.animating;
  const look = boardLookOf(store, platformReducedMotion);

  // Only screen readers and keyboards reach this button itself; a finger lands on the board.
  const activate = () => {
    // aria-disabled tells assistive technology about the state but does not stop events, so the
    // check is needed here. It asks the session and not the value from the last render, which may
    // be out of date.
    if (!session.animating) session.tapTarget();
  };
  // An element with role="button" gets no click from the keyboard as a native button does, so
  // Enter and Space are handled here. Other keys, such as Tab, keep their normal effect.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    activate();
  };

  // The title and the body sit in one atomic live region, so a new step is announced as a whole.
  // The button at the top and the one on the closing page share finish, and both are disabled
  // while it runs. The step label counts from one: step 0 reads '1 / 4' and step 3 reads '4 / 4'.
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 640,
          mx: 'auto',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>
            How to play
          </Typography>
          <Button onClick={finish} disabled={session.finishing}>
            {replay ? 'Close' : 'Skip'}
          </Button>
        </Box>
        <Box aria-live="polite" aria-atomic="true">
          <Typography variant="headlineMedium" component="h2" sx={{ mb: 1 }}>
            {text.title}
          </Typography>
          <Typography id={bodyId} variant="bodyLarge" sx={{ color: vornicaColors.muted }}>
            {text.body}
          </Typography>
        </Box>
        {practising ? (
          <>
            <Typography variant="labelLarge" sx={{ color: vornicaColors.muted }}>
              {`Practice \u00B7 ${session.game.lives} lives`}
            </Typography>
            {/* The page's main control: the keyboard's focus comes here when the page opens,
                not to the board's own nodes, hidden inside it. */}
            <Box
              role="button"
              tabIndex={0}
              {...{ [mainControlAttribute]: '' }}
              aria-label="Practice arrow"
              aria-describedby={bodyId}
              aria-disabled={animating}
              className="vornica-practice-board"
              onClick={(event) => {
                // Clicks on the board inside bubble up to this element too. Acting on those would
                // tap the target as well, even when the finger landed elsewhere. A click aimed at
                // the button itself, as a screen reader can send, has this element as its target.
                if (event.target === event.currentTarget) activate();
              }}
              onKeyDown={onKeyDown}
              sx={{
                position: 'relative',
                height: 'clamp(220px, 42dvh, 360px)',
                borderRadius: 4,
                bgcolor: 'common.white',
                border: `1px solid ${vornicaColors.outline}`,
                overflow: 'hidden',
                outline: 'none',
                '&:focus-visible': { boxShadow: `0 0 0 3px ${vornicaColors.blue}` },
              }}
            >
              <style>{_boardCss}</style>
              <PuzzleBoard
                game={session.game}
                transformationController={transform}
                onArrowTap={onArrowTap}
                highlight={session.highlight}
                look={look}
              />
            </Box>
            <Typography variant="labelMedium" sx={{ color: vornicaColors.muted }}>
              {`${step + 1} / 4 \u00B7 Practice only`}
            </Typography>
          </>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
            <CheckCircle aria-hidden sx={{ fontSize: 96, color: vornicaColors.blue }} />
            <Button
              variant="contained"
              fullWidth
              onClick={finish}
              disabled={session.finishing}
              sx={{ maxWidth: 360 }}
            >
              {replay ? 'Done' : 'Play level 1'}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
