import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { TripsTable } from '../../db/schema';
import { nextTurn } from '../../eventLoop';
import { ADMIN_SOURCE, PHONE_SOURCE, toRow } from './model';
import type { CompanyTripRow, TripInput } from './model';

/** What both databases' pushes share: the rows they write, in slices, and what they look up. */

export const UPSERT_CHUNK = 250;

/** A push would leave the account holding more trips than it may. */
export class TripCapReached extends Error {
  constructor(readonly cap: number) {
    super(`An account holds at most ${cap} trips`);
    this.name = 'TripCapReached';
  }
}

/** One push of the phone's trips, as upsertMany takes it. */
export interface Push {
  userId: string;
  trips: TripInput[];
  nowIso: string;
  cap: number;
}

/** What the upsert of a push wrote, and the company trips among the ids it did not. */
export interface Written {
  company: Map<string, CompanyTripRow>;
  orgId: string | null | undefined;
}

/** The account's own trips, which its cap limits. */
export async function countOwn(conn: Db, userId: string): Promise<number> {
  // Written out: building it through the query builder cost more than running it.
  const held = await sql<{ n: number | string }>`
    select count(*) as n from trips
    where user_id = ${userId} and (source is null or source != ${ADMIN_SOURCE})`.execute(conn);
  return Number(held.rows[0]?.n ?? 0);
}

/** The rows of a slice of the push, as the upsert writes them. */
export function ownRows(push: Push, slice: TripInput[]): TripsTable[] {
  return slice.map((trip) =>
    toRow(
      {
        id: trip.id,
        userId: push.userId,
        entryDate: trip.entryDate,
        exitDate: trip.exitDate,
        note: trip.note,
        planned: trip.planned,
        disabled: trip.disabled,
        source: PHONE_SOURCE,
        createdAt: push.nowIso,
        updatedAt: push.nowIso,
        inPermitCountry: trip.inPermitCountry,
      },
      trip.syncedFrom,
    ),
  );
}

/** The upsert of a slice of the push; company trips are left as they are, and looked at after. */
export function upsertOwn(tx: Db, rows: TripsTable[]) {
  return tx
    .insertInto('trips')
    .values(rows)
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'id'])
        .doUpdateSet((eb) => ({
          entry_date: eb.ref('excluded.entry_date'),
          exit_date: eb.ref('excluded.exit_date'),
          note: eb.ref('excluded.note'),
          planned: eb.ref('excluded.planned'),
          disabled: eb.ref('excluded.disabled'),
          synced_from: eb.ref('excluded.synced_from'),
          updated_at: eb.ref('excluded.updated_at'),
          in_permit_country: eb.ref('excluded.in_permit_country'),
        }))
        .where('trips.source', '!=', ADMIN_SOURCE),
    );
}

/** Runs `write` over the push in slices of UPSERT_CHUNK trips. */
export async function inSlices(
  trips: TripInput[],
  write: (slice: TripInput[]) => Promise<void>,
): Promise<void> {
  for (let start = 0; start < trips.length; start += UPSERT_CHUNK) {
    // SQLite's driver writes synchronously: without a turn between slices a long push would
    // hold the event loop for all of them.
    if (start > 0) await nextTurn();
    await write(trips.slice(start, start + UPSERT_CHUNK));
  }
}

/** The company trips among `skipped`, pushed ids that the upsert did not write. */
export async function companyTripsAmong(
  tx: Db,
  push: Push,
  skipped: string[],
): Promise<Map<string, CompanyTripRow>> {
  const company = new Map<string, CompanyTripRow>();
  if (skipped.length === 0) return company;
  const rows = await tx
    .selectFrom('trips')
    .select(['id', 'entry_date', 'exit_date', 'note', 'planned', 'disabled'])
    .where('user_id', '=', push.userId)
    .where('source', '=', ADMIN_SOURCE)
    .where('id', 'in', skipped)
    .execute();
  for (const row of rows) company.set(row.id, row);
  return company;
}
