import { expect, test, type Page } from '@playwright/test';
import { GamePlayer, openApp } from './game_player';

// Pages load straight from the server here, so that the app's script can be held back.
test.use({ serviceWorkers: 'block' });

// Opens the app as a returning player on `level` and waits until the home screen's copy is kept.
async function returningPlayer(page: Page, level: number): Promise<void> {
  await openApp(page, { unlocked_level: level });
  await page.waitForFunction(() => localStorage.getItem('vornica.home_copy') !== null);
}

// Reloads the page with the app's script held back; answers the release.
async function reloadBeforeTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' }).catch(() => {});
  await expect(page.getByRole('heading', { name: 'Vornica' })).toBeVisible();
  return release;
}

// The home screen's markup.
const homeMarkup = (page: Page) => page.locator('#root').evaluate((root) => root.innerHTML);

const started = (page: Page) => page.evaluate(() => document.querySelector('[data-arrow-id]'));
const appHasTakenOver = (page: Page) =>
  page.waitForFunction(() => window.__vornicaEarlyHome === undefined);

test("before the app's script runs, home shows the player's own values, as the app draws them", async ({
  page,
}) => {
  await returningPlayer(page, 1005);
  const drawnByTheApp = await homeMarkup(page);
  const release = await reloadBeforeTheApp(page);

  await expect(page.getByRole('button', { name: /^Continue/ })).toHaveAccessibleName(
    'Continue Level 1005',
  );
  expect(await page.evaluate(() => window.__vornicaEarlyHome !== undefined)).toBe(true);
  expect(await homeMarkup(page)).toBe(drawnByTheApp);

  release();
  await appHasTakenOver(page);
  // Its lines are fitted again once the game's font has loaded.
  await expect.poll(() => homeMarkup(page)).toBe(drawnByTheApp);
  expect(await started(page)).toBeNull();
});

// Whether the app's own home screen was in the page when the first board came.
const homeWhenTheBoardCame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-arrow-id]')) return;
          observer.disconnect();
          resolve(document.querySelector('[data-testid="home-screen"]') !== null);
        });
        observer.observe(document, { subtree: true, childList: true });
      }),
  );

test('a tap on "Continue" before the app has started opens the level first, home behind it', async ({
  page,
}) => {
  await returningPlayer(page, 1005);
  const release = await reloadBeforeTheApp(page);
  await page.getByRole('button', { name: /^Continue/ }).click();
  const homeDrawn = homeWhenTheBoardCame(page);
  release();
  await new GamePlayer(page).expectBoard('Level 1005');
  expect(await homeDrawn).toBe(false);

  await page.goBack();
  const continueButton = page.getByRole('button', { name: 'Continue Level 1005' });
  await expect(continueButton).toBeVisible();
  await expect(continueButton).toBeFocused();
});

test('the focus on the early home screen stays on the same button once the app has taken over', async ({
  page,
}) => {
  await returningPlayer(page, 20);
  const release = await reloadBeforeTheApp(page);
  await page.getByRole('button', { name: 'Settings' }).focus();
  release();
  await appHasTakenOver(page);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(1);
});

const unreadable: [string, (page: Page) => Promise<void>][] = [
  [
    'the progress changed since the copy',
    (page) =>
      page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.unlocked_level', '{"type":"int","value":7}'),
      ),
  ],
  [
    "a native shell's store, out of the page's reach",
    async (page) => {
      await page.addInitScript(() => {
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      });
    },
  ],
];

// The text a player sees (blank values take no part), less the daily card's date.
const visibleText = (page: Page) =>
  page.locator('#root').evaluate((root) => {
    const day = root.querySelector('[data-testid="mode-card-daily"]');
    const date = day?.querySelector('[data-first-home-day]')?.textContent ?? '';
    return (root as HTMLElement).innerText.replace(date, '');
  });

for (const [name, change] of unreadable) {
  test(`with ${name}, the first paint shows home with no values until the app has started`, async ({
    page,
  }) => {
    await returningPlayer(page, 1005);
    await change(page);
    await reloadBeforeTheApp(page);
    await expect(page.getByRole('button', { name: /^Continue/ })).toHaveAccessibleName('Continue');
    expect(await visibleText(page)).not.toMatch(/\d/);
  });
}

// A first visit: nothing stored, nothing cached, the app's script held back.
async function firstVisitBeforeTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' }).catch(() => {});
  return release;
}

const today = () => {
  const now = new Date();
  return `${now.getDate()} ${now.toLocaleString('en-GB', { month: 'short' })}`;
};

// Where each control, heading and picture of home stands in the column, with its name. Only the
// heights: a word's width changes when the game's font comes in, which on a first visit is once the
// page has loaded, after the app's script.
const homeLayout = (page: Page) =>
  page.locator('#root').evaluate((root) =>
    [...root.querySelectorAll('main :is(button, h1, h2, [role])')].map((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent;
      return `${element.tagName} ${name} ${Math.round(box.y)} ${Math.round(box.height)}`;
    }),
  );

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`on a first visit at ${viewport.width}×${viewport.height}, home shows before the app's script has run, laid out as the app lays it out for a first-time player`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const release = await firstVisitBeforeTheApp(page);
    await expect(page.getByRole('button', { name: /^Continue/ })).toHaveAccessibleName(
      'Continue Level 1',
    );
    await expect(page.getByTestId('mode-card-daily')).toContainText(today());
    const drawnByTheBuild = await homeLayout(page);

    release();
    await appHasTakenOver(page);
    await expect(page.locator('#vornica-early-home-css')).toHaveCount(0);
    expect(await homeLayout(page)).toEqual(drawnByTheBuild);
  });
}

test('a tap on "Continue" of the first visit\'s home before the app has started opens the tutorial', async ({
  page,
}) => {
  const release = await firstVisitBeforeTheApp(page);
  await page.getByRole('button', { name: /^Continue/ }).click();
  release();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});

test('with progress stored but no copy kept, a tap on the blank "Continue" opens the player\'s level', async ({
  page,
}) => {
  await returningPlayer(page, 1005);
  await page.evaluate(() => localStorage.removeItem('vornica.home_copy'));
  const release = await reloadBeforeTheApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  release();
  await new GamePlayer(page).expectBoard('Level 1005');
});
