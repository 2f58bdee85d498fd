import { SCHENGEN_LIMIT } from '../../../core/dates';
import { NO_PAPERS, type StayPapers } from '../../../core/stayPapers';
import type { Trip } from '../../../core/trip';
import { countedIndexOf } from '../../../engine/countedDays';
import { dashboardWindowOf } from '../../../engine/dashboard';
import { travelledTripsOf } from '../../../engine/pastPlans';
import { planVisaBreakOf } from '../../../engine/plannedVisa';
import { capOngoingTrips, simulateOnIndex } from '../../../engine/simulation';
import { leaveByDate } from '../../../engine/stayOutlook';
import { visaStandingForLog } from '../../../engine/visaLedger';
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
    const visaDay = planVisaBreakOf(othersTrips, trip, papers, today)?.day ?? null;
    const ruleDay = verdict.overstayDate;
    const overstayDate = visaDay !== null && (ruleDay === null || visaDay < ruleDay) ? visaDay : ruleDay;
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

/** The key under which a crossing is open: one alert per member, kind and trip. */
export function conditionKey(condition: Pick<AlertCondition, 'kind' | 'tripId'>): string {
  return `${condition.kind}:${condition.tripId ?? ''}`;
}
