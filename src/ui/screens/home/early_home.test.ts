// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Preferences } from '../../../platform/preferences';
import { keepEarlyHome, takeOverEarlyHome } from './early_home';
import {
  earlyHomeCopyKey,
  earlyHomeInputs,
  earlyHomeScreen,
  showEarlyHome,
} from './early_home_script';

const shell = '<div class="vornica-shell"><h1>Vornica</h1></div>';
const home = (level: number) =>
  `<div><main data-testid="home-screen" class="vn-home">` +
  `<button class="vn-button" aria-label="Settings">S</button>` +
  `<button class="vn-button">Continue <span>${level}</span></button></main></div>`;
// The store's memory, as web storage holds it unless told otherwise.
function memory(saveState = 'saved', differs: Record<string, number> = {}): Preferences {
  const webKeys = () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length));
  return {
    saveState,
    textInMemory: () => undefined,
    keys: () => [...new Set([...webKeys(), ...Object.keys(differs)])],
    record: (key: string) =>
      key in differs
        ? { type: 'int', value: differs[key] }
        : JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`)!),
  } as unknown as Preferences;
}
const saved = memory();

// The page's first script, run from its source text as index.html carries it.
function runPageScript(preload: readonly string[] = []): void {
  new Function(
    `(${showEarlyHome.toString()})(${earlyHomeInputs.toString()}, "${earlyHomeCopyKey}", ${JSON.stringify(preload)})`,
  )();
}

function store(level: number): void {
  localStorage.setItem('CapacitorStorage.unlocked_level', `{"type":"int","value":${level}}`);
}

// The app's home screen drawn for `level`, and a copy of it kept.
function drawAndKeep(level: number): void {
  store(level);
  document.getElementById('root')!.innerHTML = home(level);
  keepEarlyHome(saved);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 9), toFake: ['Date'] });
  localStorage.clear();
  sessionStorage.clear();
  // A browser's media queries, as far as the copy asks them: the screen it was kept on.
  const screen = earlyHomeScreen(innerWidth, innerHeight);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === screen }));
  document.head.replaceChildren();
  document.body.innerHTML = `<div id="root">${shell}</div><script type="module" src="/assets/main-a1.js"></script>`;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.__vornicaEarlyHome?.stop();
  window.__vornicaEarlyHome = undefined;
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the home screen drawn before the app has started', () => {
  test("shows the player's own home screen as kept", () => {
    drawAndKeep(1005);
    document.getElementById('root')!.innerHTML = shell;

    runPageScript();

    expect(document.getElementById('root')!.innerHTML).toBe(home(1005));
  });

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

    expect(() => runPageScript()).not.toThrow();

    expect(document.getElementById('root')!.innerHTML).toBe(shell);
    expect(window.__vornicaEarlyHome).toBeUndefined();
  });

  test.each([
    ['on a first visit, with no copy', () => {}, ['/assets/game_screen-a1.js']],
    ['with a copy that holds', () => drawAndKeep(1005), ['/assets/game_screen-a1.js']],
    [
      'not in a native shell, whose files are at hand',
      () => {
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
      [],
    ],
  ])("asks for the game screen's code at once %s", (_case, before, asked) => {
    before();
    document.getElementById('root')!.innerHTML = shell;
    runPageScript(['/assets/game_screen-a1.js']);
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(asked);
  });

  test.each([
    ['values were refused', memory('unsaved')],
    ['a value drawn is still on its way to storage', memory('saved', { unlocked_level: 1006 })],
    ['a value drawn is not in storage at all', memory('saved', { golden_arrow_awards_v1: 1 })],
  ])('keeps no copy while %s, and drops the one it had', (_, preferences) => {
    drawAndKeep(1005);
    expect(localStorage.getItem(earlyHomeCopyKey)).not.toBeNull();
    keepEarlyHome(preferences);
    expect(localStorage.getItem(earlyHomeCopyKey)).toBeNull();
  });

  test('takes a text untouched since start-up as stored without decoding it', () => {
    drawAndKeep(1005);
    localStorage.removeItem(earlyHomeCopyKey);
    const text = localStorage.getItem('CapacitorStorage.unlocked_level')!;
    const untouched = {
      ...saved,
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
    early[1]!.querySelector('span')!.click();
    early[0]!.click();
    early[1]!.focus();

    // The app draws its own home screen over the copy, then takes over.
    document.getElementById('root')!.innerHTML = home(1005);
    const [settings, continueButton] = document.querySelectorAll('button');
    const taps: string[] = [];
    settings!.addEventListener('click', () => taps.push('settings'));
    continueButton!.addEventListener('click', () => taps.push('continue'));
    takeOverEarlyHome()?.click();

    // The first tap counts, once; the copy's own listeners are gone.
    expect(taps).toEqual(['continue']);
    expect(document.activeElement).toBe(continueButton);
    continueButton!.click();
    expect(taps).toEqual(['continue', 'continue']);
  });
});
