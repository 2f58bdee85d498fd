import type { ConsoleKey } from '../i18n/en';
import { verdictLookOf, type MemberPlan } from './memberPlan';

/**
 * The verdict's heading: plan mode's own, except that a stay a visa stops before the rule does
 * breaks the visa, not the 90/180-day rule.
 */
export function verdictTitleOf(
  plan: Pick<MemberPlan, 'verdict' | 'visaProblem' | 'overstayDate'>,
): ConsoleKey {
  if (plan.verdict === 'overstay' && plan.visaProblem !== null && plan.visaProblem.day === plan.overstayDate)
    return 'plan_illegalVisa';
  return verdictLookOf(plan.verdict).title;
}
