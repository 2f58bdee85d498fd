/**
 * Days used in the 180-day window ending on each day from 180 days back to 180 days ahead, as
 * plan mode counts them: logged trips, ongoing ones through today, and enabled planned trips,
 * days a permit leaves out not counting.
 */
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { permitDaysOf } from '@/engine/countedDays';
import { dayNumber, dayString } from '@/engine/dayNumber';
import { effectiveIndexOf } from '@/engine/planFigures';
import { windowDaysUsed } from '@/engine/presenceIndex';
import { tripTableOf } from '@/engine/tripTable';

export const SERIES_REACH_DAYS = 180;

export interface DaysUsedPoint {
  date: string;
  used: number;
}

export function daysUsedSeries(
  trips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): DaysUsedPoint[] {
  const index = effectiveIndexOf(tripTableOf(trips), today, permitDaysOf(papers.permits));
  const center = dayNumber(today);
  const points: DaysUsedPoint[] = [];
  for (let day = center - SERIES_REACH_DAYS; day <= center + SERIES_REACH_DAYS; day++) {
    points.push({ date: dayString(day), used: windowDaysUsed(index, day) });
  }
  return points;
}
