import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { joinRoutes } from './join';
import { membershipRoutes } from './membership';

/** A worker's side of an organization: joining, seeing the membership and leaving. */
export function orgRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    await app.register(joinRoutes(ctx));
    await app.register(membershipRoutes(ctx));
  };
}
