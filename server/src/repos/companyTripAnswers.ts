import type { CompanyTripAnswer, CompanyTripAnswerWire } from '../../../core/companyTripAnswer';
import type { Db } from '../db/database';

const answerOf = (travelled: number): CompanyTripAnswer => (travelled === 1 ? 'travelled' : 'not_travelled');

/**
 * Workers' answers on past company plans, each beside the company's trip, which stays as the
 * company planned it. An answer goes with its trip when the trip goes.
 */
export function createCompanyTripAnswersRepo(db: Db) {
  return {
    async set(userId: string, tripId: string, answer: CompanyTripAnswer, now: string): Promise<void> {
      const travelled = answer === 'travelled' ? 1 : 0;
      await db
        .insertInto('company_trip_answers')
        .values({ user_id: userId, trip_id: tripId, travelled, answered_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'trip_id']).doUpdateSet({ travelled, answered_at: now }))
        .execute();
    },

    /** The question is open again, as when the company moves the trip the answer was about. */
    async clear(userId: string, tripId: string, conn: Db = db): Promise<void> {
      await conn
        .deleteFrom('company_trip_answers')
        .where('user_id', '=', userId)
        .where('trip_id', '=', tripId)
        .execute();
    },

    async ofUser(userId: string, conn: Db = db): Promise<CompanyTripAnswerWire[]> {
      const rows = await conn
        .selectFrom('company_trip_answers')
        .select(['trip_id', 'travelled', 'answered_at'])
        .where('user_id', '=', userId)
        .orderBy('trip_id')
        .execute();
      return rows.map((row) => ({
        trip_id: row.trip_id,
        answer: answerOf(row.travelled),
        answered_at: row.answered_at,
      }));
    },
  };
}

/** Each trip id of `answers` with its answer. */
export function answersByTrip(answers: readonly CompanyTripAnswerWire[]): Map<string, CompanyTripAnswer> {
  return new Map(answers.map((answer) => [answer.trip_id, answer.answer]));
}

export type CompanyTripAnswersRepo = ReturnType<typeof createCompanyTripAnswersRepo>;
