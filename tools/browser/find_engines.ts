// The two engines besides Chromium that the smoke tests play the game in, as Debian ships them:
// WebKit through its WebDriver (`webkit2gtk-driver`, which drives the MiniBrowser of WebKitGTK)
// on a virtual screen (`xvfb`), and Gecko as Firefox itself (`firefox-esr`), which speaks
// WebDriver BiDi with no driver between. Both are looked for on PATH and in the package's folders.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

export interface WebKitFound {
  readonly driver: string;
  readonly browser: string;
  /** The virtual screen to start, or none where the session has a screen of its own. */
  readonly xvfb: string | undefined;
}

function onPath(...names: string[]): string | undefined {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  return undefined;
}

// WebKitGTK's MiniBrowser lives in the library's own folder, under the machine's triplet.
function miniBrowser(): string | undefined {
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  const folders = [lib, ...readdirSync(lib).map((name) => path.join(lib, name))];
  for (const folder of folders) {
    for (const webkit of ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const binary = path.join(folder, webkit, 'MiniBrowser');
      if (existsSync(binary)) return binary;
    }
  }
  return undefined;
}

export function findWebKit(): WebKitFound | undefined {
  const driver = onPath('WebKitWebDriver');
  const browser = miniBrowser();
  const xvfb = onPath('Xvfb');
  if (!driver || !browser || (!xvfb && !process.env.DISPLAY)) return undefined;
  return { driver, browser, xvfb };
}

export function findGecko(): string | undefined {
  return onPath('firefox-esr', 'firefox');
}

/** The engines missing here, each with the Debian packages that bring it. */
export function missingEngines(): { readonly engine: string; readonly packages: string[] }[] {
  return [
    ...(findWebKit() ? [] : [{ engine: 'WebKit', packages: ['webkit2gtk-driver', 'xvfb'] }]),
    ...(findGecko() ? [] : [{ engine: 'Gecko', packages: ['firefox-esr'] }]),
  ];
}
