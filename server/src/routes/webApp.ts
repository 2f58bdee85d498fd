import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export function hasWebBuild(webDist: string): boolean {
  return fs.existsSync(path.join(webDist, 'index.html'));
}

/** The export names these files by a hash of their content: a new build never reuses a name. */
const HASHED = /^\/(_expo\/static|assets)\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may change with a deployment; a browser asks again before using its copy. */
const REVALIDATE = 'no-cache';

/** The service worker's own script; its scope is the whole origin, where it sits. */
const SERVICE_WORKER = 'sw.js';
/**
 * A worker runs under the policy its script is sent with: it fetches the app's own files to
 * keep them and nothing else.
 */
const WORKER_POLICY = "default-src 'self'; object-src 'none'; frame-ancestors 'none'";

function isApi(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** A path whose last segment has an extension asks for a file; anything else is one of the app's routes. */
function namesAFile(pathname: string): boolean {
  return HASHED.test(pathname) || path.posix.basename(pathname).includes('.');
}

/**
 * Serves the exported web app, sending the brotli or gzip copy the build made beside a file
 * when the browser takes it. Paths that name no file (the app's own routes, such as an invite
 * link opened in a browser) get index.html, so the app's router takes over; a missing file
 * is a 404, so a browser never takes the page for a script, an icon or a manifest.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDist: string,
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): Promise<void> {
  const root = path.resolve(webDist);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      const pathname = `/${path.relative(root, file).split(path.sep).join('/')}`.replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', HASHED.test(pathname) ? IMMUTABLE : REVALIDATE);
    },
  });
  // Any file may have a compressed copy, and the CORS plugin writes its own Vary after the
  // file's headers, so caches learn of the encoding here, last.
  app.addHook('onSend', (request, reply, payload, done) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (!isApi(new URL(request.url, 'http://service').pathname) && !/accept-encoding/i.test(vary)) {
      void reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    done(null, payload);
  });
  app.get(`/${SERVICE_WORKER}`, (_request, reply) =>
    reply.header('Content-Security-Policy', WORKER_POLICY).sendFile(SERVICE_WORKER),
  );
  // The page goes whole every time: a 304 carries no content type, so it would get the policy
  // for data, and browsers apply the policy of the 304 to the page they keep.
  const sendPage = (reply: FastifyReply) =>
    reply.sendFile('index.html', { etag: false, lastModified: false });
  app.get('/', (_request, reply) => sendPage(reply));
  app.get('/index.html', (_request, reply) => sendPage(reply));
  app.setNotFoundHandler((request, reply) => {
    const pathname = new URL(request.url, 'http://service').pathname;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !isApi(pathname) && !namesAFile(pathname)) return sendPage(reply);
    return notFound(request, reply);
  });
}
