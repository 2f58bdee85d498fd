/**
 * Whether a planned stay breaks one of a visa holder's visas, judged against their other trips
 * as plan mode judges a selection: the one home of that question for the console's roster and
 * the service's alerts, which judge every planned trip and not only the one selected.
 */
import { SCHENGEN_LIMIT, daysBetweenInclusive } from '@/core/dates';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { planVisaContextOf } from './planFigures';
import { visaStayOf, type VisaProblem } from './visaLedger';

/** The problem of the plan's first day a visa does not allow; null when the visas allow it all. */
export function planVisaBreakOf(
  others: readonly Trip[],
  plan: Pick<Trip, 'entryDate' | 'exitDate'>,
  papers: StayPapers,
  today: string,
): VisaProblem | null {
  if (!plan.exitDate) return null;
  const context = planVisaContextOf(others, papers, today);
  if (context === null) return null;
  const days = daysBetweenInclusive(plan.entryDate, plan.exitDate);
  // Past the rule's longest stay the rule itself has said no already.
  const stay = visaStayOf(context, plan.entryDate, Math.min(days, SCHENGEN_LIMIT + 1));
  return stay.problem !== null && stay.allowedDays < days ? stay.problem : null;
}
