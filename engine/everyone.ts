/** Where each traveller of a device stands today, the most urgent first. */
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
): TravellerStanding[] {
  return travellerIds
    .map((travellerId) => {
      const window = dashboardWindowOf(travelledTripsOf(logs.get(travellerId) ?? [], today), today);
      return { travellerId, daysUsed: window.daysUsed, daysRemaining: window.daysRemaining };
    })
    .sort((a, b) => a.daysRemaining - b.daysRemaining);
}
