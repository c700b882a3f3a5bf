// Start-up: prepare the platform, open the stores and show the app.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import '@fontsource/space-grotesk/latin-400.css';
import '@fontsource/space-grotesk/latin-500.css';
import '@fontsource/space-grotesk/latin-600.css';
import '@fontsource/space-grotesk/latin-700.css';
import 'virtual:vornica-look.css';
import './ui/common/app_base.css';
import { startTransition, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { mergeProgress } from './data/progress_entries';
import { ProgressStore } from './data/progress_store';
import { afterNextFrame } from './platform/after_frame';
import { bundledLicences, licenceRegistry, loadTextAsset } from './platform/licence_registry';
import { AppUpdate } from './platform/app_update';
import { NavigatorHost, useNavigator, type AppNavigator, type Route } from './platform/navigator';
import { registerServiceWorker, serviceWorkerContainer } from './platform/service_worker';
import { openPreferences } from './platform/open_preferences';
import { lockPortrait } from './platform/portrait_lock';
import { startBoardWorker } from './workers/board_worker_start';
import { ErrorBoundary } from './ui/common/error_boundary';
import { gameRouteObserver } from './ui/common/game_routes';
import { SaveNotice } from './ui/common/save_notice';
import { UpdateNotice } from './ui/common/update_notice';
import { showStartFailure } from './ui/common/start_failure';
import {
  earlyContinueTapped,
  setAsideEarlyHome,
  subscribeEarlyTap,
} from './ui/screens/home/early_home';
import { continueAtStart, prefetchGameScreen, startContinue } from './ui/screens/home/home_links';
import { HomeScreen } from './ui/screens/home/home_screen';
import { LaterHome } from './ui/screens/home/later_home';
import { frameRoute } from './ui/common/screen_theme_frame';
import { vornicaColors } from './ui/common/theme_tokens';

const pageColour = vornicaColors.page;

// Page-coloured navigation bar and a transparent status bar, both with dark icons. On the web the
// theme-color meta of the page does the same.
async function setSystemBars(): Promise<void> {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', pageColour);
  if (!Capacitor.isNativePlatform()) return;
  // Each call on its own: a shell that cannot do one of them (iOS has no bar colour) still
  // does the others.
  await Promise.allSettled([
    StatusBar.setStyle({ style: Style.Light }),
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: '#00000000' }),
  ]);
}

function registerLicences(): void {
  licenceRegistry.addLicence(async () => [
    {
      packages: ['Font Awesome silhouette artwork'],
      text: await loadTextAsset('assets/shapes/NOTICE.txt'),
    },
  ]);
  licenceRegistry.addLicence(bundledLicences);
}

export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  registerLicences();
  // The copy of home drawn before this script ran is up: the player's first tap is most likely
  // "Continue", which may come before the app's own home is drawn.
  const early = window.__vornicaEarlyHome !== undefined;
  // Nothing is cached on a first visit: the game screen's code starts on its way now. Later
  // visits have it at hand, and the home screen asks for it once it is drawn; with a home up
  // before the app, it is fetched now too, and on a later visit the board worker starts loading
  // beside the app (on a first one its script would share the slow link with the first board's
  // code, which a first level, stored, needs without the worker).
  const firstVisit = !import.meta.env.DEV && !serviceWorkerContainer()?.controller;
  if (early && !firstVisit) startBoardWorker();
  const gameScreenCode = early || firstVisit ? prefetchGameScreen() : undefined;
  // The three wait on the platform (each may fetch its web part): side by side, not in turn.
  const [, , preferences] = await Promise.all([
    lockPortrait(),
    setSystemBars(),
    openPreferences(mergeProgress),
  ]);
  const store = new ProgressStore(preferences);
  store.pruneStaleAttempts(new Date()).catch(() => {});
  // With the copy up, "Continue"'s board is started on as soon as its level is known, before any
  // tap on the copy: one on "Continue" then finds it under way.
  if (early) startContinue(store);
  // Tapped already: its screen opens as the app starts, and home is drawn behind it later.
  const start =
    earlyContinueTapped() && !store.needsTutorial ? await continueAtStart(store) : undefined;
  const update = new AppUpdate();
  // With the copy on screen the app draws its own home screen in slices that make way for the
  // player, beside the copy, which stays up until then: a tap on the copy starts on the board
  // meanwhile.
  const app = <VornicaApp store={store} update={update} start={start} early={early} />;
  // The element the app draws into, set aside before any callback is made here: a callback
  // holding the page's first root would keep the copy alive once it is gone.
  const appRoot = early ? setAsideEarlyHome(root) : root;
  const reactRoot = createRoot(appRoot);
  if (early) {
    startTransition(() => reactRoot.render(app));
    // "Continue" tapped on the copy while that drawing is under way: the app is drawn again at
    // once, without home (see LaterHome), rather than once the drawing with home is done.
    const stop = subscribeEarlyTap(() => {
      if (!earlyContinueTapped() || store.needsTutorial) return;
      stop();
      reactRoot.render(app);
    });
  } else reactRoot.render(app);
  const container = serviceWorkerContainer();
  if (container && !import.meta.env.DEV) {
    // On a first visit the worker's precaching (the whole app) would share the link with the game
    // screen's code, which the first tap nearly always needs: it waits until that is in.
    void Promise.resolve(gameScreenCode).then(() =>
      afterNextFrame(
        () => void registerServiceWorker(update, container, () => import('virtual:pwa-register')),
      ),
    );
  }
}

// A broken screen offers the way home; a broken home screen offers to try again.
function RouteBoundary({ route, children }: { route: Route; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <ErrorBoundary onHome={route.id === 0 ? undefined : () => navigator.popUntilFirst()}>
      {children}
    </ErrorBoundary>
  );
}

const wrapRoute = (route: Route, content: ReactNode) => (
  <RouteBoundary route={route}>{content}</RouteBoundary>
);

// Home on top with nothing over it: a moment at which a new version may take over.
function followCalm(navigator: AppNavigator, update: AppUpdate): void {
  const follow = () => update.setCalm(navigator.routes.length === 1);
  navigator.subscribe(follow);
  follow();
}

export interface VornicaAppProps {
  store: ProgressStore;
  update?: AppUpdate;
  // Opens a screen over home as the app starts; home is then drawn behind it later.
  start?: (navigator: AppNavigator) => void;
  // The copy of home drawn before the app's script ran is up.
  early?: boolean;
}

export function VornicaApp({ store, update, start, early }: VornicaAppProps) {
  const [onReady] = useState(
    () => update && ((navigator: AppNavigator) => followCalm(navigator, update)),
  );
  const home = <HomeScreen store={store} />;
  return (
    <>
      <NavigatorHost
        home={early ? <LaterHome store={store}>{home}</LaterHome> : home}
        observers={[gameRouteObserver]}
        wrap={wrapRoute}
        frame={frameRoute}
        onReady={onReady}
        start={start}
      />
      <SaveNotice preferences={store.preferences} />
      {update && <UpdateNotice update={update} />}
    </>
  );
}

// Not in the tests, nor where the build draws home ahead (first_home.tsx).
if (!import.meta.env.VITEST && !import.meta.env.SSR) main().catch(showStartFailure);
