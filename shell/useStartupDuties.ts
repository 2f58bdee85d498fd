import { useEffect, useRef } from 'react';
import { useAuth } from '@/account/AuthProvider';
import type { TripSync } from '@/account/tripSync';
import { useSettings } from '@/prefs/SettingsProvider';
import { logger } from '@/core/logger';
import type { ReminderScheduler } from './reminderScheduler';
import { useTrips } from './TripsProvider';
import { useForegroundSync } from './useForegroundSync';

export type StartupReminders = Pick<
  ReminderScheduler,
  'requestNotificationPermissions' | 'syncNotifications'
>;

/** The background duties that need several holders at once; the inner layout runs them. */
export function useStartupDuties(reminders: StartupReminders, sync: TripSync): void {
  const { isRegistered, isOrgMember } = useAuth();
  const { trips, loading: tripsLoading, refresh, papers } = useTrips();
  const { settings, loading: settingsLoading } = useSettings();
  const askedPermission = useRef(false);

  useEffect(() => {
    if (askedPermission.current) return;
    askedPermission.current = true;
    reminders
      .requestNotificationPermissions()
      .catch((error: unknown) =>
        logger.notifications.warn('Failed to request notification permissions:', error),
      );
  }, [reminders]);

  useEffect(() => {
    if (tripsLoading || settingsLoading) return;
    void reminders.syncNotifications(trips, settings, papers);
  }, [reminders, trips, settings, papers, tripsLoading, settingsLoading]);

  useForegroundSync(isRegistered, isOrgMember, sync, refresh);
}
