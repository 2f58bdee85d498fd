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
import { effectiveIndexOf, maxStayKeepingPlansOf, planVisaContextOf, plannedTripsOf } from './planFigures';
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
  const plannedTrips = plannedTripsOf(table);
  const blockers: Blocker[] = plannedTrips
    .filter((trip) => trip.disabled !== true && !!trip.exitDate)
    .map((trip) => ({ entry: dayNumber(trip.entryDate), exit: dayNumber(trip.exitDate as string) }));
  return { index, plannedTrips, blockers, visas, papers };
}

type ReturnContext = ReturnType<typeof returnContext>;

function longestReturnOn(context: ReturnContext, day: number): number {
  let longest = maxStayOnIndex(context.index, dayString(day));
  for (const { entry, exit } of context.blockers) {
    if (entry <= day && day <= exit) return 0;
    if (entry > day && entry - day < longest) longest = entry - day;
  }
  if (longest > 0 && context.visas) longest = visaStayOf(context.visas, dayString(day), longest).allowedDays;
  if (longest === 0) return 0;
  return maxStayKeepingPlansOf(context.plannedTrips, context.index, dayString(day), longest) ?? 0;
}

/** The longest return from `startDate` over the trips as plan mode counts them. */
export function longestReturnFrom(
  trips: readonly Trip[],
  today: string,
  startDate: string,
  papers: StayPapers = NO_PAPERS,
): number {
  return longestReturnOn(returnContext(trips, today, papers), dayNumber(startDate));
}

/** The day after which the index holds no presence that a window could still see. */
function surelyFreeFrom(index: PresenceIndex, blockers: readonly Blocker[], first: number): number {
  let last = index.low + index.coveredThrough.length;
  for (const { exit } of blockers) if (exit > last) last = exit;
  return Math.max(first, last + 1) + WINDOW_DAYS;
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

  let soonest: ReturnOption | undefined;
  let earliest: ReturnOption | undefined;
  const later: ReturnOption[] = [];
  let best = 0;
  let bestOption: ReturnOption | undefined;
  // After the last visa no stay is possible, so a visa holder's search ends there.
  const lastVisaDay = context.visas
    ? Math.max(free, ...context.papers.visas.map((visa) => dayNumber(visa.validUntil)))
    : Infinity;
  for (let day = first; day <= lastVisaDay; day++) {
    const longest =
      day < free
        ? longestReturnOn(context, day)
        : context.visas
          ? visaStayOf(context.visas, dayString(day), SCHENGEN_LIMIT).allowedDays
          : SCHENGEN_LIMIT;
    if (longest <= best) continue;
    const option = { startDate: dayString(day), longestStay: longest };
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
  const found = earliest ?? bestOption ?? { startDate: dayString(first), longestStay: 0 };
  const options = [soonest ?? found, found, ...later]
    .filter((option, i, all) => all.indexOf(option) === i)
    .slice(0, Math.max(optionCount, 2));
  return { length, earliest: found, options, ...(earliest ? {} : { visaShort: true as const }) };
}
