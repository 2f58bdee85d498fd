/*
 * Registers the service's health, readiness and metrics routes and returns the handle that starts
 * a drain. Readiness goes from the cheapest check to the dearest: the drain flag, the database
 * file, a trivial query, then pending migrations, and the first failure decides the 503's status
 * text. The drain flag is shared between the handle and /ready alone.
 */
import { timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { databaseFileReplaced } from '../db/database';
import type { Db } from '../db/database';
import { pendingMigrations } from '../db/migrations';
import type { ServiceMetrics } from '../http/metrics';

export interface OpsOptions {
  db: Db;
  metrics: ServiceMetrics;
  /** Bearer token that unlocks /metrics; without one the figures are not served at all. */
  metricsToken: string | undefined;
}

/** What a load balancer and a scraper ask; `beginDrain` turns /ready away before a stop. */
export interface Ops {
  beginDrain(): void;
}

const statusSchema = { type: 'object', properties: { status: { type: 'string' } } } as const;

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
 * bytes rather than characters.
 */
function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerOps(app: FastifyInstance, options: OpsOptions): Ops {
  let draining = false;

  // Touches neither the database nor the drain flag, so a process that is draining or has lost its
  // database still answers 200 here.
  app.get('/health', { schema: { tags: ['service'], response: { 200: statusSchema } } }, async () => ({
    status: 'ok',
  }));

  app.get(
    '/ready',
    { schema: { tags: ['service'], response: { 200: statusSchema, 503: statusSchema } } },
    async (_request, reply) => {
      if (draining) return reply.status(503).send({ status: 'stopping' });
      if (databaseFileReplaced(options.db))
        return reply.status(503).send({ status: 'database file replaced' });
      try {
        await sql`select 1`.execute(options.db);
        const pending = await pendingMigrations(options.db);
        if (pending.length > 0) return reply.status(503).send({ status: 'migrations pending' });
      } catch (error) {
        // A throw from either query lands here; the details go to the log and the caller gets a
        // fixed text.
        app.log.warn({ err: error }, 'readiness check failed');
        return reply.status(503).send({ status: 'database unreachable' });
      }
      return { status: 'ready' };
    },
  );

  app.get('/metrics', { schema: { hide: true } }, async (request: FastifyRequest, reply: FastifyReply) => {
    const token = options.metricsToken;
    if (token === undefined) return reply.status(404).send({ detail: 'Not found' });
    const header = request.headers.authorization ?? '';
    // The prefix is matched exactly, case and space included: "Bearer abc" gives "abc", while a
    // missing header or another scheme gives an empty string.
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (!sameToken(given, token)) {
      return reply.status(401).header('WWW-Authenticate', 'Bearer').send({ detail: 'Not authenticated' });
    }
    return reply
      .header('Cache-Control', 'no-store')
      .type(options.metrics.registry.contentType)
      .send(await options.metrics.registry.metrics());
  });

  return {
    beginDrain() {
      // Nothing sets this back, so /ready answers 503 from here until the process ends.
      draining = true;
    },
  };
}
