import { useMemo } from 'react';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { loggedTripsOf } from '@/engine/dashboard';
import { stayOutlookOf, type StayOutlook } from '@/engine/stayOutlook';

/** When the current stay must end and when a full stay is possible again, over the logged trips. */
export function useStayOutlook(
  trips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): StayOutlook {
  return useMemo(() => stayOutlookOf(loggedTripsOf(trips), today, papers), [trips, today, papers]);
}
