// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Preferences } from '../../../platform/preferences';
import { keepEarlyHome, takeOverEarlyHome } from './early_home';
import {
  earlyHomeCopyKey,
  earlyHomeInputs,
  earlyHomeScreen,
  showEarlyHome,
  type FirstHome,
} from './early_home_script';

const shell = '<div class="vornica-shell"><h1>Vornica</h1></div>';
/**
 * Written just as `innerHTML` gives it back, because the tests compare the strings exactly.
 * Settings is button 0 and Continue is button 1, which the tests count on.
 */
const home = (level: number) =>
  `<div><main data-testid="home-screen" class="vn-home">` +
  `<button class="vn-button" aria-label="Settings">S</button>` +
  `<button class="vn-button">Continue <span>${level}</span></button></main></div>`;
// The store's memory, as web storage holds it unless told otherwise.
function memory(saveState = 'saved', differs: Record<string, number> = {}): Preferences {
  // Keys without their storage prefix, read at each call, so one fake follows whatever a test
  // stores later.
  const webKeys = () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length));
  return {
    saveState,
    // With no untouched text on offer, the stored value has to be compared through `record`.
    textInMemory: () => undefined,
    // A key in `differs` may be missing from storage or present in both places; the set lists it
    // once.
    keys: () => [...new Set([...webKeys(), ...Object.keys(differs)])],
    // A value in `differs` stands for one that memory holds and storage does not yet. Any other is
    // parsed from storage itself, so the two agree.
    record: (key: string) =>
      key in differs
        ? { type: 'int', value: differs[key] }
        : JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`)!),
  } as unknown as Preferences;
}
const saved = memory();

// The page's first script, run from its source text as index.html carries it.
function runPageScript(first?: FirstHome, preload: readonly string[] = []): void {
  // `new Function` sees only globals, so `showEarlyHome` and `earlyHomeInputs` must not use
  // anything from their module's scope; a reference to an import or a constant there would throw
  // here. Without `first` the argument is left out, not passed as null.
  const drawn = first ? `, ${JSON.stringify(first)}` : '';
  new Function(
    `(${showEarlyHome.toString()})(${earlyHomeInputs.toString()}, "${earlyHomeCopyKey}", ${JSON.stringify(preload)}${drawn})`,
  )();
}

// Home as the build draws it for a first-time player: a drawing for another screen, and one for
// this screen with the daily card's date and one value that depends on progress.
const firstPage =
  `<div><main data-testid="home-screen"><p data-day=""></p>` +
  `<button data-home-continue="">Continue <span data-value="">1</span></button></main></div>`;
/**
 * The first page asks for a width that the `matchMedia` stub does not match, so the script has to
 * choose by screen and not just take the first entry.
 */
const firstHome = (): FirstHome => ({
  pages: [
    { screens: '(min-width: 9000px)', html: '<div>another screen</div>' },
    { screens: earlyHomeScreen(innerWidth, innerHeight), html: firstPage },
  ],
  day: '[data-day]',
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  blank: '[data-value] { visibility: hidden }',
});

function store(level: number): void {
  localStorage.setItem('CapacitorStorage.unlocked_level', `{"type":"int","value":${level}}`);
}

// The app's home screen drawn for `level`, and a copy of it kept.
function drawAndKeep(level: number): void {
  // Storage is written before the copy is kept, because a copy holds only for the progress it was
  // kept with.
  store(level);
  document.getElementById('root')!.innerHTML = home(level);
  keepEarlyHome(saved);
}

beforeEach(() => {
  // Month 11 is December. Only `Date` is faked, so `setTimeout` still runs for the test that waits
  // for a real timer.
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 9), toFake: ['Date'] });
  localStorage.clear();
  sessionStorage.clear();
  // A browser's media queries, as far as the copy asks them: the screen it was kept on.
  const screen = earlyHomeScreen(innerWidth, innerHeight);
  // Just one query matches, the one for the present window size; a copy or drawing for another
  // screen is turned down.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === screen }));
  document.head.replaceChildren();
  // The main script's address tells one build from the next; a test below changes it to make the
  // copy stale.
  document.body.innerHTML = `<div id="root">${shell}</div><script type="module" src="/assets/main-a1.js"></script>`;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Tests that never take over leave the script's handle on the window. It is stopped and cleared
  // so that the next test starts without one; where nothing was drawn there is none to stop.
  window.__vornicaEarlyHome?.stop();
  window.__vornicaEarlyHome = undefined;
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the home screen drawn before the app has started', () => {
  test("shows the player's own home screen as kept", () => {
    drawAndKeep(1005);
    // Plays the part of a reload: the root holds the plain shell again, while web storage still
    // has the copy.
    document.getElementById('root')!.innerHTML = shell;

    runPageScript();

    expect(document.getElementById('root')!.innerHTML).toBe(home(1005));
  });

  // The stylesheet as the screen's import asks for it (a stylesheet link with CORS), so that the
  // import finds it fetched.
  const gameScreenCode = [
    'modulepreload /assets/game_screen-a1.js',
    'preload style crossorigin /assets/game_screen-a2.css',
  ];
  test.each([
    ['on a first visit, with no copy', () => {}, gameScreenCode],
    ['with a copy that holds', () => drawAndKeep(1005), gameScreenCode],
    [
      'not in a native shell, whose files are at hand',
      () => {
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
      [],
    ],
  ])("asks for the game screen's code and style at once %s", (_case, before, asked) => {
    before();
    document.getElementById('root')!.innerHTML = shell;
    runPageScript(firstHome(), ['/assets/game_screen-a1.js', '/assets/game_screen-a2.css']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')];
    // Each link becomes one line of text; `filter(Boolean)` drops an empty `as` and the false of a
    // missing attribute. The order of the links counts as well.
    expect(
      links.map((link) =>
        [
          link.rel,
          link.as,
          link.hasAttribute('crossorigin') && 'crossorigin',
          link.getAttribute('href'),
        ]
          .filter(Boolean)
          .join(' '),
      ),
    ).toEqual(asked);
  });

  test("asks for the game screen's code only once the copy's first frame is on screen, where the service worker serves it", async () => {
    drawAndKeep(1005);
    document.getElementById('root')!.innerHTML = shell;
    // A controller means that a service worker serves this page. The property is configurable so
    // that the `finally` below can delete it.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {} },
    });
    // Frames are queued and run by hand, so the test decides when each one happens.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const asked = () =>
      [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      );
    try {
      runPageScript(firstHome(), ['/assets/game_screen-a1.js']);
      expect(document.getElementById('root')!.innerHTML).toBe(home(1005));
      expect(asked()).toEqual([]);

      for (const frame of [0, 16]) {
        // The queue is emptied before its callbacks run, so a frame requested from inside one
        // waits for the next turn of the loop.
        frames.splice(0).forEach((callback) => callback(frame));
        expect(asked()).toEqual([]);
      }
      // Frame callbacks run before the browser paints, so the request may come only in a later
      // task. This real timer lets that task run.
      await new Promise((resolve) => setTimeout(resolve));
      expect(asked()).toEqual(['/assets/game_screen-a1.js']);
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });

  // Each row starts from a copy that would hold and spoils one thing, so a failure names the
  // condition that is not checked.
  test.each([
    ['the progress changed since', () => store(1006)],
    ['another day', () => vi.setSystemTime(new Date(2026, 11, 22, 9))],
    [
      'a turn to another screen size',
      () => vi.stubGlobal('matchMedia', () => ({ matches: false })),
    ],
    ['another build', () => document.querySelector('script')!.setAttribute('src', '/assets/b.js')],
    [
      'values still waiting in the tab to be saved',
      () => sessionStorage.setItem('vornica.unsaved', '{"unlocked_level":{}}'),
    ],
    [
      'a native shell, whose store the page cannot read',
      () => {
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
    ],
    ['a damaged copy', () => localStorage.setItem(earlyHomeCopyKey, '{"html":')],
  ])('leaves the plain first paint, with no numbers, after %s', (_case, change) => {
    drawAndKeep(1005);
    document.getElementById('root')!.innerHTML = shell;
    change();

    // A cut-off copy makes `JSON.parse` throw; the script has to swallow that and leave the shell
    // alone.
    expect(() => runPageScript()).not.toThrow();

    expect(document.getElementById('root')!.innerHTML).toBe(shell);
    // No handle means that the app finds nothing to take over.
    expect(window.__vornicaEarlyHome).toBeUndefined();
  });

  // With nothing stored the drawing's own values are right and stay visible (fresh). With progress
  // that no valid copy shows, the same drawing has its values hidden (blank). A copy that holds
  // wins over the drawing (copy), and a damaged one leaves even the drawing out (plain).
  test.each([
    ['no progress stored at all: values as a first-time player has them', () => {}, 'fresh'],
    ['progress stored but no copy', () => store(20), 'blank'],
    [
      'a copy whose progress changed since',
      () => {
        drawAndKeep(1005);
        store(1006);
      },
      'blank',
    ],
    [
      'values still waiting in the tab to be saved',
      () => sessionStorage.setItem('vornica.unsaved', '{"unlocked_level":{}}'),
      'blank',
    ],
    [
      'a native shell, whose store the page cannot read',
      () => {
        drawAndKeep(1005);
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
      'blank',
    ],
    ['a copy that still holds', () => drawAndKeep(1005), 'copy'],
    ['a damaged copy', () => localStorage.setItem(earlyHomeCopyKey, '{"html":'), 'plain'],
  ] as const)("with the build's first-time drawing and %s", (_case, given, shown) => {
    given();
    document.getElementById('root')!.innerHTML = shell;
    document.head.replaceChildren();

    runPageScript(firstHome());

    const root = document.getElementById('root')!;
    const css = document.getElementById('vornica-early-home-css')?.textContent ?? '';
    // The script fills in the day from the clock and the month names it was given: `months[11]` is
    // Dec.
    const drawing = firstPage.replace('<p data-day=""></p>', '<p data-day="">21 Dec</p>');
    const expected = { fresh: drawing, blank: drawing, copy: home(1005), plain: shell }[shown];
    expect(root.innerHTML).toBe(expected);
    expect(css.includes('[data-value] { visibility: hidden }')).toBe(shown === 'blank');
    // The handle is there whenever something was drawn, whether copy or drawing.
    expect(window.__vornicaEarlyHome !== undefined).toBe(shown !== 'plain');
  });

  test("a tap on the first-time drawing's Continue is Continue's, where the player's home has more lines", () => {
    store(20);
    runPageScript(firstHome());
    document.querySelector('button')!.click();
    // The copy set aside by the app, and the app's home with the golden-arrow line above Continue.
    const copy = document.getElementById('root')!;
    copy.id = 'vornica-early-root';
    const app = document.createElement('div');
    app.id = 'root';
    // Golden arrows is now the first button, where the drawing had Continue. Matching by position
    // would press the wrong one; `data-home-continue` is what the two share.
    app.innerHTML =
      `<div><main data-testid="home-screen"><p>21 Dec</p><button>Golden arrows</button>` +
      `<button data-home-continue>Continue <span>20</span></button></main></div>`;
    copy.after(app);

    expect(takeOverEarlyHome()?.textContent).toBe('Continue 20');
    expect(document.getElementById('vornica-early-root')).toBeNull();
  });

  test.each([
    ['lifted with a click on it', true, ['continue']],
    ['lifted without one (a slide)', false, []],
  ])('a finger on the copy as the app takes over keeps it up until %s', (_, clicked, replayed) => {
    // The timeouts are faked too, so that the wait after the finger lifts can be run through at
    // once.
    vi.useFakeTimers({
      now: new Date(2026, 11, 21, 9),
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
    });
    drawAndKeep(1005);
    document.getElementById('root')!.innerHTML = shell;
    runPageScript();
    const pressed = document.querySelectorAll('button')[1]!;
    pressed.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The app sets the copy aside, draws its own home screen beside it, and takes over.
    const copy = document.getElementById('root')!;
    copy.id = 'vornica-early-root';
    const app = document.createElement('div');
    app.id = 'root';
    app.innerHTML = home(1005);
    copy.after(app);
    const taps: string[] = [];
    app.querySelectorAll('button')[1]!.addEventListener('click', () => taps.push('continue'));

    // The finger is still down, so there is no tap to hand over yet. The copy has to stay in the
    // page, since removing the pressed button would lose the click that follows.
    expect(takeOverEarlyHome()).toBeUndefined();
    expect(pressed.isConnected).toBe(true);
    pressed.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // A browser sends the click after `pointerup`, so the lift alone must not settle whether this
    // was a tap.
    if (clicked) pressed.click();
    // Long enough for the copy to be gone in both cases, with or without a click.
    vi.advanceTimersByTime(1000);
    expect(taps).toEqual(replayed);
    expect(copy.isConnected).toBe(false);
  });

  test.each([
    ['values were refused', memory('unsaved')],
    ['a value drawn is still on its way to storage', memory('saved', { unlocked_level: 1006 })],
    ['a value drawn is not in storage at all', memory('saved', { golden_arrow_awards_v1: 1 })],
  ])('keeps no copy while %s, and drops the one it had', (_, preferences) => {
    drawAndKeep(1005);
    // Makes sure there was a copy, so that the null below shows it was dropped.
    expect(localStorage.getItem(earlyHomeCopyKey)).not.toBeNull();
    keepEarlyHome(preferences);
    expect(localStorage.getItem(earlyHomeCopyKey)).toBeNull();
  });

  test('takes a text untouched since start-up as stored without decoding it', () => {
    drawAndKeep(1005);
    // Removes the copy that `drawAndKeep` made; one found at the end can only come from the second
    // call.
    localStorage.removeItem(earlyHomeCopyKey);
    const text = localStorage.getItem('CapacitorStorage.unlocked_level')!;
    const untouched = {
      ...saved,
      // The same text as in storage is enough to show that the value is saved. `record` throws, so
      // any decoding fails the test.
      textInMemory: (key: string) => (key === 'unlocked_level' ? text : undefined),
      record: () => {
        throw new Error('decoded');
      },
    } as unknown as Preferences;
    keepEarlyHome(untouched);
    expect(localStorage.getItem(earlyHomeCopyKey)).not.toBeNull();
  });

  test('hands a tap and the focus on the copy to the same elements of the app', () => {
    drawAndKeep(1005);
    document.getElementById('root')!.innerHTML = shell;
    runPageScript();
    const early = document.querySelectorAll('button');
    // The tap lands on the number inside Continue and has to count for the button around it. The
    // tap on Settings after it is ignored.
    early[1]!.querySelector('span')!.click();
    early[0]!.click();
    early[1]!.focus();

    // The app draws its own home screen over the copy, then takes over.
    document.getElementById('root')!.innerHTML = home(1005);
    // These are new elements; the ones tapped and focused above have left the page, so the
    // takeover has to find their counterparts.
    const [settings, continueButton] = document.querySelectorAll('button');
    const taps: string[] = [];
    settings!.addEventListener('click', () => taps.push('settings'));
    continueButton!.addEventListener('click', () => taps.push('continue'));
    // The takeover moves the focus itself but only returns the tapped button; the caller does the
    // click.
    takeOverEarlyHome()?.click();

    // The first tap counts, once; the copy's own listeners are gone.
    expect(taps).toEqual(['continue']);
    expect(document.activeElement).toBe(continueButton);
    expect(document.getElementById('vornica-early-home-css')).toBeNull();
    // A tap after the takeover reaches the app once, neither held back nor doubled.
    continueButton!.click();
    expect(taps).toEqual(['continue', 'continue']);
  });
});
