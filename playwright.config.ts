import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/browser/find_chromium';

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
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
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
