/**
 * The days of a month a trip covers but the count leaves out: spent at home under a residence
 * permit or long-stay visa, as the engine decides for every figure.
 */
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { addDays } from '@/core/dates';
import { tripDayCounts } from '@/engine/countedDays';

export function uncountedDaysOf(
  trips: readonly Trip[],
  permits: readonly PermitPeriod[],
  today: string,
  range: { from: string; to: string },
): ReadonlySet<string> {
  const uncounted = new Set<string>();
  if (permits.length === 0) return uncounted;
  // An ongoing trip covers the days through today.
  const covering = (date: string) =>
    trips.filter((trip) => trip.entryDate <= date && date <= (trip.exitDate ?? today));
  for (let date = range.from; date <= range.to; date = addDays(date, 1)) {
    const on = covering(date);
    if (on.length > 0 && on.every((trip) => !tripDayCounts(trip, date, permits))) uncounted.add(date);
  }
  return uncounted;
}
