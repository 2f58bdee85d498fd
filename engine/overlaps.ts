/**
 * How many trips share a day with another trip. The trip form refuses such a trip, but an
 * import accepts it, since every figure counts a calendar day once however many trips cover
 * it; the import says how many there are. Disabled planned trips count in no figure and are
 * left out; an ongoing trip runs through today.
 */
import type { Trip } from '@/core/trip';
import { dayNumber } from './dayNumber';

export function overlappingTripCount(trips: readonly Trip[], today: string): number {
  const todayDay = dayNumber(today);
  const spans = trips
    .filter((trip) => !(trip.planned === true && trip.disabled === true))
    .map((trip) => {
      const entry = dayNumber(trip.entryDate);
      const exit = trip.exitDate ? dayNumber(trip.exitDate) : Math.max(entry, todayDay);
      return { entry, exit };
    })
    .sort((a, b) => a.entry - b.entry);
  const overlapping = new Set<number>();
  // A span overlaps an earlier one exactly when it begins by the latest exit seen so far, and
  // then it also overlaps the span that reaches furthest.
  let furthest = -1;
  spans.forEach((span, i) => {
    const reach = furthest < 0 ? undefined : spans[furthest];
    if (reach && span.entry <= reach.exit) {
      overlapping.add(i);
      overlapping.add(furthest);
    }
    if (!reach || span.exit > reach.exit) furthest = i;
  });
  return overlapping.size;
}
