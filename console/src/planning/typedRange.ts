/**
 * A range as typed into its two date fields: a day before today or not a date leaves that end
 * open, and a last day before the first keeps only the first, as a click there would.
 */
import { isValidDateString } from '@/core/dates';

type Range = [string | null, string | null];

export function typedRangeOf(current: Range, typed: { from?: string; to?: string }, today: string): Range {
  const valid = (day: string | undefined) =>
    day !== undefined && isValidDateString(day) && day >= today ? day : null;
  const from = typed.from === undefined ? current[0] : valid(typed.from);
  const to = typed.to === undefined ? current[1] : valid(typed.to);
  if (from === null) return [null, null];
  return [from, to !== null && to >= from ? to : null];
}
