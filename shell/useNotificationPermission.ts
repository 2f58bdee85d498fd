/*
 * Keeps the permission status in state and feeds it from two sources: readings, taken at the start
 * and whenever the app becomes active, and the answer to a request made through enable. A reading
 * or request that fails is logged and leaves the last known status in place.
 */
import { useCallback, useEffect, useState } from 'react';
import { logger } from '@/core/logger';
import { subscribeAppActive } from '@/platform/device';
import type { PermissionStatus } from '@/platform/notifications';
import { reminders as appReminders } from './appReminders';
import type { ReminderScheduler } from './reminderScheduler';

/**
 * Only the two calls used here, so a small substitute with these methods can be passed in.
 */
export type PermissionReminders = Pick<
  ReminderScheduler,
  'getPermissionStatus' | 'requestNotificationPermissions'
>;

export interface NotificationPermission {
  /** "undetermined" until the first reading is in. */
  status: PermissionStatus;
  /** Asks the user; the status follows the answer. */
  enable: () => void;
}

/** The permission to post reminders, read when first used and on every return to the foreground. */
export function useNotificationPermission(
  reminders: PermissionReminders = appReminders,
  onAppActive: (listener: () => void) => () => void = subscribeAppActive,
): NotificationPermission {
  const [status, setStatus] = useState<PermissionStatus>('undetermined');

  useEffect(() => {
    // A reading may finish after the screen has gone or the reminders object was swapped; its
    // result must then not be stored.
    let shown = true;
    const read = () => {
      reminders
        .getPermissionStatus()
        .then((next) => shown && setStatus(next))
        .catch((error: unknown) =>
          logger.notifications.warn('Failed to read notification permission:', error),
        );
    };
    // The first reading does not wait for the app to become active again, which may be much later.
    read();
    const unsubscribe = onAppActive(read);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [reminders, onAppActive]);

  // The request answers only yes or no, so every no is stored as 'denied', even where the status
  // was 'undetermined' before.
  const enable = useCallback(() => {
    reminders
      .requestNotificationPermissions()
      .then((granted) => setStatus(granted ? 'granted' : 'denied'))
      .catch((error: unknown) =>
        logger.notifications.warn('Failed to request notification permissions:', error),
      );
  }, [reminders]);

  return { status, enable };
}
