// What the smoke test needs of a browser engine, whichever client drives it: a fresh profile on
// one page, a script run in that page, a finger and a keyboard. Each engine's adapter is a thin
// layer over its own client (Playwright for Chromium, WebKitWebDriver for WebKit, WebDriver BiDi
// for Gecko); everything else the test does is the same in all three.

export type EngineName = 'chromium' | 'webkit' | 'gecko';

export type EngineKey = 'Tab' | 'Enter' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** A function that runs in the page: it may use only what it defines itself and its argument. */
export type InPage<A, R> = (arg: A) => R | Promise<R>;

export interface Engine {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page on `arg` (a JSON value) and answers its (awaited) result. */
  run<A, R>(fn: InPage<A, R>, arg: A): Promise<R>;
  /** A finger (or, where the engine turns touches into a mouse anyway, a mouse) at a point. */
  tap(x: number, y: number): Promise<void>;
  press(key: EngineKey): Promise<void>;
  close(): Promise<void>;
}

/** The expression that calls `fn` on `arg` in the page, for a client that takes script text. */
export function inPageCall<A, R>(fn: InPage<A, R>, arg: A): string {
  return `(${fn.toString()})(${JSON.stringify(arg)})`;
}

/** Opens a fresh profile of the engine, with nothing stored. */
export type EngineLauncher = () => Promise<Engine>;
