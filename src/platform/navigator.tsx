/*
 * The app's one navigator: a stack of routes, the first of which (home) is never popped.
 *
 * Every screen, bottom sheet and dialog is a route. From any screen:
 *
 *   const navigator = useNavigator();
 *   const answer = await navigator.push<boolean>(<RestartDialog />, { kind: 'dialog' });
 *   navigator.pop(value);        // pops the top route with an answer
 *   navigator.popUntilFirst();   // back to home; every popped route answers undefined
 *
 * Inside a route's content, `useRoute<T>()` gives that route: `route.close(value)` ends it with
 * its answer (a second close does nothing), `route.isCurrent` tells whether it is on top, and
 * `observer.subscribe(aware, route)` asks a `RouteObserver` for didPushNext / didPopNext when
 * another route (a page, sheet or dialog) covers it or uncovers it again.
 *
 * Kinds: 'page' (full screen, the default), 'sheet' (modal bottom sheet with a drag handle;
 * its content scrolls) and 'dialog' (its content brings DialogTitle, DialogContent and
 * DialogActions). `refuseBack` routes ignore the system back gesture; `dismissible: false`
 * sheets and dialogs ignore a tap outside (and a swipe down).
 *
 * System back (browser back, Escape in a dialog, the native back button) pops the top route.
 * Each route above home owns one browser history entry, so back never leaves the app while a
 * route is open, and a refused back puts its entry straight back.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import Fade from '@mui/material/Fade';
import Portal from '@mui/material/Portal';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { deferredComponent } from './deferred_component';

// Sheets and dialogs are not needed to start: their code comes on first use, or ahead of it.
const deferredDialog = deferredComponent(() => import('@mui/material/Dialog'));
const deferredDrawer = deferredComponent(() => import('@mui/material/SwipeableDrawer'));
const Dialog = deferredDialog.Component;
const SwipeableDrawer = deferredDrawer.Component;

/** Fetches the code of sheets and dialogs ahead of their first use. */
export function preloadRouteViews(): Promise<void> {
  return Promise.all([deferredDialog.preload(), deferredDrawer.preload()]).then(() => {});
}

export type RouteKind = 'page' | 'sheet' | 'dialog';
export const routeKinds: readonly RouteKind[] = ['page', 'sheet', 'dialog'];

export interface RouteOptions {
  kind?: RouteKind;
  // The system back gesture does nothing while this route is on top.
  refuseBack?: boolean;
  // Sheets and dialogs: a tap outside (or a swipe down) closes the route with no answer.
  dismissible?: boolean;
  // Pages: fade-in time in milliseconds.
  transitionMs?: number;
  // Accessible name of the route.
  label?: string;
}

const defaultPageFadeMs = 150;
// How long a closed sheet or dialog stays drawn for its closing transition.
const leaveMs = 350;

export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

export class Route<T = unknown> {
  readonly kind: RouteKind;
  readonly refuseBack: boolean;
  readonly dismissible: boolean;
  readonly transitionMs: number;
  readonly label: string | undefined;
  private _resolve: ((value: T | undefined) => void) | undefined;

  constructor(
    readonly id: number,
    readonly content: ReactNode,
    options: RouteOptions,
    private readonly _navigator: AppNavigator,
    resolve?: (value: T | undefined) => void,
  ) {
    this.kind = options.kind ?? 'page';
    this.refuseBack = options.refuseBack ?? false;
    this.dismissible = options.dismissible ?? true;
    this.transitionMs = options.transitionMs ?? defaultPageFadeMs;
    this.label = options.label;
    this._resolve = resolve;
  }

  // On top of the stack.
  get isCurrent(): boolean {
    return this._navigator.top === this;
  }

  // Still on the stack (not yet closed).
  get isActive(): boolean {
    return this._navigator.routes.includes(this as Route<unknown>);
  }

  close(value?: T): void {
    this._navigator.remove(this as Route<unknown>, value);
  }

  /** @internal */
  _complete(value: unknown): void {
    const resolve = this._resolve;
    this._resolve = undefined;
    resolve?.(value as T | undefined);
  }
}

// Tells subscribers when their route is covered by another route or uncovered again.
export class RouteObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  /** @internal The navigator reports every change of its stack. */
  _stackChanged(before: readonly Route[], after: readonly Route[]): void {
    for (const [route, set] of [...this._subscribers]) {
      const wasTop = before.at(-1) === route;
      const isTop = after.at(-1) === route;
      const present = after.includes(route);
      for (const aware of [...set]) {
        if (!present) aware.didPop?.();
        else if (wasTop && !isTop) aware.didPushNext?.();
        else if (!wasTop && isTop) aware.didPopNext?.();
      }
      if (!present) this._subscribers.delete(route);
    }
  }
}

