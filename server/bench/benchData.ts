import type { Db } from '../src/db/database';
import { createTripsRepo } from '../src/repos/trips';
import type { TripInput } from '../src/repos/trips';
import { createUsersRepo } from '../src/repos/users';
import { createAccessTokens } from '../src/security/accessTokens';
import { NOTE_MAX, TRIP_ID_MAX } from '../src/http/schemas';
import { MAX_TRIPS_PER_SYNC } from '../src/routes/trips/sync.schemas';
import { addDays } from '../../core/dates';

/** Trips each account holds (BENCH_TRIPS: 100, 1 000 or 20 000); fewer accounts hold large logs. */
export const TRIPS_PER_USER = Number(process.env.BENCH_TRIPS ?? 100);
export const USERS = Math.max(10, Math.min(200, Math.floor(200_000 / TRIPS_PER_USER)));
/** Trips per push (BENCH_SYNC_BATCH: 20, or 1 000 for a whole log). */
export const SYNC_BATCH = Math.min(Number(process.env.BENCH_SYNC_BATCH ?? 20), TRIPS_PER_USER);
export const CONNECTIONS = 64;

/** The columns a trip list answers with, read the way a bare driver would. */
export const FLOOR_COLUMNS =
  'id, entry_date, exit_date, note, planned, disabled, source, created_at, updated_at, in_permit_country';

export function tripsFor(count: number): TripInput[] {
  return Array.from({ length: count }, (_, i) => {
    const entryDate = addDays('2022-01-01', i * 9);
    return {
      id: `trip-${i}`,
      entryDate,
      exitDate: addDays(entryDate, 4),
      note: i % 3 === 0 ? 'Conference' : null,
      planned: false,
      disabled: false,
      inPermitCountry: false,
      syncedFrom: 'mobile',
    };
  });
}

/**
 * The sync bodies change the first trips each account already holds, as a phone's push after an
 * edit does (it sends only trips that changed): two versions, a day apart in each trip's exit,
 * that the load generators send each account in turn, so every push changes every trip it
 * writes. Every account keeps its 100 trips, of the same size, so the reads stay comparable run
 * after run.
 */
export function syncBodies(): string[] {
  return [4, 5].map((days) =>
    JSON.stringify({
      trips: tripsFor(SYNC_BATCH).map((trip) => ({
        id: trip.id,
        entry_date: trip.entryDate,
        exit_date: addDays(trip.entryDate, days),
        note: trip.note,
        planned: trip.planned,
        disabled: trip.disabled,
        synced_from: trip.syncedFrom,
      })),
    }),
  );
}

export interface Seeded {
  userIds: string[];
  /**
   * A token for each account, signed now: a run on a busy machine outlasts an access token's
   * lifetime, so each timed stretch takes fresh ones rather than answers of 401.
   */
  bearers(): Promise<string[]>;
  /** An account of its own for the largest push, so that no timed read ever gets its 27 MB. */
  largestPushBearer(): Promise<string>;
}

export async function seed(db: Db, jwtSecret: string): Promise<Seeded> {
  const users = createUsersRepo(db);
  const trips = createTripsRepo(db);
  const tokens = createAccessTokens(jwtSecret);
  const now = new Date();
  const pusher = await users.findOrCreate('bench-largest-push@example.com', now);
  const userIds: string[] = [];
  for (let i = 0; i < USERS; i++) {
    const user = await users.findOrCreate(`bench${i}@example.com`, now);
    await trips.upsertMany(user.id, tripsFor(TRIPS_PER_USER), now, TRIPS_PER_USER);
    userIds.push(user.id);
  }
  const bearerOf = async (userId: string) => `Bearer ${await tokens.sign(userId, new Date())}`;
  return {
    userIds,
    bearers: () => Promise.all(userIds.map(bearerOf)),
    largestPushBearer: () => bearerOf(pusher.id),
  };
}

export function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(Math.random() * items.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/** The largest push the service takes: every trip with its longest id, note and origin, in 4-byte characters. */
export function widestPushBody(): string {
  const wide = '\u{1F9F3}';
  return JSON.stringify({
    trips: Array.from({ length: MAX_TRIPS_PER_SYNC }, (_, i) => ({
      id: `${i}-${wide.repeat(TRIP_ID_MAX - 6)}`,
      entry_date: '2024-01-01',
      exit_date: '2024-01-02',
      note: wide.repeat(NOTE_MAX),
      planned: false,
      disabled: false,
      synced_from: wide.repeat(32),
    })),
  });
}
