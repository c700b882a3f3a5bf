import { expect, test, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp } from './game_player';

// Back steps faster than any page can answer: all of them in one go.
const backBurst = (page: Page, steps: number) =>
  page.evaluate((count) => {
    for (let i = 0; i < count; i++) history.back();
  }, steps);

test('a burst of back steps keeps the result screen, goes home once from a board, never leaves', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();

  await backBurst(page, 3);
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(next).toBeVisible();

  await next.click();
  await player.expectBoard('Level 2');
  await backBurst(page, 4);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

  // A back step of its own at home leaves the app, as before.
  await page.waitForTimeout(500);
  await page.evaluate(() => history.back()).catch(() => {});
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('on a slow page bursts of 10 back steps pop one page each, from a sheet, a board and the result', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The page takes 400 ms over every back step it hears of: longer than any burst lasts.
  await page.addInitScript(() =>
    addEventListener('popstate', () => {
      const end = performance.now() + 400;
      while (performance.now() < end) {
        // busy
      }
    }),
  );
  await openApp(page);
  const inApp = () => expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // Waits until the burst is over and the app has laid its history again.
  const settled = () => page.waitForTimeout(5000);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');

  // The game's own, above home's (still drawn beneath it).
  await page.getByRole('button', { name: 'Settings' }).last().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await backBurst(page, 10);
  await settled();
  inApp();
  await expect(sheet).toHaveCount(0);
  await player.expectBoard('Level 1');

  await backBurst(page, 10);
  await settled();
  inApp();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

  await page.getByRole('button', { name: 'Continue' }).click();
  await player.expectBoard('Level 1');
  await player.solve(await campaignBoard(1));
  const next = page.getByRole('button', { name: 'Next level' });
  await expect(next).toBeVisible();
  await backBurst(page, 10);
  await settled();
  inApp();
  await expect(next).toBeVisible();
});

test('reloaded as the app starts, a burst of back steps from a board still goes home once, in the app', async ({
  page,
}) => {
  // Tells the test when the app has laid its history entries.
  await page.addInitScript(() => {
    const push = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      push(state, unused, url);
      if ((state as { vornicaDepth?: number }).vornicaDepth === 0) console.debug('entries laid');
    };
  });
  // The first run's start waits for its platform parts until the reload is on its way, which
  // in turn waits until that run has laid its entries.
  let reloadAsked = false;
  let laidDuringReload = false;
  const laid = page.waitForEvent('console', (message) => message.text() === 'entries laid');
  void laid.then(() => (laidDuringReload = reloadAsked));
  let releaseParts!: () => void;
  const partsHeld = new Promise<void>((resolve) => (releaseParts = resolve));
  await page.route(/\/assets\/web-[\w-]+\.js$/, async (route) => {
    await partsHeld;
    await route.continue();
  });
  let documents = 0;
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (documents++ === 1) {
        reloadAsked = true;
        releaseParts();
        await laid;
      }
      await route.continue();
    },
  );
  await page.goto('/', { waitUntil: 'commit' });
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.tutorial_seen',
      JSON.stringify({ type: 'bool', value: true }),
    ),
  );
  await page.reload();
  expect(laidDuringReload).toBe(true);

  await page.getByRole('button', { name: 'Continue' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  await backBurst(page, 3);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});
