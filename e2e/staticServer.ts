/*
 * Runs a loopback HTTP server over one directory and hands back its address and a way to stop it.
 * A request path is decoded, joined to the root and checked to lie inside it; a path that is no
 * regular file falls back to index.html. The address can be built only after listening has begun,
 * because port 0 lets the system pick the port.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves an exported web build on loopback; unknown paths get index.html so deep links load the app. */
export async function serveStatic(root: string, options: { unref?: boolean } = {}): Promise<StaticSite> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      let file = normalize(join(base, path));
      // The separator matters: with base /tmp/web, /tmp/web-old shares the prefix but lies
      // outside.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) file = join(base, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    })().catch((error: unknown) => {
      res.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  // A site shared by a whole test file must not hold its process open after the last test.
  if (options.unref) server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves once open connections have ended, and also if the server was not running, since the
    // error is dropped.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
