/**
 * The days of presence of a trip list, built in one pass and then asked about any 180-day
 * window in O(1). A calendar day covered by several trips counts once.
 *
 * Closed trips become a day-indexed array over the days they span: for each day, how many
 * days from the first covered day through that one are covered. Trips without an exit date run
 * through the last day of whatever window is asked about, so only the earliest entry among
 * them matters; it is kept apart and joined in at query time.
 */
import type { SchengenStatus } from '@/core/dates';
import { SCHENGEN_LIMIT, WINDOW_DAYS } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { dayNumber, dayString } from './dayNumber';

export interface PresenceIndex {
  /** The first covered day; `coveredThrough[i]` counts the covered days from it through day `low + i`. */
  readonly low: number;
  readonly coveredThrough: Int32Array;
  /** Earliest entry day of the trips without an exit date; Infinity when there are none. */
  readonly openFrom: number;
}

export type TripSpan = Pick<Trip, 'entryDate' | 'exitDate'>;

/** Collects day spans (day numbers) and open entries, then builds the index. */
export class PresenceIndexBuilder {
  private starts: Int32Array;
  private ends: Int32Array;
  private count = 0;
  private openFrom = Infinity;

  /** `capacity`: the spans expected; more grow the columns. */
  constructor(capacity: number) {
    this.starts = new Int32Array(Math.max(capacity, 1));
    this.ends = new Int32Array(Math.max(capacity, 1));
  }

  addSpan(start: number, end: number): void {
    if (end < start) return;
    if (this.count === this.starts.length) this.grow();
    this.starts[this.count] = start;
    this.ends[this.count] = end;
    this.count++;
  }

  private grow(): void {
    const starts = new Int32Array(this.starts.length * 2);
    const ends = new Int32Array(this.ends.length * 2);
    starts.set(this.starts);
    ends.set(this.ends);
    this.starts = starts;
    this.ends = ends;
  }

  addOpen(start: number): void {
    if (start < this.openFrom) this.openFrom = start;
  }

  build(): PresenceIndex {
    const { starts, ends, count } = this;
    let low = Infinity;
    let high = -Infinity;
    for (let i = 0; i < count; i++) {
      if ((starts[i] as number) < low) low = starts[i] as number;
      if ((ends[i] as number) > high) high = ends[i] as number;
    }
    if (low > high) return { low: 0, coveredThrough: new Int32Array(0), openFrom: this.openFrom };
    // Entries and exits as +1/-1 at their days, then one sweep turns them into running counts.
    const counts = new Int32Array(high - low + 2);
    for (let i = 0; i < count; i++) {
      const entry = (starts[i] as number) - low;
      const afterExit = (ends[i] as number) - low + 1;
      counts[entry] = (counts[entry] as number) + 1;
      counts[afterExit] = (counts[afterExit] as number) - 1;
    }
    let inside = 0;
    let covered = 0;
    for (let i = 0; i < counts.length; i++) {
      inside += counts[i] as number;
      if (inside > 0) covered++;
      counts[i] = covered;
    }
    return { low, coveredThrough: counts, openFrom: this.openFrom };
  }
}

export function buildPresenceIndex(trips: readonly TripSpan[]): PresenceIndex {
  const builder = new PresenceIndexBuilder(trips.length);
  for (const trip of trips) {
    if (trip.exitDate === null || trip.exitDate === undefined) builder.addOpen(dayNumber(trip.entryDate));
    else builder.addSpan(dayNumber(trip.entryDate), dayNumber(trip.exitDate));
  }
  return builder.build();
}

/** Covered days of the closed spans up to and including day x. */
function coveredThrough(index: PresenceIndex, x: number): number {
  const i = x - index.low;
  if (i < 0) return 0;
  const table = index.coveredThrough;
  return i < table.length ? (table[i] as number) : table.length > 0 ? (table[table.length - 1] as number) : 0;
}

function coveredBetween(index: PresenceIndex, from: number, to: number): number {
  return from > to ? 0 : coveredThrough(index, to) - coveredThrough(index, from - 1);
}

/** Days of the span [from, to] that the closed spans leave uncovered. */
function uncovered(index: PresenceIndex, from: number, to: number): number {
  return from > to ? 0 : to - from + 1 - coveredBetween(index, from, to);
}

/** Closed covered days of the index in total, over all time. */
export function totalCoveredDays(index: PresenceIndex): number {
  return coveredThrough(index, Infinity);
}

/**
 * Days of presence in [from, to] (day numbers), trips without an exit date running through
 * `openEnd`, plus an optional extra span (a hypothetical stay; none while `extraFrom` is after
 * `extraTo`) counted where nothing else is.
 */
export function presenceDays(
  index: PresenceIndex,
  from: number,
  to: number,
  openEnd: number,
  extraFrom = 1,
  extraTo = 0,
): number {
  const closed = coveredBetween(index, from, to);
  const openFrom = Math.max(index.openFrom, from);
  const openTo = Math.min(openEnd, to);
  const stayFrom = Math.max(extraFrom, from);
  const stayTo = Math.min(extraTo, to);
  const bothPresent = openFrom <= openTo && stayFrom <= stayTo;
  if (bothPresent && stayFrom <= openTo && openFrom <= stayTo) {
    return closed + uncovered(index, Math.min(openFrom, stayFrom), Math.max(openTo, stayTo));
  }
  return closed + uncovered(index, openFrom, openTo) + uncovered(index, stayFrom, stayTo);
}

/** Days used in the 180-day window that ends on day `windowEnd`, open trips through that day. */
export function windowDaysUsed(index: PresenceIndex, windowEnd: number, extraFrom = 1, extraTo = 0): number {
  return presenceDays(index, windowEnd - (WINDOW_DAYS - 1), windowEnd, windowEnd, extraFrom, extraTo);
}

/** The window status ending on `windowEnd`, optionally with a hypothetical stay added. */
export function windowStatus(
  index: PresenceIndex,
  windowEnd: string,
  extra?: { from: string; to: string },
): SchengenStatus {
  const end = dayNumber(windowEnd);
  const daysUsed = extra
    ? windowDaysUsed(index, end, dayNumber(extra.from), dayNumber(extra.to))
    : windowDaysUsed(index, end);
  return {
    daysUsed,
    daysRemaining: SCHENGEN_LIMIT - daysUsed,
    windowStart: dayString(end - (WINDOW_DAYS - 1)),
    windowEnd,
  };
}
