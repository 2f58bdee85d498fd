/*
 * Answers the trip list with JSON text that the repository has already built. A request without
 * limit and cursor gets every trip; otherwise both values are checked first, one page is read, and
 * a Link header points to the next page if there is one.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { badRequest } from '../../http/httpError';
import { listSchema } from './list.schemas';
import type { ListQuery } from './list.schemas';
import { PAGE_MAX, decodeTripCursor, encodeTripCursor } from './paging';

/** The account's trips, whole or a page at a time. */
export function listRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Querystring: ListQuery }>(
      '/trips',
      { preHandler: bearerIdAuth(ctx), schema: listSchema },
      async (request, reply) => {
        const userId = callerIdOf(request);
        const { limit: limitText, cursor: cursorText } = request.query;
        if (limitText === undefined && cursorText === undefined) {
          // The whole list goes out as the database wrote it; the schema still documents it.
          return reply.type('application/json; charset=utf-8').send(await ctx.trips.listJsonOfUser(userId));
        }
        // A cursor alone gets the largest page. The schema's pattern admits up to seven digits, so
        // the range is enforced here: 1000 passes, 0 and 1001 are a 400.
        const limit = limitText === undefined ? PAGE_MAX : Number(limitText);
        if (!Number.isInteger(limit) || limit < 1 || limit > PAGE_MAX)
          throw badRequest(`Invalid request: limit must be a whole number from 1 to ${PAGE_MAX}`);
        const after = cursorText === undefined ? undefined : decodeTripCursor(cursorText);
        // Undefined means start at the first page, while null means the cursor could not be
        // decoded; the two must stay distinct.
        if (after === null) throw badRequest('Invalid request: unknown cursor');
        const { json, next } = await ctx.trips.pageJsonOfUser(userId, limit, after);
        if (next !== undefined) {
          const path = request.url.split('?')[0] ?? '';
          // The limit is repeated so that following pages keep their size: /trips?limit=50 links
          // to /trips?limit=50&cursor=…, and base64url needs no escaping in a URL.
          void reply.header('Link', `<${path}?limit=${limit}&cursor=${encodeTripCursor(next)}>; rel="next"`);
        }
        return reply.type('application/json; charset=utf-8').send(json);
      },
    );
  };
}