export interface NavigatorSnapshot {
  readonly routes: readonly Route[];
  // Closed sheets and dialogs still playing their closing transition.
  readonly leaving: readonly Route[];
}

export class AppNavigator {
  private _snapshot: NavigatorSnapshot;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _observers: readonly RouteObserver[];

  constructor(home: ReactNode, observers: readonly RouteObserver[] = []) {
    this._observers = observers;
    this._snapshot = { routes: [new Route(0, home, { kind: 'page' }, this)], leaving: [] };
  }

  get routes(): readonly Route[] {
    return this._snapshot.routes;
  }

  get top(): Route {
    return this._snapshot.routes.at(-1)!;
  }

  get snapshot(): NavigatorSnapshot {
    return this._snapshot;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new Route<T>(this._nextId++, content, options, this, resolve);
      this._setRoutes([...this.routes, route as Route<unknown>]);
    });
  }

  // Pops the top route with an answer; the first route stays.
  pop(value?: unknown): void {
    if (this.canPop()) this.remove(this.top, value);
  }

  // Closes every route above the first at once: the first route is uncovered only once.
  popUntilFirst(): void {
    if (!this.canPop()) return;
    const [first, ...closed] = this.routes;
    const leaving = closed.filter((r) => r.kind !== 'page');
    this._setRoutes([first!], leaving);
    for (const route of closed.reverse()) route._complete(undefined);
    for (const route of leaving) setTimeout(() => this._forget(route), leaveMs);
  }

  // The system back gesture: pops the top route unless it refuses. Answers whether it popped.
  back(): boolean {
    if (!this.canPop() || this.top.refuseBack) return false;
    this.remove(this.top, undefined);
    return true;
  }

  // Back gestures until only `depth` routes above the first remain, stopping at a refusal.
  backTo(depth: number): void {
    while (this.routes.length - 1 > depth && this.back()) {
      // each turn popped one route
    }
  }

  remove(route: Route, value: unknown): void {
    const index = this.routes.indexOf(route);
    if (index <= 0) return;
    const routes = this.routes.filter((r) => r !== route);
    const leaving = route.kind === 'page' ? [] : [route];
    this._setRoutes(routes, leaving);
    route._complete(value);
    if (leaving.length > 0) setTimeout(() => this._forget(route), leaveMs);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this._snapshot;

  private _forget(route: Route): void {
    if (!this._snapshot.leaving.includes(route)) return;
    this._snapshot = {
      routes: this._snapshot.routes,
      leaving: this._snapshot.leaving.filter((r) => r !== route),
    };
    this._emit();
  }

  private _setRoutes(routes: Route[], leaving: Route[] = []): void {
    const before = this._snapshot.routes;
    this._snapshot = { routes, leaving: [...this._snapshot.leaving, ...leaving] };
    for (const observer of this._observers) observer._stackChanged(before, routes);
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

interface HistoryState {
  vornicaNav: string;
  vornicaDepth: number;
}

// Keeps one browser history entry per route above the first, and turns the browser's back
// into the navigator's back gesture.
export class HistorySync {
  private readonly _key = `${Date.now()}-${Math.random()}`;
  private _depth = 0;
  private _traversing = false;
  private _traverseGuard: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _window: Window = window,
  ) {
    _window.history.replaceState(this._state(0), '');
    _window.addEventListener('popstate', this._popped);
    this._unsubscribe = _navigator.subscribe(() => this._reconcile());
    this._reconcile();
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._popped);
    this._unsubscribe();
    clearTimeout(this._traverseGuard);
  }

  private _state(depth: number): HistoryState {
    return { vornicaNav: this._key, vornicaDepth: depth };
  }

  private readonly _popped = (event: PopStateEvent): void => {
    const state = event.state as Partial<HistoryState> | null;
    const ours = state?.vornicaNav === this._key && typeof state.vornicaDepth === 'number';
    const depth = ours ? state.vornicaDepth! : 0;
    const expected = this._traversing;
    this._traversing = false;
    clearTimeout(this._traverseGuard);
    this._depth = depth;
    if (!expected) this._navigator.backTo(depth);
    this._reconcile();
  };

  private _reconcile(): void {
    if (this._traversing) return;
    const wanted = this._navigator.routes.length - 1;
    if (wanted < this._depth) {
      this._traversing = true;
      // A traversal that never reports back must not freeze the history for good.
      this._traverseGuard = setTimeout(() => {
        this._traversing = false;
        this._depth = wanted;
      }, 1000);
      this._window.history.go(wanted - this._depth);
      return;
    }
    while (this._depth < wanted) {
      this._depth += 1;
      this._window.history.pushState(this._state(this._depth), '');
    }
  }
}

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it.');
  return navigator;
}

