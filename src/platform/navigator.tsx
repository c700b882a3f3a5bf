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
 * A page covers the pages beneath it: they stay drawn while it fades in and are hidden (out of
 * rendering and out of reach) once it has. A page that comes on top with the keyboard's focus
 * lost (on a page that went, say) takes it back where it last was, or on its main control (the
 * element marked `data-main-control`).
 *
 * A page the player is likely to open next can be drawn ahead, hidden, while the screen idles:
 * `navigator.prepare(content)` renders it out of sight with its effects not yet started, and
 * `navigator.pushPrepared(route)` shows that very render, which then only has to start. Pushing
 * anything else drops the prepared page, as does `discardPrepared()`. React draws a prepared page
 * in a pass of its own, after the screen on top: `navigator.whenDrawnAhead(route)` answers once
 * that drawing is in the page, so that a screen the player already asked for opens right then.
 *
 * Kinds: 'page' (full screen, the default), 'sheet' (modal bottom sheet with a drag handle;
 * its content scrolls) and 'dialog' (its content brings DialogTitle, DialogContent and
 * DialogActions). `refuseBack` routes ignore the system back gesture; `dismissible: false`
 * sheets and dialogs ignore a tap outside (and a swipe down).
 *
 * System back (browser back, Escape in a dialog, the native back button) pops the top route.
 * Each route above home owns one browser history entry, so back never leaves the app while a
 * route is open, and a refused back puts its entry straight back. Back steps in a quick burst
 * pop one route only (back_steps.ts, history_sync.ts).
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createPortal } from 'react-dom';
import { BackSteps } from './back_steps';
import { HistorySync } from './history_sync';
import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StateError } from '../errors';
import { deferredComponent } from './deferred_component';
import { focusIsLost, mainControlAttribute } from './focus_lost';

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
  // Pages: drawn as they are, outside the host's `frame` (a page that needs nothing of it).
  unframed?: boolean;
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
  readonly unframed: boolean;
  /** @internal */
  _resolve: ((value: T | undefined) => void) | undefined;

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
    this.unframed = this.kind === 'page' && (options.unframed ?? false);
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

  private _onLeave: (() => void)[] = [];
  // While prepared: whether its drawing is in the page, and who waits for it.
  private _drawnAhead = false;
  private _waitingAhead: ((drawn: boolean) => void)[] = [];

  /**
   * Runs `release` once the route has left the navigator for good: closed, or dropped while
   * prepared. A prepared page's effects may never start, so what it holds is let go here.
   */
  onLeave(release: () => void): void {
    this._onLeave.push(release);
  }

  /** @internal */
  _whenDrawnAhead(): Promise<boolean> {
    if (this._drawnAhead) return Promise.resolve(true);
    return new Promise((resolve) => this._waitingAhead.push(resolve));
  }

  /** @internal Drawn ahead (true), or no longer prepared before it was (false). */
  _settleAhead(drawn: boolean): void {
    this._drawnAhead ||= drawn;
    const waiting = this._waitingAhead;
    this._waitingAhead = [];
    for (const resolve of waiting) resolve(drawn);
  }

  /** @internal */
  _left(): void {
    const releases = this._onLeave;
    this._onLeave = [];
    for (const release of releases) release();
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
  // A page drawn ahead, hidden, for the player's likely next step.
  readonly prepared?: Route;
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

  /** Draws a page ahead, hidden, in place of any page prepared before. */
  prepare<T = unknown>(content: ReactNode, options: RouteOptions = {}): Route<T> {
    const route = new Route<T>(this._nextId++, content, { ...options, kind: 'page' }, this);
    const dropped = this._snapshot.prepared;
    this._snapshot = { ...this._snapshot, prepared: route as Route<unknown> };
    this._emit();
    dropped?._settleAhead(false);
    dropped?._left();
    return route;
  }

  /**
   * Answers true once the prepared `route` has been drawn, hidden, and showing it only has to
   * start it; false when it is not (or no longer) the page prepared before that.
   */
  whenDrawnAhead(route: Route): Promise<boolean> {
    return this.isPrepared(route) ? route._whenDrawnAhead() : Promise.resolve(false);
  }

  /** @internal The host saw the prepared page's drawing arrive in the page. */
  _drawnAhead(route: Route): void {
    if (this.isPrepared(route)) route._settleAhead(true);
  }

  /** The page drawn ahead, if it is still the one prepared. */
  isPrepared(route: Route): boolean {
    return this._snapshot.prepared === route;
  }

  discardPrepared(): void {
    const dropped = this._snapshot.prepared;
    if (!dropped) return;
    this._snapshot = { ...this._snapshot, prepared: undefined };
    this._emit();
    dropped._settleAhead(false);
    dropped._left();
  }

  /** Shows a prepared page; answers as `push` does. The page must still be the one prepared. */
  pushPrepared<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (!this.isPrepared(route as Route<unknown>)) {
      throw new StateError('That page is no longer the one prepared.');
    }
    return new Promise<T | undefined>((resolve) => {
      route._resolve = resolve;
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
    for (const route of closed.reverse()) {
      route._complete(undefined);
      route._left();
    }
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
    route._left();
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
      ...this._snapshot,
      leaving: this._snapshot.leaving.filter((r) => r !== route),
    };
    this._emit();
  }

  // Any change of the stack drops the prepared page (or shows it, when it is the page pushed).
  private _setRoutes(routes: Route[], leaving: Route[] = []): void {
    const before = this._snapshot.routes;
    const prepared = this._snapshot.prepared;
    this._snapshot = { routes, leaving: [...this._snapshot.leaving, ...leaving] };
    for (const observer of this._observers) observer._stackChanged(before, routes);
    this._emit();
    // Shown or dropped: no one waits for its drawing any longer.
    prepared?._settleAhead(false);
    if (prepared && !routes.includes(prepared)) prepared._left();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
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

// The fade's timer can run out before its last frames are drawn on a busy phone: the page counts
// as faded in once its own transitions have finished too.
function afterFade(page: HTMLElement, done: () => void): void {
  const running = page.getAnimations?.() ?? [];
  if (running.length === 0) done();
  else void Promise.allSettled(running.map((a) => a.finished)).then(done);
}

// A page drawn ahead runs none of its effects or refs until it is shown: the sign that its drawing
// is done is its element arriving in the document (all of it comes in one commit).
function whenInPage(route: Route, done: () => void): () => void {
  const container = document.body;
  const inPage = () => container.querySelector(`:scope > [data-route-id="${route.id}"]`) !== null;
  if (inPage()) {
    done();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!inPage()) return;
    observer.disconnect();
    done();
  });
  observer.observe(container, { childList: true });
  return () => observer.disconnect();
}

