/**
 * What the enabled plans still ahead do under the rule, for the dashboard: whether each keeps
 * within the limit and, for the first that does not, from which day it would be over. The
 * plans are judged as plan mode judges them, over every trip but disabled plans.
 */
import { SCHENGEN_LIMIT } from '@/core/dates';
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { permitDaysOf } from './countedDays';
import { dayNumber, dayString } from './dayNumber';
import { effectiveIndexOf, plannedTripsOf } from './planFigures';
import type { PresenceIndex } from './presenceIndex';
import { windowDaysUsed } from './presenceIndex';
import { tripTableOf } from './tripTable';

export interface PlanOverLimit {
  trip: Trip;
  /** The first day of the plan on which the window holds more than 90 days. */
  from: string;
  /** Days over the limit on the plan's last day, as plan mode counts them. */
  days: number;
}

export interface PlannedOutlook {
  /** Enabled plans whose last day is today or later. */
  upcoming: number;
  /** The earliest of them that would be over the limit; null when all keep within it. */
  overLimit: PlanOverLimit | null;
  /** The fewest days left on the last day of any of them; null without one. */
  lowest: { daysRemaining: number; date: string } | null;
}

/**
 * Every day of a plan is a day present, so its window's count never falls from its first day
 * to its last: the first day over the limit is found by halving.
 */
function firstDayOver(index: PresenceIndex, entry: number, exit: number, monotone: boolean): number {
  // Days a permit leaves out break that order, so then the days are walked one by one.
  if (!monotone) {
    let day = entry;
    while (day < exit && windowDaysUsed(index, day) <= SCHENGEN_LIMIT) day++;
    return day;
  }
  let low = entry;
  let high = exit;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (windowDaysUsed(index, middle) > SCHENGEN_LIMIT) high = middle;
    else low = middle + 1;
  }
  return low;
}

export function plannedOutlookOf(
  trips: readonly Trip[],
  today: string,
  permits: readonly PermitPeriod[] = [],
): PlannedOutlook {
  const table = tripTableOf(trips);
  const ahead = plannedTripsOf(table).filter(
    (trip) => trip.disabled !== true && !!trip.exitDate && trip.exitDate >= today,
  );
  if (ahead.length === 0) return { upcoming: 0, overLimit: null, lowest: null };
  const effective = effectiveIndexOf(table, today, permitDaysOf(permits));
  let overLimit: PlanOverLimit | null = null;
  let lowest: PlannedOutlook['lowest'] = null;
  for (const trip of ahead) {
    const exit = dayNumber(trip.exitDate as string);
    const daysRemaining = SCHENGEN_LIMIT - windowDaysUsed(effective, exit);
    if (lowest === null || daysRemaining < lowest.daysRemaining)
      lowest = { daysRemaining, date: trip.exitDate as string };
    if (daysRemaining < 0 && overLimit === null) {
      const from = dayString(firstDayOver(effective, dayNumber(trip.entryDate), exit, permits.length === 0));
      overLimit = { trip, from, days: -daysRemaining };
    }
  }
  return { upcoming: ahead.length, overLimit, lowest };
}
