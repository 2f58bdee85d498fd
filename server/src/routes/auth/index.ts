/*
 * Bundles four route plugins into a single Fastify plugin and hands them the same context; the
 * awaited register calls load them one after another, in the order written.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { accountRoutes } from './account';
import { codeRoutes } from './codes';
import { consoleSessionRoutes } from './consoleSession';
import { tokenRoutes } from './tokens';

/** Signing in, renewing and recovering sessions, and the account itself. */
export function authRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    await app.register(codeRoutes(ctx));
    await app.register(accountRoutes(ctx));
    await app.register(tokenRoutes(ctx));
    await app.register(consoleSessionRoutes(ctx));
  };
}
