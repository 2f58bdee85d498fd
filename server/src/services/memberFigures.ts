import { todayDateString } from '../../../core/dates';
import { calculateSchengen } from '../../../engine/window';
import type { StoredTrip } from '../repos/trips';

export interface MemberFigures {
  daysUsed: number;
  daysRemaining: number;
}

/** Window figures for today from a member's logged trips; an ongoing trip counts through today. */
export function figuresOf(loggedTrips: StoredTrip[], now: Date): MemberFigures {
  const status = calculateSchengen(loggedTrips, todayDateString(now.getTime()));
  return { daysUsed: status.daysUsed, daysRemaining: status.daysRemaining };
}
