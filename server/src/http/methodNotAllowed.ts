import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import Router from 'find-my-way';

// OPTIONS is CORS's, for every path.
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
type Method = (typeof METHODS)[number];

/**
 * Fastify answers a known path asked with another method as if the path did not exist. The
 * routes are kept here too, by method, so such a request is told which methods the path takes.
 * Catch-all routes (the web app's files) are left out: they would claim every path.
 */
export function installMethodCheck(
  app: FastifyInstance,
): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const routes = Router({ ignoreTrailingSlash: false, maxParamLength: 2048 });
  const noop = () => undefined;
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    const methods = (Array.isArray(route.method) ? route.method : [route.method]) as HTTPMethods[];
    for (const method of methods) {
      const upper = method.toUpperCase() as Method;
      if (!METHODS.includes(upper) || routes.hasRoute(upper, route.url)) continue;
      routes.on(upper, route.url, noop);
    }
  });
  return (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const allowed = METHODS.filter(
      (method) => method !== request.method && routes.find(method, path) !== null,
    );
    if (allowed.length === 0) return reply.status(404).send({ detail: 'Not found' });
    return reply
      .status(405)
      .header('Allow', allowed.join(', '))
      .send({ detail: `${request.method} is not allowed here; use ${allowed.join(' or ')}` });
  };
}
