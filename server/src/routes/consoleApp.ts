import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const CONSOLE_PREFIX = '/admin';

export function hasConsoleBuild(consoleDist: string): boolean {
  return fs.existsSync(path.join(consoleDist, 'index.html'));
}

/**
 * Serves the company console under /admin, from the same origin as the API, so its cookie
 * and its calls stay same-site. Console paths without a file get its index.html, and its
 * router takes over.
 */
/** Registered with the prefix CONSOLE_PREFIX. */
export function consoleAppRoutes(
  consoleDist: string,
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
) {
  return async (app: FastifyInstance) => {
    await app.register(fastifyStatic, {
      root: consoleDist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      decorateReply: false,
      // A 304 carries no content type, so it would get the policy for data instead of the page's,
      // and browsers apply the policy of the 304: index.html is small enough to send whole.
      etag: false,
      lastModified: false,
      // Built file names carry a content hash; index.html must be asked for again each time.
      setHeaders: (res, filePath) => {
        res.setHeader(
          'Cache-Control',
          filePath.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
    // The console's own address without its slash would fall to the app's pages beside it.
    app.get('', { schema: { hide: true } }, (request, reply) => {
      const query = request.url.slice(CONSOLE_PREFIX.length);
      return reply.redirect(`${CONSOLE_PREFIX}/${query}`, 308);
    });
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return notFound(request, reply);
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(fs.createReadStream(path.join(consoleDist, 'index.html')));
    });
  };
}
