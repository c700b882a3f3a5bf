// Headless Chromium as a phone: 390 × 844 at a device pixel ratio of 3 with touch, the CPU slowed
// down through the DevTools protocol, and DevTools' "Fast 3G" link for first visits.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../tools/browser/find_chromium';
import { installProbes } from './page_probes';

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

// DevTools' "Fast 3G" preset.
export const fast3g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};

export async function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

export interface PhoneContextOptions {
  // The newest unlocked level; level 1 when left out.
  level?: number;
}

// A returning player who has seen the tutorial (so "Continue" opens the level), with no board in
// progress: every page of the context opens the level fresh, never from a saved attempt.
export function seedPlayer(level: number): void {
  localStorage.setItem('CapacitorStorage.tutorial_seen', '{"type":"bool","value":true}');
  localStorage.setItem(
    'CapacitorStorage.unlocked_level',
    JSON.stringify({ type: 'int', value: level }),
  );
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('CapacitorStorage.attempt_')) localStorage.removeItem(key);
  }
}

export async function newPhoneContext(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f');
  await context.addInitScript(seedPlayer, options.level ?? 1);
  await context.addInitScript(installProbes);
  return context;
}

export interface Throttling {
  cpu: number;
  network?: typeof fast3g;
}

// Slows the page down like a phone. Must be called before the page navigates.
export async function throttle(page: Page, throttling: Throttling): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    throttling.network ?? {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    },
  );
}
