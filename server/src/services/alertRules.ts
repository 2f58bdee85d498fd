import { SCHENGEN_LIMIT } from '../../../core/dates';
import type { Trip } from '../../../core/trip';
import { dashboardWindowOf } from '../../../engine/dashboard';
import { travelledTripsOf } from '../../../engine/pastPlans';
import { buildPresenceIndex } from '../../../engine/presenceIndex';
import { capOngoingTrips, simulateOnIndex } from '../../../engine/simulation';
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
    createdAt: trip.createdAt,
  };
}

/**
 * What the admins are to hear about a member, by the figures the phone shows: today's days used
 * (logged trips, as the dashboard and its reminder count them) against the threshold and the
 * limit, and each company trip not yet over judged as plan mode judges a stay, against
 * everything else the member has logged or planned.
 */
export function alertConditionsOf(
  trips: readonly StoredTrip[],
  today: string,
  threshold: number,
): AlertCondition[] {
  const all = trips.map(asTrip);
  const conditions: AlertCondition[] = [];
  const { daysUsed } = dashboardWindowOf(travelledTripsOf(all, today), today);
  if (daysUsed > SCHENGEN_LIMIT)
    conditions.push({ kind: 'over_limit', tripId: null, daysUsed, onDate: today });
  if (daysUsed >= threshold) conditions.push({ kind: 'threshold', tripId: null, daysUsed, onDate: today });

  const counted = all.filter((trip) => !(trip.planned === true && trip.disabled === true));
  for (const trip of counted) {
    if (trip.source !== ADMIN_SOURCE || trip.planned !== true || !trip.exitDate || trip.exitDate < today)
      continue;
    const others = buildPresenceIndex(
      capOngoingTrips(
        counted.filter((other) => other.id !== trip.id),
        today,
      ),
    );
    const verdict = simulateOnIndex(others, trip.entryDate, trip.exitDate);
    const usedAtEnd = SCHENGEN_LIMIT - verdict.daysRemainingAfter;
    if (!verdict.legal && verdict.overstayDate !== null) {
      conditions.push({
        kind: 'illegal_trip',
        tripId: trip.id,
        daysUsed: usedAtEnd,
        onDate: verdict.overstayDate,
      });
    } else if (usedAtEnd >= threshold) {
      conditions.push({ kind: 'threshold', tripId: trip.id, daysUsed: usedAtEnd, onDate: trip.exitDate });
    }
  }
  return conditions;
}

/** The key under which a crossing is open: one alert per member, kind and trip. */
export function conditionKey(condition: Pick<AlertCondition, 'kind' | 'tripId'>): string {
  return `${condition.kind}:${condition.tripId ?? ''}`;
}
