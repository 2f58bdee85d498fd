/** The day count of the 180-day window: the one implementation the app and the service share. */
import type { SchengenStatus } from '@/core/dates';
import type { PermitPeriod } from '@/core/stayPapers';
import { countedIndexOf, type CountedSpan } from './countedDays';
import { windowStatus } from './presenceIndex';

/**
 * Days used and remaining in the 180-day window ending on `windowEnd`; open trips run through
 * it, and days a permit leaves out do not count.
 */
export function calculateSchengen(
  trips: readonly CountedSpan[],
  windowEnd: string,
  permits: readonly PermitPeriod[] = [],
): SchengenStatus {
  return windowStatus(countedIndexOf(trips, permits), windowEnd);
}
