/**
 * One date range for several members (a fair, a project): for each, the plan-mode verdict on
 * it, the longest legal stay from its first day, and the first day from which a stay of the
 * same length would be legal and clear of their enabled plans, later plans kept within the limit too.
 */
import { addDays, daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { dayNumber, dayString } from '@/engine/dayNumber';
import {
  effectiveIndexOf,
  futureOverstaysOf,
  overlapFinderOf,
  plannedTripsOf,
  projectedStatusOf,
  type PlanPalette,
} from '@/engine/planFigures';
import { tripTableOf } from '@/engine/tripTable';
import { memberPlanOf, type MemberPlan } from './memberPlan';

/** Far enough for any past stay to have left every window of the new one. */
const SEARCH_DAYS = 3 * 180;

export interface TeamMemberPlan {
  userId: string;
  plan: MemberPlan;
  /** The same stay moved to start here would fit; the range's own first day when it already does. */
  firstFitDate: string | null;
  fits: boolean;
  /** Why a range whose own days keep within the rule does not fit; an overstay says so itself. */
  reason: 'overlap' | 'pushesLaterOver' | null;
}

export function firstFitDateOf(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  days: number,
): string | null {
  const table = tripTableOf(trips);
  const effective = effectiveIndexOf(table, today);
  const planned = plannedTripsOf(table);
  const overlapping = overlapFinderOf(planned);
  const first = dayNumber(startDate);
  for (let day = first; day < first + SEARCH_DAYS; day++) {
    const from = dayString(day);
    const to = dayString(day + days - 1);
    // A stay over an enabled plan cannot be saved, however legal its figures.
    if (overlapping(from, to) !== undefined) continue;
    if (projectedStatusOf(effective, from, to)?.legal !== true) continue;
    if (futureOverstaysOf(planned, effective, from, to).length === 0) return from;
  }
  return null;
}

export function teamPlanOf(
  members: readonly { userId: string; trips: readonly Trip[] }[],
  today: string,
  startDate: string,
  endDate: string,
  colors: PlanPalette,
): TeamMemberPlan[] {
  const days = daysBetweenInclusive(startDate, endDate);
  return members.map(({ userId, trips }) => {
    const plan = memberPlanOf(trips, today, startDate, endDate, colors);
    const fits = plan.verdict === 'legal' && plan.overlap === undefined;
    return {
      userId,
      plan,
      fits,
      reason:
        plan.verdict === 'overstay'
          ? null
          : plan.overlap !== undefined
            ? 'overlap'
            : plan.verdict === 'pushesLaterOver'
              ? 'pushesLaterOver'
              : null,
      firstFitDate: fits ? startDate : firstFitDateOf(trips, today, startDate, days),
    };
  });
}

/**
 * For the members a range does not fit, the same number of days from their first legal day,
 * ready to save; those for whom no day in reach fits are left out.
 */
export function movedStaysOf(
  plans: readonly TeamMemberPlan[],
  startDate: string,
  endDate: string,
): { userId: string; entry: string; exit: string }[] {
  const days = daysBetweenInclusive(startDate, endDate);
  return plans.flatMap((plan) =>
    plan.fits || plan.firstFitDate === null
      ? []
      : [{ userId: plan.userId, entry: plan.firstFitDate, exit: addDays(plan.firstFitDate, days - 1) }],
  );
}
