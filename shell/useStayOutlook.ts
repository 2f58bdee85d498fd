import { useMemo } from 'react';
import type { Trip } from '@/core/trip';
import { travelledTripsOf } from '@/engine/pastPlans';
import { stayOutlookOf, type StayOutlook } from '@/engine/stayOutlook';
import { perLog } from './perLog';

/** When the current stay must end and when a full stay is possible again, over the travelled trips. */
export function useStayOutlook(trips: readonly Trip[], today: string): StayOutlook {
  return useMemo(
    () => perLog(trips, `outlook:${today}`, () => stayOutlookOf(travelledTripsOf(trips, today), today)),
    [trips, today],
  );
}
