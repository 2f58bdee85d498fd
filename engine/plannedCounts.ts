/** How many planned trips there are and of which kinds, as every list of them counts them. */
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';

export interface PlannedCounts {
  /** Every planned trip, enabled or disabled, the traveller's own and the company's. */
  total: number;
  /** Of them, the company's. */
  company: number;
  /** Of them, the disabled ones, which no figure counts. */
  disabled: number;
}

export function plannedCountsOf(trips: readonly Trip[]): PlannedCounts {
  const counts = { total: 0, company: 0, disabled: 0 };
  for (const trip of trips) {
    if (trip.planned !== true) continue;
    counts.total++;
    if (isCompanyTrip(trip)) counts.company++;
    if (trip.disabled === true) counts.disabled++;
  }
  return counts;
}
