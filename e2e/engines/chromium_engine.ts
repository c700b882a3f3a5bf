// Chromium through Playwright, at a phone's size and pixel ratio, with touch.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../tools/browser/find_chromium';
import { inPageCall, type EngineLauncher } from './engine';

/**
 * Each call launches a browser with a new context, so storage starts empty; the returned methods
 * share its one page.
 */
export const launchChromium: EngineLauncher = async () => {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: chromiumArgs,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return {
    name: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // The function travels as source text and its argument as JSON, so it cannot reach variables
    // of the test process.
    run: async (fn, arg) => page.evaluate(inPageCall(fn, arg)),
    tap: (x, y) => page.touchscreen.tap(x, y),
    press: (key) => page.keyboard.press(key),
    // Closing the browser ends the context and page too.
    close: () => browser.close(),
  };
};
