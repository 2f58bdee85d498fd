/*
 * Checks the hook against the pure computation it wraps, then checks that its memoized window
 * survives a render with unchanged inputs while a new date is followed.
 */
import { renderHook } from '@testing-library/react-native';

import { LIGHT_COLORS } from '@/prefs/colors';
import type { Trip } from '@/core/trip';
import { computeDashboardData } from '@/engine/dashboard';
import { tripAt } from '@/engine/testing/trips';
import { useDashboardData } from './useDashboardData';

const TODAY = '2026-03-15';
/**
 * A finished stay, a stay still open today and a planned one.
 */
const trips = [tripAt(TODAY, -40, -11), tripAt(TODAY, -4, null), tripAt(TODAY, 10, 19, { planned: true })];

test('gives the pure figures, in the light palette by default', () => {
  const { result } = renderHook(() => useDashboardData(trips, TODAY));
  expect(result.current).toEqual(computeDashboardData(trips, TODAY, LIGHT_COLORS));
  // Both ends count: days -40 to -11 make 30, days -4 to 0 make 5, together 35.
  expect(result.current.daysUsed).toBe(35);
  expect(result.current.currentTripDays).toBe(5);
  expect(result.current.plans.upcoming).toBe(1);
  expect(result.current.statusColor).toBe(LIGHT_COLORS.warning);
});

test('keeps the window while the inputs stay, and follows a new today', () => {
  const { result, rerender } = renderHook(
    ({ list, today }: { list: Trip[]; today: string }) => useDashboardData(list, today),
    { initialProps: { list: trips, today: TODAY } },
  );
  const first = result.current.schengen;
  rerender({ list: trips, today: TODAY });
  // Compares identity, not content, so a recomputed window would fail here.
  expect(result.current.schengen).toBe(first);
  rerender({ list: trips, today: '2026-03-16' });
  // The open stay grows by one day, to 6, and the 30 earlier days still count.
  expect(result.current.daysUsed).toBe(36);
  expect(result.current.currentTripDays).toBe(6);
});
