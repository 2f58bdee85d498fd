import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { isForeignKeyViolation } from '../../db/database';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { badRequest, forbidden, notFound, unauthorized } from '../../http/httpError';
import {
  BEARER,
  DATE_SCHEMA,
  NOTE_MAX,
  SERVER_TRIP_SCHEMA,
  TRIP_ID_MAX,
  TRIP_ID_SCHEMA,
  errors,
} from '../../http/schemas';
import { toServerTrip } from '../../http/serverTrip';
import { TripCapReached } from '../../repos/trips';
import type { TripInput } from '../../repos/trips';
import { leasedLimit } from '../../services/rateLimits';
import { decodeTripCursor, encodeTripCursor, listQuerySchema, PAGE_MAX } from './paging';
import type { ListQuery } from './paging';

/** The phone pushes every unsynced trip in one request and can hold up to 10,000 (its import limit). */
export const MAX_TRIPS_PER_SYNC = 10_000;
const COMPANY_TRIP_CHANGE =
  "A company trip's dates, plan and note are the company's: only whether it counts was taken";
const SYNCED_FROM_MAX = 32;

/**
 * A whole log must fit, so the limit is the largest valid push, rounded up to a MiB: every
 * trip with its longest id, note and origin, written in 4-byte characters (about 26 MB).
 */
const WIDE_CHARACTER = '\u{1F9F3}';
const WIDEST_TRIP_BYTES = Buffer.byteLength(
  JSON.stringify({
    id: WIDE_CHARACTER.repeat(TRIP_ID_MAX),
    entry_date: '2024-01-01',
    exit_date: '2024-01-02',
    note: WIDE_CHARACTER.repeat(NOTE_MAX),
    planned: false,
    disabled: false,
    synced_from: WIDE_CHARACTER.repeat(SYNCED_FROM_MAX),
  }) + ',',
);
const MIB = 1024 * 1024;
export const SYNC_BODY_LIMIT = Math.ceil((WIDEST_TRIP_BYTES * MAX_TRIPS_PER_SYNC + 64) / MIB) * MIB;

interface PushedTrip {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  synced_from?: string;
}

const pushedTripSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'entry_date'],
  properties: {
    id: TRIP_ID_SCHEMA,
    entry_date: DATE_SCHEMA,
    exit_date: { ...DATE_SCHEMA, nullable: true, default: null },
    note: { type: 'string', maxLength: NOTE_MAX, nullable: true, default: null },
    planned: { type: 'boolean', default: false },
    disabled: { type: 'boolean', default: false },
    synced_from: { type: 'string', maxLength: SYNCED_FROM_MAX },
  },
} as const;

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
    });
  }
  return [...byId.values()];
}

export function tripRoutes(ctx: AppContext) {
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
        schema: {
          tags: ['trips'],
          security: BEARER,
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['trips'],
            properties: { trips: { type: 'array', maxItems: MAX_TRIPS_PER_SYNC, items: pushedTripSchema } },
          },
          response: {
            200: {
              type: 'object',
              properties: {
                synced: { type: 'integer', description: 'Trips written as they were sent.' },
                refused: {
                  type: 'array',
                  description:
                    'Present only when some company trips were sent with changes beyond their disabled flag: ' +
                    'the flag was taken, the rest kept as the organization set it.',
                  items: {
                    type: 'object',
                    properties: { id: { type: 'string' }, detail: { type: 'string' } },
                    required: ['id', 'detail'],
                  },
                },
              },
              required: ['synced'],
            },
            ...errors(400, 401, 403, 413, 429),
          },
        },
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

    app.get<{ Querystring: ListQuery }>(
      '/trips',
      {
        preHandler: bearerIdAuth(ctx),
        schema: {
          tags: ['trips'],
          security: BEARER,
          querystring: listQuerySchema,
          response: {
            200: {
              type: 'array',
              items: SERVER_TRIP_SCHEMA,
              description:
                'Without `limit` and `cursor`, every trip of the account. With either, one page; ' +
                'a `Link` header with rel="next" names the next page, and its absence marks the last.',
            },
            ...errors(400, 401),
          },
        },
      },
      async (request, reply) => {
        const userId = callerIdOf(request);
        const { limit: limitText, cursor: cursorText } = request.query;
        if (limitText === undefined && cursorText === undefined) {
          // The whole list goes out as the database wrote it; the schema above still documents it.
          return reply.type('application/json; charset=utf-8').send(await ctx.trips.listJsonOfUser(userId));
        }
        const limit = limitText === undefined ? PAGE_MAX : Number(limitText);
        if (!Number.isInteger(limit) || limit < 1 || limit > PAGE_MAX)
          throw badRequest(`Invalid request: limit must be a whole number from 1 to ${PAGE_MAX}`);
        const after = cursorText === undefined ? undefined : decodeTripCursor(cursorText);
        if (after === null) throw badRequest('Invalid request: unknown cursor');
        const last = await ctx.trips.lastPageJsonOfUser(userId, limit, after);
        if (last !== undefined) return reply.type('application/json; charset=utf-8').send(last);
        // More trips follow: the page's own last trip gives the cursor.
        const page = await ctx.trips.pageOfUser(userId, limit + 1, after);
        const shown = page.slice(0, limit);
        const final = shown.at(-1);
        if (page.length > limit && final !== undefined) {
          const next = encodeTripCursor({ entryDate: final.entryDate, id: final.id });
          const path = request.url.split('?')[0] ?? '';
          void reply.header('Link', `<${path}?limit=${limit}&cursor=${next}>; rel="next"`);
        }
        return shown.map(toServerTrip);
      },
    );

    app.delete<{ Params: { tripId: string } }>(
      '/trips/:tripId',
      {
        preHandler: bearerIdAuth(ctx),
        schema: {
          tags: ['trips'],
          security: BEARER,
          params: { type: 'object', required: ['tripId'], properties: { tripId: TRIP_ID_SCHEMA } },
          response: { 200: { type: 'object' }, ...errors(401, 403, 404) },
        },
      },
      async (request) => {
        const outcome = await ctx.trips.deleteOwn(callerIdOf(request), request.params.tripId);
        if (outcome === 'missing') throw notFound('Trip not found');
        if (outcome === 'company') throw forbidden('Company trips are removed by the company');
        return {};
      },
    );
  };
}
