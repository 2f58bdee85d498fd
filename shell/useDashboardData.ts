import { useMemo } from 'react';

import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { COLORS } from '@/prefs/colors';
import type { DashboardData } from '@/engine/dashboard';
import { dashboardFiguresOf, dashboardWindowOf, loggedTripsOf, plannedDaysOf } from '@/engine/dashboard';
import type { StatusPalette } from '@/engine/status';

export function useDashboardData(
  trips: readonly Trip[],
  today: string,
  colors: StatusPalette = COLORS,
  papers: StayPapers = NO_PAPERS,
): DashboardData {
  const logged = useMemo(() => loggedTripsOf(trips), [trips]);
  const plannedDays = useMemo(() => plannedDaysOf(trips, papers.permits), [trips, papers.permits]);
  const schengen = useMemo(
    () => dashboardWindowOf(logged, today, papers.permits),
    [logged, today, papers.permits],
  );
  return dashboardFiguresOf(logged, plannedDays, schengen, today, colors);
}
