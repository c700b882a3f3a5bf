// The row under the title: lives, the one-life warning, the difficulty and the hint button.
import type { ReactNode, Ref } from 'react';
import { vornicaColors } from '../../common/theme_tokens';
import { HintTooltip } from '../../common/hint_tooltip';
import { PlainIcon } from '../../common/plain_icons';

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
    <div className="vn-game-row vn-game-status">
      <div role="img" aria-label={`${lives} of ${startingLives} lives remaining`}>
        <div aria-hidden className="vn-game-lives">
          {hearts}
        </div>
      </div>
      {startingLives === 1 && <span className="vn-game-warning">One life challenge</span>}
      <div className="vn-game-gap" />
      {difficultyLabel && <span className="vn-game-warning">{difficultyLabel}</span>}
      <HintTooltip title="Hint">
        <span>
          <button
            type="button"
            className="vn-button vn-icon-button"
            aria-label="Hint"
            disabled={!hintEnabled}
            ref={hintEnabled ? mark : undefined}
            onClick={onHint}
          >
            <PlainIcon
              name="lightbulb"
              size={24}
              color={hintEnabled ? vornicaColors.blue : undefined}
            />
          </button>
        </span>
      </HintTooltip>
    </div>
  );
}
