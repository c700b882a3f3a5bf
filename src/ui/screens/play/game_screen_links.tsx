// The screens, dialogs and sheets the game screen opens. Each is loaded on its first use, with the
// toolkit's code and theme, so neither the start-up script nor the game screen's own code holds
// them; the game screen asks for them ahead (`gameScreenLoaders`) once its board is on screen, so
// none waits on the network later.
import type { ProgressStore } from '../../../data/progress_store';
import type { LevelResult } from '../../../game/level_result';
import type { AppNavigator } from '../../../platform/navigator';
import type { LevelResultAnswer } from '../result/level_result_screen';
import type { ResultExtras } from './game_screen_state';
import type { EndOfBoardAnswer, EndOfBoardContent } from './end_of_board_content';
import { withScreenTheme } from '../../common/screen_theme_frame';

const levelResultScreen = withScreenTheme(() => import('../result/level_result_screen'));
const levelPicker = withScreenTheme(() => import('../picker/level_picker'));
const settingsSheet = withScreenTheme(() => import('../settings/settings_sheet'));
const restartDialog = withScreenTheme(() => import('./restart_dialog'));
const endOfBoardDialog = withScreenTheme(() => import('./end_of_board_dialog'));
const howToPlaySheet = withScreenTheme(() => import('./how_to_play_sheet'));

export async function showLevelResult(
  navigator: AppNavigator,
  result: LevelResult,
  reduceMotion: boolean,
  extras: ResultExtras = {},
): Promise<LevelResultAnswer | undefined> {
  return (await levelResultScreen()).showLevelResult(navigator, result, reduceMotion, extras);
}

export async function showLevelPicker(
  navigator: AppNavigator,
  store: ProgressStore,
  current: number,
): Promise<number | undefined> {
  return (await levelPicker()).showLevelPicker(navigator, store, current);
}

export async function showGameSettings(
  navigator: AppNavigator,
  store: ProgressStore,
): Promise<void> {
  return (await settingsSheet()).showGameSettings(navigator, store);
}

export async function showRestartDialog(navigator: AppNavigator): Promise<boolean | undefined> {
  return (await restartDialog()).showRestartDialog(navigator);
}

export async function showEndOfBoard(
  navigator: AppNavigator,
  content: EndOfBoardContent,
): Promise<EndOfBoardAnswer | undefined> {
  return (await endOfBoardDialog()).showEndOfBoard(navigator, content);
}

export async function showHowToPlay(
  navigator: AppNavigator,
  startingLives: number,
): Promise<unknown> {
  return (await howToPlaySheet()).showHowToPlay(navigator, startingLives);
}

/** The code of the screens above, each fetched on its own: the dialogs of a board first. */
export const gameScreenLoaders: readonly (() => Promise<unknown>)[] = [
  restartDialog,
  endOfBoardDialog,
  levelResultScreen,
  howToPlaySheet,
  levelPicker,
  settingsSheet,
];

export function preloadGameScreens(): void {
  for (const load of gameScreenLoaders) load().catch(() => {});
}
