import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/engine';
import { chromiumArgs, findChromium } from './tools/browser/find_chromium';
import { findGecko, findWebKit } from './tools/browser/find_engines';

// CHROMIUM_PATH, else a chromium on PATH, else the headless Chromium installed by npm.
const executablePath = await findChromium();

// Two checkouts can test side by side on their own ports.
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const devPort = Number(process.env.E2E_DEV_PORT ?? 5173);

const phone = {
  browserName: 'chromium' as const,
  headless: true,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    executablePath,
    args: chromiumArgs,
  },
};

// The smoke test runs in every engine on the machine; the global set-up names those missing.
const engines: EngineName[] = [
  'chromium',
  ...(findWebKit() ? (['webkit'] as const) : []),
  ...(findGecko() ? (['gecko'] as const) : []),
];

export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI a test that fails once is run again and reported as flaky, so that one timing fault
  // on a busy machine shows in the report without hiding a test that fails every time.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  globalSetup: './e2e/engines/missing_engines.ts',
  webServer: [
    // The built app, as a player gets it.
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
    },
    // The development server, for the board page that is never shipped.
    {
      command: `npx vite --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}/dev/board.html`,
      reuseExistingServer: !process.env.CI,
    },
  ],
  projects: [
    // The smoke tests first: the longest tests of the run start while the others go on beside them.
    ...engines.map((engine) => ({
      name: `smoke-${engine}`,
      testDir: 'e2e/engines',
      use: { engineName: engine },
    })),
    // Each project by its folder: a pattern over the whole path would also match a checkout
    // that lives in a folder named like one of them.
    {
      name: 'app',
      testDir: 'e2e/app',
      use: { ...phone, baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      name: 'board',
      testDir: 'e2e/board',
      use: { ...phone, baseURL: `http://127.0.0.1:${devPort}` },
    },
  ],
});
