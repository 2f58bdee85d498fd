/**
 * The verdict on a stay for one member, computed exactly as the phone's plan mode does, over
 * the member's trips (without the company trip being moved, when one is).
 */
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import type { VisaProblem } from '@/engine/visaLedger';
import { yearMonthOf } from '@/core/monthGrid';
import { computePlanFigures, type PlanPalette, type PlanVerdict, type TripDays } from '@/engine/planFigures';

export interface MemberPlan {
  verdict: PlanVerdict;
  legal: boolean;
  daysRemainingAfter: number;
  maxStayDays: number;
  overstayDate: string | null;
  /** Later planned trips the stay would push over the limit, and by how many days. */
  laterOverstays: TripDays[];
  /** An enabled planned trip that shares days with the stay: plan mode saves no overlap either. */
  overlap: Trip | undefined;
  tripDays: number;
  /** For a visa holder, where the stay breaks a visa or a visa allows less than the rule: why. */
  visaProblem: VisaProblem | null;
}

export function memberPlanOf(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  endDate: string,
  colors: PlanPalette,
  movingTripId: string | null = null,
  papers: StayPapers = NO_PAPERS,
): MemberPlan {
  const counted = movingTripId === null ? trips : trips.filter((trip) => trip.id !== movingTripId);
  const { year, month } = yearMonthOf(startDate);
  const figures = computePlanFigures({
    trips: counted,
    today,
    debugMode: false,
    colors,
    year,
    month,
    startDate,
    endDate,
    focusedTripId: null,
    saved: false,
    papers,
  });
  const result = figures.simulationResult;
  if (result === null || figures.tripDays === null) throw new Error('A selected stay has no verdict');
  return {
    verdict: result.verdict,
    legal: result.legal,
    daysRemainingAfter: result.daysRemaining,
    maxStayDays: result.maxStayDays,
    overstayDate: result.overstayDate,
    laterOverstays: figures.futureOverstays,
    overlap: figures.findOverlappingPlanned(startDate, endDate),
    tripDays: figures.tripDays,
    visaProblem: result.visaProblem ?? null,
  };
}

export interface VerdictLook {
  tone: 'success' | 'warning' | 'danger';
  title: 'plan_legal' | 'plan_pushesLaterOver' | 'plan_illegal';
}

/** The three verdicts of plan mode, each in the tone the phone gives it. */
const VERDICT_LOOKS: Record<PlanVerdict, VerdictLook> = {
  legal: { tone: 'success', title: 'plan_legal' },
  pushesLaterOver: { tone: 'warning', title: 'plan_pushesLaterOver' },
  overstay: { tone: 'danger', title: 'plan_illegal' },
};

export const verdictLookOf = (verdict: PlanVerdict): VerdictLook => VERDICT_LOOKS[verdict];

export type SaveQuestion =
  { kind: 'overstay'; firstDayOver: string } | { kind: 'pushesLaterOver'; count: number };

/**
 * What to ask before a stay is saved: one over the limit itself names its first day over, one
 * that keeps within the rule but breaks later plans says how many; a clean stay saves at once.
 */
export function saveQuestionOf(plan: MemberPlan): SaveQuestion | null {
  if (plan.overstayDate !== null) return { kind: 'overstay', firstDayOver: plan.overstayDate };
  if (plan.verdict === 'pushesLaterOver')
    return { kind: 'pushesLaterOver', count: plan.laterOverstays.length };
  return null;
}
