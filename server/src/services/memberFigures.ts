import { todayDateString } from '../../../core/dates';
import { NO_PAPERS, type StayPapers } from '../../../core/stayPapers';
import { travelledTripsOf } from '../../../engine/pastPlans';
import { calculateSchengen } from '../../../engine/window';
import type { StoredTrip } from '../repos/trips';

export interface MemberFigures {
  daysUsed: number;
  daysRemaining: number;
}

/**
 * Window figures for today from a member's trips, as every figure counts them: logged trips
 * and past plans not yet answered; an ongoing trip counts through today, and days a permit
 * leaves out do not.
 */
export function figuresOf(trips: StoredTrip[], now: Date, papers: StayPapers = NO_PAPERS): MemberFigures {
  const today = todayDateString(now.getTime());
  const status = calculateSchengen(travelledTripsOf(trips, today), today, papers.permits);
  return { daysUsed: status.daysUsed, daysRemaining: status.daysRemaining };
}
