/**
 * One date range for several members (a fair, a project): for each, the plan-mode verdict on
 * it, the longest legal stay from its first day, and the first day from which a stay of the
 * same length would be legal and clear of their enabled plans, later plans kept within the limit too.
 */
import { addDays, daysBetweenInclusive } from '@/core/dates';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { earliestStartOf } from '@/engine/comeBack';
import type { PlanPalette } from '@/engine/planFigures';
import { memberPlanOf, type MemberPlan } from './memberPlan';

export interface TeamMemberPlan {
  userId: string;
  plan: MemberPlan;
  /** The same stay moved to start here would fit; the range's own first day when it already does. */
  firstFitDate: string | null;
  fits: boolean;
  /** Why a range whose own days keep within the rule does not fit; an overstay says so itself. */
  reason: 'overlap' | 'pushesLaterOver' | null;
}

/** The first day from the range's own on from which a stay of its length fits, as the return planner finds it. */
export function firstFitDateOf(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  days: number,
  papers: StayPapers = NO_PAPERS,
): string | null {
  return earliestStartOf(trips, today, startDate, days, papers);
}

export function teamPlanOf(
  members: readonly { userId: string; trips: readonly Trip[]; papers?: StayPapers }[],
  today: string,
  startDate: string,
  endDate: string,
  colors: PlanPalette,
): TeamMemberPlan[] {
  const days = daysBetweenInclusive(startDate, endDate);
  return members.map(({ userId, trips, papers = NO_PAPERS }) => {
    const plan = memberPlanOf(trips, today, startDate, endDate, colors, null, papers);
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
      firstFitDate: fits ? startDate : firstFitDateOf(trips, today, startDate, days, papers),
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
