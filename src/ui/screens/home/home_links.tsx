// The screens the home screen opens. Tests hand the home screen their own links. Every one loads
// on first use, so the start-up script holds none of them; the home screen asks for them ahead
// (`preload`) once it is on screen, the game screen first, so a tap never waits.
import type { ProgressStore } from '../../../data/progress_store';
import type { PlaySession } from '../../../levels/play_session';
import { preloadRouteViews, type AppNavigator } from '../../../platform/navigator';
import { gameScreenLoaders, showGameSettings, showLevelPicker } from '../play/game_screen_links';
import { whenIdleInTurn } from '../../../platform/when_idle';
import { openRecord, recordPage } from '../record/record_links';
import { withScreenTheme } from '../../common/screen_theme_frame';

type GameScreenModule = typeof import('../play/game_screen');
// Kept once loaded: "Continue" then opens its screen in the same task as the tap, where awaiting
// the import again would wait for a task of its own.
let gameScreenModule: GameScreenModule | undefined;
// The game screen is drawn without the toolkit: it waits for no theme.
const gameScreen = async () => (gameScreenModule ??= await import('../play/game_screen'));
const challengeScreen = withScreenTheme(() => import('./challenge_screen'));
const tutorialScreen = withScreenTheme(() => import('../tutorial/tutorial_screen'));

/**
 * Starts fetching the game screen's code at once. On a first visit, when nothing is cached yet,
 * the player's first tap is nearly always "Continue": its screen comes over the network while
 * the home screen is still being drawn.
 */
export function prefetchGameScreen(): Promise<void> {
  return gameScreen().then(
    () => {},
    () => {},
  );
}

/**
 * Starts on the board "Continue" opens, with the game screen's code: while the copy of home
 * drawn before the app's script ran is up, "Continue" is the likeliest first tap, and it may
 * come before the app's own home screen is.
 */
export function startContinue(store: ProgressStore): void {
  void gameScreen()
    .then((screen) => screen.prepareCampaignBoard(store))
    .catch(() => {});
}

/**
 * For a tap on "Continue" that came before the home screen was up: once the game screen's code
 * is in, answers how to open "Continue"'s screen over home as the app starts (undefined when the
 * code cannot load: the home screen then replays the tap as usual).
 */
export async function continueAtStart(
  store: ProgressStore,
): Promise<((navigator: AppNavigator) => void) | undefined> {
  try {
    const screen = await gameScreen();
    return (navigator) => void screen.openGameScreen(navigator, store);
  } catch {
    return undefined;
  }
}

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
  // "Your record": resolves when the page has been closed.
  openRecord(navigator: AppNavigator, store: ProgressStore): Promise<void>;
  // Fetches the screens above ahead of their first use, and starts on the board "Continue" opens.
  preload?(store: ProgressStore): void;
  // Draws the screen "Continue" opens ahead, hidden, while the home screen idles on top; answers
  // true once it is drawn, false when it could not be (or was dropped first).
  prepareContinue?(navigator: AppNavigator, store: ProgressStore): Promise<boolean>;
}

export const defaultHomeLinks: HomeLinks = {
  openGame: async (navigator, store, session) =>
    (gameScreenModule ?? (await gameScreen())).openGameScreen(navigator, store, session),
  openTutorial: async (navigator, store) =>
    (await tutorialScreen()).openTutorial(navigator, store, false),
  openChallenge: async (navigator, store, session) =>
    (await challengeScreen()).openChallengeScreen(navigator, store, session),
  showLevelPicker,
  showSettings: showGameSettings,
  openRecord,
  preload: (store) => {
    void gameScreen()
      .then((screen) => {
        screen.prepareCampaignBoard(store);
        // The rest in idle moments, one at a time: a tap soon after never waits behind them.
        whenIdleInTurn([
          preloadRouteViews,
          ...gameScreenLoaders,
          challengeScreen,
          tutorialScreen,
          recordPage,
        ]);
      })
      .catch(() => {});
  },
  prepareContinue: (navigator, store) =>
    gameScreen().then(
      // Only while nothing covers the home screen: a page pushed meanwhile would drop it.
      (screen) => !navigator.canPop() && screen.prepareGameScreen(navigator, store),
      () => false,
    ),
};
