// The screens the game screen opens. Each is loaded on its first use, so the start-up script
// holds only what the home screen and the first board need; the game screen asks for them ahead
// (`preloadGameScreens`) once its board is on screen, so none waits on the network later.
import type { ProgressStore } from '../../../data/progress_store';
import type { LevelResult } from '../../../game/level_result';
import type { AppNavigator } from '../../../platform/navigator';
import type { LevelResultAnswer } from '../result/level_result_screen';
import type { ResultExtras } from './game_screen_state';
import { withScreenTheme } from '../../common/screen_theme_frame';

const levelResultScreen = withScreenTheme(() => import('../result/level_result_screen'));
const levelPicker = withScreenTheme(() => import('../picker/level_picker'));
const settingsSheet = withScreenTheme(() => import('../settings/settings_sheet'));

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

/** The code of the screens above, each fetched on its own. */
export const gameScreenLoaders: readonly (() => Promise<unknown>)[] = [
  levelResultScreen,
  levelPicker,
  settingsSheet,
];

export function preloadGameScreens(): void {
  for (const load of gameScreenLoaders) load().catch(() => {});
}
