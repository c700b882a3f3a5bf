// What the dialog at the end of a board says: its title, its text and its buttons. Kept apart from
// the dialog's drawing, which comes with the toolkit's code when the dialog is first shown.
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
