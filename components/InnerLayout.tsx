import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { useAuth } from '../account/AuthProvider';
import { tripSync, type TripSync } from '../account/tripSync';
import { reminders as appReminders } from '../core/appReminders';
import { logger } from '../core/logger';
import type { ReminderScheduler } from '../core/reminderScheduler';
import { useTrips } from '../core/TripsProvider';
import { useForegroundSync } from '../core/useForegroundSync';
import { useSettings } from '../prefs/SettingsProvider';
import { useIsDark } from '../prefs/useIsDark';

interface InnerLayoutProps {
  reminders?: Pick<ReminderScheduler, 'requestNotificationPermissions' | 'syncNotifications'>;
  sync?: TripSync;
}

/** The app-wide duties that need several holders at once, around the root stack. */
export function InnerLayout({ reminders = appReminders, sync = tripSync }: InnerLayoutProps) {
  const { isRegistered, isOrgMember } = useAuth();
  const { trips, loading: tripsLoading, refresh } = useTrips();
  const { settings, loading: settingsLoading } = useSettings();
  const isDark = useIsDark();
  const askedPermission = useRef(false);

  useEffect(() => {
    if (askedPermission.current) return;
    askedPermission.current = true;
    reminders
      .requestNotificationPermissions()
      .catch((error: unknown) => logger.notifications.warn('Failed to request notification permissions:', error));
  }, [reminders]);

  useEffect(() => {
    if (tripsLoading || settingsLoading) return;
    void reminders.syncNotifications(trips, settings);
  }, [reminders, trips, settings, tripsLoading, settingsLoading]);

  useForegroundSync(isRegistered, isOrgMember, sync, refresh);

  return (
    <>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}
