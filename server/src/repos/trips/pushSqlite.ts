import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { TripsTable } from '../../db/schema';
import { shapedStatement } from '../../db/shapedStatement';
import { TripCapReached, companyTripsAmong, countOwn, inSlices, ownRows, upsertOwn } from './pushRows';
import type { Push, Written } from './pushRows';

// The statement says which rows it wrote, and how to tell the inserted ones, without a
// RETURNING clause: that cost a 20-trip push a fifth of its write, while the count of rows
// changed and the last rowid inserted, which the driver reports anyway, say as much.
const upsertOwnOnSqlite = shapedStatement((tx: Db, rows: TripsTable[]) => upsertOwn(tx, rows));

/** Writes the push on SQLite, checks the cap, and gives the company trips it holds. */
export async function pushOnSqlite(tx: Db, push: Push): Promise<Written> {
  // SQLite gives an inserted row a rowid above the largest in the table, and an updated row
  // keeps its own, so a push whose last inserted rowid lies above the largest before it added
  // rows (a rowid left from an earlier insert elsewhere only costs the count). The transaction
  // holds the write lock from its start, so no other write comes between; and only a push that
  // added trips can take the account past the cap, so the others skip the count. (Past the
  // largest rowid SQLite would pick free ones at random: never near here.)
  const { rows } = await sql<{ largest: number | null; org_id: string | null }>`
    select (select max(rowid) from trips) as largest,
      (select org_id from memberships where user_id = ${push.userId}) as org_id`.execute(tx);
  const before = BigInt(rows[0]?.largest ?? 0);
  let written = 0n;
  let inserted = false;
  await inSlices(push.trips, async (slice) => {
    const result = await upsertOwnOnSqlite(tx, ownRows(push, slice));
    written += result.numAffectedRows ?? 0n;
    if ((result.insertId ?? 0n) > before) inserted = true;
  });
  if (inserted && (await countOwn(tx, push.userId)) > push.cap) throw new TripCapReached(push.cap);
  // Only company trips are left unwritten, so a push that wrote every row holds none.
  const skipped = written < push.trips.length ? push.trips.map((trip) => trip.id) : [];
  return {
    company: await companyTripsAmong(tx, push, skipped),
    orgId: written > 0n ? (rows[0]?.org_id ?? null) : undefined,
  };
}
