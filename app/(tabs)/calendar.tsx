/*
 * Hands the route's parameters to CalendarScreen and lets it open a trip in the trips tab.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { CalendarScreen } from '@/components/screens/CalendarScreen';
import type { CalendarRouteParams } from '@/shell/useCalendarTab';

export default function CalendarRoute() {
  const router = useRouter();
  const request = useLocalSearchParams<Required<CalendarRouteParams>>();
  // The timestamp makes the params differ between calls, so opening the same trip again still
  // reaches the trips tab as a new request.
  const openTrip = useCallback(
    (tripId: string) =>
      router.navigate({
        pathname: '/(tabs)/trips',
        params: { highlightTripId: tripId, _ts: String(Date.now()) },
      }),
    [router],
  );
  return <CalendarScreen request={request} openTrip={openTrip} />;
}
