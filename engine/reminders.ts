/**
 * The local reminders to schedule for a trip list, the settings and today. Texts are fixed
 * English in every interface language; the scheduler turns them into notifications.
 */
import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { currentTripDays, findCurrentTrip } from './currentTrip';
import { dashboardWindowOf, loggedTripsOf } from './dashboard';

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

export function computeNotifications(
  trips: readonly Trip[],
  settings: ReminderSettings,
  today: string,
): Reminder[] {
  // Days used and remaining are the dashboard's figures, so a reminder never contradicts it.
  const { daysUsed, daysRemaining } = dashboardWindowOf(loggedTripsOf(trips), today);
  const reminders: Reminder[] = [];

  if (daysUsed >= settings.schengenWarningThreshold) {
    reminders.push({
      id: 'schengen-threshold',
      title: 'Schengen Day Warning',
      body: `${daysUsed} of 90 Schengen days used in the current 180-day window. Only ${daysRemaining} remaining.`,
      triggerDate: addDays(today, 1),
    });
  }

  if (findCurrentTrip(trips, today)) {
    reminders.push({
      id: 'weekly-travel-reminder',
      title: 'Travel Status Reminder',
      body: `Day ${currentTripDays(trips, today)} of your current trip. ${daysRemaining} Schengen days remaining.`,
      triggerDate: addDays(today, 7),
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
