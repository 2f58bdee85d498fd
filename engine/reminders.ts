/**
 * The local reminders to schedule for a trip list, the settings and today. Texts are fixed
 * English in every interface language; the scheduler turns them into notifications.
 *
 * Each message states the figures of the morning it fires, not of the day it was scheduled:
 * the current trip has gone on until then and the enabled plans up to that day have been
 * travelled, which is what the dashboard will show that morning once they are logged.
 * Rescheduling on every change keeps the assumption no older than the latest change.
 */
import { addDays, daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { findCurrentTrip } from './currentTrip';
import { calculateSchengen } from './window';

export interface Reminder {
  id: string;
  title: string;
  body: string;
  /** The day it fires on, at 09:00 local time. */
  triggerDate: string;
}

export interface ReminderSettings {
  schengenWarningThreshold: number;
}

/** Logged trips, open ones running on, and enabled plans that have an exit day. */
function expectedTrips(trips: readonly Trip[]): Trip[] {
  return trips.filter((trip) => (trip.planned === true ? trip.disabled !== true && !!trip.exitDate : true));
}

export function computeNotifications(
  trips: readonly Trip[],
  settings: ReminderSettings,
  today: string,
): Reminder[] {
  const expected = expectedTrips(trips);
  const reminders: Reminder[] = [];

  const warningDay = addDays(today, 1);
  const onWarningDay = calculateSchengen(expected, warningDay);
  if (onWarningDay.daysUsed >= settings.schengenWarningThreshold) {
    reminders.push({
      id: 'schengen-threshold',
      title: 'Schengen Day Warning',
      body: `${onWarningDay.daysUsed} of 90 Schengen days used in the current 180-day window. Only ${onWarningDay.daysRemaining} remaining.`,
      triggerDate: warningDay,
    });
  }

  const current = findCurrentTrip(trips, today);
  if (current) {
    const weeklyDay = addDays(today, 7);
    const { daysRemaining } = calculateSchengen(expected, weeklyDay);
    reminders.push({
      id: 'weekly-travel-reminder',
      title: 'Travel Status Reminder',
      body: `Day ${daysBetweenInclusive(current.entryDate, weeklyDay)} of your current trip. ${daysRemaining} Schengen days remaining.`,
      triggerDate: weeklyDay,
    });
  }

  for (const trip of trips) {
    if (trip.planned !== true || trip.disabled === true || trip.entryDate <= today) continue;
    // The entry is at least tomorrow, so the day before is never in the past.
    reminders.push({
      id: `pre-departure-${trip.id}`,
      title: 'Trip Tomorrow',
      body: `Your planned trip starting ${trip.entryDate} is tomorrow. Don't forget to prepare!`,
      triggerDate: addDays(trip.entryDate, -1),
    });
  }
  return reminders;
}

/** One traveller's log, with the name their reminders carry. */
export interface TravellerTrips {
  travellerId: string;
  name: string;
  trips: readonly Trip[];
  /** The holder keeps the ids their reminders always had, so a reminder already shown stays shown. */
  own: boolean;
}

/**
 * Every traveller's reminders, each text led by the traveller's name and each id their own, so
 * that a trip's reminder goes with that traveller's trip alone.
 */
export function computeTravellerNotifications(
  travellers: readonly TravellerTrips[],
  settings: ReminderSettings,
  today: string,
): Reminder[] {
  return travellers.flatMap(({ travellerId, name, trips, own }) =>
    computeNotifications(trips, settings, today).map((reminder) => ({
      ...reminder,
      id: own ? reminder.id : `traveller-${travellerId}-${reminder.id}`,
      title: `${name}: ${reminder.title}`,
      body: `${name}: ${reminder.body}`,
    })),
  );
}
