/**
 * "When can I come back, and for how long?" From tomorrow on: the earliest day from which a
 * stay of a given length keeps within the rule, and how long a stay could last from a few
 * telling days. The trips are those of plan mode (logged and enabled planned trips, an ongoing
 * trip closed at today). A return may not share a day with an enabled planned trip (plan mode
 * would refuse the selection), and it must leave every later planned trip that is within the
 * limit now within it still: a return that silently breaks a booked trip is no answer.
 */
import { addDays, SCHENGEN_LIMIT, WINDOW_DAYS } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { dayNumber, dayString } from './dayNumber';
import type { ReturnLimit } from './planFigures';
import { effectiveIndexOf, longestStayOf, plannedTripsOf } from './planFigures';
import type { PresenceIndex } from './presenceIndex';
import { maxStayOnIndex } from './simulation';
import { tripTableOf } from './tripTable';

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
}

/** Later options are shown only where the longest stay grows by at least this much. */
const OPTION_STEP_DAYS = 7;

interface Blocker {
  entry: number;
  exit: number;
}

/** Everything the per-day question needs, built once per answer. */
function returnContext(trips: readonly Trip[], today: string) {
  const table = tripTableOf(trips);
  const index = effectiveIndexOf(table, today);
  const plannedTrips = plannedTripsOf(table);
  const blockers: Blocker[] = plannedTrips
    .filter((trip) => trip.disabled !== true && !!trip.exitDate)
    .map((trip) => ({ entry: dayNumber(trip.entryDate), exit: dayNumber(trip.exitDate as string) }));
  return { index, plannedTrips, blockers };
}

type ReturnContext = ReturnType<typeof returnContext>;

function returnOn(context: ReturnContext, day: number): ReturnOption {
  const startDate = dayString(day);
  const limit = longestStayOf(
    context.plannedTrips,
    context.index,
    startDate,
    maxStayOnIndex(context.index, startDate),
  );
  return { startDate, longestStay: limit.days, limitedBy: limit.limitedBy, planEntry: limit.planEntry };
}

/** The longest return from `startDate` over the trips as plan mode counts them, and what ends it. */
export function longestReturnOf(trips: readonly Trip[], today: string, startDate: string): ReturnOption {
  return returnOn(returnContext(trips, today), dayNumber(startDate));
}

export function longestReturnFrom(trips: readonly Trip[], today: string, startDate: string): number {
  return longestReturnOf(trips, today, startDate).longestStay;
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
): string | null {
  if (!Number.isInteger(length) || length < RETURN_LENGTH_MIN || length > RETURN_LENGTH_MAX) return null;
  const context = returnContext(trips, today);
  const first = dayNumber(firstDate);
  const free = surelyFreeFrom(context.index, context.blockers, first);
  for (let day = first; day < free; day++) {
    if (returnOn(context, day).longestStay >= length) return dayString(day);
  }
  return dayString(Math.max(first, free));
}

export function comeBackOf(
  trips: readonly Trip[],
  today: string,
  length: number,
  optionCount = 4,
): ComeBackAnswer {
  if (!Number.isInteger(length) || length < RETURN_LENGTH_MIN || length > RETURN_LENGTH_MAX) {
    throw new RangeError(`A return lasts ${RETURN_LENGTH_MIN} to ${RETURN_LENGTH_MAX} days, not ${length}.`);
  }
  const context = returnContext(trips, today);
  const first = dayNumber(addDays(today, 1));
  const free = surelyFreeFrom(context.index, context.blockers, first);

  let soonest: ReturnOption | undefined;
  let earliest: ReturnOption | undefined;
  const later: ReturnOption[] = [];
  let best = 0;
  for (let day = first; ; day++) {
    const option: ReturnOption =
      day >= free
        ? { startDate: dayString(day), longestStay: SCHENGEN_LIMIT, limitedBy: 'rule', planEntry: null }
        : returnOn(context, day);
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
    if (best === SCHENGEN_LIMIT) break;
  }
  // The loop ends on a full stay, which is at least any length asked about.
  const found = earliest as ReturnOption;
  const options = [soonest as ReturnOption, found, ...later]
    .filter((option, i, all) => all.indexOf(option) === i)
    .slice(0, Math.max(optionCount, 2));
  return { length, earliest: found, options };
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
): ComeBackAnswer {
  if (!Number.isInteger(length) || length < RETURN_LENGTH_MIN || length > RETURN_LENGTH_MAX) {
    throw new RangeError(`A return lasts ${RETURN_LENGTH_MIN} to ${RETURN_LENGTH_MAX} days, not ${length}.`);
  }
  if (logs.length === 0) throw new RangeError('A return together needs at least one traveller.');
  const contexts = logs.map((trips) => returnContext(trips, today));
  const first = dayNumber(addDays(today, 1));
  const free = Math.max(
    first,
    ...contexts.map((context) => surelyFreeFrom(context.index, context.blockers, first)),
  );
  // From `free` on every log allows a full stay, so the loop ends there at the latest.
  for (let day = first; ; day++) {
    // The group's return is the shortest of theirs, and what ends that one ends it.
    const option =
      day >= free
        ? {
            startDate: dayString(day),
            longestStay: SCHENGEN_LIMIT,
            limitedBy: 'rule' as const,
            planEntry: null,
          }
        : contexts
            .map((context) => returnOn(context, day))
            .reduce((shortest, next) => (next.longestStay < shortest.longestStay ? next : shortest));
    if (option.longestStay >= length) return { length, earliest: option, options: [option] };
  }
}
