/** The period a member's report is made for, as the report dialog offers it. */
import { addDays, daysBetweenInclusive } from '@/core/dates';
import type { ReportPeriod, ChosenPeriod } from '@/engine/travelReport';

/** What the dialog offers: the app's periods, or one of the admin's own dates. */
export type PeriodChoice = ReportPeriod | 'custom';

/** A period of one's own spans at most about ten years, as the longest of the app's is five. */
const LONGEST_SPAN_DAYS = 3653;

/**
 * The period the report is made for, or null while the choice cannot make one: an own period
 * needs both days, in order, at most ten years apart, and holds the reference date, whose window
 * the report is about.
 */
export function reportPeriodOf(
  choice: PeriodChoice,
  referenceDate: string,
  span: { start: string | null; end: string | null },
): ReportPeriod | ChosenPeriod | null {
  if (choice !== 'custom') return choice;
  const { start, end } = span;
  if (start === null || end === null || start > end) return null;
  if (referenceDate < start || referenceDate > end) return null;
  return daysBetweenInclusive(start, end) > LONGEST_SPAN_DAYS ? null : { start, end };
}

/** The own period the dialog starts from: the 180 days up to the reference date, as the app's first choice. */
export function defaultSpanOf(referenceDate: string): { start: string; end: string } {
  return { start: addDays(referenceDate, -179), end: referenceDate };
}
