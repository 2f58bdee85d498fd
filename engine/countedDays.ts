/**
 * Which days of presence count towards the 90: the one home of that question. A day under a
 * residence permit or a national long-stay visa leaves the count when the trip that covers it
 * was spent in the country of the permit; every other day of a trip counts. Days spent in
 * another state during a permit count, since the reading that leaves them out could lead a
 * traveller to overstay, so an unanswered trip counts as well.
 */
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { dayNumber } from './dayNumber';
import { buildPresenceIndex, PresenceIndexBuilder, type PresenceIndex } from './presenceIndex';

/** The day an open permit is taken to run through: after every day a trip can have. */
export const OPEN_PERMIT_END = 2_147_483_647;

/** The permits' days as merged runs by first day; `last[i]` is OPEN_PERMIT_END for an open one. */
export interface PermitDays {
  readonly first: Int32Array;
  readonly last: Int32Array;
}

export const NO_PERMIT_DAYS: PermitDays = { first: new Int32Array(0), last: new Int32Array(0) };

export type CountedSpan = Pick<Trip, 'entryDate' | 'exitDate' | 'inPermitCountry'>;

export function permitDaysOf(permits: readonly PermitPeriod[]): PermitDays {
  if (permits.length === 0) return NO_PERMIT_DAYS;
  const runs = permits
    .map((permit) => ({
      first: dayNumber(permit.firstDay),
      last: permit.lastDay === null ? OPEN_PERMIT_END : dayNumber(permit.lastDay),
    }))
    .filter((run) => run.first <= run.last)
    .sort((a, b) => a.first - b.first);
  const first: number[] = [];
  const last: number[] = [];
  for (const run of runs) {
    const end = last.length - 1;
    // Overlapping or adjacent permits are one stretch of days under a permit.
    if (end >= 0 && run.first <= (last[end] as number) + 1) {
      if (run.last > (last[end] as number)) last[end] = run.last;
    } else {
      first.push(run.first);
      last.push(run.last);
    }
  }
  return { first: Int32Array.from(first), last: Int32Array.from(last) };
}

/** Adds the counted days of a trip's closed span [start, end] to the builder. */
export function addCountedSpan(
  builder: PresenceIndexBuilder,
  start: number,
  end: number,
  inPermitCountry: boolean,
  permitDays: PermitDays,
): void {
  const { first, last } = permitDays;
  if (!inPermitCountry || first.length === 0) {
    builder.addSpan(start, end);
    return;
  }
  let from = start;
  for (let i = 0; i < first.length && from <= end; i++) {
    const permitFirst = first[i] as number;
    const permitLast = last[i] as number;
    if (permitLast < from) continue;
    if (permitFirst > end) break;
    if (permitFirst > from) builder.addSpan(from, permitFirst - 1);
    from = permitLast + 1;
  }
  if (from <= end) builder.addSpan(from, end);
}

/** Adds the counted days of a trip without an exit date, from `start` on. */
export function addCountedOpen(
  builder: PresenceIndexBuilder,
  start: number,
  inPermitCountry: boolean,
  permitDays: PermitDays,
): void {
  const { first, last } = permitDays;
  if (!inPermitCountry || first.length === 0) {
    builder.addOpen(start);
    return;
  }
  let from = start;
  for (let i = 0; i < first.length; i++) {
    const permitFirst = first[i] as number;
    const permitLast = last[i] as number;
    if (permitLast < from) continue;
    if (permitFirst > from) builder.addSpan(from, permitFirst - 1);
    from = permitLast + 1;
  }
  if (from <= OPEN_PERMIT_END) builder.addOpen(from);
}

/** The presence index of the days that count; open trips run through whatever window is asked. */
export function countedIndexOf(
  trips: readonly CountedSpan[],
  permits: readonly PermitPeriod[],
): PresenceIndex {
  if (permits.length === 0) return buildPresenceIndex(trips);
  const permitDays = permitDaysOf(permits);
  const builder = new PresenceIndexBuilder(trips.length);
  for (const trip of trips) {
    const inPermitCountry = trip.inPermitCountry === true;
    const entry = dayNumber(trip.entryDate);
    if (trip.exitDate === null || trip.exitDate === undefined)
      addCountedOpen(builder, entry, inPermitCountry, permitDays);
    else addCountedSpan(builder, entry, dayNumber(trip.exitDate), inPermitCountry, permitDays);
  }
  return builder.build();
}

/** The first recorded permit whose days hold `date`. */
export function permitOn(permits: readonly PermitPeriod[], date: string): PermitPeriod | undefined {
  return permits.find(
    (permit) => permit.firstDay <= date && (permit.lastDay === null || date <= permit.lastDay),
  );
}

/** Whether a trip's day counts; the caller knows the trip covers it. */
export function tripDayCounts(
  trip: Pick<Trip, 'inPermitCountry'>,
  date: string,
  permits: readonly PermitPeriod[],
): boolean {
  return trip.inPermitCountry !== true || permitOn(permits, date) === undefined;
}
