// Gecko: Firefox itself over WebDriver BiDi (no driver between), through Puppeteer, in a fresh
// profile at a phone's size and pixel ratio. Its touch actions reach the page as touches.
import puppeteer from 'puppeteer-core';
import { findGecko } from '../../tools/browser/find_engines';
import { inPageCall, type EngineLauncher, type InPage } from './engine';

export const launchGecko: EngineLauncher = async () => {
  const executablePath = findGecko();
  if (!executablePath) throw new Error('No Firefox here (Debian: apt-get install firefox-esr).');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
  });
  const page = await browser.newPage();
  await page.setViewport({
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return {
    name: 'gecko',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: async <A, R>(fn: InPage<A, R>, arg: A) => (await page.evaluate(inPageCall(fn, arg))) as R,
    tap: (x, y) => page.touchscreen.tap(x, y),
    press: (key) => page.keyboard.press(key),
    close: () => browser.close(),
  };
};
