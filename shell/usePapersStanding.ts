import { useMemo } from 'react';
import type { PermitPeriod, StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { permitOn } from '@/engine/countedDays';
import { travelledTripsOf } from '@/engine/pastPlans';
import { visaStandingForLog, type VisaStanding } from '@/engine/visaLedger';

export interface PapersStanding {
  /** The permit that holds today, if any. */
  permit: PermitPeriod | null;
  /** For a traveller who needs a visa: where their visas stand today. */
  visa: VisaStanding | null;
}

export function usePapersStanding(trips: readonly Trip[], today: string, papers: StayPapers): PapersStanding {
  return useMemo(
    () => ({
      permit: permitOn(papers.permits, today) ?? null,
      visa: visaStandingForLog(travelledTripsOf(trips, today), papers, today),
    }),
    [trips, today, papers],
  );
}