export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route above it.');
  return route as Route<T>;
}

function DragHandle() {
  return (
    <div
      aria-hidden
      style={{
        width: 32,
        height: 4,
        borderRadius: 2,
        background: '#C4CBD6',
        margin: '12px auto 8px',
        flex: 'none',
      }}
    />
  );
}

function PageRoute({ route, content, covered, top, z }: RouteViewProps & { covered: boolean }) {
  const page = (
    <div
      role={route.label ? 'region' : undefined}
      aria-label={route.label}
      inert={!top}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--vornica-page, #F3F5F8)',
        visibility: covered ? 'hidden' : 'visible',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
  if (route.id === 0) return page;
  // Pages above the first are drawn in a layer of their own at the end of the document: an open
  // sheet or dialog hides everything that was there when it opened from screen readers, and a
  // page pushed above it must stay reachable.
  return (
    <Portal>
      {route.transitionMs <= 0 ? (
        page
      ) : (
        <Fade in appear timeout={route.transitionMs}>
          {page}
        </Fade>
      )}
    </Portal>
  );
}

interface RouteViewProps {
  route: Route;
  content: ReactNode;
  navigator: AppNavigator;
  open: boolean;
  top: boolean;
  z: number;
}

function SheetRoute({ route, content, navigator, open, top, z }: RouteViewProps) {
  const dismiss = () => {
    if (route.dismissible && route.isCurrent) route.close(undefined);
  };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={(event) => {
        if ((event as { key?: string }).key === 'Escape') navigator.back();
        else dismiss();
      }}
      disableSwipeToOpen
      disableDiscovery
      disableEnforceFocus={!top}
      sx={{ zIndex: z }}
      // Covered by a page: out of reach of touch, keyboard and screen readers until uncovered.
      ModalProps={{ inert: !top && open }}
      slotProps={{
        paper: {
          'aria-label': route.label,
          sx: {
            maxHeight: '92dvh',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            maxWidth: 640,
            mx: 'auto',
          },
        },
      }}
    >
      <DragHandle />
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>{content}</div>
    </SwipeableDrawer>
  );
}

function DialogRoute({ route, content, navigator, open, top, z }: RouteViewProps) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (!route.isCurrent) return;
        if (reason === 'backdropClick') {
          if (route.dismissible) route.close(undefined);
        } else navigator.back();
      }}
      aria-label={route.label}
      disableEnforceFocus={!top}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: z }}
    >
      {content}
    </Dialog>
  );
}

export interface NavigatorHostProps {
  home: ReactNode;
  observers?: readonly RouteObserver[];
  // Tie the stack to the browser's history (off in component tests that need no history).
  history?: boolean;
  // Receives the navigator once made (the app shell and tests reach it this way).
  onReady?: (navigator: AppNavigator) => void;
  // Wraps each route's content (the app puts an error boundary around every screen).
  wrap?: (route: Route, content: ReactNode) => ReactNode;
}

export function NavigatorHost({
  home,
  observers,
  history = true,
  onReady,
  wrap,
}: NavigatorHostProps) {
  const [navigator] = useState(() => new AppNavigator(home, observers));
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  useEffect(() => {
    if (!history) return;
    const sync = new HistorySync(navigator);
    return () => sync.dispose();
  }, [navigator, history]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const handle = App.addListener('backButton', () => {
      if (navigator.canPop()) navigator.back();
      else void App.exitApp();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }, [navigator]);

  const drawn = [...snapshot.routes, ...snapshot.leaving];
  const lastPage = snapshot.routes.findLastIndex((r) => r.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      {drawn.map((route) => {
        const index = snapshot.routes.indexOf(route);
        const open = index >= 0;
        const top = open && index === snapshot.routes.length - 1;
        const z = 1200 + (open ? index : snapshot.routes.length) * 2;
        const content = wrap ? wrap(route, route.content) : route.content;
        const props = { route, content, navigator, open, top, z };
        let view: ReactNode;
        if (route.kind === 'sheet') view = <SheetRoute {...props} />;
        else if (route.kind === 'dialog') view = <DialogRoute {...props} />;
        else view = <PageRoute {...props} covered={open && index < lastPage} />;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {view}
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
