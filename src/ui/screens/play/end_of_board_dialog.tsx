// The dialog at the end of a board that shows no result screen: a won session round, or any
// lost board. Neither a tap outside nor the back gesture closes it; only its buttons answer.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator';
import { ShareButton } from '../../common/share_button';
import { countWord, popupWords } from './popup_words';

export type EndOfBoardAnswer = 'next' | 'replay' | 'retry';

export interface EndOfBoardAction {
  readonly label: string;
  readonly answer: EndOfBoardAnswer;
  readonly main: boolean;
}

export interface EndOfBoardContent {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly EndOfBoardAction[];
  // The text of its "Share" action, on a won round.
  readonly share?: string;
}

export interface EndOfBoardFacts {
  readonly won: boolean;
  readonly lives: number;
  readonly startingLives: number;
  // Golden arrows collected in this attempt.
  readonly collected: number;
  // A session round follows this one.
  readonly furtherRound: boolean;
  // The session's score with this round's points, in a mode that keeps one.
  readonly score?: number;
  // What a won round shares.
  readonly share?: string;
}

const livesWord = (n: number): string => (n === 1 ? 'life' : 'lives');

export function endOfBoardContent(facts: EndOfBoardFacts): EndOfBoardContent {
  if (!facts.won) {
    return {
      title: 'Out of lives',
      text: `Restart with ${countWord(facts.startingLives)} ${livesWord(facts.startingLives)}`,
      actions: [{ label: 'Try again', answer: 'retry', main: true }],
    };
  }
  const golden = facts.collected > 0 ? `\nGolden arrows collected ${facts.collected}` : '';
  const score = facts.score !== undefined ? `\nYour score ${facts.score}` : '';
  return {
    title: 'Level complete',
    text: popupWords(`${facts.lives} ${livesWord(facts.lives)} left${golden}${score}`),
    actions: [
      { label: 'Replay', answer: 'replay', main: false },
      { label: facts.furtherRound ? 'Next puzzle' : 'Back home', answer: 'next', main: true },
    ],
    ...(facts.share !== undefined && { share: facts.share }),
  };
}

function EndOfBoardDialog({ content }: { content: EndOfBoardContent }) {
  const route = useRoute<EndOfBoardAnswer>();
  return (
    <>
      <DialogTitle>{content.title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line' }}>
          {content.text}
        </Typography>
        {content.share !== undefined && (
          <Box sx={{ mt: 2 }}>
            <ShareButton text={content.share} />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        {content.actions.map((action) => (
          <Button
            key={action.answer}
            variant={action.main ? 'contained' : 'text'}
            onClick={() => route.close(action.answer)}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

export function showEndOfBoard(
  navigator: AppNavigator,
  content: EndOfBoardContent,
): Promise<EndOfBoardAnswer | undefined> {
  return navigator.push<EndOfBoardAnswer>(<EndOfBoardDialog content={content} />, {
    kind: 'dialog',
    refuseBack: true,
    dismissible: false,
    label: content.title,
  });
}
