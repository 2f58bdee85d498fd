import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { listRoutes } from './list';
import { removeRoutes } from './remove';
import { syncRoutes } from './sync';

/** The account's own trips: pushing changes, reading them back and deleting one. */
export function tripRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    await app.register(syncRoutes(ctx));
    await app.register(listRoutes(ctx));
    await app.register(removeRoutes(ctx));
  };
}
