// One line under the status row that names the board's special pieces and opens the rules.
import type { Puzzle } from '../../../game/puzzle';
import { PlainIcon, type PlainIconName } from '../../common/plain_icons';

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

const legendIcon: Record<LegendTopic, PlainIconName> = {
  tunnels: 'tunnel',
  'golden star': 'starOutline',
  burst: 'flash',
  'golden arrows': 'diamondOutline',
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
    <button
      type="button"
      className="vn-button vn-text-button vn-game-text-button vn-game-legend"
      onClick={onOpen}
    >
      <PlainIcon name={legendIcon[topic]} size={20} />
      {legendText[topic]}
    </button>
  );
}
