import { useMemo } from 'react';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { travelledTripsOf } from '@/engine/pastPlans';
import { stayOutlookOf, type StayOutlook } from '@/engine/stayOutlook';
import { perLog } from './perLog';

/** When the current stay must end and when a full stay is possible again, over the travelled trips. */
export function useStayOutlook(
  trips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
): StayOutlook {
  return useMemo(
    () =>
      perLog(trips, `outlook:${today}:${JSON.stringify(papers)}`, () =>
        stayOutlookOf(travelledTripsOf(trips, today), today, papers),
      ),
    [trips, today, papers],
  );
}
