// The build served the way a static host serves it: every file compressed ahead (brotli when the
// browser takes it, else gzip), hashed assets cached for good, everything else revalidated, and
// the page itself for any address that names no file. Listens on a free port. A script given as
// `headScript` goes first into the head of every page, ahead of the app's own (the way the browser
// tests watch a page in a browser that takes no script of theirs before the page's).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

// Already compressed formats are sent as they are.
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wav',
]);

interface Served {
  readonly type: string;
  readonly plain: Buffer;
  readonly gzip?: Buffer;
  readonly brotli?: Buffer;
  readonly immutable: boolean;
}

function walk(
  folder: string,
  base = folder,
  found = new Map<string, string>(),
): Map<string, string> {
  for (const name of readdirSync(folder)) {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) walk(file, base, found);
    else found.set('/' + path.relative(base, file).split(path.sep).join('/'), file);
  }
  return found;
}

function prepare(folder: string, headScript: string | undefined): Map<string, Served> {
  const files = new Map<string, Served>();
  for (const [url, file] of walk(folder)) {
    const ext = path.extname(file);
    let plain = readFileSync(file);
    if (headScript !== undefined && ext === '.html') {
      plain = Buffer.from(
        plain.toString('utf8').replace('<head>', () => `<head><script>${headScript}</script>`),
      );
    }
    const squeeze = compressible.has(ext);
    files.set(url, {
      type: mimeTypes[ext] ?? 'application/octet-stream',
      plain,
      gzip: squeeze ? gzipSync(plain, { level: 9 }) : undefined,
      brotli: squeeze
        ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : undefined,
      immutable: url.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(url),
    });
  }
  return files;
}

export interface StaticHost {
  readonly origin: string;
  // The bytes sent per address, for the figures.
  readonly sent: Map<string, number>;
  close(): Promise<void>;
}

export interface ServeOptions {
  headScript?: string;
  // Answers the file at each address given only once its promise has settled (a test's way to
  // hold the app's script back).
  holdBack?: (name: string) => Promise<void> | undefined;
}

export async function serveStatic(folder: string, options: ServeOptions = {}): Promise<StaticHost> {
  const files = prepare(folder, options.headScript);
  const sent = new Map<string, number>();
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://host');
    let name = decodeURIComponent(url.pathname);
    if (name.endsWith('/')) name += 'index.html';
    let file = files.get(name);
    if (!file && path.extname(name) === '') file = files.get('/index.html');
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    await options.holdBack?.(name)?.catch(() => {});
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const [encoding, body] =
      file.brotli && /\bbr\b/.test(accepts)
        ? ['br', file.brotli]
        : file.gzip && /\bgzip\b/.test(accepts)
          ? ['gzip', file.gzip]
          : [undefined, file.plain];
    response.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding && { 'content-encoding': encoding }),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    sent.set(name, (sent.get(name) ?? 0) + body.length);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
