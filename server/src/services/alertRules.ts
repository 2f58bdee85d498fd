import { SCHENGEN_LIMIT, daysBetweenInclusive } from '../../../core/dates';
import { NO_PAPERS, type StayPapers } from '../../../core/stayPapers';
import type { Trip } from '../../../core/trip';
import { countedIndexOf } from '../../../engine/countedDays';
import { dashboardWindowOf } from '../../../engine/dashboard';
import { travelledTripsOf } from '../../../engine/pastPlans';
import { planVisaContextOf } from '../../../engine/planFigures';
import { capOngoingTrips, simulateOnIndex } from '../../../engine/simulation';
import { leaveByDate } from '../../../engine/stayOutlook';
import { visaStandingForLog, visaStayOf } from '../../../engine/visaLedger';
import type { AlertKind } from '../db/schema';
import { ADMIN_SOURCE } from '../repos/trips';
import type { StoredTrip } from '../repos/trips';

/** A condition that holds for a member now; an alert stays open while it holds. */
export interface AlertCondition {
  kind: AlertKind;
  /** The company trip it is about, or null for the member's standing today. */
  tripId: string | null;
  daysUsed: number;
  /** The day the figure is for: today, a company trip's last day, or its first day over the limit. */
  onDate: string;
}

function asTrip(trip: StoredTrip): Trip {
  return {
    id: trip.id,
    entryDate: trip.entryDate,
    exitDate: trip.exitDate,
    planned: trip.planned,
    disabled: trip.disabled,
    ...(trip.source === null ? {} : { source: trip.source }),
    ...(trip.inPermitCountry ? { inPermitCountry: true } : {}),
    createdAt: trip.createdAt,
  };
}

/** Inside today: an ongoing trip, or a logged one whose days include today. */
function isInsideOn(logged: readonly Trip[], today: string): boolean {
  return logged.some((trip) => trip.entryDate <= today && (trip.exitDate === null || trip.exitDate >= today));
}

/**
 * What the admins are to hear about a member, by the figures the phone shows: today's days used
 * (logged trips, as the dashboard and its reminder count them) against the threshold and the
 * limit, whether today is the last day they may stay, and each planned trip not yet over (the
 * company's and the member's own) judged as plan mode judges a stay, against everything else
 * the member has logged or planned. Only company trips are held to the threshold: the member's
 * own plans are theirs, and only one that breaks the rule is the company's business.
 */
export function alertConditionsOf(
  trips: readonly StoredTrip[],
  today: string,
  threshold: number,
  papers: StayPapers = NO_PAPERS,
): AlertCondition[] {
  const all = trips.map(asTrip);
  const conditions: AlertCondition[] = [];
  const logged = travelledTripsOf(all, today);
  const { daysUsed } = dashboardWindowOf(logged, today, papers.permits);
  // A day inside the area that breaks a visa is an overstay as much as the 91st day is.
  const visaBroken = visaStandingForLog(logged, papers, today)?.problemToday != null;
  const over = daysUsed > SCHENGEN_LIMIT || visaBroken;
  if (over) conditions.push({ kind: 'over_limit', tripId: null, daysUsed, onDate: today });
  // Inside on the last day the rule and the visas allow: tomorrow would be over. Over already is said apart.
  if (!over && isInsideOn(logged, today) && leaveByDate(logged, today, papers) === today)
    conditions.push({ kind: 'leave_today', tripId: null, daysUsed, onDate: today });
  if (daysUsed >= threshold) conditions.push({ kind: 'threshold', tripId: null, daysUsed, onDate: today });

  const counted = all.filter((trip) => !(trip.planned === true && trip.disabled === true));
  for (const trip of counted) {
    if (trip.planned !== true || !trip.exitDate || trip.exitDate < today) continue;
    const company = trip.source === ADMIN_SOURCE;
    const othersTrips = counted.filter((other) => other.id !== trip.id);
    const others = countedIndexOf(capOngoingTrips(othersTrips, today), papers.permits);
    const verdict = simulateOnIndex(others, trip.entryDate, trip.exitDate);
    const usedAtEnd = SCHENGEN_LIMIT - verdict.daysRemainingAfter;
    const overstayDate = firstDayOver(verdict.overstayDate, othersTrips, trip, papers, today);
    if (overstayDate !== null) {
      conditions.push({
        kind: company ? 'illegal_trip' : 'illegal_plan',
        tripId: trip.id,
        daysUsed: usedAtEnd,
        onDate: overstayDate,
      });
    } else if (company && usedAtEnd >= threshold) {
      conditions.push({ kind: 'threshold', tripId: trip.id, daysUsed: usedAtEnd, onDate: trip.exitDate });
    }
  }
  return conditions;
}

/**
 * The first day of a planned stay that breaks the rule or, for a visa holder, a visa, as plan
 * mode judges the stay against everything else the member logged or planned.
 */
function firstDayOver(
  ruleDay: string | null,
  others: readonly Trip[],
  trip: Trip,
  papers: StayPapers,
  today: string,
): string | null {
  const context = planVisaContextOf(others, papers, today);
  if (context === null || !trip.exitDate) return ruleDay;
  const days = daysBetweenInclusive(trip.entryDate, trip.exitDate);
  const visa = visaStayOf(context, trip.entryDate, Math.min(days, SCHENGEN_LIMIT + 1));
  const visaDay = visa.problem !== null && visa.allowedDays < days ? visa.problem.day : null;
  if (visaDay === null) return ruleDay;
  return ruleDay === null || visaDay < ruleDay ? visaDay : ruleDay;
}

/** The key under which a crossing is open: one alert per member, kind and trip. */
export function conditionKey(condition: Pick<AlertCondition, 'kind' | 'tripId'>): string {
  return `${condition.kind}:${condition.tripId ?? ''}`;
}
