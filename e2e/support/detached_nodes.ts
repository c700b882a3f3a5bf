// Finds the page's DOM nodes that are no longer in the document but are still kept alive by
// something (a closure, a listener, a ref), after a full garbage collection, through the
// DevTools protocol. Each is described by its tag, label and class, with the top of the
// detached tree it belongs to.
import type { Page } from '@playwright/test';

export async function detachedNodes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const group = 'detached-nodes';
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const prototype = await cdp.send('Runtime.evaluate', {
      expression: 'Node.prototype',
      objectGroup: group,
    });
    const nodes = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId!,
      objectGroup: group,
    });
    const described = await cdp.send('Runtime.callFunctionOn', {
      objectId: nodes.objects.objectId!,
      functionDeclaration: `function () {
        const name = (n) => n.nodeType === Node.ELEMENT_NODE
          ? '<' + n.tagName.toLowerCase() + ' ' + (n.getAttribute('aria-label') ?? n.getAttribute('class') ?? '') + '>'
          : n.nodeName + ' ' + (n.textContent ?? '').slice(0, 30);
        return this
          .filter((n) => {
            try {
              // Attributes are never in the document; prototypes are not nodes.
              return (n.nodeType === Node.ELEMENT_NODE || n.nodeType === Node.TEXT_NODE) && !n.isConnected;
            } catch {
              return false;
            }
          })
          .map((n) => {
            let top = n;
            while (top.parentNode) top = top.parentNode;
            return name(n) + ' in ' + name(top);
          });
      }`,
      returnByValue: true,
    });
    return described.result.value as string[];
  } finally {
    // The protocol's own handles would keep the nodes alive otherwise.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
    await cdp.detach();
  }
}
