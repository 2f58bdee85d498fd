/** Per-day marking of a month grid: which days trips cover, in which colour, and today. */
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
import { dayNumber, dayString } from './dayNumber';
import { isPastPlan } from './pastPlans';

export interface DayMark {
  color: string;
  isStart: boolean;
  isEnd: boolean;
  isToday?: true;
}

export type MarkedDates = Record<string, DayMark>;

/** The palette colours the marking reads; any full palette satisfies it. */
export interface MarkingPalette {
  trip: string;
  plannedTrip: string;
  adminPlanned: string;
  today: string;
}

export function tripColor(trip: Pick<Trip, 'planned' | 'source'>, colors: MarkingPalette): string {
  if (trip.planned !== true) return colors.trip;
  return isCompanyTrip(trip) ? colors.adminPlanned : colors.plannedTrip;
}

/** A run of days drawn in one colour; its first and last days carry the start and end flags. */
export interface MarkRun {
  first: string;
  last: string;
  color: string;
}

/** The days being drawn, first and last included; marks are built for these days only. */
export interface DayRange {
  from: string;
  to: string;
}

/**
 * Writes runs of days in list order, each replacing the marks of earlier ones. Walks the runs
 * backwards and writes only days no later run has claimed, so each day is written once. Given a
 * range, only its days are written, so the work follows the days drawn, not the runs' lengths;
 * a run cut by the range keeps its start and end flags on its own first and last days.
 */
export function writeRuns(marks: MarkedDates, runs: readonly MarkRun[], range?: DayRange): void {
  const firsts = new Int32Array(runs.length);
  const lasts = new Int32Array(runs.length);
  const from = range ? dayNumber(range.from) : -Infinity;
  const to = range ? dayNumber(range.to) : Infinity;
  let low = Infinity;
  let high = -Infinity;
  runs.forEach((run, i) => {
    const first = dayNumber(run.first);
    const last = dayNumber(run.last);
    firsts[i] = first;
    lasts[i] = last;
    const shownFirst = Math.max(first, from);
    const shownLast = Math.min(last, to);
    if (shownFirst <= shownLast) {
      if (shownFirst < low) low = shownFirst;
      if (shownLast > high) high = shownLast;
    }
  });
  if (low > high) return;
  const claimed = new Uint8Array(high - low + 1);
  for (let i = runs.length - 1; i >= 0; i--) {
    const first = firsts[i] as number;
    const last = lasts[i] as number;
    const color = (runs[i] as MarkRun).color;
    const shownLast = Math.min(last, high);
    for (let day = Math.max(first, low); day <= shownLast; day++) {
      if (claimed[day - low] === 1) continue;
      claimed[day - low] = 1;
      marks[dayString(day)] = { color, isStart: day === first, isEnd: day === last };
    }
  }
}

/** Flags today's mark, or adds the bare today mark when nothing covers today; outside the range, nothing. */
export function markToday(marks: MarkedDates, today: string, todayColor: string, range?: DayRange): void {
  if (range && (today < range.from || today > range.to)) return;
  const mark = marks[today];
  marks[today] = mark
    ? { ...mark, isToday: true }
    : { color: todayColor, isStart: true, isEnd: true, isToday: true };
}

/** A trip's run: through its exit date, or through today while it is ongoing. */
export function tripRun(trip: Pick<Trip, 'entryDate' | 'exitDate'>, today: string, color: string): MarkRun {
  return { first: trip.entryDate, last: trip.exitDate ?? today, color };
}

export interface ViewMarkingPalette extends MarkingPalette {
  borderMuted: string;
}

/**
 * Which kind of trip owns a shared day, higher first: what happened over what is planned (a
 * past plan not yet answered counting as what happened), counted plans over ignored ones.
 */
export function dayOwnerRank(trip: Trip, today: string): number {
  if (trip.planned !== true) return 3;
  if (trip.disabled === true) return 0;
  return isPastPlan(trip, today) ? 2 : 1;
}

/**
 * Logged trips own the days they share with plans, past plans those they share with plans
 * ahead, and enabled plans those they share with disabled ones, which are drawn muted; within
 * a kind, later trips in the list own shared days.
 */
export function buildMarkedDates(
  trips: readonly Trip[],
  today: string,
  colors: ViewMarkingPalette,
  range: DayRange,
): MarkedDates {
  const marks: MarkedDates = {};
  const runs: MarkRun[][] = [[], [], [], []];
  for (const trip of trips) {
    const rank = dayOwnerRank(trip, today);
    (runs[rank] as MarkRun[]).push(
      tripRun(trip, today, rank === 0 ? colors.borderMuted : tripColor(trip, colors)),
    );
  }
  writeRuns(marks, runs.flat(), range);
  markToday(marks, today, colors.today, range);
  return marks;
}

export function buildSelectionMarkedDates(
  startDate: string | null | undefined,
  endDate: string | null | undefined,
  color: string,
  today: string,
  range: DayRange,
): MarkedDates {
  const marks: MarkedDates = {};
  if (!startDate) return marks;
  if (!endDate && startDate > today) {
    if (range.from <= startDate && startDate <= range.to) {
      marks[startDate] = { color, isStart: true, isEnd: true };
    }
    return marks;
  }
  writeRuns(marks, [{ first: startDate, last: endDate || today, color }], range);
  return marks;
}

export function findTripForDate<T extends Pick<Trip, 'entryDate' | 'exitDate'>>(
  trips: readonly T[],
  date: string,
  today: string,
): T | undefined {
  return trips.find((trip) => trip.entryDate <= date && date <= (trip.exitDate ?? today));
}
