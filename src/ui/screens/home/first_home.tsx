// Home as a first-time player sees it, drawn once at build time by the app's own components into
// a page of the build's (a DOM in Node), for the page to show before the app's script has run on a
// first visit (see early_home_script.ts). Nothing here is part of the app's bundle.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ProgressStore } from '../../../data/progress_store';
import { VornicaApp } from '../../../main';
import { MemoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import { dayLabel } from '../../common/day_label';
import { drawnHome } from './early_home';
import type { FirstHome } from './early_home_script';
import { homeLayout } from './home_layout';
import { dailySubtitle } from './home_screen';

const dayMark = 'data-first-home-day';
const valueMark = 'data-first-home-value';

// The screens as the layout tells them apart: narrow ones (a phone's width) and wide ones, each by
// height, from `lowest` to `highest` (every screen lower or higher has the layout at that end).
const lowest = 320;
const highest = 1400;
const narrowWidth = 390;
const wideWidth = 800;

interface Screens {
  width: number;
  height: number;
  queries: string[];
}

// Every distinct layout a first-time player's home has, keyed by its parts, with the screens it is
// drawn for as media queries.
function layoutsByScreen(): Map<string, Screens> {
  const layouts = new Map<string, Screens>();
  for (const width of [narrowWidth, wideWidth]) {
    const side = width < 600 ? '(max-width: 599.98px)' : '(min-width: 600px)';
    let from = lowest;
    const keyAt = (height: number) =>
      JSON.stringify(homeLayout({ width, height }, { golden: false, streak: false }).parts);
    for (let height = lowest; height <= highest; height++) {
      const key = keyAt(height);
      if (height < highest && keyAt(height + 1) === key) continue;
      const bounds = [
        from > lowest ? `(min-height: ${from}px)` : '',
        height < highest ? `(max-height: ${height + 0.98}px)` : '',
      ];
      const query = [side, ...bounds].filter(Boolean).join(' and ');
      const screens = layouts.get(key) ?? { width, height, queries: [] };
      screens.queries.push(query);
      layouts.set(key, screens);
      from = height + 1;
    }
  }
  return layouts;
}

// Marks today's date and the values that depend on progress in home as drawn in `root`.
function markValues(root: Element, now: Date): void {
  const daily = root.querySelector('[data-testid="mode-card-daily"]');
  const label = dailySubtitle(now);
  const day = [...(daily?.querySelectorAll('*') ?? [])].find(
    (element) => element.children.length === 0 && element.textContent === label,
  );
  if (!day) throw new Error('The daily card shows no date.');
  day.setAttribute(dayMark, '');
  const events = root.querySelector('[data-testid="mode-card-events"]');
  const values = [
    ...[...(events?.querySelectorAll('*') ?? [])].filter(
      (element) => element.children.length === 0 && /\d/.test(element.textContent ?? ''),
    ),
    root.querySelector('[role="group"][aria-label="Levels"]'),
    root.querySelector('[data-home-continue] [role="img"]'),
  ];
  for (const value of values) {
    if (!value) throw new Error('A value of home was not found.');
    value.setAttribute(valueMark, '');
  }
}

async function drawAt(screens: Screens, now: Date): Promise<string> {
  Object.defineProperty(window, 'innerWidth', { value: screens.width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: screens.height, configurable: true });
  document.body.innerHTML = '<div id="root"></div>';
  const element = document.getElementById('root')!;
  const store = new ProgressStore(await Preferences.load(new MemoryPreferencesBackend({})));
  const root = createRoot(element);
  try {
    flushSync(() => root.render(<VornicaApp store={store} />));
    markValues(element, now);
    const drawn = drawnHome(element);
    if (!drawn) throw new Error('Home was not drawn.');
    return drawn;
  } finally {
    root.unmount();
  }
}

// Until the work React and the screens have left for later has run (the DOM goes after this).
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Home for a first-time player, drawn for each layout the screens can have. */
export async function firstHome(now = new Date()): Promise<FirstHome> {
  const pages: { screens: string; html: string }[] = [];
  for (const screens of layoutsByScreen().values()) {
    pages.push({ screens: screens.queries.join(', '), html: await drawAt(screens, now) });
  }
  await settle();
  return {
    pages,
    day: `[${dayMark}]`,
    // "1 Jan" … "1 Dec" less the day.
    months: Array.from({ length: 12 }, (_, month) => dayLabel(1, month + 1).slice(2)),
    blank: `[${valueMark}] { visibility: hidden }`,
  };
}
