import { useMemo, useState } from 'react';
import type { Trip } from '@/core/trip';
import { logger } from '@/core/logger';
import { validateTrip } from '@/core/tripStorage';
import type { CompanyTripAnswer } from '@/core/companyTripAnswer';
import { isCompanyTrip } from '@/core/tripKind';
import { pastPlansOf, unansweredPastPlansOf } from '@/engine/pastPlans';
import { useTodayDate } from './useTodayDate';
import { perLog } from './perLog';
import { useTrips } from './TripsProvider';

export interface PastPlans {
  plans: Trip[];
  /** The company's plans whose last day has passed: the company keeps them, the worker answers. */
  companyPlans: Trip[];
  /** Why the last plan the traveller said happened could not be logged. */
  refusal: { id: string; message: string } | null;
  /** It happened: the plan becomes a logged trip, unless a logged trip already holds its days. */
  logIt: (trip: Trip) => void;
  /** It did not: the plan goes. */
  removeIt: (trip: Trip) => void;
  /** The worker's answer on a company plan, kept for the company to see. */
  answerCompanyPlan: (trip: Trip, answer: CompanyTripAnswer) => void;
}

/** The enabled plans whose last day is behind today, the traveller's own and the company's, and the answers to them. */
export function usePastPlans(): PastPlans {
  const { trips, update, remove, answerCompanyPlan } = useTrips();
  const today = useTodayDate();
  const plans = useMemo(
    () => perLog(trips, `pastPlans:${today}`, () => pastPlansOf(trips, today)),
    [trips, today],
  );
  const companyPlans = useMemo(
    () =>
      perLog(trips, `pastCompanyPlans:${today}`, () =>
        unansweredPastPlansOf(trips, today)
          .filter(isCompanyTrip)
          .sort((a, b) => (a.entryDate < b.entryDate ? -1 : a.entryDate > b.entryDate ? 1 : 0)),
      ),
    [trips, today],
  );
  const [refusal, setRefusal] = useState<PastPlans['refusal']>(null);
  return {
    plans,
    companyPlans,
    refusal,
    logIt: (trip) => {
      const message = validateTrip(trip, trips, trip.id, today);
      setRefusal(message === undefined ? null : { id: trip.id, message });
      if (message !== undefined) return;
      update(trip.id, { planned: false }).catch((error: unknown) =>
        logger.trips.warn('Logging a past plan failed:', error),
      );
    },
    removeIt: (trip) => {
      setRefusal(null);
      remove(trip.id).catch((error: unknown) => logger.trips.warn('Removing a past plan failed:', error));
    },
    answerCompanyPlan: (trip, answer) => {
      answerCompanyPlan(trip.id, answer).catch((error: unknown) =>
        logger.trips.warn('Answering for a company plan failed:', error),
      );
    },
  };
}
