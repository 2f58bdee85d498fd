/** Where each traveller of a device stands today, the most urgent first. */
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { dashboardWindowOf } from './dashboard';
import { travelledTripsOf } from './pastPlans';

export interface TravellerStanding {
  travellerId: string;
  daysUsed: number;
  /** Below zero when the traveller is over the limit. */
  daysRemaining: number;
}

/**
 * Each traveller's days used and remaining today, as their own dashboard counts them, ordered
 * by the fewest days remaining; travellers equally placed keep the order given.
 */
export function everyoneStanding(
  travellerIds: readonly string[],
  logs: ReadonlyMap<string, readonly Trip[]>,
  today: string,
  permitsOf: (travellerId: string) => readonly PermitPeriod[] = () => [],
): TravellerStanding[] {
  return travellerIds
    .map((travellerId) => {
      const travelled = travelledTripsOf(logs.get(travellerId) ?? [], today);
      const window = dashboardWindowOf(travelled, today, permitsOf(travellerId));
      return { travellerId, daysUsed: window.daysUsed, daysRemaining: window.daysRemaining };
    })
    .sort((a, b) => a.daysRemaining - b.daysRemaining);
}
