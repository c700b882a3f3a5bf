import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// A browser named in CHROMIUM_PATH, else the first chromium on PATH (tools/check_browser.mjs
// has already told the reader how to install one when there is none).
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return 'chromium';
  }
}

const phone = {
  browserName: 'chromium' as const,
  headless: true,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    executablePath: findChromium(),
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
      command: 'npx vite preview --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
    },
    // The development server, for the board page that is never shipped.
    {
      command: 'npx vite --port 5173 --strictPort',
      url: 'http://127.0.0.1:5173/dev/board.html',
      reuseExistingServer: !process.env.CI,
    },
  ],
  projects: [
    {
      name: 'app',
      testIgnore: 'board/**',
      use: { ...phone, baseURL: 'http://127.0.0.1:4173' },
    },
    {
      name: 'board',
      testMatch: 'board/**/*.spec.ts',
      use: { ...phone, baseURL: 'http://127.0.0.1:5173' },
    },
  ],
});
