/**
 * The worker's answer on a company plan whose last day has passed. The company's trip stays as
 * it planned it; the answer, kept beside it, says how it counts from then on, on the phone, in
 * the console and in the service's alerts alike.
 */
import type { ServerTrip } from './tripWire';

export type CompanyTripAnswer = 'travelled' | 'not_travelled';

export const COMPANY_TRIP_ANSWERS: readonly CompanyTripAnswer[] = ['travelled', 'not_travelled'];

/** One answer as the service keeps and sends it. */
export interface CompanyTripAnswerWire {
  trip_id: string;
  answer: CompanyTripAnswer;
  answered_at: string;
}

/** A member's trip as the company's console gets it: with the member's answer, if any. */
export type MemberTripWire = ServerTrip & { answer: CompanyTripAnswer | null };

/**
 * A company plan as it counts once answered: travelled, like any logged company trip; not
 * travelled, nowhere, like a disabled plan. Unanswered, it counts as travelled as every past plan
 * does, and the question stays open.
 */
export function withCompanyTripAnswer<T extends { planned?: boolean; disabled?: boolean }>(
  trip: T,
  answer: CompanyTripAnswer | null | undefined,
): T {
  if (trip.planned !== true) return trip;
  if (answer === 'travelled') return { ...trip, planned: false };
  if (answer === 'not_travelled') return { ...trip, disabled: true };
  return trip;
}
