/**
 * The figures of the travel report: the trips of a period, the 180-day window that ends on a
 * reference date, and the days used on each day of the period. The trips are counted as plan
 * mode counts them (logged, company and enabled planned trips; an ongoing trip through today),
 * so a report for a planned entry date shows what that entry would find.
 */
import { addDays, daysBetweenInclusive, type SchengenStatus } from '@/core/dates';
import { NO_PAPERS, type PermitPeriod, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { countedIndexOf } from './countedDays';
import { dayNumber } from './dayNumber';
import { presenceDays, totalCoveredDays, windowDaysUsed, windowStatus } from './presenceIndex';

export const REPORT_PERIODS = ['180d', '1y', '5y', 'all'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

export type ReportTripKind = 'logged' | 'ongoing' | 'planned' | 'company' | 'companyPlanned';

export interface ReportTripRow {
  id: string;
  entryDate: string;
  /** null for an ongoing trip, which is counted through today. */
  exitDate: string | null;
  kind: ReportTripKind;
  /** The trip's days from entry to exit (through today while ongoing). */
  days: number;
  /** Its days inside the report's 180-day window. */
  daysInWindow: number;
  note?: string;
}

export interface TravelReport {
  period: ReportPeriod;
  periodStart: string;
  periodEnd: string;
  referenceDate: string;
  today: string;
  /** The 180-day window that ends on the reference date. */
  window: SchengenStatus;
  /** Calendar days inside the area during the period, each day once. */
  periodDays: number;
  /** Trips that share a day with the period, by entry date. */
  rows: ReportTripRow[];
  /** Days used in the window ending on each day of the period, the first value for `periodStart`. */
  dailyDaysUsed: number[];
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
  const company = trip.source === 'admin';
  if (trip.planned === true) return company ? 'companyPlanned' : 'planned';
  if (company) return 'company';
  return trip.exitDate ? 'logged' : 'ongoing';
}

interface CountedTrip {
  trip: Trip;
  /** The last day counted: the exit date, or today for an ongoing trip. */
  last: string;
}

function countedTrips(trips: readonly Trip[], today: string): CountedTrip[] {
  const counted: CountedTrip[] = [];
  for (const trip of trips) {
    if (trip.planned === true && trip.disabled === true) continue;
    const last = trip.exitDate ?? today;
    // An open trip that has not begun counts no day, and is no stay yet.
    if (last < trip.entryDate) continue;
    counted.push({ trip, last });
  }
  return counted.sort((a, b) =>
    a.trip.entryDate < b.trip.entryDate ? -1 : a.trip.entryDate > b.trip.entryDate ? 1 : 0,
  );
}

function periodOf(
  period: ReportPeriod,
  referenceDate: string,
  counted: readonly CountedTrip[],
): { start: string; end: string } {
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

function overlapDays(entry: string, last: string, from: string, to: string): number {
  const start = entry > from ? entry : from;
  const end = last < to ? last : to;
  return start > end ? 0 : daysBetweenInclusive(start, end);
}

export function travelReportOf(
  trips: readonly Trip[],
  today: string,
  referenceDate: string,
  period: ReportPeriod,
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

  const rows: ReportTripRow[] = [];
  for (const { trip, last } of counted) {
    if (trip.entryDate > end || last < start) continue;
    rows.push({
      id: trip.id,
      entryDate: trip.entryDate,
      exitDate: trip.exitDate ?? null,
      kind: kindOf(trip),
      days: daysBetweenInclusive(trip.entryDate, last),
      daysInWindow:
        permits.length === 0
          ? overlapDays(trip.entryDate, last, window.windowStart, window.windowEnd)
          : countedDaysBetween(
              { entryDate: trip.entryDate, exitDate: last, inPermitCountry: trip.inPermitCountry },
              permits,
              window.windowStart,
              window.windowEnd,
            ),
      ...(trip.note ? { note: trip.note } : {}),
    });
  }

  const first = dayNumber(start);
  const lastDay = dayNumber(end);
  const dailyDaysUsed = new Array<number>(lastDay - first + 1);
  for (let day = first; day <= lastDay; day++) dailyDaysUsed[day - first] = windowDaysUsed(index, day);

  return {
    period,
    periodStart: start,
    periodEnd: end,
    referenceDate,
    today,
    window,
    periodDays: presenceDays(
      permits.length === 0 ? index : countedIndexOf(spans, []),
      first,
      lastDay,
      lastDay,
    ),
    rows,
    dailyDaysUsed,
    ...(permits.length > 0 ? { permitsLeftOut: permitRowsOf(spans, permits, start, end) } : {}),
  };
}

type ReportSpan = { entryDate: string; exitDate: string; inPermitCountry?: boolean };

/** The days of one trip that count inside [from, to]. */
function countedDaysBetween(
  span: ReportSpan,
  permits: readonly PermitPeriod[],
  from: string,
  to: string,
): number {
  const clipped = {
    entryDate: span.entryDate > from ? span.entryDate : from,
    exitDate: span.exitDate < to ? span.exitDate : to,
    inPermitCountry: span.inPermitCountry,
  };
  return clipped.entryDate > clipped.exitDate ? 0 : totalCoveredDays(countedIndexOf([clipped], permits));
}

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
