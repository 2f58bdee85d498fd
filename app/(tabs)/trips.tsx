/*
 * Passes the trip to highlight and its timestamp from the route to TripsScreen, and turns a
 * calendar request from that screen into route params for the calendar tab.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ReadableColumn } from '@/components/ReadableColumn';
import { TripsScreen, type CalendarRequest } from '@/components/screens/TripsScreen';

export default function TripsRoute() {
  const router = useRouter();
  const { highlightTripId, _ts } = useLocalSearchParams<{ highlightTripId?: string; _ts?: string }>();
  // Memoised so that TripsScreen gets the same callback while the router stays the same.
  const openCalendar = useCallback(
    (request: CalendarRequest) => router.push({ pathname: '/(tabs)/calendar', params: { ...request } }),
    [router],
  );
  return (
    <ReadableColumn>
      <TripsScreen highlightTripId={highlightTripId} ts={_ts} openCalendar={openCalendar} />
    </ReadableColumn>
  );
}
