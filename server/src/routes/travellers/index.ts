import type { FastifyInstance } from 'fastify';
import type { BackedUpTraveller } from '../../../../core/tripWire';
import type { AppContext } from '../../context';
import { isForeignKeyViolation } from '../../db/database';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { badRequest, forbidden, unauthorized } from '../../http/httpError';
import { papersOfBody } from '../../http/papersInput';
import { wirePapersOf } from '../../../../core/papersWire';
import { leasedLimit } from '../../services/rateLimits';
import {
  MAX_TRAVELLER_TRIPS,
  TRAVELLERS_BODY_LIMIT,
  getTravellersSchema,
  putTravellersSchema,
} from './backup.schemas';

/** Ids the database would refuse twice, said as the caller's fault rather than a failure. */
function checkUnique(travellers: readonly BackedUpTraveller[]): void {
  const ids = new Set<string>();
  for (const traveller of travellers) {
    if (ids.has(traveller.id)) throw badRequest(`Traveller ${traveller.id} is listed twice`);
    ids.add(traveller.id);
    const tripIds = new Set<string>();
    for (const trip of traveller.trips) {
      if (tripIds.has(trip.id))
        throw badRequest(`Traveller ${traveller.id}: trip ${trip.id} is listed twice`);
      if (trip.exit_date !== null && trip.exit_date < trip.entry_date) {
        throw badRequest(`Traveller ${traveller.id}: trip ${trip.id} ends before it begins`);
      }
      tripIds.add(trip.id);
    }
  }
}

/**
 * Another traveller's papers as they are kept: checked as the holder's are, and without a
 * company's permits, which only the holder's own papers can carry.
 */
function checkedPapers(traveller: BackedUpTraveller): BackedUpTraveller {
  if (traveller.papers === undefined) return traveller;
  const papers = papersOfBody(traveller.papers, `Traveller ${traveller.id}`);
  const own = { ...papers, permits: papers.permits.filter((permit) => permit.source !== 'admin') };
  return { ...traveller, papers: wirePapersOf(own) };
}

/**
 * The backup of the travellers an account holder keeps besides themselves. The holder's own
 * trips are the account's trips; nothing here reads or writes them, and no organization route
 * reads these tables.
 */
export function travellerRoutes(ctx: AppContext) {
  const { syncsPerAccount, syncWindowMs } = ctx.config.limits;
  const limitWrites = leasedLimit(ctx, {
    bucket: 'travellers-account',
    max: syncsPerAccount,
    windowMs: syncWindowMs,
  });
  const travellers = ctx.travellers;

  return async (app: FastifyInstance) => {
    app.put<{ Body: { travellers: BackedUpTraveller[] } }>(
      '/travellers',
      {
        bodyLimit: TRAVELLERS_BODY_LIMIT,
        onRequest: [bearerIdAuth(ctx), async (request, reply) => limitWrites(reply, callerIdOf(request))],
        schema: putTravellersSchema,
      },
      async (request) => {
        checkUnique(request.body.travellers);
        const list = request.body.travellers.map(checkedPapers);
        const trips = list.reduce((sum, traveller) => sum + traveller.trips.length, 0);
        if (trips > MAX_TRAVELLER_TRIPS)
          throw forbidden(`At most ${MAX_TRAVELLER_TRIPS} trips of other travellers`);
        try {
          await travellers.replace(callerIdOf(request), list, ctx.now().toISOString());
        } catch (error) {
          if (isForeignKeyViolation(error)) throw unauthorized('Invalid or expired access token');
          throw error;
        }
        return { travellers: list.length, trips };
      },
    );

    app.get(
      '/travellers',
      { preHandler: bearerIdAuth(ctx), schema: getTravellersSchema },
      async (request) => ({
        travellers: await travellers.list(callerIdOf(request)),
      }),
    );
  };
}
