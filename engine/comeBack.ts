/**
 * "When can I come back, and for how long?" From tomorrow on: the earliest day from which a
 * stay of a given length keeps within the rule, and how long a stay could last from a few
 * telling days. The trips are those of plan mode (logged and enabled planned trips, an ongoing
 * trip closed at today). A return may not share a day with an enabled planned trip (plan mode
 * would refuse the selection), and it must leave every later planned trip that is within the
 * limit now within it still: a return that silently breaks a booked trip is no answer.
 */
import { addDays, SCHENGEN_LIMIT, WINDOW_DAYS } from '@/core/dates';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { permitDaysOf } from './countedDays';
import { dayNumber, dayString } from './dayNumber';
import type { ReturnLimit } from './planFigures';
import { effectiveIndexOf, longestStayOf, planVisaContextOf, plannedTripsOf } from './planFigures';
import type { PresenceIndex } from './presenceIndex';
import { maxStayOnIndex } from './simulation';
import { tripTableOf } from './tripTable';
import { visaStayOf } from './visaLedger';

export const RETURN_LENGTH_MIN = 1;
export const RETURN_LENGTH_MAX = SCHENGEN_LIMIT;

export interface ReturnOption {
  startDate: string;
  /** The longest stay from `startDate`, 1 to 90 days. */
  longestStay: number;
  /** What ends it, as plan mode names it for a selection from the same day. */
  limitedBy: ReturnLimit;
  /** The entry day of the planned trip that ends it, when one does. */
  planEntry: string | null;
}

export interface ComeBackAnswer {
  /** The stay length asked about. */
  length: number;
  /** The earliest day from tomorrow on from which a stay of `length` days is possible. */
  earliest: ReturnOption;
  /**
   * The soonest day any return is possible, the earliest day for `length`, and the next days
   * on which the longest stay grows, in date order, at most `optionCount` of them.
   */
  options: ReturnOption[];
  /**
   * Only where the traveller's visas allow no stay of `length` days from any day: `earliest`
   * is then the soonest start of the longest stay they allow (0 days when they allow none).
   */
  visaShort?: true;
}

/** Later options are shown only where the longest stay grows by at least this much. */
const OPTION_STEP_DAYS = 7;

interface Blocker {
  entry: number;
  exit: number;
}

/** Everything the per-day question needs, built once per answer. */
function returnContext(trips: readonly Trip[], today: string, papers: StayPapers) {
  const table = tripTableOf(trips);
  const index = effectiveIndexOf(table, today, permitDaysOf(papers.permits));
  const visas = planVisaContextOf(trips, papers, today);
  // After the last visa no stay is possible, so a visa holder's search ends there.
  const lastVisaDay = visas
    ? Math.max(-Infinity, ...papers.visas.map((visa) => dayNumber(visa.validUntil)))
    : Infinity;
  const plannedTrips = plannedTripsOf(table);
  const blockers: Blocker[] = plannedTrips
    .filter((trip) => trip.disabled !== true && !!trip.exitDate)
    .map((trip) => ({ entry: dayNumber(trip.entryDate), exit: dayNumber(trip.exitDate as string) }));
  return { index, plannedTrips, blockers, visas, lastVisaDay };
}

type ReturnContext = ReturnType<typeof returnContext>;

/** The longest stay from a day under the rule, or under a visa where that allows less. */
function maxStayOn(context: ReturnContext, startDate: string): { days: number; limitedBy: ReturnLimit } {
  const rule = maxStayOnIndex(context.index, startDate);
  if (!context.visas || rule === 0) return { days: rule, limitedBy: 'rule' };
  const visa = visaStayOf(context.visas, startDate, rule).allowedDays;
  return visa < rule ? { days: visa, limitedBy: 'visa' } : { days: rule, limitedBy: 'rule' };
}

function returnOn(context: ReturnContext, day: number): ReturnOption {
  const startDate = dayString(day);
  const most = maxStayOn(context, startDate);
  const limit = longestStayOf(context.plannedTrips, context.index, startDate, most.days, most.limitedBy);
  return { startDate, longestStay: limit.days, limitedBy: limit.limitedBy, planEntry: limit.planEntry };
}

/** The longest return from `startDate` over the trips as plan mode counts them, and what ends it. */
export function longestReturnOf(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  papers: StayPapers = NO_PAPERS,
): ReturnOption {
  return returnOn(returnContext(trips, today, papers), dayNumber(startDate));
}

export function longestReturnFrom(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  papers: StayPapers = NO_PAPERS,
): number {
  return longestReturnOf(trips, today, startDate, papers).longestStay;
}

/** A return from a day no planned trip or logged day can reach any more: only the visas limit it. */
function freeReturnOn(context: ReturnContext, day: number): ReturnOption {
  const startDate = dayString(day);
  if (!context.visas) return { startDate, longestStay: SCHENGEN_LIMIT, limitedBy: 'rule', planEntry: null };
  const days = visaStayOf(context.visas, startDate, SCHENGEN_LIMIT).allowedDays;
  return {
    startDate,
    longestStay: days,
    limitedBy: days < SCHENGEN_LIMIT ? 'visa' : 'rule',
    planEntry: null,
  };
}

