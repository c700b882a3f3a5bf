// The landing page of a weekly mode: the week's three rounds with their marks, the trial's score
// and the button that starts or continues the run. Every build reads the store afresh.
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef } from 'react';
import type { ProgressStore } from '../../../data/progress_store';
import { ArgumentError } from '../../../errors';
import type { LandingEmblem, PlaySession } from '../../../levels/play_session';
import { useNavigator, type AppNavigator } from '../../../platform/navigator';
import { openGameScreen } from '../play/game_screen';
import { PageScaffold } from '../../common/page_scaffold';

const navy = '#2E3A6B';
const muted = '#5B6676';

const emblems = {
  route: { Icon: RouteOutlined, color: navy },
  trophy: { Icon: EmojiEventsOutlined, color: '#3F67B2' },
} satisfies Record<LandingEmblem, { Icon: typeof RouteOutlined; color: string }>;

// The label of a round row follows its position, not the band of its level.
const roundLabels = ['Normal', 'Hard', 'Very hard'] as const;
export const roundLabel = (round: number): string => roundLabels[round] ?? 'Normal';

// `startLabel` is the mode's own label for a session with no round finished.
export function challengeButtonLabel(done: number, rounds: number, startLabel: string): string {
  if (done === rounds) return 'Play again';
  if (done > 0) return 'Continue event';
  return startLabel;
}

export interface ChallengeScreenProps {
  store: ProgressStore;
  // A session of a mode with a landing page: the weekly event or the weekly trial.
  session: PlaySession;
  // Resolves when the game screen has been closed; tests pass their own.
  openGame?: (navigator: AppNavigator, store: ProgressStore, session: PlaySession) => Promise<void>;
}

export function ChallengeScreen({
  store,
  session,
  openGame = openGameScreen,
}: ChallengeScreenProps) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { landingPage: page, scored } = session.rules;
  if (page === null) throw new ArgumentError('Invalid argument(s)', 'session', session.mode);
  const rounds = session.levels.length;
  const done = store.completedRounds(session.key, rounds);
  const emblem = emblems[page.emblem];

  const play = async () => {
    await openGame(navigator, store, session);
    if (mounted.current) rebuild();
  };

  return (
    <PageScaffold title={page.heading} maxWidth={600}>
      <Box
        sx={{
          px: '4px',
          pt: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        <emblem.Icon aria-hidden sx={{ fontSize: 78, color: emblem.color, mx: 'auto' }} />
        <Typography variant="headlineLarge" component="h2" sx={{ textAlign: 'center' }}>
          {session.title}
        </Typography>
        <Typography variant="bodyLarge" sx={{ color: muted, textAlign: 'center' }}>
          {page.tagline}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Puzzles">
          {session.levels.map((_, round) => {
            const finished = store.roundComplete(session.key, round);
            return (
              <Box
                component="li"
                key={round}
                data-testid={`round-${round}`}
                data-finished={finished}
                sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.25 }}
              >
                {finished ? (
                  <CheckCircle titleAccess="Finished" sx={{ color: navy }} />
                ) : (
                  <RadioButtonUnchecked titleAccess="Not finished" sx={{ color: '#D6DDE7' }} />
                )}
                <Typography variant="titleMedium" component="span" sx={{ flex: 1 }}>
                  {`Puzzle ${round + 1}`}
                </Typography>
                <Typography variant="bodyMedium" component="span" sx={{ color: muted }}>
                  {roundLabel(round)}
                </Typography>
              </Box>
            );
          })}
        </Box>
        {scored && (
          <Typography
            variant="titleLarge"
            component="p"
            sx={{ textAlign: 'center' }}
            data-testid="trial-score"
          >
            {`Your score: ${store.score(session.key)}`}
          </Typography>
        )}
        <Button variant="contained" fullWidth data-main-control="" onClick={() => void play()}>
          {challengeButtonLabel(done, rounds, page.startLabel)}
        </Button>
      </Box>
    </PageScaffold>
  );
}

// Opens the landing page of a weekly mode; answers when the player has left it.
export async function openChallengeScreen(
  navigator: AppNavigator,
  store: ProgressStore,
  session: PlaySession,
): Promise<void> {
  await navigator.push(<ChallengeScreen store={store} session={session} />);
}
