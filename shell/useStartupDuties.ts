import { useEffect, useMemo, useRef } from 'react';
import { isOwnTraveller } from '@/core/traveller';
import { travellerPapersOf } from '@/core/travellers';
import type { TravellerTrips } from '@/engine/reminders';
import { useAuth } from '@/account/AuthProvider';
import type { TripSync } from '@/account/tripSync';
import { useSettings } from '@/prefs/SettingsProvider';
import { logger } from '@/core/logger';
import type { ReminderScheduler } from './reminderScheduler';
import { useTrips } from './TripsProvider';
import { useForegroundSync } from './useForegroundSync';
import { translate } from '@/prefs/localization';
import { shownTravellerName } from './useTravellerNames';

export type StartupReminders = Pick<
  ReminderScheduler,
  'requestNotificationPermissions' | 'syncNotifications'
>;

/** The background duties that need several holders at once; the inner layout runs them. */
export function useStartupDuties(reminders: StartupReminders, sync: TripSync): void {
  const { isRegistered, isOrgMember } = useAuth();
  const { trips, loading: tripsLoading, refresh, travellers, logs, papers } = useTrips();
  // Each traveller's reminders follow their own log and papers, whoever the screens show.
  const everyone = useMemo<TravellerTrips[] | undefined>(
    () =>
      travellers.length > 1
        ? travellers.map((traveller) => ({
            travellerId: traveller.id,
            name: shownTravellerName(traveller, translate('traveller_me')),
            trips: logs.get(traveller.id) ?? [],
            own: isOwnTraveller(traveller.id),
            papers: travellerPapersOf(traveller),
          }))
        : undefined,
    // The language is a setting: a change of it reschedules through `settings` below.
    [travellers, logs],
  );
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

  // A family's reminders follow every log, not whose days are shown: a switch reschedules nothing.
  const loneTrips = everyone ? undefined : trips;
  useEffect(() => {
    if (tripsLoading || settingsLoading) return;
    if (everyone) void reminders.syncNotifications([], settings, undefined, everyone);
    else void reminders.syncNotifications(loneTrips ?? [], settings, papers);
  }, [reminders, loneTrips, settings, papers, tripsLoading, settingsLoading, everyone]);

  useForegroundSync(isRegistered, isOrgMember, sync, refresh);
}
