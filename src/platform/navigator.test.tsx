// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { use, useEffect, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { StateError } from '../errors';
import {
  AppNavigator,
  NavigatorHost,
  RouteObserver,
  useRoute,
  type Route,
  type RouteAware,
} from './navigator';

/**
 * Every callback appends to the one array handed out as `events`, so a test reads the calls in the
 * order the observer made them.
 */
function recorder(): RouteAware & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    didPush: () => events.push('push'),
    didPushNext: () => events.push('pushNext'),
    didPopNext: () => events.push('popNext'),
    didPop: () => events.push('pop'),
  };
}

// No host is mounted here: plain strings do as content because nothing draws them, and the stack
// has already changed when each call returns.
describe('AppNavigator', () => {
  test('push answers the value the route is popped with; the first route never pops', async () => {
    const navigator = new AppNavigator('home');
    const answer = navigator.push<string>('dialog', { kind: 'dialog' });
    expect(navigator.routes).toHaveLength(2);
    navigator.pop('retry');
    await expect(answer).resolves.toBe('retry');
    // Only home is left, so canPop() is false and the value goes nowhere.
    navigator.pop('ignored');
    expect(navigator.routes).toHaveLength(1);
  });

  test('closing a route twice answers once; popUntilFirst answers every route with nothing', async () => {
    const navigator = new AppNavigator('home');
    const page = navigator.push<number>('page');
    const route = navigator.top;
    const sheet = navigator.push<number>('sheet', { kind: 'sheet' });
    const sheetRoute = navigator.top;
    sheetRoute.close(7);
    // The sheet is off the stack by now: remove() finds index -1 and returns, and the promise
    // keeps its 7.
    sheetRoute.close(8);
    await expect(sheet).resolves.toBe(7);
    expect(navigator.top).toBe(route);
    navigator.push('dialog', { kind: 'dialog' });
    navigator.popUntilFirst();
    await expect(page).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  test('back pops the top route unless it refuses', () => {
    const navigator = new AppNavigator('home');
    void navigator.push('game');
    void navigator.push('result', { refuseBack: true });
    expect(navigator.back()).toBe(false);
    expect(navigator.routes).toHaveLength(3);
    // close() goes through remove(), which does not look at `refuseBack`, so a refusing route can
    // still end itself. That leaves home and the game: the next back pops the game, and the one
    // after finds nothing to pop.
    navigator.top.close('next');
    expect(navigator.back()).toBe(true);
    expect(navigator.back()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  test('the observer tells a subscribed route when it is covered and uncovered', () => {
    const observer = new RouteObserver();
    const navigator = new AppNavigator('home', [observer]);
    void navigator.push('game');
    const game = navigator.top;
    const aware = recorder();
    observer.subscribe(aware, game);
    void navigator.push('sheet', { kind: 'sheet' });
    void navigator.push('dialog over the sheet', { kind: 'dialog' });
    navigator.pop();
    navigator.pop();
    void navigator.push('dialog', { kind: 'dialog' });
    navigator.popUntilFirst();
    // Subscribing gives 'push' at once. The sheet covers the game ('pushNext'); the dialog over it
    // comes and goes unheard, as the game is on top neither before nor after; the sheet's pop
    // gives 'popNext'. The last dialog gives 'pushNext' again, and popUntilFirst() takes both
    // routes in one change, so 'pop' follows with no 'popNext' between.
    expect(aware.events).toEqual(['push', 'pushNext', 'popNext', 'pushNext', 'pop']);
    // Gone with its route: a later stack change reaches nobody.
    void navigator.push('another');
    expect(aware.events).toHaveLength(5);
  });

  test('an unsubscribed route aware hears nothing more', () => {
    const observer = new RouteObserver();
    const navigator = new AppNavigator('home', [observer]);
    const aware = recorder();
    observer.subscribe(aware, navigator.top);
    observer.unsubscribe(aware);
    void navigator.push('game');
    // The one event came from subscribe() itself; still subscribed, home would have heard
    // 'pushNext' as well.
    expect(aware.events).toEqual(['push']);
  });
});

/**
 * Takes its route from the context the host puts around each route, so a click closes that route
 * and not simply whichever is on top.
 */
function Closer({ answer }: { answer: string }) {
  const route = useRoute<string>();
  return <button onClick={() => route.close(answer)}>close {answer}</button>;
}

/**
 * Resolves on the first popstate, which is the step down and not the forward step HistorySync asks
 * for in answer. HistorySync added its listener when the host mounted, so it has handled the step
 * before this one runs.
 */
function browserBack(): Promise<void> {
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.back();
  return popped;
}

describe('NavigatorHost with the browser history', () => {
  test('each route adds a history entry; browser back pops it, a refusing route stays', async () => {
    let navigator: AppNavigator | undefined;
    render(<NavigatorHost home={<p>home</p>} onReady={(n) => (navigator = n)} />);
    await waitFor(() => expect(navigator).toBeDefined());
    // Read once the host's effects have run: the cushion entries HistorySync lays at its start are
    // already counted, and the difference below comes from the push alone.
    const start = window.history.length;
    let game: Promise<unknown> | undefined;
    act(() => {
      game = navigator!.push(<p>game</p>);
    });
    expect(window.history.length).toBe(start + 1);
    act(() => {
      void navigator!.push(<Closer answer="next" />, { refuseBack: true });
    });
    expect(screen.getByText('close next')).toBeInTheDocument();

    // The browser goes from depth 2 to 1 and the route refuses. The forward step then lands on
    // depth 2, above the lowest depth reached (1), which ends the burst with stack and history
    // level again.
    await act(() => browserBack());
    // The history comes back up to the refusing route's entry once the step is over.
    await waitFor(() => expect(window.history.state).toMatchObject({ vornicaDepth: 2 }));
    expect(navigator!.routes).toHaveLength(3);

    act(() => screen.getByText('close next').click());
    // Closing from the page leaves the stack at depth 1 and the history at 2, so _reconcile()
    // steps back by itself. That step has to land before the next browser back: while it is under
    // way, a popstate counts as the app's own and pops nothing.
    await waitFor(() => expect(window.history.state).toMatchObject({ vornicaDepth: 1 }));
    await act(() => browserBack());
    await expect(game).resolves.toBeUndefined();
    expect(navigator!.routes).toHaveLength(1);
    // A closed page gets no closing transition, so it leaves the document together with the pop.
    expect(screen.queryByText('game')).not.toBeInTheDocument();
  });

  test('a page over the game hides the game; a dialog leaves it drawn', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let navigator: AppNavigator | undefined;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    act(() => {
      void navigator!.push(<p>game</p>, { transitionMs: 0 });
      void navigator!.push(<Closer answer="keep" />, { kind: 'dialog' });
    });
    // Only pages count as opaque. With home at 0, the game at 1 and the dialog at 2, the last
    // opaque page is the game itself, so nothing hides it. Once the result page stands at 2 with
    // no fade to wait for, the game lies below the last opaque page.
    expect(screen.getByText('game')).toBeVisible();
    act(() => screen.getByText('close keep').click());
    act(() => {
      void navigator!.push(<p>result</p>, { transitionMs: 0 });
    });
    expect(screen.getByText('game')).not.toBeVisible();
    // Runs what is still pending, such as the 350 ms a closed dialog stays drawn, inside act() and
    // before the real clock is back.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    vi.useRealTimers();
  });

  test('a page fading in leaves the page beneath drawn until its fade has finished', () => {
    vi.useFakeTimers();
    let navigator: AppNavigator | undefined;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    act(() => {
      void navigator!.push(<p>game</p>, { transitionMs: 0 });
    });
    expect(screen.getByText('home')).not.toBeVisible();
    act(() => {
      void navigator!.push(<p>result</p>, { transitionMs: 250 });
    });
    // 200 of the 250 ms have passed: the result page has not entered, so the last opaque page is
    // still the game at 1, and home at 0 stays hidden beneath it.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('game')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    // Now at 300 ms the fade's timer has fired. With no animations to wait for, afterFade()
    // reports at once and the result page becomes the last opaque one.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('game')).not.toBeVisible();
    expect(screen.getByText('result')).toBeVisible();
    // Uncovered again at once when the page above closes.
    act(() => navigator!.pop());
    expect(screen.getByText('game')).toBeVisible();
    vi.useRealTimers();
  });

  test('a fade whose frames lag behind its timer keeps the page beneath until they end', async () => {
    vi.useFakeTimers();
    // The page's own opacity transition, still running when the fade's timer runs out.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const getAnimations = vi.fn(() => [{ finished } as unknown as Animation]);
    // Set on the prototype because React makes the page's element, and configurable so that it can
    // be deleted again below.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      value: getAnimations,
      configurable: true,
    });
    try {
      let navigator: AppNavigator | undefined;
      render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
      act(() => {
        void navigator!.push(<p>game</p>, { transitionMs: 0 });
        void navigator!.push(<p>result</p>, { transitionMs: 250 });
      });
      // Past the 250 ms, so the timer has fired and afterFade() is waiting for `finished`. The
      // game has no fade, so it never asks for its animations.
      act(() => vi.advanceTimersByTime(300));
      expect(getAnimations).toHaveBeenCalled();
      expect(screen.getByText('game')).toBeVisible();
      // The page is marked as entered some microtasks after `finished` resolves; an awaited act()
      // takes in those and the drawing they cause.
      await act(async () => finish());
      expect(screen.getByText('game')).not.toBeVisible();
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations');
      vi.useRealTimers();
    }
  });
});

describe('the keyboard focus as pages come and go', () => {
  test('a page on top again takes the focus back where it was, or to its main control', () => {
    let navigator: AppNavigator | undefined;
    const home = (
      <>
        <button>Levels</button>
        <button data-main-control="">Continue</button>
      </>
    );
    render(<NavigatorHost home={home} history={false} onReady={(n) => (navigator = n)} />);
    const levels = screen.getByRole('button', { name: 'Levels' });
    const game = <button>Back home</button>;
    // Left from "Levels": back on "Levels".
    levels.focus();
    // `void` drops the promise push() answers with. Handed a promise, act() would turn
    // asynchronous and wait for an answer that comes only when the route closes.
    act(() => void navigator!.push(game, { transitionMs: 0 }));
    // This button goes with its page, so the pop brings home on top with the focus lost.
    act(() => screen.getByRole('button', { name: 'Back home' }).focus());
    act(() => navigator!.pop());
    expect(document.activeElement).toBe(levels);
    // Left from a page where nothing had the focus: on the main control.
    act(() => void navigator!.push(game, { transitionMs: 0 }));
    // Home still remembers this button from its last focusin, but a node out of the document is
    // passed over, which leaves the main control.
    levels.remove();
    act(() => screen.getByRole('button', { name: 'Back home' }).focus());
    act(() => navigator!.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Continue' }));
    // A focus that is not lost stays where it is.
    const outside = document.body.appendChild(document.createElement('button'));
    act(() => void navigator!.push(game, { transitionMs: 0 }));
    outside.focus();
    act(() => navigator!.pop());
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  test('a dialog that gives the focus back to something gone leaves it on the main control', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let navigator: AppNavigator | undefined;
    const home = (
      <>
        <button>Arrow 1</button>
        <button data-main-control="">Board</button>
      </>
    );
    render(<NavigatorHost home={home} history={false} onReady={(n) => (navigator = n)} />);
    screen.getByRole('button', { name: 'Arrow 1' }).focus();
    act(() => void navigator!.push(<Closer answer="next" />, { kind: 'dialog' }));
    const close = await screen.findByRole('button', { name: 'close next' });
    // The node focused before the dialog goes while the dialog is open (its arrow left).
    screen.getByRole('button', { name: 'Arrow 1', hidden: true }).remove();
    act(() => close.click());
    // Well past the 350 ms a closed dialog stays drawn. When it is forgotten, `leaving` falls from
    // 1 to 0 and the page's focus effect runs a second time, after the dialog has tried to give
    // the focus back.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Board' }));
    vi.useRealTimers();
  });
});

describe('a page drawn ahead', () => {
  // Counts its renders' first states and its started effects.
  const counts = { made: 0, started: 0 };
  // The state's initialiser runs once per mount, so the number drawn tells which mount is on
  // screen: a page mounted anew on being pushed would read "ahead 2".
  function Ahead() {
    const [id] = useState(() => ++counts.made);
    useEffect(() => {
      counts.started++;
    }, []);
    return <p>ahead {id}</p>;
  }

  test('is drawn hidden, not started; pushing it shows that same render and starts it', async () => {
    counts.made = counts.started = 0;
    let navigator: AppNavigator | undefined;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    let route: Route | undefined;
    // The hidden page is rendered in a later pass than the visible one; the awaited act() covers
    // that pass too.
    await act(async () => {
      route = navigator!.prepare(<Ahead />, { transitionMs: 0 });
    });
    expect(screen.getByText('ahead 1')).not.toBeVisible();
    expect(counts.started).toBe(0);
    expect(navigator!.routes).toHaveLength(1);

    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = navigator!.pushPrepared(route!);
    });
    expect(screen.getByText('ahead 1')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    // The route keeps its id, and so its key, when it moves onto the stack: React keeps the mount
    // and only starts its effects.
    expect(counts).toEqual({ made: 1, started: 1 });
    expect(navigator!.top).toBe(route);
    act(() => navigator!.pop('done'));
    await expect(answer).resolves.toBe('done');
  });

  // Pushing a page or a sheet drops the prepared page through _setRoutes(); prepare() and
  // discardPrepared() do it themselves. Each way must both answer whoever waits and run the
  // releases.
  test.each([
    ['another page is pushed', (n: AppNavigator) => void n.push(<p>other</p>)],
    ['a sheet is pushed', (n: AppNavigator) => void n.push(<p>other</p>, { kind: 'sheet' })],
    ['another page is prepared', (n: AppNavigator) => void n.prepare(<p>other</p>)],
    ['it is discarded', (n: AppNavigator) => n.discardPrepared()],
  ])('is dropped, and lets go of what it holds, when %s', async (_, change) => {
    const navigator = new AppNavigator('home');
    const route = navigator.prepare('ahead');
    const release = vi.fn();
    route.onLeave(release);
    // With no host to report a drawing, this promise is still open when the change comes, and only
    // the drop can answer it.
    const drawn = navigator.whenDrawnAhead(route);
    change(navigator);
    expect(navigator.isPrepared(route)).toBe(false);
    expect(release).toHaveBeenCalledOnce();
    // pushPrepared() throws before it makes its promise, so the error is caught from the call and
    // not as a rejection.
    expect(() => navigator.pushPrepared(route)).toThrow(StateError);
    // Whoever waited to open it hears that it will not be drawn.
    await expect(drawn).resolves.toBe(false);
    await expect(navigator.whenDrawnAhead(route)).resolves.toBe(false);
  });

  test('tells when its drawing is in the page, and not before', async () => {
    let navigator: AppNavigator | undefined;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    // A page whose drawing waits for its data: React puts none of it in the page meanwhile.
    let arrive: () => void = () => {};
    // Made once, outside the component: use() has to meet the same promise on each retry, since a
    // new one per render would suspend again.
    const data = new Promise<void>((resolve) => (arrive = resolve));
    function Waiting() {
      use(data);
      return <p>ahead</p>;
    }
    let route: Route | undefined;
    await act(async () => {
      route = navigator!.prepare(<Waiting />, { transitionMs: 0 });
    });
    let drawn: boolean | undefined;
    void navigator!.whenDrawnAhead(route!).then((answer) => (drawn = answer));
    // Gives pending promise callbacks their turn, so that an answer given too early would show up
    // in the check below.
    await act(async () => {});
    expect(screen.queryByText('ahead')).toBeNull();
    expect(drawn).toBeUndefined();
    await act(async () => arrive());
    expect(screen.getByText('ahead')).not.toBeVisible();
    await waitFor(() => expect(drawn).toBe(true));
    // Asked again, it answers at once; once shown it is no longer drawn ahead.
    await expect(navigator!.whenDrawnAhead(route!)).resolves.toBe(true);
    act(() => void navigator!.pushPrepared(route!));
    // The route itself still holds that it was drawn; the false comes from isPrepared(), which
    // whenDrawnAhead() asks first.
    await expect(navigator!.whenDrawnAhead(route!)).resolves.toBe(false);
  });

  test('once shown, lets go of what it holds when closed, and only then', () => {
    const navigator = new AppNavigator('home');
    const route = navigator.prepare('ahead');
    const release = vi.fn();
    route.onLeave(release);
    // The stack change finds the prepared route among the new routes, so it does not count as
    // dropped and its release is not run.
    void navigator.pushPrepared(route);
    void navigator.push('dialog', { kind: 'dialog' });
    // Takes the dialog only. Being covered and uncovered is not leaving, so the release waits for
    // the page's own pop.
    navigator.pop();
    expect(release).not.toHaveBeenCalled();
    navigator.pop();
    expect(release).toHaveBeenCalledOnce();
  });
});
