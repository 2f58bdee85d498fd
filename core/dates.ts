/*
 * Does day arithmetic on "YYYY-MM-DD" strings by turning them into UTC midnight milliseconds and
 * back. In UTC each day is exactly 86,400,000 ms long, so local clock changes cannot shift a
 * result.
 */
import type { Trip } from './trip';

export const SCHENGEN_LIMIT = 90;
export const WINDOW_DAYS = 180;
const DAY_MS = 86_400_000;

export interface SchengenStatus {
  daysUsed: number;
  daysRemaining: number;
  windowStart: string;
  windowEnd: string;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Does not validate: Date.UTC rolls parts that are out of range over, so "2026-02-29" becomes 1
 * March 2026. Months count from 0 there, hence the - 1.
 */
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
  // A rolled-over day writes back as different text, "2026-02-29" as "2026-03-01", and is refused.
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

export function findOngoingTrip<T extends Pick<Trip, 'exitDate'>>(trips: readonly T[]): T | undefined {
  return trips.find((t) => t.exitDate === null || t.exitDate === undefined);
}

/**
 * The entry day counts as 1, and 0 is returned when no trip is open; a day before the entry gives
 * 0 or less.
 */
export function ongoingTripDays(trips: readonly Trip[], d: string): number {
  const ongoing = findOngoingTrip(trips);
  return ongoing ? daysBetweenInclusive(ongoing.entryDate, d) : 0;
}
