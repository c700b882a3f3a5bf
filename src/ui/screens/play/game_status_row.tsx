// The row under the title: lives, the one-life warning, the difficulty and the hint button.
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { vornicaColors } from '../../common/theme';
import { HintTooltip } from '../../common/hint_tooltip';

export interface GameStatusRowProps {
  lives: number;
  startingLives: number;
  // The heart row, drawn by the hearts component; screen readers hear only the label here.
  hearts: ReactNode;
  difficultyLabel: string | undefined;
  hintEnabled: boolean;
  // Marks the hint while an exit or a bump runs: it refuses taps without changing its look.
  mark?: Ref<HTMLButtonElement>;
  onHint: () => void;
}

export function GameStatusRow(props: GameStatusRowProps) {
  const { lives, startingLives, hearts, difficultyLabel, hintEnabled, mark, onHint } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, px: 1 }}>
      <Box role="img" aria-label={`${lives} of ${startingLives} lives remaining`}>
        <Box aria-hidden sx={{ display: 'flex' }}>
          {hearts}
        </Box>
      </Box>
      {startingLives === 1 && (
        <Typography variant="labelLarge" sx={{ color: vornicaColors.warning }}>
          One life challenge
        </Typography>
      )}
      <Box sx={{ flex: 1 }} />
      {difficultyLabel && (
        <Typography variant="labelLarge" sx={{ color: vornicaColors.warning }}>
          {difficultyLabel}
        </Typography>
      )}
      <HintTooltip title="Hint">
        <span>
          <IconButton
            aria-label="Hint"
            disabled={!hintEnabled}
            ref={hintEnabled ? mark : undefined}
            onClick={onHint}
          >
            <LightbulbOutlined sx={{ color: hintEnabled ? vornicaColors.blue : undefined }} />
          </IconButton>
        </span>
      </HintTooltip>
    </Box>
  );
}
