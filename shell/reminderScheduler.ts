/*
 * Turns trips into scheduled device notifications. Each sync request is queued behind the earlier
 * ones; its run checks the permission, cancels everything scheduled, computes the reminders for
 * today and schedules them afresh. The newest request is remembered, so granting permission later
 * can apply it without the caller asking again.
 */
import { todayDateString } from '@/core/dates';
import { logger } from '@/core/logger';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { computeNotifications, computeTravellerNotifications, type TravellerTrips } from '@/engine/reminders';
import type { NotificationPlatform } from '@/platform/notifications';
import type { Settings } from '@/prefs/settings';

export interface ReminderScheduler {
  /** With `everyone` of two or more travellers, their reminders replace those of `trips`. */
  syncNotifications(
    trips: readonly Trip[],
    settings: Settings,
    papers?: StayPapers,
    everyone?: readonly TravellerTrips[],
  ): Promise<void>;
  requestNotificationPermissions(): Promise<boolean>;
  getPermissionStatus: NotificationPlatform['getPermissionStatus'];
}

const FIRE_HOUR = 9;

/**
 * Built from parts because new Date('2026-03-04') would mean midnight UTC. Here that date gives
 * 2026, 3, 4 and, with months counted from 0, 09:00 local time on 4 March.
 */
function localMorningOf(date: string): Date {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return new Date(y, m - 1, d, FIRE_HOUR, 0, 0, 0);
}

export function createReminderScheduler(
  platform: NotificationPlatform,
  now: () => number = Date.now,
): ReminderScheduler {
  async function run(
    trips: readonly Trip[],
    settings: Settings,
    papers: StayPapers,
    everyone?: readonly TravellerTrips[],
  ): Promise<void> {
    try {
      // Checked before cancelAll, so without permission the run leaves the platform's schedule
      // untouched.
      if ((await platform.getPermissionStatus()) !== 'granted') return;
      // The new list replaces the old one entirely; a reminder whose trip is gone disappears
      // because it is not scheduled again.
      await platform.cancelAll();
      const today = todayDateString(now());
      const reminders =
        everyone && everyone.length > 1
          ? computeTravellerNotifications(everyone, settings, today)
          : computeNotifications(trips, settings, today, papers);
      for (const reminder of reminders) {
        await platform.schedule({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          fireAt: localMorningOf(reminder.triggerDate),
        });
      }
    } catch (error) {
      // Swallowing the error keeps the queue alive: a rejected promise would make the following
      // then skip its run.
      logger.notifications.warn(
        'syncNotifications failed:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  // Runs take turns, so two of them never interleave their cancelling and scheduling. A run
  // that a newer request overtook while it waited is skipped: only the newest list matters.
  let latest = 0;
  let queue: Promise<void> = Promise.resolve();
  let lastRequest: [readonly Trip[], Settings, StayPapers, (readonly TravellerTrips[])?] | undefined;

  function syncNotifications(
    trips: readonly Trip[],
    settings: Settings,
    papers: StayPapers = NO_PAPERS,
    everyone?: readonly TravellerTrips[],
  ): Promise<void> {
    lastRequest = [trips, settings, papers, everyone];
    const request = ++latest;
    // The comparison happens when the turn comes, not when the request is made. If requests 2 and
    // 3 arrive while 1 is running, 2 finds latest at 3 and does nothing, then 3 runs.
    queue = queue.then(() => (request === latest ? run(trips, settings, papers, everyone) : undefined));
    return queue;
  }

  return {
    syncNotifications,
    async requestNotificationPermissions() {
      if ((await platform.getPermissionStatus()) === 'granted') return true;
      const granted = (await platform.requestPermission()) === 'granted';
      // Runs made while the answer was pending scheduled nothing; the newest list applies now.
      if (granted && lastRequest) void syncNotifications(...lastRequest);
      return granted;
    },
    getPermissionStatus: () => platform.getPermissionStatus(),
  };
}
