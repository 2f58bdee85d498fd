/**
 * The local reminders to schedule for a trip list, the settings and today. Texts are fixed
 * English in every interface language; the scheduler turns them into notifications.
 *
 * Each message states the figures of the morning it fires, not of the day it was scheduled:
 * the current trip has gone on until then and the enabled plans up to that day have been
 * travelled, which is what the dashboard will show that morning once they are logged.
 * Rescheduling on every change keeps the assumption no older than the latest change.
 */
import { addDays, daysBetweenInclusive, SCHENGEN_LIMIT } from '@/core/dates';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { findCurrentTrip } from './currentTrip';
import { maxStayOnIndex } from './simulation';
import { countedIndexOf } from './countedDays';
import { windowStatus } from './presenceIndex';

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

/** How many days before a permit's last day the traveller hears what stay follows it. */
export const PERMIT_END_WARNING_DAYS = 30;

/** Logged trips, open ones running on, and enabled plans that have an exit day. */
function expectedTrips(trips: readonly Trip[]): Trip[] {
  return trips.filter((trip) => (trip.planned === true ? trip.disabled !== true && !!trip.exitDate : true));
}

export function computeNotifications(
  trips: readonly Trip[],
  settings: ReminderSettings,
  today: string,
  papers: StayPapers = NO_PAPERS,
): Reminder[] {
  const expected = expectedTrips(trips);
  const counted = countedIndexOf(expected, papers.permits);
  const reminders: Reminder[] = [];

  const warningDay = addDays(today, 1);
  const onWarningDay = windowStatus(counted, warningDay);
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
    const { daysRemaining } = windowStatus(counted, weeklyDay);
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
  reminders.push(...permitEndReminders(expected, papers, today));
  return reminders;
}

/**
 * A warning some days before each permit ends, when the days counted by then leave the
 * traveller short of a full stay after it; from tomorrow when that day is already near.
 */
function permitEndReminders(expected: readonly Trip[], papers: StayPapers, today: string): Reminder[] {
  const reminders: Reminder[] = [];
  const tomorrow = addDays(today, 1);
  const closed = expected.map((trip) => (trip.exitDate == null ? { ...trip, exitDate: today } : trip));
  const index = countedIndexOf(closed, papers.permits);
  for (const permit of papers.permits) {
    if (permit.lastDay === null || permit.lastDay < tomorrow) continue;
    const after = addDays(permit.lastDay, 1);
    const stay = maxStayOnIndex(index, after);
    if (stay >= SCHENGEN_LIMIT) continue;
    const warned = addDays(permit.lastDay, -PERMIT_END_WARNING_DAYS);
    reminders.push({
      id: `permit-end-${permit.id}`,
      title: 'Permit Ending',
      body: `Your permit ends on ${permit.lastDay}. After it you may stay ${stay} days in the Schengen area.`,
      triggerDate: warned > tomorrow ? warned : tomorrow,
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
  papers?: StayPapers;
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
  return travellers.flatMap(({ travellerId, name, trips, own, papers }) =>
    computeNotifications(trips, settings, today, papers).map((reminder) => ({
      ...reminder,
      id: own ? reminder.id : `traveller-${travellerId}-${reminder.id}`,
      title: `${name}: ${reminder.title}`,
      body: `${name}: ${reminder.body}`,
    })),
  );
}
