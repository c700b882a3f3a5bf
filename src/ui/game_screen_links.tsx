// The game screen's links to the screens and pieces made beside it. Each one that has not
// landed yet has a marked stand-in here, so the game screen stays playable meanwhile.
import type { ProgressStore } from '../data/progress_store';
import type { GameController } from '../game/game_controller';
import type { LevelResult } from '../game/level_result';
import type { AppNavigator } from '../platform/navigator';
import { endOfBoardContent, showEndOfBoard } from './end_of_board_dialog';

export { LifeHearts } from './hearts';

// STAND-IN until level_result_screen.tsx lands: the session dialog with the campaign's answers.
export async function showLevelResult(
  navigator: AppNavigator,
  result: LevelResult,
  _reduceMotion: boolean,
): Promise<'next' | 'home' | undefined> {
  const content = endOfBoardContent({
    won: true,
    lives: result.lives,
    startingLives: result.startingLives,
    collected: 0,
    furtherRound: true,
  });
  const answer = await showEndOfBoard(navigator, { ...content, title: 'Level cleared' });
  return answer === 'next' ? 'next' : 'home';
}

// STAND-IN until level_picker.tsx lands: no picker, no new level.
export function showLevelPicker(
  _navigator: AppNavigator,
  _store: ProgressStore,
  _level: number,
): Promise<number | undefined> {
  return Promise.resolve(undefined);
}

// STAND-IN until settings_sheet.tsx lands.
export function showGameSettings(_navigator: AppNavigator, _store: ProgressStore): Promise<void> {
  return Promise.resolve();
}

// STAND-IN until move_count_hint.tsx lands: no banner.
export function MoveCountHint(_props: {
  game: GameController;
  reduceMotion: boolean;
  onPraise: () => void;
}) {
  return null;
}
