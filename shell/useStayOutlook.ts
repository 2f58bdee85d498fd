import { useMemo } from 'react';
import type { Trip } from '@/core/trip';
import { loggedTripsOf } from '@/engine/dashboard';
import { stayOutlookOf, type StayOutlook } from '@/engine/stayOutlook';
import { perLog } from './perLog';

/** When the current stay must end and when a full stay is possible again, over the logged trips. */
export function useStayOutlook(trips: readonly Trip[], today: string): StayOutlook {
  return useMemo(
    () => perLog(trips, `outlook:${today}`, () => stayOutlookOf(loggedTripsOf(trips), today)),
    [trips, today],
  );
}
