import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export function hasWebBuild(webDist: string): boolean {
  return fs.existsSync(path.join(webDist, 'index.html'));
}

/**
 * Serves the exported web app. Paths without a file (the app's own routes, such as an invite
 * link opened in a browser) get index.html, so the app's router takes over.
 */
export async function registerWebApp(app: FastifyInstance, webDist: string): Promise<void> {
  await app.register(fastifyStatic, { root: webDist, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ detail: 'Not found' });
  });
}
