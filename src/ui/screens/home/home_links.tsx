// The screens the home screen opens. Tests hand the home screen their own links. The picker, the
// settings sheet and the tutorial load on first use, so the start-up script holds none of them;
// the home screen asks for them ahead (`preload`) once it is on screen, so a tap never waits.
import type { ProgressStore } from '../../../data/progress_store';
import type { PlaySession } from '../../../levels/play_session';
import type { AppNavigator } from '../../../platform/navigator';
import { ChallengeScreen } from './challenge_screen';
import { openGameScreen } from '../play/game_screen';
import { preloadGameScreens, showGameSettings, showLevelPicker } from '../play/game_screen_links';

const tutorialScreen = () => import('../tutorial/tutorial_screen');

export interface HomeLinks {
  // Resolves when the game screen has been closed.
  openGame(navigator: AppNavigator, store: ProgressStore, session?: PlaySession): Promise<void>;
  // Resolves with true when the first-run tutorial was finished or skipped.
  openTutorial(navigator: AppNavigator, store: ProgressStore): Promise<boolean | undefined>;
  openChallenge(navigator: AppNavigator, store: ProgressStore, session: PlaySession): Promise<void>;
  showLevelPicker(
    navigator: AppNavigator,
    store: ProgressStore,
    current: number,
  ): Promise<number | undefined>;
  showSettings(navigator: AppNavigator, store: ProgressStore): Promise<void>;
  // Fetches the screens above ahead of their first use.
  preload?(): void;
}

export async function openChallengeScreen(
  navigator: AppNavigator,
  store: ProgressStore,
  session: PlaySession,
): Promise<void> {
  await navigator.push(<ChallengeScreen store={store} session={session} />);
}

export const defaultHomeLinks: HomeLinks = {
  openGame: openGameScreen,
  openTutorial: async (navigator, store) =>
    (await tutorialScreen()).openTutorial(navigator, store, false),
  openChallenge: openChallengeScreen,
  showLevelPicker,
  showSettings: showGameSettings,
  preload: () => {
    preloadGameScreens();
    tutorialScreen().catch(() => {});
  },
};
