/**
 * Where a member who needs a visa stands with it today, as the phone's dashboard shows it: the
 * visa's standing over the trips the figures count, and the visa's reason when it, before the
 * rule, ends today's stay or a stay from today.
 */
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { travelledTripsOf } from '@/engine/pastPlans';
import { planVisaBreakOf } from '@/engine/plannedVisa';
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

/**
 * For a visa holder, the planned trips still ahead that break a visa, by id, each with the
 * problem of its first day the visas do not allow, judged against the member's other trips.
 */
export function plannedVisaBreaksOf(
  trips: readonly Trip[],
  papers: StayPapers,
  today: string,
): ReadonlyMap<string, VisaProblem> {
  const breaks = new Map<string, VisaProblem>();
  if (!papers.needsVisa) return breaks;
  for (const trip of trips) {
    if (trip.planned !== true || trip.disabled === true || (trip.exitDate ?? trip.entryDate) < today)
      continue;
    const problem = planVisaBreakOf(
      trips.filter((other) => other.id !== trip.id),
      trip,
      papers,
      today,
    );
    if (problem !== null) breaks.set(trip.id, problem);
  }
  return breaks;
}
