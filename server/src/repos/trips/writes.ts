import type { Db } from '../../db/database';
import { ADMIN_SOURCE, toRow } from './model';
import type { StoredTrip } from './model';

/** Single-trip writes: the organization's company trips, and the owner's edits and removals. */
export function createTripWrites(db: Db) {
  return {
    /** A trip the organization plans for its member, which stays the organization's. */
    async insertCompanyTrip(trip: StoredTrip, orgId: string, conn: Db = db): Promise<void> {
      await conn
        .insertInto('trips')
        .values({ ...toRow(trip, null), org_id: orgId })
        .execute();
    },

    /** The organization's company trips leave the member's account with the membership. */
    async deleteCompanyTripsOf(userId: string, orgId: string, conn: Db = db): Promise<void> {
      await conn
        .deleteFrom('trips')
        .where('user_id', '=', userId)
        .where('source', '=', ADMIN_SOURCE)
        .where('org_id', '=', orgId)
        .execute();
    },

    async updateDates(
      userId: string,
      id: string,
      changes: { entryDate: string; exitDate: string; note: string | null },
      now: Date,
      conn: Db = db,
    ): Promise<void> {
      await conn
        .updateTable('trips')
        .set({
          entry_date: changes.entryDate,
          exit_date: changes.exitDate,
          note: changes.note,
          updated_at: now.toISOString(),
        })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .execute();
    },

    /** The owner's removal: company trips are the organization's to remove. */
    async deleteOwn(userId: string, id: string): Promise<'deleted' | 'missing' | 'company'> {
      const result = await db
        .deleteFrom('trips')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('source', '!=', ADMIN_SOURCE)
        .executeTakeFirst();
      if (result.numDeletedRows > 0n) return 'deleted';
      const kept = await db
        .selectFrom('trips')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return kept === undefined ? 'missing' : 'company';
    },

    async deleteOne(userId: string, id: string, conn: Db = db): Promise<boolean> {
      const result = await conn
        .deleteFrom('trips')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
