/**
 * Where a member who needs a visa stands with it today, as the phone's dashboard shows it: the
 * visa's standing over the trips the figures count, and the visa's reason when it, before the
 * rule, ends today's stay or a stay from today.
 */
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { travelledTripsOf } from '@/engine/pastPlans';
import { maxStayFromToday } from '@/engine/stayOutlook';
import { visaStandingForLog, type VisaProblem, type VisaStanding } from '@/engine/visaLedger';

export interface MemberVisa {
  standing: VisaStanding;
  reason: VisaProblem | null;
}

export function memberVisaOf(trips: readonly Trip[], papers: StayPapers, today: string): MemberVisa | null {
  const travelled = travelledTripsOf(trips, today);
  const standing = visaStandingForLog(travelled, papers, today);
  if (standing === null) return null;
  return {
    standing,
    reason: standing.problemToday ?? maxStayFromToday(travelled, today, papers).visaLimit,
  };
}
