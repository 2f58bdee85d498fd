/*
 * Deletes one trip by id for the authenticated caller and turns the repository's outcome into a
 * status: 404 for a missing trip, 403 for a company one, otherwise an empty object.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { forbidden, notFound } from '../../http/httpError';
import { removeSchema } from './remove.schemas';
import type { TripParams } from './remove.schemas';

/** Deleting one of the account's own trips; company trips stay the company's. */
export function removeRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.delete<{ Params: TripParams }>(
      '/trips/:tripId',
      { preHandler: bearerIdAuth(ctx), schema: removeSchema },
      async (request) => {
        // The caller's id goes along with the trip id, so the repository decides ownership and the
        // route needs no lookup beforehand.
        const outcome = await ctx.trips.deleteOwn(callerIdOf(request), request.params.tripId);
        if (outcome === 'missing') throw notFound('Trip not found');
        if (outcome === 'company') throw forbidden('Company trips are removed by the company');
        return {};
      },
    );
  };
}