interface PageRouteProps extends RouteViewProps {
  covered: boolean;
  // Drawn ahead, out of sight, until pushed.
  prepared: boolean;
  // The page has faded in completely.
  onEntered: () => void;
  // How many closed sheets and dialogs are still drawn for their closing transition.
  leaving: number;
}

// The page fades in through the Web Animations API, which starts without reading the page's
// layout: a transition from opacity 0 would first force a layout of the whole new page inside the
// task that opens it.
const pageFadeEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

function PageRoute(props: PageRouteProps) {
  // Pages above the first are drawn in a layer of their own at the end of the document: an open
  // sheet or dialog hides everything that was there when it opened from screen readers, and a
  // page pushed above it must stay reachable. (A portal of React's own: it is drawn at once, so
  // a page prepared ahead is drawn ahead too.)
  return props.route.id === 0 ? (
    <PageView {...props} />
  ) : (
    createPortal(<PageView {...props} />, document.body)
  );
}

function PageView(props: PageRouteProps) {
  const { route, content, covered, prepared, top, z, onEntered, leaving } = props;
  const element = useRef<HTMLDivElement>(null);
  const entered = useRef(onEntered);
  const fades = route.id !== 0 && route.transitionMs > 0;
  useLayoutEffect(() => {
    entered.current = onEntered;
  });
  // Where the focus last was on this page, to take it back there when the page is on top again.
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);
  useLayoutEffect(() => {
    const node = element.current;
    if (!top || prepared || !node || !focusIsLost(node.ownerDocument)) return;
    const last = lastFocused.current;
    const target =
      last?.isConnected && node.contains(last) && !last.matches(':disabled')
        ? last
        : node.querySelector<HTMLElement>(`[${mainControlAttribute}]`);
    target?.focus({ preventScroll: true });
    // Again once a closed sheet or dialog has gone: it gives the focus back to where it was
    // before it opened, which may have gone meanwhile.
  }, [top, prepared, leaving]);
  useLayoutEffect(() => {
    const node = element.current;
    if (!fades || !node) return;
    node.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: route.transitionMs,
      easing: pageFadeEasing,
    });
    const timer = setTimeout(() => afterFade(node, () => entered.current()), route.transitionMs);
    return () => clearTimeout(timer);
  }, [fades, route]);
  return (
    <div
      ref={element}
      data-route-id={route.id}
      role={route.label ? 'region' : undefined}
      aria-label={route.label}
      inert={!top}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        display: prepared ? 'none' : 'flex',
        flexDirection: 'column',
        background: 'var(--vornica-page, #F3F5F8)',
        visibility: covered ? 'hidden' : 'visible',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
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
  // Draws around each route as a whole, a sheet's or a dialog's own frame too (the app puts the
  // theme of the screens opened over home there).
  frame?: (route: Route, view: ReactNode) => ReactNode;
  // Runs once the navigator is made, before anything is drawn: routes it pushes are drawn with
  // home in the first drawing (the app opens the screen a tap before start-up asked for).
  start?: (navigator: AppNavigator) => void;
}

