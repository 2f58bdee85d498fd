import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { NotificationPlatform, PermissionStatus, ScheduledNotification } from '@/platform/notifications';
import type { Settings } from '@/prefs/settings';
import { createReminderScheduler } from './reminderScheduler';
import type { Trip } from '@/core/trip';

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
    suppressWhileForeground: () => undefined,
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
    const fireAt = scheduled[0]!.fireAt;
    assert.deepEqual(
      [fireAt.getFullYear(), fireAt.getMonth(), fireAt.getDate(), fireAt.getHours()],
      [2026, 2, 19, 9],
    );
  });

  it('touches nothing without permission', async () => {
    const { platform, calls } = fakePlatform('denied');
    await createReminderScheduler(platform, now).syncNotifications([planned('a', '2026-03-20')], settings);
    assert.deepEqual(calls, []);
  });

  it('logs a failure and stops scheduling the rest, without failing its caller', async () => {
    const { platform, calls } = fakePlatform('granted', 'pre-departure-a');
    const warnings: unknown[][] = [];
    const original = console.warn;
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
});
