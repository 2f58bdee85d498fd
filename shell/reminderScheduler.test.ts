/*
 * Runs the scheduler against fake platforms that record their calls, and checks what gets
 * scheduled, in which order, and what happens without permission or after a failure. The last two
 * tests cover timing: overlapping runs that are held at the platform, and a permission granted
 * after earlier runs had found none. Comparing whole call lists makes an unexpected extra call
 * fail as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { NotificationPlatform, PermissionStatus, ScheduledNotification } from '@/platform/notifications';
import type { Settings } from '@/prefs/settings';
import { createReminderScheduler } from './reminderScheduler';
import type { Trip } from '@/core/trip';

/**
 * Permission stays at `status` even after a request is answered with `granted`. A schedule call
 * for the id `failOnSchedule` throws before it is recorded, so it appears in neither list.
 */
function fakePlatform(status: PermissionStatus, failOnSchedule?: string) {
  const calls: string[] = [];
  const scheduled: ScheduledNotification[] = [];
  const platform: NotificationPlatform = {
    getPermissionStatus: async () => status,
    requestPermission: async () => {
      calls.push('request');
      return 'granted';
    },
    cancelAll: async () => void calls.push('cancel'),
    schedule: async (n) => {
      if (n.id === failOnSchedule) throw new Error('quota');
      calls.push(`schedule:${n.id}`);
      scheduled.push(n);
    },
    install: () => undefined,
  };
  return { platform, calls, scheduled };
}

const settings: Settings = {
  themePreference: 'system',
  dateFormat: 'auto',
  schengenWarningThreshold: 80,
  debugMode: false,
  language: 'en',
};
/**
 * Ten days before the earliest planned entry, so the reminders still lie ahead.
 */
const now = () => Date.parse('2026-03-10T12:00:00Z');
const planned = (id: string, entryDate: string): Trip => ({
  id,
  entryDate,
  exitDate: entryDate,
  planned: true,
  createdAt: 'x',
});

describe('reminder scheduling', () => {
  it('replaces the schedule with the computed reminders at 09:00 local time', async () => {
    const { platform, calls, scheduled } = fakePlatform('granted');
    const scheduler = createReminderScheduler(platform, now);
    await scheduler.syncNotifications([planned('a', '2026-03-20'), planned('b', '2026-03-20')], settings);
    assert.deepEqual(calls, ['cancel', 'schedule:pre-departure-a', 'schedule:pre-departure-b']);
    // Entry on 20 March gives a reminder on the 19th. `getMonth` counts from 0, so 2 is March, and
    // the local getters make the check hold in whatever zone the test runs.
    const fireAt = scheduled[0]!.fireAt;
    assert.deepEqual(
      [fireAt.getFullYear(), fireAt.getMonth(), fireAt.getDate(), fireAt.getHours()],
      [2026, 2, 19, 9],
    );
  });

  it('touches nothing without permission', async () => {
    const { platform, calls } = fakePlatform('denied');
    await createReminderScheduler(platform, now).syncNotifications([planned('a', '2026-03-20')], settings);
    // Not even `cancel`: reminders already set are left alone.
    assert.deepEqual(calls, []);
  });

  it('logs a failure and stops scheduling the rest, without failing its caller', async () => {
    const { platform, calls } = fakePlatform('granted', 'pre-departure-a');
    const warnings: unknown[][] = [];
    const original = console.warn;
    // The warning is caught at `console.warn`; the `finally` puts the original back even if the
    // run throws, so later tests keep their output.
    console.warn = (...args: unknown[]) => void warnings.push(args);
    try {
      await createReminderScheduler(platform, now).syncNotifications(
        [planned('a', '2026-03-20'), planned('b', '2026-03-21')],
        settings,
      );
    } finally {
      console.warn = original;
    }
    assert.deepEqual(calls, ['cancel']);
    assert.deepEqual(warnings, [['[Notifications]', 'syncNotifications failed:', 'quota']]);
  });

  it('asks for permission only when it is not yet granted', async () => {
    const granted = fakePlatform('granted');
    assert.equal(await createReminderScheduler(granted.platform).requestNotificationPermissions(), true);
    assert.deepEqual(granted.calls, []);
    const undetermined = fakePlatform('undetermined');
    assert.equal(await createReminderScheduler(undetermined.platform).requestNotificationPermissions(), true);
    assert.deepEqual(undetermined.calls, ['request']);
  });

  it('ends overlapping runs with the set of the last one, never a mix', async () => {
    // Every platform call waits until the test lets it go, so the runs overlap for sure.
    const held: (() => void)[] = [];
    // Each call adds its own release function to `held` and stays pending until that is called.
    const hold = () => new Promise<void>((resolve) => held.push(resolve));
    let scheduled: string[] = [];
    const calls: string[] = [];
    const platform: NotificationPlatform = {
      getPermissionStatus: async () => 'granted',
      requestPermission: async () => 'granted',
      cancelAll: async () => {
        await hold();
        calls.push('cancel');
        scheduled = [];
      },
      schedule: async (n) => {
        await hold();
        calls.push(n.id);
        scheduled.push(n.id);
      },
      install: () => undefined,
    };
    const scheduler = createReminderScheduler(platform, now);
    // `setImmediate` fires after the pending promise callbacks have run, so one tick lets the runs
    // get as far as their next held call.
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    const first = scheduler.syncNotifications(
      [planned('a', '2026-03-20'), planned('b', '2026-03-21')],
      settings,
    );
    // The first run has to be under way before the others arrive; queued together with them, it
    // would be skipped as outdated.
    while (held.length === 0) await tick();
    // The first run is now waiting on the platform when two more changes come in.
    const runs = [
      first,
      scheduler.syncNotifications([planned('c', '2026-03-22')], settings),
      scheduler.syncNotifications([planned('d', '2026-03-23'), planned('e', '2026-03-24')], settings),
    ];
    let settled = false;
    void Promise.all(runs).then(() => (settled = true));
    // Releases whatever is waiting, round after round, until the three promises settle;
    // `splice(0)` empties the list as it hands it over.
    while (!settled) {
      await tick();
      held.splice(0).forEach((release) => release());
    }
    assert.deepEqual(scheduled, ['pre-departure-d', 'pre-departure-e']);
    // The middle request was overtaken before its turn and never touched the platform.
    assert.deepEqual(calls, [
      'cancel',
      'pre-departure-a',
      'pre-departure-b',
      'cancel',
      'pre-departure-d',
      'pre-departure-e',
    ]);
  });

  it('schedules the newest list once the permission is granted after runs that found none', async () => {
    let status: PermissionStatus = 'undetermined';
    const { platform, calls } = fakePlatform('granted');
    // Replaces the fake's fixed status with one that the request changes.
    platform.getPermissionStatus = async () => status;
    platform.requestPermission = async () => (status = 'granted');
    const scheduler = createReminderScheduler(platform, now);
    await scheduler.syncNotifications([planned('a', '2026-03-20')], settings);
    assert.deepEqual(calls, []);
    await scheduler.syncNotifications([planned('b', '2026-03-21')], settings);
    assert.equal(await scheduler.requestNotificationPermissions(), true);
    // The sync started by the grant is not awaited by the request, so it gets a turn to finish
    // here.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(calls, ['cancel', 'schedule:pre-departure-b']);
  });
});
