import { todayDateString } from '../../../core/dates';
import { travelledTripsOf } from '../../../engine/pastPlans';
import { calculateSchengen } from '../../../engine/window';
import type { StoredTrip } from '../repos/trips';

export interface MemberFigures {
  daysUsed: number;
  daysRemaining: number;
}

/**
 * Window figures for today from a member's trips, as every figure counts them: logged trips
 * and past plans not yet answered; an ongoing trip counts through today.
 */
export function figuresOf(trips: StoredTrip[], now: Date): MemberFigures {
  const today = todayDateString(now.getTime());
  const status = calculateSchengen(travelledTripsOf(trips, today), today);
  return { daysUsed: status.daysUsed, daysRemaining: status.daysRemaining };
}
