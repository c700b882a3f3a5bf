// WebKit: WebKitGTK's MiniBrowser driven by WebKitWebDriver (classic WebDriver, through
// selenium-webdriver), on a virtual screen of its own. The driver takes no script ahead of the
// page's and no BiDi; its window is at least 447 pixels wide. WebKitGTK turns touch actions into
// mouse input, so a tap here arrives as a mouse's press.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { findWebKit } from '../../tools/browser/find_engines';
import { inPageCall, type Engine, type EngineKey } from './engine';

const _keys: Record<EngineKey, string> = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// Starts a virtual screen on the first free display; answers its name (":3").
function startXvfb(binary: string): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    binary,
    ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it started.`)));
    xvfb.stdio[3]!.once('data', (chunk: Buffer) =>
      resolve({ display: `:${chunk.toString().trim()}`, process: xvfb }),
    );
  });
}

async function untilListening(url: string, process: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (process.exitCode !== null)
      throw new Error(`WebKitWebDriver stopped (${process.exitCode}).`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start listening.');
}

export interface WebKitEngine extends Engine {
  /** Puts a finger (a mouse's press, here) down at a point; answers its lifting. */
  hold(x: number, y: number): Promise<() => Promise<void>>;
}

/**
 * Opens WebKit. `untilLoaded: false` lets a page's opening answer as soon as it has started,
 * without waiting for the page's scripts (the driver runs nothing else until then otherwise).
 */
export const launchWebKit = async ({ untilLoaded = true } = {}): Promise<WebKitEngine> => {
  const found = findWebKit();
  if (!found) throw new Error('No WebKit here (Debian: apt-get install webkit2gtk-driver xvfb).');
  const screen = found.xvfb ? await startXvfb(found.xvfb) : undefined;
  const owned: ChildProcess[] = screen ? [screen.process] : [];
  let driver: WebDriver | undefined;
  try {
    const port = await freePort();
    const server = spawn(found.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: screen?.display ?? process.env.DISPLAY },
      stdio: 'ignore',
    });
    owned.push(server);
    const url = `http://127.0.0.1:${port}`;
    await untilListening(url, server);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        pageLoadStrategy: untilLoaded ? 'normal' : 'none',
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect({ width: 450, height: 900 });
  } catch (error) {
    for (const child of owned) child.kill();
    throw error;
  }
  const session = driver;
  return {
    name: 'webkit',
    goto: (url) => session.get(url),
    reload: () => session.navigate().refresh(),
    // A promise the script answers is awaited by the driver.
    run: (fn, arg) => session.executeScript(`return ${inPageCall(fn, arg)};`),
    tap: (x, y) =>
      session
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .pause(40)
        .release()
        .perform(),
    hold: async (x, y) => {
      await session
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .perform();
      return () => session.actions({ async: true }).release().perform();
    },
    press: (key) => session.actions({ async: true }).sendKeys(_keys[key]).perform(),
    close: async () => {
      await session.quit().catch(() => {});
      for (const child of owned) child.kill();
    },
  };
};
