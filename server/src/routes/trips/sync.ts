import type { FastifyInstance } from 'fastify';
import type { PushedTrip } from '../../../../core/tripWire';
import type { AppContext } from '../../context';
import { isForeignKeyViolation } from '../../db/database';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { badRequest, forbidden, unauthorized } from '../../http/httpError';
import { TripCapReached } from '../../repos/trips';
import type { TripInput } from '../../repos/trips';
import { leasedLimit } from '../../services/rateLimits';
import { SYNC_BODY_LIMIT, syncSchema } from './sync.schemas';

const COMPANY_TRIP_CHANGE =
  "A company trip's dates, plan and note are the company's: only whether it counts was taken";

/** Later copies of an id in the same batch win, as if pushed one after another. */
function toInputs(trips: PushedTrip[]): TripInput[] {
  const byId = new Map<string, TripInput>();
  for (const trip of trips) {
    if (trip.exit_date !== null && trip.exit_date < trip.entry_date) {
      throw badRequest(`Trip ${trip.id}: the exit date is before the entry date`);
    }
    byId.delete(trip.id);
    byId.set(trip.id, {
      id: trip.id,
      entryDate: trip.entry_date,
      exitDate: trip.exit_date,
      note: trip.note,
      planned: trip.planned,
      disabled: trip.disabled,
      syncedFrom: trip.synced_from ?? null,
      inPermitCountry: trip.in_permit_country ?? false,
    });
  }
  return [...byId.values()];
}

/** The phone's push of its unsynced trips, all or nothing. */
export function syncRoutes(ctx: AppContext) {
  const { syncsPerAccount, syncWindowMs } = ctx.config.limits;
  const limitPushes = leasedLimit(ctx, {
    bucket: 'sync-account',
    max: syncsPerAccount,
    windowMs: syncWindowMs,
  });

  return async (app: FastifyInstance) => {
    app.post<{ Body: { trips: PushedTrip[] } }>(
      '/trips/sync',
      {
        bodyLimit: SYNC_BODY_LIMIT,
        // Checked before the body is read, so only an account can make us parse megabytes,
        // and only so often.
        onRequest: [bearerIdAuth(ctx), async (request, reply) => limitPushes(reply, callerIdOf(request))],
        schema: syncSchema,
      },
      async (request) => {
        const inputs = toInputs(request.body.trips);
        if (inputs.length === 0) return { synced: 0 };
        try {
          const outcome = await ctx.trips.upsertMany(
            callerIdOf(request),
            inputs,
            ctx.now(),
            ctx.config.limits.tripsPerAccount,
          );
          if (outcome.synced > 0) ctx.alerts.tripsChanged(callerIdOf(request), outcome.orgId);
          if (outcome.refused.length === 0) return { synced: outcome.synced };
          return {
            synced: outcome.synced,
            refused: outcome.refused.map((id) => ({ id, detail: COMPANY_TRIP_CHANGE })),
          };
        } catch (error) {
          if (error instanceof TripCapReached) throw forbidden(`${error.message}; nothing was synced`);
          // The account was deleted through another instance since this one last saw it.
          if (isForeignKeyViolation(error)) throw unauthorized('Invalid or expired access token');
          throw error;
        }
      },
    );
  };
}