/** The day after which the index holds no presence that a window could still see. */
function surelyFreeFrom(index: PresenceIndex, blockers: readonly Blocker[], first: number): number {
  let last = index.low + index.coveredThrough.length;
  for (const { exit } of blockers) if (exit > last) last = exit;
  return Math.max(first, last + 1) + WINDOW_DAYS;
}

/**
 * The first day from `firstDate` on from which a stay of `length` days is possible, over the
 * trips as plan mode counts them: what the return planner finds from tomorrow, from any day.
 * Null for a length no stay may have.
 */
export function earliestStartOf(
  trips: readonly Trip[],
  today: string,
  firstDate: string,
  length: number,
  papers: StayPapers = NO_PAPERS,
): string | null {
  if (!Number.isInteger(length) || length < RETURN_LENGTH_MIN || length > RETURN_LENGTH_MAX) return null;
  const context = returnContext(trips, today, papers);
  const first = dayNumber(firstDate);
  const free = surelyFreeFrom(context.index, context.blockers, first);
  for (let day = first; day < free; day++) {
    if (returnOn(context, day).longestStay >= length) return dayString(day);
  }
  if (!context.visas) return dayString(Math.max(first, free));
  for (let day = Math.max(first, free); day <= context.lastVisaDay; day++) {
    if (freeReturnOn(context, day).longestStay >= length) return dayString(day);
  }
  return null;
}

export function comeBackOf(
  trips: readonly Trip[],
  today: string,
  length: number,
  optionCount = 4,
  papers: StayPapers = NO_PAPERS,
): ComeBackAnswer {
  if (!Number.isInteger(length) || length < RETURN_LENGTH_MIN || length > RETURN_LENGTH_MAX) {
    throw new RangeError(`A return lasts ${RETURN_LENGTH_MIN} to ${RETURN_LENGTH_MAX} days, not ${length}.`);
  }
  const context = returnContext(trips, today, papers);
  const first = dayNumber(addDays(today, 1));
  const free = surelyFreeFrom(context.index, context.blockers, first);
  const last = Math.max(free, context.lastVisaDay);

  let soonest: ReturnOption | undefined;
  let earliest: ReturnOption | undefined;
  let bestOption: ReturnOption | undefined;
  const later: ReturnOption[] = [];
  let best = 0;
  for (let day = first; day <= last; day++) {
    const option: ReturnOption = day >= free ? freeReturnOn(context, day) : returnOn(context, day);
    const longest = option.longestStay;
    if (longest <= best) continue;
    if (!soonest) soonest = option;
    if (!earliest && longest >= length) earliest = option;
    else if (earliest && option !== earliest) {
      const previous = later[later.length - 1] ?? earliest;
      if (longest >= previous.longestStay + OPTION_STEP_DAYS || longest === SCHENGEN_LIMIT)
        later.push(option);
    }
    best = longest;
    bestOption = option;
    if (best === SCHENGEN_LIMIT) break;
  }
  // Without visas the loop ends on a full stay, which is at least any length asked about.
  const found = earliest ??
    bestOption ?? { startDate: dayString(first), longestStay: 0, limitedBy: 'visa', planEntry: null };
  const options = [soonest ?? found, found, ...later]
    .filter((option, i, all) => all.indexOf(option) === i)
    .slice(0, Math.max(optionCount, 2));
  return { length, earliest: found, options, ...(earliest ? {} : { visaShort: true as const }) };
}

/**
 * "When can we come back for `length` days?" for travellers going together: the earliest day
 * from tomorrow on from which each of their logs allows a stay of that length, with the longest
 * stay all of them could make from it.
 */
export function groupComeBackOf(
  logs: readonly (readonly Trip[])[],
  today: string,
  length: number,
  papers: readonly StayPapers[] = [],
): ComeBackAnswer {
  if (!Number.isInteger(length) || length < RETURN_LENGTH_MIN || length > RETURN_LENGTH_MAX) {
    throw new RangeError(`A return lasts ${RETURN_LENGTH_MIN} to ${RETURN_LENGTH_MAX} days, not ${length}.`);
  }
  if (logs.length === 0) throw new RangeError('A return together needs at least one traveller.');
  const contexts = logs.map((trips, i) => returnContext(trips, today, papers[i] ?? NO_PAPERS));
  const first = dayNumber(addDays(today, 1));
  const free = Math.max(
    first,
    ...contexts.map((context) => surelyFreeFrom(context.index, context.blockers, first)),
  );
  // Past `free` each log allows what its visas allow, which stays the same after the last visa.
  const last = Math.max(free, ...contexts.map((context) => context.lastVisaDay));
  let best: ReturnOption | undefined;
  for (let day = first; day <= last; day++) {
    // The group's return is the shortest of theirs, and what ends that one ends it.
    const option = contexts
      .map((context) => (day >= free ? freeReturnOn(context, day) : returnOn(context, day)))
      .reduce((shortest, next) => (next.longestStay < shortest.longestStay ? next : shortest));
    if (option.longestStay >= length) return { length, earliest: option, options: [option] };
    if (!best || option.longestStay > best.longestStay) best = option;
  }
  const found = best ?? {
    startDate: dayString(first),
    longestStay: 0,
    limitedBy: 'visa' as const,
    planEntry: null,
  };
  return { length, earliest: found, options: [found], visaShort: true };
}
