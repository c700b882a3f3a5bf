import { chromium, expect, test } from '@playwright/test';
import { findChromium } from '../../tools/browser/find_chromium';
import { openApp, untilServiceWorkerControls } from './game_player';

test('a browser that darkens pages by force leaves the app light', async ({ baseURL }) => {
  // Chromium's forced darkening applies to a page that a dark-mode reader opens.
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--blink-settings=forceDarkModeEnabled=true'],
  });
  try {
    const page = await browser.newPage({
      baseURL,
      viewport: { width: 390, height: 844 },
      colorScheme: 'dark',
    });
    await openApp(page);
    // A corner of the page, where nothing but its background is drawn.
    const corner = await page.screenshot({ clip: { x: 2, y: 830, width: 1, height: 1 } });
    const colour = await page.evaluate(
      async (png) => {
        const image = await createImageBitmap(
          new Blob([new Uint8Array(png)], { type: 'image/png' }),
        );
        const context = new OffscreenCanvas(1, 1).getContext('2d')!;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      },
      [...corner],
    );
    // The page grey 0xF3F5F8.
    expect(colour).toEqual([0xf3, 0xf5, 0xf8]);
  } finally {
    await browser.close();
  }
});

test('the page describes itself to search engines and serves a real robots.txt', async ({
  page,
  request,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  await openApp(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /puzzle .*arrows/,
  );
  // Opened in a browser whose service worker serves the app, it is still the text file.
  await untilServiceWorkerControls(page);
  await page.goto('/robots.txt');
  await expect(page.locator('body')).toContainText('User-agent: *');
  await expect(page.locator('#root')).toHaveCount(0);
});
