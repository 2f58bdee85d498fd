import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { answerRoutes } from './answers';
import { listRoutes } from './list';
import { removeRoutes } from './remove';
import { syncRoutes } from './sync';

/** The account's own trips: pushing changes, reading them back, deleting one, answering for a past company plan. */
export function tripRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    await app.register(syncRoutes(ctx));
    await app.register(listRoutes(ctx));
    await app.register(removeRoutes(ctx));
    await app.register(answerRoutes(ctx));
  };
}
