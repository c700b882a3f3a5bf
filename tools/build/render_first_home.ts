// Draws home for a first-time player at build time (src/ui/screens/home/first_home.tsx) with the
// app's own modules, loaded by a Vite server of its own into a DOM in Node, the way the component
// tests draw screens.
import react from '@vitejs/plugin-react';
import { JSDOM } from 'jsdom';
import { createServer, type Plugin } from 'vite';
import type { FirstHome } from '../../src/ui/screens/home/early_home_script';

// The app's modules name the service worker's registration, which only the app's build provides;
// home never loads it.
const noServiceWorker: Plugin = {
  name: 'vornica-first-home-no-service-worker',
  resolveId: (id) => (id === 'virtual:pwa-register' ? '\0no-service-worker' : undefined),
  load: (id) =>
    id === '\0no-service-worker' ? 'export const registerSW = () => () => {};' : undefined,
};

// Puts the DOM's globals (window, document, element classes…) in Node's global scope, leaving
// Node's own; answers how to take them out again.
function installDom(dom: JSDOM): () => void {
  const scope = globalThis as Record<string, unknown>;
  const added: string[] = [];
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in scope || key.startsWith('_')) continue;
    scope[key] = (dom.window as unknown as Record<string, unknown>)[key];
    added.push(key);
  }
  return () => {
    for (const key of added) delete scope[key];
  };
}

// `plugins`: the app's own that its modules need (a virtual module of the build's, say).
export async function renderFirstHome(root: string, plugins: Plugin[] = []): Promise<FirstHome> {
  const dom = new JSDOM('<!doctype html><html lang="en-US"><head></head><body></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const uninstall = installDom(dom);
  const server = await createServer({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    plugins: [react(), noServiceWorker, ...plugins],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/ui/screens/home/first_home.tsx')) as {
      firstHome(): Promise<FirstHome>;
    };
    return await module.firstHome();
  } finally {
    await server.close();
    uninstall();
    dom.window.close();
  }
}
