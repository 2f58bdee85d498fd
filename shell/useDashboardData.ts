/*
 * Splits the dashboard's computation into memoized stages. The travelled trips feed the window,
 * and the window, the plans and the count of unanswered past plans feed the final figures. A
 * changed palette therefore reruns only the last stage, which runs on every render.
 */
import { useMemo } from 'react';

import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { COLORS } from '@/prefs/colors';
import type { DashboardData } from '@/engine/dashboard';
import { dashboardFiguresOf, dashboardWindowOf } from '@/engine/dashboard';
import { travelledTripsOf, unansweredPastPlansOf } from '@/engine/pastPlans';
import { plannedOutlookOf } from '@/engine/plannedOutlook';
import type { StatusPalette } from '@/engine/status';
import { perLog } from './perLog';

export function useDashboardData(
  trips: readonly Trip[],
  today: string,
  colors: StatusPalette = COLORS,
  papers: StayPapers = NO_PAPERS,
): DashboardData {
  // The key carries today because the same log gives another result on another day.
  const travelled = useMemo(
    () => perLog(trips, `travelled:${today}`, () => travelledTripsOf(trips, today)),
    [trips, today],
  );
  const pastPlans = useMemo(
    () => perLog(trips, `unansweredPastPlans:${today}`, () => unansweredPastPlansOf(trips, today).length),
    [trips, today],
  );
  // Depends on the permits alone, so a change to the visas does not recompute the outlook.
  const plans = useMemo(() => plannedOutlookOf(trips, today, papers.permits), [trips, today, papers.permits]);
  const schengen = useMemo(
    () => dashboardWindowOf(travelled, today, papers.permits),
    [travelled, today, papers.permits],
  );
  return dashboardFiguresOf(travelled, pastPlans, plans, schengen, today, colors);
}
