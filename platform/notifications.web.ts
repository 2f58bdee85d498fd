import type { NotificationPlatform, PermissionStatus, ScheduledNotification } from './notifications';

export type { NotificationPlatform, PermissionStatus, ScheduledNotification } from './notifications';

// A browser can only fire a reminder while a page of the app is open, so the schedule
// is kept in memory as timers.
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const MAX_TIMER_MS = 2 ** 31 - 1;

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function toStatus(permission: NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'undetermined' : permission;
}

function arm(notification: ScheduledNotification): void {
  const delay = notification.fireAt.getTime() - Date.now();
  const timer = setTimeout(
    () => {
      if (delay > MAX_TIMER_MS) return arm(notification);
      timers.delete(notification.id);
      // An open, visible page is the foreground: reminders are not presented there.
      if (document.visibilityState === 'visible') return;
      new Notification(notification.title, { body: notification.body, tag: notification.id });
    },
    Math.max(0, Math.min(delay, MAX_TIMER_MS)),
  );
  timers.set(notification.id, timer);
}

export const notificationPlatform: NotificationPlatform = {
  getPermissionStatus: async () => (supported() ? toStatus(Notification.permission) : 'denied'),
  requestPermission: async () => (supported() ? toStatus(await Notification.requestPermission()) : 'denied'),
  async cancelAll() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  },
  async schedule(notification) {
    const existing = timers.get(notification.id);
    if (existing) clearTimeout(existing);
    arm(notification);
  },
  suppressWhileForeground() {
    // Handled when a timer fires: the page decides by its visibility.
  },
};
