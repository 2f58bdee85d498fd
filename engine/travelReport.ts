/**
 * The figures of the travel report: the trips of a period, the 180-day window that ends on a
 * reference date, and the days used on each day of the period. The trips are counted as plan
 * mode counts them (logged, company and enabled planned trips; an ongoing trip through today),
 * so a report for a planned entry date shows what that entry would find. Each day belongs to
 * one trip, the one the calendar draws there, and the figures tell the days travelled (past
 * plans not yet answered among them) from the days still planned.
 */
import { WINDOW_DAYS, addDays, daysBetweenInclusive, type SchengenStatus } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { tripKindOf } from '@/core/tripKind';
import { countedIndexOf } from './countedDays';
import { dayOwnerRank } from './calendarMarking';
import { dayNumber } from './dayNumber';
import { isPastPlan } from './pastPlans';
import { presenceDays, windowDaysUsed, windowStatus, type PresenceIndex } from './presenceIndex';

export const REPORT_PERIODS = ['180d', '1y', '5y', 'all'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

/** A period of the reader's own choosing, its first and last day, such as a project's. */
export interface ChosenPeriod {
  start: string;
  end: string;
}

export type ReportTripKind = 'logged' | 'ongoing' | 'planned' | 'company' | 'companyPlanned';

export interface ReportTripRow {
  id: string;
  entryDate: string;
  /** null for an ongoing trip, which is counted through today. */
  exitDate: string | null;
  kind: ReportTripKind;
  /** The trip's days from entry to exit (through today while ongoing). */
  days: number;
  /** The days inside the report's 180-day window that belong to this trip and no other. */
  daysInWindow: number;
  /** A plan whose last day has passed, counted as travelled until the traveller answers for it. */
  pastPlan: boolean;
  note?: string;
}

/** Days split by what owns them: a trip that happened (or a past plan) or a plan ahead. */
export interface DaySplit {
  travelled: number;
  planned: number;
}

export interface TravelReport {
  period: ReportPeriod | 'custom';
  periodStart: string;
  periodEnd: string;
  referenceDate: string;
  today: string;
  /** The 180-day window that ends on the reference date. */
  window: SchengenStatus;
  /** The window's days used, travelled and planned. */
  windowSplit: DaySplit;
  /** Calendar days inside the area during the period, each day once. */
  periodDays: number;
  periodSplit: DaySplit;
  /** Trips that share a day with the period, by entry date. */
  rows: ReportTripRow[];
  /** Days used in the window ending on each day of the period, the first value for `periodStart`. */
  dailyDaysUsed: number[];
  /** Of those, the days travelled. */
  dailyTravelled: number[];
  /** Only where the traveller records permits: those that share a day with the period. */
  permitsLeftOut?: ReportPermitRow[];
}

/** A permit of the period and the days of its trips it leaves out of the count. */
export interface ReportPermitRow {
  permit: PermitPeriod;
  /** Trip days inside the period, under the permit and spent in its country, that do not count. */
  daysLeftOut: number;
}

function yearsBefore(day: string, years: number): string {
  const year = Number(day.slice(0, 4)) - years;
  const monthDay = day.slice(4) === '-02-29' ? '-02-28' : day.slice(4);
  return `${String(year).padStart(4, '0')}${monthDay}`;
}

function kindOf(trip: Trip): ReportTripKind {
  const { stage, company } = tripKindOf(trip);
  if (stage === 'planned' || stage === 'disabled') return company ? 'companyPlanned' : 'planned';
  return company ? 'company' : stage;
}

interface CountedTrip {
  trip: Trip;
  /** The last day counted: the exit date, or today for an ongoing trip. */
  last: string;
  /** Its place in the trip list, which decides between trips of one kind sharing a day. */
  order: number;
}

function countedTrips(trips: readonly Trip[], today: string): CountedTrip[] {
  const counted: CountedTrip[] = [];
  trips.forEach((trip, order) => {
    if (trip.planned === true && trip.disabled === true) return;
    const last = trip.exitDate ?? today;
    // An open trip that has not begun counts no day, and is no stay yet.
    if (last < trip.entryDate) return;
    counted.push({ trip, last, order });
  });
  return counted.sort((a, b) =>
    a.trip.entryDate < b.trip.entryDate ? -1 : a.trip.entryDate > b.trip.entryDate ? 1 : 0,
  );
}

function periodOf(
  period: ReportPeriod | ChosenPeriod,
  referenceDate: string,
  counted: readonly CountedTrip[],
): { start: string; end: string } {
  if (typeof period === 'object') return { start: period.start, end: period.end };
  switch (period) {
    case '180d':
      return { start: addDays(referenceDate, -179), end: referenceDate };
    case '1y':
      return { start: addDays(yearsBefore(referenceDate, 1), 1), end: referenceDate };
    case '5y':
      return { start: addDays(yearsBefore(referenceDate, 5), 1), end: referenceDate };
    case 'all': {
      let start = addDays(referenceDate, -179);
      let end = referenceDate;
      for (const { trip, last } of counted) {
        if (trip.entryDate < start) start = trip.entryDate;
        if (last > end) end = last;
      }
      return { start, end };
    }
  }
}

const isTravelled = (trip: Trip, today: string): boolean => trip.planned !== true || isPastPlan(trip, today);

/**
 * Which counted trip owns each day from `low` (an index into `counted`, -1 for none): the one
 * the calendar draws there, by kind and then the later in the list.
 */
function dayOwners(counted: readonly CountedTrip[], today: string, low: number, high: number): Int32Array {
  const owners = new Int32Array(Math.max(high - low + 1, 0)).fill(-1);
  const byPriority = counted
    .map((entry, index) => ({ index, rank: dayOwnerRank(entry.trip, today), order: entry.order }))
    .sort((a, b) => b.rank - a.rank || b.order - a.order);
  for (const { index } of byPriority) {
    const { trip, last } = counted[index] as CountedTrip;
    const to = dayNumber(last) - low;
    for (let day = dayNumber(trip.entryDate) - low; day <= to; day++)
      if (owners[day] === -1) owners[day] = index;
  }
  return owners;
}

export function travelReportOf(
  trips: readonly Trip[],
  today: string,
  referenceDate: string,
  period: ReportPeriod | ChosenPeriod,
  papers: StayPapers = NO_PAPERS,
): TravelReport {
  const { permits } = papers;
  const counted = countedTrips(trips, today);
  const spans = counted.map(({ trip, last }) => ({
    entryDate: trip.entryDate,
    exitDate: last,
    inPermitCountry: trip.inPermitCountry,
  }));
  const index = countedIndexOf(spans, permits);
  const { start, end } = periodOf(period, referenceDate, counted);
  const window = windowStatus(index, referenceDate);

  const first = dayNumber(start);
  const lastDay = dayNumber(end);
  const windowFirst = dayNumber(window.windowStart);
  const windowLast = dayNumber(window.windowEnd);
  let low = Math.min(first, windowFirst);
  let high = Math.max(lastDay, windowLast);
  for (const { trip, last } of counted) {
    low = Math.min(low, dayNumber(trip.entryDate));
    high = Math.max(high, dayNumber(last));
  }
  const owners = dayOwners(counted, today, low, high);
  // A day a permit leaves out belongs to its trip but counts in no window.
  const leftOut = leftOutDays(owners, index, permits, low);
  const travelled = counted.map(({ trip }) => isTravelled(trip, today));
  // Under permits a counted day is travelled when a travelled trip counts it, whoever owns it.
  const travelledIndex =
    permits.length === 0
      ? null
      : countedIndexOf(
          spans.filter((_, i) => travelled[i]),
          permits,
        );
  const travelledOn = (day: number, owner: number) =>
    travelledIndex ? presenceDays(travelledIndex, day, day, day) === 1 : (travelled[owner] as boolean);
  const splitOf = (from: number, to: number, countedOnly: boolean): DaySplit => {
    const split = { travelled: 0, planned: 0 };
    for (let day = from; day <= to; day++) {
      const owner = owners[day - low] as number;
      if (owner === -1 || (countedOnly && leftOut[day - low] === 1)) continue;
      if (countedOnly ? travelledOn(day, owner) : travelled[owner]) split.travelled++;
      else split.planned++;
    }
    return split;
  };
  const ownedInWindow = new Int32Array(counted.length);
  for (let day = windowFirst; day <= windowLast; day++) {
    const owner = owners[day - low] as number;
    if (owner !== -1 && leftOut[day - low] !== 1) ownedInWindow[owner] = (ownedInWindow[owner] as number) + 1;
  }

  const rows: ReportTripRow[] = [];
  counted.forEach(({ trip, last }, index) => {
    if (trip.entryDate > end || last < start) return;
    rows.push({
      id: trip.id,
      entryDate: trip.entryDate,
      exitDate: trip.exitDate ?? null,
      kind: kindOf(trip),
      days: daysBetweenInclusive(trip.entryDate, last),
      daysInWindow: ownedInWindow[index] as number,
      pastPlan: isPastPlan(trip, today),
      ...(trip.note ? { note: trip.note } : {}),
    });
  });

  // Days travelled through each day, so that any window's travelled days are one subtraction.
  const travelledThrough = new Int32Array(high - low + 2);
  for (let day = low; day <= high; day++) {
    const owner = owners[day - low] as number;
    travelledThrough[day - low + 1] =
      (travelledThrough[day - low] as number) +
      (owner !== -1 && leftOut[day - low] !== 1 && travelledOn(day, owner) ? 1 : 0);
  }
  const travelledIn = (from: number, to: number) =>
    (travelledThrough[Math.min(to, high) - low + 1] as number) -
    (travelledThrough[Math.max(from, low) - low] as number);
  const dailyDaysUsed = new Array<number>(lastDay - first + 1);
  const dailyTravelled = new Array<number>(lastDay - first + 1);
  for (let day = first; day <= lastDay; day++) {
    dailyDaysUsed[day - first] = windowDaysUsed(index, day);
    dailyTravelled[day - first] = travelledIn(day - (WINDOW_DAYS - 1), day);
  }

  return {
    period: typeof period === 'object' ? 'custom' : period,
    periodStart: start,
    periodEnd: end,
    referenceDate,
    today,
    window,
    windowSplit: splitOf(windowFirst, windowLast, true),
    periodDays: presenceDays(
      permits.length === 0 ? index : countedIndexOf(spans, []),
      first,
      lastDay,
      lastDay,
    ),
    periodSplit: splitOf(first, lastDay, false),
    rows,
    dailyDaysUsed,
    dailyTravelled,
    ...(permits.length > 0 ? { permitsLeftOut: permitRowsOf(spans, permits, start, end) } : {}),
  };
}

/**
 * 1 for each day in [low, high] that a trip covers but none counts: every trip there was spent
 * in the country of a permit that holds the day.
 */
function leftOutDays(
  owners: Int32Array,
  index: PresenceIndex,
  permits: readonly PermitPeriod[],
  low: number,
): Uint8Array {
  const days = new Uint8Array(owners.length);
  if (permits.length === 0) return days;
  for (let i = 0; i < owners.length; i++) {
    const day = low + i;
    if ((owners[i] as number) !== -1 && presenceDays(index, day, day, day) === 0) days[i] = 1;
  }
  return days;
}

type ReportSpan = { entryDate: string; exitDate: string; inPermitCountry?: boolean };

function permitRowsOf(
  spans: readonly ReportSpan[],
  permits: readonly PermitPeriod[],
  start: string,
  end: string,
): ReportPermitRow[] {
  return permits
    .filter((permit) => permit.firstDay <= end && (permit.lastDay === null || permit.lastDay >= start))
    .sort((a, b) => (a.firstDay < b.firstDay ? -1 : a.firstDay > b.firstDay ? 1 : 0))
    .map((permit) => {
      const from = permit.firstDay > start ? permit.firstDay : start;
      const to = permit.lastDay === null || permit.lastDay > end ? end : permit.lastDay;
      // Days of the trips there, counted once however many trips cover them, less those that count.
      const inside = spans.map((span) => ({ entryDate: span.entryDate, exitDate: span.exitDate }));
      const present = presenceDays(countedIndexOf(inside, []), dayNumber(from), dayNumber(to), dayNumber(to));
      const counting = presenceDays(
        countedIndexOf(spans, [permit]),
        dayNumber(from),
        dayNumber(to),
        dayNumber(to),
      );
      return { permit, daysLeftOut: present - counting };
    });
}
