/*
 * Connects the web reminder scheduler to the real browser: localStorage, the clock, timers, focus
 * and the Notification API. The platform is built once, when the module loads, and showing a
 * reminder goes through showReminder with the display defined here.
 */
import type { NotificationPlatform } from './notifications';
import { showReminder, type NotificationDisplay } from './notificationDisplay';
import { SCHEDULE_KEY, createWebNotificationPlatform, type NotificationApi } from './webNotifications';

export type { NotificationPlatform, PermissionStatus, ScheduledNotification } from './notifications';

const display: NotificationDisplay = {
  construct: (title, options) => new Notification(title, options),
  registration: async () =>
    'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : undefined,
  focusPage: () => window.focus(),
};

function browserApi(): NotificationApi | undefined {
  // Without the API the scheduler gets undefined and reports the permission as denied.
  if (!('Notification' in window)) return undefined;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: (title, body, tag) => showReminder(display, title, body, tag),
  };
}

export const notificationPlatform: NotificationPlatform = createWebNotificationPlatform({
  storage: window.localStorage,
  api: browserApi(),
  now: Date.now,
  setTimer: (run, delayMs) => setTimeout(run, delayMs),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  // Both are needed: a page can be visible beside another window that has the focus.
  isForeground: () => document.visibilityState === 'visible' && document.hasFocus(),
  onScheduleChangedElsewhere: (listener) =>
    window.addEventListener('storage', (event) => {
      // The key is null when the whole storage was cleared, which takes the schedule with it.
      if (event.key === null || event.key === SCHEDULE_KEY) listener();
    }),
});
