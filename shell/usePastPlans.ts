import { useMemo, useState } from 'react';
import type { Trip } from '@/core/trip';
import { logger } from '@/core/logger';
import { validateTrip } from '@/core/tripStorage';
import { pastPlansOf } from '@/engine/pastPlans';
import { useTodayDate } from './useTodayDate';
import { perLog } from './perLog';
import { useTrips } from './TripsProvider';

export interface PastPlans {
  plans: Trip[];
  /** Why the last plan the traveller said happened could not be logged. */
  refusal: { id: string; message: string } | null;
  /** It happened: the plan becomes a logged trip, unless a logged trip already holds its days. */
  logIt: (trip: Trip) => void;
  /** It did not: the plan goes. */
  removeIt: (trip: Trip) => void;
}

/** The traveller's own enabled plans whose last day is behind today, and the two answers to them. */
export function usePastPlans(): PastPlans {
  const { trips, update, remove } = useTrips();
  const today = useTodayDate();
  const plans = useMemo(
    () => perLog(trips, `pastPlans:${today}`, () => pastPlansOf(trips, today)),
    [trips, today],
  );
  const [refusal, setRefusal] = useState<PastPlans['refusal']>(null);
  return {
    plans,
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
  };
}
