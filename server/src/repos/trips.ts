import type { Db } from '../db/database';
import { createTripPush } from './trips/push';
import { createTripReads } from './trips/read';
import { createTripWrites } from './trips/writes';

export { ADMIN_SOURCE } from './trips/model';
export type { StoredTrip, TripCursor, TripInput } from './trips/model';
export type { PushOutcome } from './trips/push';
export { TripCapReached } from './trips/pushRows';
export { tripListJsonQuery } from './trips/read';

/** An account's trips: read (trips/read), pushed (trips/push) and written one at a time (trips/writes). */
export function createTripsRepo(db: Db) {
  return { ...createTripReads(db), ...createTripPush(db), ...createTripWrites(db) };
}

export type TripsRepo = ReturnType<typeof createTripsRepo>;
