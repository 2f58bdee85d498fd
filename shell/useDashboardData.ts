import { useMemo } from 'react';

import type { Trip } from '@/core/trip';
import { COLORS } from '@/prefs/colors';
import type { DashboardData } from '@/engine/dashboard';
import { dashboardFiguresOf, dashboardWindowOf, loggedTripsOf, plannedDaysOf } from '@/engine/dashboard';
import type { StatusPalette } from '@/engine/status';
import { perLog } from './perLog';

export function useDashboardData(
  trips: readonly Trip[],
  today: string,
  colors: StatusPalette = COLORS,
): DashboardData {
  const logged = useMemo(() => perLog(trips, 'logged', () => loggedTripsOf(trips)), [trips]);
  const plannedDays = useMemo(() => perLog(trips, 'plannedDays', () => plannedDaysOf(trips)), [trips]);
  const schengen = useMemo(
    () => perLog(trips, `window:${today}`, () => dashboardWindowOf(logged, today)),
    [trips, logged, today],
  );
  return dashboardFiguresOf(logged, plannedDays, schengen, today, colors);
}
