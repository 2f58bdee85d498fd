import { isPostgres } from '../../db/database';
import type { Db } from '../../db/database';
import type { CompanyTripRow, TripInput } from './model';
import { pushAtOnceOnPostgres, pushOnPostgres } from './pushPostgres';
import { UPSERT_CHUNK } from './pushRows';
import type { Push } from './pushRows';
import { pushOnSqlite } from './pushSqlite';

/** What a push did: how many trips it wrote as sent, and the company trips it could not change. */
export interface PushOutcome {
  synced: number;
  /** Ids of company trips whose dates, plan state or note the push tried to change. */
  refused: string[];
  /** The account's organization as the push was written, null for none; undefined when it wrote no row. */
  orgId: string | null | undefined;
}

/** A company trip belongs to the organization: a push may change only whether it counts. */
function changesMoreThanDisabled(pushed: TripInput, stored: CompanyTripRow): boolean {
  return (
    pushed.entryDate !== stored.entry_date ||
    pushed.exitDate !== stored.exit_date ||
    pushed.note !== stored.note ||
    pushed.planned !== (stored.planned === 1)
  );
}

/**
 * Of each pushed company trip only the disabled flag is taken; the ids of those sent with other
 * changes are returned, refused.
 */
async function takeCompanyFlags(tx: Db, push: Push, company: Map<string, CompanyTripRow>): Promise<string[]> {
  const refused: string[] = [];
  if (company.size === 0) return refused;
  for (const trip of push.trips) {
    const stored = company.get(trip.id);
    if (stored === undefined) continue;
    if (changesMoreThanDisabled(trip, stored)) refused.push(trip.id);
    if (trip.disabled !== (stored.disabled === 1)) {
      await tx
        .updateTable('trips')
        .set({ disabled: trip.disabled ? 1 : 0, updated_at: push.nowIso })
        .where('user_id', '=', push.userId)
        .where('id', '=', trip.id)
        .execute();
    }
  }
  return refused;
}

/** The phone's push of its trips, on either database. */
export function createTripPush(db: Db) {
  return {
    /**
     * Writes every trip under the caller's ids; a trip the server already holds keeps
     * its origin and creation time. Of a company trip only the disabled flag is taken; any
     * other change to it is refused and reported. Ids must be unique within `trips`.
     * Nothing is written when a push adds trips and the account would end up holding more
     * than `cap` of its own; company trips are the organization's and count there instead.
     */
    async upsertMany(userId: string, pushed: TripInput[], now: Date, cap: number): Promise<PushOutcome> {
      const push = { userId, trips: pushed, nowIso: now.toISOString(), cap };
      if (isPostgres(db) && pushed.length > 0 && pushed.length <= UPSERT_CHUNK) {
        const atOnce = await pushAtOnceOnPostgres(db, push);
        if (atOnce !== undefined) return { synced: pushed.length, refused: [], orgId: atOnce.orgId };
      }
      return db.transaction().execute(async (tx) => {
        const { company, orgId } = isPostgres(db)
          ? await pushOnPostgres(tx, push)
          : await pushOnSqlite(tx, push);
        const refused = await takeCompanyFlags(tx, push, company);
        return { synced: pushed.length - refused.length, refused, orgId };
      });
    },
  };
}
