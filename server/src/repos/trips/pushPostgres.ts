import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { TripsTable } from '../../db/schema';
import { shapedStatement } from '../../db/shapedStatement';
import { COMPANY_TRIPS_SQLSTATE, TRIP_CAP_SQLSTATE, pushOwnTrips, sqlStateOf } from './pushFunction';
import { TripCapReached, companyTripsAmong, countOwn, inSlices, ownRows, upsertOwn } from './pushRows';
import type { Push, Written } from './pushRows';

/** The advisory-lock space of the accounts' trip caps (a key pair, apart from single keys). */
const TRIP_CAP_LOCKS = 1;

/**
 * The organization the account belongs to, read with the upsert, so that the alerts need not
 * ask again after every push. The rows are all the account's.
 */
function organizationOf(rows: TripsTable[]) {
  return sql<string | null>`(select org_id from memberships where user_id = ${rows[0]?.user_id})`.as(
    'org_id',
  );
}

// The statement says which rows it wrote, and which of them it inserted.
const upsertOwnOnPostgres = shapedStatement((tx: Db, rows: TripsTable[]) =>
  upsertOwn(tx, rows).returning(['id', sql<boolean>`xmax = 0`.as('inserted'), organizationOf(rows)]),
);

/**
 * A push of up to one slice, on PostgreSQL, in a single statement; undefined when it met a
 * company trip and was undone, for the full way to handle.
 */
export async function pushAtOnceOnPostgres(
  db: Db,
  push: Push,
): Promise<{ orgId: string | null } | undefined> {
  const trips = push.trips.map((trip) => ({
    id: trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate,
    note: trip.note,
    planned: trip.planned ? (1 as const) : (0 as const),
    disabled: trip.disabled ? (1 as const) : (0 as const),
    synced_from: trip.syncedFrom,
    in_permit_country: trip.inPermitCountry ? (1 as const) : (0 as const),
  }));
  try {
    return { orgId: await pushOwnTrips(db, push.userId, trips, push.nowIso, push.cap) };
  } catch (error) {
    const state = sqlStateOf(error);
    if (state === TRIP_CAP_SQLSTATE) throw new TripCapReached(push.cap);
    if (state === COMPANY_TRIPS_SQLSTATE) return undefined;
    throw error;
  }
}

/** Writes the push on PostgreSQL, checks the cap, and gives the company trips it holds. */
export async function pushOnPostgres(tx: Db, push: Push): Promise<Written> {
  const { userId } = push;
  const writtenIds = new Set<string>();
  let orgId: string | null | undefined;
  let inserted = 0;
  await inSlices(push.trips, async (slice) => {
    for (const row of (await upsertOwnOnPostgres(tx, ownRows(push, slice))).rows) {
      writtenIds.add(row.id);
      orgId = row.org_id;
      if (row.inserted) inserted++;
    }
  });
  // Only a push that added trips can take the account past the cap. A lock on the account,
  // held to the end of the transaction, makes the counts of its pushes take turns, and the
  // count after it sees every push committed before, so two cannot pass the cap together.
  if (inserted > 0) {
    await sql`select pg_advisory_xact_lock(${TRIP_CAP_LOCKS}, hashtext(${userId}))`.execute(tx);
    if ((await countOwn(tx, userId)) > push.cap) throw new TripCapReached(push.cap);
  }
  const skipped = push.trips.filter((trip) => !writtenIds.has(trip.id)).map((trip) => trip.id);
  return { company: await companyTripsAmong(tx, push, skipped), orgId };
}
