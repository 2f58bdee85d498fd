import type { FastifyInstance } from 'fastify';
import { addDays, todayDateString } from '../../../../core/dates';
import type { AppContext } from '../../context';
import { bearerIdAuth, callerIdOf } from '../../http/authenticate';
import { conflict, notFound } from '../../http/httpError';
import { ADMIN_SOURCE } from '../../repos/trips';
import { answerSchema, listAnswersSchema } from './answers.schemas';
import type { AnswerBody, TripParams } from './answers.schemas';

/**
 * The account's answers on its past company plans: whether the member travelled. The company's
 * trip stays as planned; the answer decides how it counts, and the company sees it.
 */
export function answerRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/trips/answers', { preHandler: bearerIdAuth(ctx), schema: listAnswersSchema }, async (request) =>
      ctx.companyTripAnswers.ofUser(callerIdOf(request)),
    );

    app.put<{ Params: TripParams; Body: AnswerBody }>(
      '/trips/:tripId/answer',
      { preHandler: bearerIdAuth(ctx), schema: answerSchema },
      async (request) => {
        const userId = callerIdOf(request);
        const found = await ctx.trips.findWithOrg(userId, request.params.tripId);
        if (found === undefined) throw notFound('Trip not found');
        const { trip, orgId } = found;
        // The last day has passed somewhere once the service's own day has begun after it; a
        // member east of it asks a little sooner, and one day is all it can be.
        const tomorrow = addDays(todayDateString(ctx.now().getTime()), 1);
        const past = trip.exitDate !== null && trip.exitDate < tomorrow;
        if (trip.source !== ADMIN_SOURCE || !trip.planned || trip.disabled || !past)
          throw conflict('Only a company plan whose last day has passed is answered');
        const answeredAt = ctx.now().toISOString();
        await ctx.companyTripAnswers.set(userId, trip.id, request.body.answer, answeredAt);
        if (orgId !== null) ctx.alerts.memberChanged(orgId, userId);
        return { trip_id: trip.id, answer: request.body.answer, answered_at: answeredAt };
      },
    );
  };
}
