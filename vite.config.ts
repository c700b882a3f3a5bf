/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import license from 'rollup-plugin-license';
import path from 'node:path';
import type { ChunkingContext } from 'rolldown';
import {
  earlyHomeCopyKey,
  earlyHomeInputs,
  showEarlyHome,
  type FirstHome,
} from './src/ui/screens/home/early_home_script.ts';
import { tokenStylesheet } from './src/ui/common/theme_tokens.ts';
import { renderFirstHome } from './tools/build/render_first_home.ts';
import { declareFontFaces } from './src/platform/font_faces_script.ts';

// The licence texts of every third-party package bundled into the app, for the licences page.
const thirdPartyLicenses = license({
  thirdParty: {
    includePrivate: false,
    output: {
      file: path.resolve(import.meta.dirname, 'dist', 'third-party-licenses.json'),
      template(dependencies) {
        return JSON.stringify(
          dependencies.map((d) => ({
            name: d.name,
            version: d.version,
            license: d.license,
            licenseText: d.licenseText,
          })),
        );
      },
    },
  },
});

// Start-up waits for the web parts of two Capacitor plugins (the preference store, the portrait
// lock), which the plugins fetch only when first called. The page names them next to the entry
// script, so they arrive with it instead of one round trip later on a slow link.
function preloadStartupPlugins(): Plugin {
  const parts = [
    '@capacitor/preferences/dist/esm/web',
    '@capacitor/screen-orientation/dist/esm/web',
  ];
  let base = '/';
  return {
    name: 'vornica-preload-startup-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter((c) => c.type === 'chunk' && parts.some((p) => c.facadeModuleId?.includes(p)))
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
            injectTo: 'head',
          }));
      },
    },
  };
}

// The game's look (theme_tokens.ts) as CSS custom properties of the root element, imported as
// `virtual:vornica-look.css` into the start-up stylesheet: the screens drawn with plain CSS read
// them there, before any script has run.
function lookProperties(): Plugin {
  const id = 'virtual:vornica-look.css';
  return {
    name: 'vornica-look-properties',
    resolveId: (source) => (source === id ? id : undefined),
    load: (source) => (source === id ? tokenStylesheet() : undefined),
  };
}

// The page's first script: the player's own home screen, kept by the app at its last start, shown
// before the app's script has run when nothing it was drawn from has changed since; else, in a
// build, home as the build draws it for a first-time player (values left blank where progress is
// stored). With it the page asks at once for the game screen's code (the first tap is nearly
// always "Continue"), which the app would otherwise ask for only once it runs.
function earlyHome(): Plugin {
  let base = '/';
  let build = false;
  let first: Promise<FirstHome> | undefined;
  return {
    name: 'vornica-early-home',
    configResolved(config) {
      base = config.base;
      build = config.command === 'build' && !config.build.ssr;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        const bundle = context.bundle ?? {};
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const atStart = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        // The chunk of the screen in `file` and every chunk it imports, near or far, less those
        // the page has already asked for.
        const screenChunks = (file: string, asked: readonly string[] = []): string[] => {
          const screen = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(file)),
          );
          const wanted = new Set<string>(screen ? [screen.fileName] : []);
          for (const name of wanted) {
            const chunk = bundle[name];
            if (chunk?.type === 'chunk') for (const imported of chunk.imports) wanted.add(imported);
          }
          // With their stylesheets: asked for by the screen's import only once the app runs, one
          // round trip more before the screen can be drawn.
          const files = [...wanted].filter((name) => !atStart.has(name));
          const styles = files.flatMap((name) => {
            const chunk = bundle[name];
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          });
          return [...files, ...styles]
            .map((name) => base + name)
            .filter((href) => !asked.includes(href));
        };
        const preload = screenChunks('/ui/screens/play/game_screen.tsx');
        first ??= build ? renderFirstHome(import.meta.dirname, [lookProperties()]) : undefined;
        // A first-time player's "Continue" opens the tutorial first.
        const drawn = first && {
          ...(await first),
          preload: screenChunks('/ui/screens/tutorial/tutorial_screen.tsx', preload),
        };
        const call = [
          earlyHomeInputs.toString(),
          JSON.stringify(earlyHomeCopyKey),
          JSON.stringify(preload),
          ...(drawn ? [JSON.stringify(drawn).replaceAll('</', '<\\/')] : []),
        ];
        return [
          {
            tag: 'script',
            children: `(${showEarlyHome.toString()})(${call.join(', ')});`,
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

// Runs in the page: links the sheet at `href` as one already in, never fetched or applied.
function linkLoadedSheet(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.disabled = true;
  link.href = href;
  document.head.append(link);
}

// The entry's stylesheet goes into the page itself: on a slow link it would hold the first paint
// for a round trip of its own. Its font faces go to a script that declares them when their files
// should be asked for (see font_faces_script.ts).
function inlineEntryStyles(): Plugin {
  return {
    name: 'vornica-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]*\/(assets\/[^"]+\.css))"[^>]*>/g,
          (link, href: string, file: string) => {
            const asset = context.bundle?.[file];
            if (asset?.type !== 'asset') return link;
            const css = String(asset.source);
            const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
            const rest = css.replace(/@font-face\s*\{[^}]*\}/g, '').trim();
            const quoted = (text: string) => JSON.stringify(text).replaceAll('</', '<\\/');
            return [
              rest && `<style>${rest.replaceAll('</', '<\\/')}</style>`,
              faces.length > 0 &&
                `<script>(${declareFontFaces.toString()})(${quoted(faces.join(''))});</script>`,
              // Later chunks list this stylesheet among what they need, and the module loader
              // adds any such sheet not linked yet: a second copy of these rules, applied
              // seconds into a board, would style the whole page again. A disabled link tells
              // the loader the sheet is in; made by a script, no browser fetches it (one in the
              // markup is fetched by Chromium's look-ahead all the same).
              `<script>(${linkLoadedSheet.toString()})(${quoted(href)});</script>`,
            ]
              .filter(Boolean)
              .join('');
          },
        );
      },
    },
  };
}

