// One line under the status row that names the board's special pieces and opens the rules.
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import FlashOn from '@mui/icons-material/FlashOn';
import RouteIcon from '@mui/icons-material/Route';
import StarBorder from '@mui/icons-material/StarBorder';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { Puzzle } from '../../../game/puzzle';
import { vornicaColors } from '../../common/theme';

export type LegendTopic = 'tunnels' | 'golden star' | 'burst' | 'golden arrows';
export const legendTopics: readonly LegendTopic[] = [
  'tunnels',
  'golden star',
  'burst',
  'golden arrows',
];

const legendText: Record<LegendTopic, string> = {
  tunnels: 'Tunnels open after their last arrow exits',
  'golden star': 'Golden star: clear its path, then tap',
  burst: 'Burst arrow: clears the glowing square',
  'golden arrows': 'Gold diamonds: clear to collect',
};

const legendIcon: Record<LegendTopic, ReactNode> = {
  tunnels: <RouteIcon />,
  'golden star': <StarBorder />,
  burst: <FlashOn />,
  'golden arrows': <DiamondOutlined />,
};

// The first special piece of the board, or undefined for a board of plain arrows.
export function legendTopic(puzzle: Puzzle): LegendTopic | undefined {
  if (puzzle.tunnels.length > 0) return 'tunnels';
  if (puzzle.arrows.some((a) => a.kind === 'boardClear')) return 'golden star';
  if (puzzle.arrows.some((a) => a.kind === 'burst')) return 'burst';
  if (puzzle.arrows.some((a) => a.kind !== 'normal')) return 'golden arrows';
  return undefined;
}

export function GameLegend({ puzzle, onOpen }: { puzzle: Puzzle; onOpen: () => void }) {
  const topic = legendTopic(puzzle);
  if (!topic) return null;
  return (
    <Button
      onClick={onOpen}
      startIcon={legendIcon[topic]}
      sx={{ color: vornicaColors.amber, alignSelf: 'flex-start', minHeight: 40, px: 1 }}
    >
      {legendText[topic]}
    </Button>
  );
}
