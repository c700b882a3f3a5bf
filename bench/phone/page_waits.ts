// Reads and waits on a page being timed, over the DevTools protocol alone. Playwright's own ways
// (its waits, locators and element handles) put its page script into the page: evaluating it is
// a task of 30–45 ms at ×4, its waits poll at every animation frame, so that the page draws a
// frame every 16 ms where it would rest, and it listens on the window to every touch and pointer
// event, a call of some 10 ms at ×4 ahead of the page's own handlers in each touch. None of that
// is on a player's phone. Each page keeps one session for this, never detached: a session's
// leaving ends the CPU and link throttling of the page, set though it was by another.
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The value of `expression` in the page now (JSON values only). */
export async function pageValue<T>(page: Page, expression: string): Promise<T | undefined> {
  const cdp = await sessionOf(page);
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T | undefined;
}

/**
 * Asks for `expression` every 25 ms until it is neither undefined nor null, and answers it; a
 * task of well under a millisecond in the page each time.
 */
export async function waitForValue<T>(
  page: Page,
  expression: string,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await pageValue<T>(page, expression);
    if (value !== undefined && value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not come within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