export function NavigatorHost({
  home,
  observers,
  history = true,
  onReady,
  wrap,
  frame,
  start,
}: NavigatorHostProps) {
  const [navigator] = useState(() => {
    const made = new AppNavigator(home, observers);
    start?.(made);
    return made;
  });
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // Pages whose fade-in has finished. A page still fading in leaves the page beneath it drawn,
  // so it fades in over that page and not over an empty screen.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const markEntered = (route: Route) =>
    setEntered((before) => {
      const stacked = navigator.routes.map((r) => r.id);
      return new Set([...before, route.id].filter((id) => stacked.includes(id)));
    });
  const opaque = (route: Route) =>
    route.kind === 'page' && (route.id === 0 || route.transitionMs <= 0 || entered.has(route.id));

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
    // Presses in a quick burst count once: the second of a double press never leaves the app.
    const steps = new BackSteps(navigator, () => void App.exitApp());
    const handle = App.addListener('backButton', () => steps.step());
    return () => {
      steps.dispose();
      void handle.then((h) => h.remove());
    };
  }, [navigator]);

  const prepared = snapshot.prepared;
  useEffect(() => {
    if (prepared) return whenInPage(prepared, () => navigator._drawnAhead(prepared));
  }, [navigator, prepared]);
  const drawn = [...snapshot.routes, ...snapshot.leaving, ...(prepared ? [prepared] : [])];
  const lastOpaquePage = snapshot.routes.findLastIndex(opaque);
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
        else {
          view = (
            <PageRoute
              {...props}
              covered={open && index < lastOpaquePage}
              prepared={route === prepared}
              onEntered={() => markEntered(route)}
              leaving={snapshot.leaving.length}
            />
          );
        }
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <Activity mode={route === prepared ? 'hidden' : 'visible'}>
              {frame && !route.unframed ? frame(route, view) : view}
            </Activity>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
