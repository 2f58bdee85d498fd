/*
 * Computes the dashboard's figures in memoised stages: the logged trips and planned days depend on
 * the trips alone, the window on the logged trips and today. The final figures are put together on
 * every render, so a new palette leaves the window untouched.
 */
import { useMemo } from 'react';

import type { Trip } from '@/core/trip';
import { COLORS } from '@/prefs/colors';
import type { DashboardData } from '@/engine/dashboard';
import { dashboardFiguresOf, dashboardWindowOf, loggedTripsOf, plannedDaysOf } from '@/engine/dashboard';
import type { StatusPalette } from '@/engine/status';

export function useDashboardData(
  trips: readonly Trip[],
  today: string,
  colors: StatusPalette = COLORS,
): DashboardData {
  const logged = useMemo(() => loggedTripsOf(trips), [trips]);
  const plannedDays = useMemo(() => plannedDaysOf(trips), [trips]);
  // This memo relies on logged being memoised too: a fresh array on each render would recompute
  // the window every time.
  const schengen = useMemo(() => dashboardWindowOf(logged, today), [logged, today]);
  return dashboardFiguresOf(logged, plannedDays, schengen, today, colors);
}
