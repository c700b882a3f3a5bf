import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { campaignBoard, GamePlayer, untilServiceWorkerControls } from './game_player';

// The built app under one address that a second build replaces: the second build differs in its
// service worker, as every new version does.
const dist = path.resolve(import.meta.dirname, '../../dist');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain',
};

let build = 1;
let server: Server;
let origin = '';

test.beforeAll(async () => {
  server = createServer((request, response) => {
    const asked = path.posix.normalize(new URL(request.url ?? '/', 'http://x').pathname);
    const file = asked.endsWith('/') ? `${asked}index.html` : asked;
    readFile(path.join(dist, file))
      .catch(() => readFile(path.join(dist, 'index.html')))
      .then(
        (body) => {
          const text = file === '/sw.js' && build === 2 ? `${body}\n// second build\n` : body;
          response.writeHead(200, {
            'content-type': types[path.extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          });
          response.end(text);
        },
        () => response.writeHead(500).end(),
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No port.');
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Asks the browser to look for a new version now, and waits until it is installed.
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing;
    if (!worker) throw new Error('No new version was found.');
    await new Promise<void>((resolve) => {
      const settled = () => worker.state !== 'installing' && resolve();
      worker.addEventListener('statechange', settled);
      settled();
    });
  });
}

test('a new version waits while a board is played and takes over back home', async ({ page }) => {
  build = 1;
  await page.goto(`${origin}/`);
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.tutorial_seen', '{"type":"bool","value":true}'),
  );
  await page.reload();
  await untilServiceWorkerControls(page);
  // A later visit, under the worker, once the page has registered it again.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      Object.assign(window, { registered: true });
      return register.apply(this, args);
    };
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => 'registered' in window)).toBe(true);
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  const board = await campaignBoard(1);
  const first = board.solve()![0]!;
  await player.tapArrow(first);
  await expect(page.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
  // This page's own mark: a reload would drop it.
  await page.evaluate(() => Object.assign(window, { sameRun: true }));

  build = 2;
  await checkForUpdate(page);
  // Still the same board, in the same run of the page, with a quiet word on what waits.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => 'sameRun' in window).catch(() => false)).toBe(true);
  await expect(
    page.getByText('A new version of Vornica is ready.', { exact: false }),
  ).toBeVisible();
  await player.expectBoard('Level 1');
  await expect(page.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
  expect(await page.evaluate(() => 'sameRun' in window)).toBe(true);

  // Home is calm: the new version takes over there, and the board waits where it was left.
  await page.getByRole('button', { name: 'Back home' }).click();
  await expect.poll(() => page.evaluate(() => 'sameRun' in window).catch(() => true)).toBe(false);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null),
  ).toBe(true);
  await page.getByRole('button', { name: 'Continue' }).click();
  await player.expectBoard('Level 1');
  await expect(page.locator(`[data-arrow-id="${first}"]`)).toHaveCount(0);
});
