import type { Trip } from './trip';

export const SCHENGEN_LIMIT = 90;
export const WINDOW_DAYS = 180;
const DAY_MS = 86_400_000;

export const DATE_FORMAT_OPTIONS = [
  'auto',
  'DD/MM/YYYY',
  'DD.MM.YYYY',
  'MM/DD/YYYY',
  'YYYY-MM-DD',
  'DD-MM-YYYY',
] as const;
export type DateFormat = (typeof DATE_FORMAT_OPTIONS)[number];

export interface SchengenStatus {
  daysUsed: number;
  daysRemaining: number;
  windowStart: string;
  windowEnd: string;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseDate(s: string): number {
  const [y, m, d] = s.split('-').map(Number);
  return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function toDateString(t: number | Date): string {
  const date = typeof t === 'number' ? new Date(t) : t;
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** True for a "YYYY-MM-DD" text that names a real calendar day. */
export function isValidDateString(s: unknown): s is string {
  if (typeof s !== 'string' || !DATE_RE.test(s)) return false;
  return toDateString(parseDate(s)) === s;
}

export function addDays(s: string, n: number): string {
  return toDateString(parseDate(s) + n * DAY_MS);
}

export function daysBetweenInclusive(a: string, b: string): number {
  return Math.round((parseDate(b) - parseDate(a)) / DAY_MS) + 1;
}

/** Today as the UTC calendar day of the given instant. */
export function todayDateString(now: number = Date.now()): string {
  return toDateString(now);
}

export function countTripDaysInRange(
  trip: Pick<Trip, 'entryDate' | 'exitDate'>,
  rangeStart: string,
  rangeEnd: string,
  ongoingEnd: string,
): number {
  const last = trip.exitDate ?? ongoingEnd;
  const start = trip.entryDate > rangeStart ? trip.entryDate : rangeStart;
  const end = last < rangeEnd ? last : rangeEnd;
  return start > end ? 0 : daysBetweenInclusive(start, end);
}

/**
 * Days of presence in [rangeStart, rangeEnd]. A calendar day covered by several trips
 * counts once: the rule counts days spent in the area, not trip records.
 */
export function countPresenceDaysInRange(
  trips: readonly Pick<Trip, 'entryDate' | 'exitDate'>[],
  rangeStart: string,
  rangeEnd: string,
  ongoingEnd: string,
): number {
  const spans: [string, string][] = [];
  for (const trip of trips) {
    const last = trip.exitDate ?? ongoingEnd;
    const start = trip.entryDate > rangeStart ? trip.entryDate : rangeStart;
    const end = last < rangeEnd ? last : rangeEnd;
    if (start <= end) spans.push([start, end]);
  }
  spans.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
  let total = 0;
  let curStart: string | null = null;
  let curEnd = '';
  for (const [start, end] of spans) {
    if (curStart !== null && start <= addDays(curEnd, 1)) {
      if (end > curEnd) curEnd = end;
      continue;
    }
    if (curStart !== null) total += daysBetweenInclusive(curStart, curEnd);
    curStart = start;
    curEnd = end;
  }
  if (curStart !== null) total += daysBetweenInclusive(curStart, curEnd);
  return total;
}

export function calculateSchengen(
  trips: readonly Pick<Trip, 'entryDate' | 'exitDate'>[],
  windowEnd: string,
): SchengenStatus {
  const windowStart = addDays(windowEnd, -(WINDOW_DAYS - 1));
  const daysUsed = countPresenceDaysInRange(trips, windowStart, windowEnd, windowEnd);
  return { daysUsed, daysRemaining: SCHENGEN_LIMIT - daysUsed, windowStart, windowEnd };
}

let currentFormat: DateFormat = 'auto';
let deviceLocale: string | undefined;

export function setDateFormat(format: DateFormat): void {
  currentFormat = format;
}

export function getDateFormat(): DateFormat {
  return currentFormat;
}

/** Start-up hands in the device's own locale, which the "auto" format follows. */
export function setDeviceDateLocale(locale: string | undefined): void {
  deviceLocale = locale;
}

const autoFormatters = new Map<string, Intl.DateTimeFormat>();

function autoFormatter(): Intl.DateTimeFormat {
  const key = deviceLocale ?? '';
  let formatter = autoFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(deviceLocale, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      timeZone: 'UTC',
    });
    autoFormatters.set(key, formatter);
  }
  return formatter;
}

export function formatDateLocale(s: string): string {
  if (currentFormat === 'auto') return autoFormatter().format(parseDate(s));
  const [y = '', m = '', d = ''] = s.split('-');
  switch (currentFormat) {
    case 'DD/MM/YYYY':
      return `${d}/${m}/${y}`;
    case 'DD.MM.YYYY':
      return `${d}.${m}.${y}`;
    case 'MM/DD/YYYY':
      return `${m}/${d}/${y}`;
    case 'YYYY-MM-DD':
      return `${y}-${m}-${d}`;
    case 'DD-MM-YYYY':
      return `${d}-${m}-${y}`;
  }
}

export function findOngoingTrip<T extends Pick<Trip, 'exitDate'>>(trips: readonly T[]): T | undefined {
  return trips.find((t) => t.exitDate === null || t.exitDate === undefined);
}

export function ongoingTripDays(trips: readonly Trip[], d: string): number {
  const ongoing = findOngoingTrip(trips);
  return ongoing ? daysBetweenInclusive(ongoing.entryDate, d) : 0;
}

export function createSimulationTrip(id: string, entryDate: string, exitDate: string): Trip {
  return { id, entryDate, exitDate, planned: true, createdAt: new Date().toISOString() };
}
