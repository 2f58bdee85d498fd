import { useMemo } from 'react';
import type { Trip } from '@/core/trip';
import { logger } from '@/core/logger';
import { pastPlansOf } from '@/engine/pastPlans';
import { useTodayDate } from './useTodayDate';
import { useTrips } from './TripsProvider';

export interface PastPlans {
  plans: Trip[];
  /** It happened: the plan becomes a logged trip. */
  logIt: (trip: Trip) => void;
  /** It did not: the plan goes. */
  removeIt: (trip: Trip) => void;
}

/** The traveller's own enabled plans whose last day is behind today, and the two answers to them. */
export function usePastPlans(): PastPlans {
  const { trips, update, remove } = useTrips();
  const today = useTodayDate();
  const plans = useMemo(() => pastPlansOf(trips, today), [trips, today]);
  return {
    plans,
    logIt: (trip) => {
      update(trip.id, { planned: false }).catch((error: unknown) =>
        logger.trips.warn('Logging a past plan failed:', error),
      );
    },
    removeIt: (trip) => {
      remove(trip.id).catch((error: unknown) => logger.trips.warn('Removing a past plan failed:', error));
    },
  };
}