// What the game screen needs beyond the start-up script (the screen, the board, the levels) goes
// into one file; the screens' theme and the toolkit's core, which the game screen draws without,
// into another, evaluated only when a page, sheet or dialog asks for them. Split the way the
// screens share them, they made some twenty files, and on a first visit over a slow link served
// one request at a time per connection, each waited its own round trip before the first board
// could be drawn. Nothing the start-up script holds moves: the files only import from it.
const gameScreenRoots = ['src/ui/screens/play/game_screen.tsx'];

// Which of the files each module of a chunking pass goes into: the start-up script's own
// modules are named "main" too, so that they stay together in the entry's file rather than in
// files of their own that the game screen's file would share with it.
const chunkParts = new WeakMap<ChunkingContext, Map<string, string>>();

function partsOf(context: ChunkingContext): Map<string, string> {
  const closure = (roots: readonly string[]): Set<string> => {
    const found = new Set(roots.map((file) => path.resolve(import.meta.dirname, file)));
    for (const id of found) {
      for (const imported of context.getModuleInfo(id)?.importedIds ?? []) found.add(imported);
    }
    return found;
  };
  const parts = new Map<string, string>();
  // A first-time player's "Continue" opens the tutorial: what it needs beyond the game screen's
  // file, one file too.
  for (const id of closure(['src/ui/screens/tutorial/tutorial_screen.tsx'])) {
    parts.set(id, 'tutorial_screen');
  }
  // The screens' theme and the toolkit's core, for the pages, sheets and dialogs over a screen:
  // a file of their own, as the game screen draws its board without them.
  for (const id of closure(['src/ui/common/screen_theme.tsx'])) parts.set(id, 'screen_theme');
  for (const id of closure(gameScreenRoots)) parts.set(id, 'game_screen');
  for (const id of closure(['index.html'])) parts.set(id, 'main');
  return parts;
}

function screenChunk(part: 'main' | 'game_screen' | 'screen_theme' | 'tutorial_screen') {
  return (id: string, context: ChunkingContext): string | null => {
    let parts = chunkParts.get(context);
    if (!parts) chunkParts.set(context, (parts = partsOf(context)));
    return parts.get(id) === part ? part : null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    lookProperties(),
    preloadStartupPlugins(),
    earlyHome(),
    inlineEntryStyles(),
    { ...thirdPartyLicenses, apply: 'build' },
    VitePWA({
      // A new version waits until the app lets it take over (at a calm moment, see AppUpdate):
      // never a reload under a board being played.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Vornica',
        short_name: 'Vornica',
        description: 'A puzzle of bent arrows: clear the board one arrow at a time.',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#F3F5F8',
        theme_color: '#F3F5F8',
        start_url: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,wav,txt,json,png,svg}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The first visit is served by the worker as soon as it is active, so it works offline
        // from then on without a second load.
        clientsClaim: true,
        // Only the build's own hashed files skip the revision check; public/assets/ (the licence
        // notice) is not hashed. The globs above already list every public file once: a file
        // listed twice with two revisions stops the worker from precaching anything.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      },
    }),
  ],
  // The board worker is started as a module worker.
  worker: { format: 'es' },
  build: {
    rollupOptions: {
      input: { main: path.resolve(import.meta.dirname, 'index.html') },
      output: {
        // A group takes only the modules named for it, not what they import: else React would
        // follow the toolkit into the game screen's file.
        codeSplitting: {
          groups: [
            { name: screenChunk('main'), priority: 2, includeDependenciesRecursively: false },
            {
              name: screenChunk('game_screen'),
              priority: 1,
              includeDependenciesRecursively: false,
            },
            { name: screenChunk('screen_theme'), includeDependenciesRecursively: false },
            { name: screenChunk('tutorial_screen'), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // A guard against a hung test, not a speed goal: screens typed into through MUI's fields can
    // take several seconds on a machine that is busy with other work.
    testTimeout: 20_000,
  },
});
