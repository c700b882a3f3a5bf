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
import type { EndOfBoardAnswer, EndOfBoardContent } from './end_of_board_content';

export {
  endOfBoardContent,
  type EndOfBoardAction,
  type EndOfBoardAnswer,
  type EndOfBoardContent,
  type EndOfBoardFacts,
} from './end_of_board_content';

/**
 * Closing the route with a button's answer is what settles the promise from showEndOfBoard, so
 * this has to be drawn inside a route. The text relies on `pre-line`: endOfBoardContent joins its
 * golden and score lines with "\n", which would otherwise collapse into spaces. The buttons use
 * their answers as keys, so no two actions of one dialog may share an answer.
 */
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
  // Back and outside taps are refused by two separate options, and both are needed to leave the
  // buttons as the only way out. The result type still allows undefined, so a caller has to handle
  // a missing answer.
  return navigator.push<EndOfBoardAnswer>(<EndOfBoardDialog content={content} />, {
    kind: 'dialog',
    refuseBack: true,
    dismissible: false,
    label: content.title,
  });
}
