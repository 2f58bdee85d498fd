import type {
  PermitKind,
  PermitPeriod,
  ShortStayVisa,
  StayPapers,
  VisaEntries,
} from '../../../core/stayPapers';
import { NO_PAPERS } from '../../../core/stayPapers';
import type { Db } from '../db/database';
import type { PermitsTable, VisasTable } from '../db/schema';

/** A permit an admin records for a member, as the repo writes it. */
export interface AdminPermitInput {
  id: string;
  kind: PermitKind;
  firstDay: string;
  lastDay: string | null;
  issuingCountry: string | null;
}

function toPermit(row: PermitsTable): PermitPeriod {
  return {
    id: row.id,
    kind: row.kind as PermitKind,
    firstDay: row.first_day,
    lastDay: row.last_day,
    ...(row.issuing_country === null ? {} : { issuingCountry: row.issuing_country }),
    ...(row.note === null ? {} : { note: row.note }),
    ...(row.org_id === null ? {} : { source: 'admin' as const }),
  };
}

function toVisa(row: VisasTable): ShortStayVisa {
  return {
    id: row.id,
    validFrom: row.valid_from,
    validUntil: row.valid_until,
    entries: row.entries as VisaEntries,
    durationDays: Number(row.duration_days),
    ...(row.label === null ? {} : { label: row.label }),
  };
}

function papersOf(needsVisa: boolean, permits: PermitsTable[], visas: VisasTable[]): StayPapers {
  if (!needsVisa && permits.length === 0 && visas.length === 0) return NO_PAPERS;
  return { needsVisa, permits: permits.map(toPermit), visas: visas.map(toVisa) };
}

export type PapersRepo = ReturnType<typeof createPapersRepo>;

/**
 * The account holder's permits and visas. The holder's own are replaced whole by each PUT; a
 * permit an admin recorded carries the admin's organization and only an admin of it removes it.
 */
export function createPapersRepo(db: Db) {
  return {
    async ofUser(userId: string, conn: Db = db): Promise<StayPapers> {
      // One after another: within a transaction they share its one connection.
      const head = await conn
        .selectFrom('stay_papers')
        .select('needs_visa')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      const permits = await conn
        .selectFrom('permits')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      const visas = await conn
        .selectFrom('visas')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return papersOf(head?.needs_visa === 1, permits, visas);
    },

    /** Every member's papers, for the figures the organization sees; members with none are left out. */
    async ofOrgMembers(orgId: string): Promise<Map<string, StayPapers>> {
      const [heads, permits, visas] = await Promise.all([
        db
          .selectFrom('stay_papers')
          .innerJoin('memberships', 'memberships.user_id', 'stay_papers.user_id')
          .select(['stay_papers.user_id', 'stay_papers.needs_visa'])
          .where('memberships.org_id', '=', orgId)
          .execute(),
        db
          .selectFrom('permits')
          .innerJoin('memberships', 'memberships.user_id', 'permits.user_id')
          .selectAll('permits')
          .where('memberships.org_id', '=', orgId)
          .orderBy('permits.user_id')
          .orderBy('permits.position')
          .orderBy('permits.id')
          .execute(),
        db
          .selectFrom('visas')
          .innerJoin('memberships', 'memberships.user_id', 'visas.user_id')
          .selectAll('visas')
          .where('memberships.org_id', '=', orgId)
          .orderBy('visas.user_id')
          .orderBy('visas.position')
          .orderBy('visas.id')
          .execute(),
      ]);
      const users = new Set([...heads, ...permits, ...visas].map((row) => row.user_id));
      const needsVisa = new Set(heads.filter((row) => row.needs_visa === 1).map((row) => row.user_id));
      const papers = new Map<string, StayPapers>();
      for (const userId of users) {
        const own = papersOf(
          needsVisa.has(userId),
          permits.filter((row) => row.user_id === userId),
          visas.filter((row) => row.user_id === userId),
        );
        if (own !== NO_PAPERS) papers.set(userId, own);
      }
      return papers;
    },

    /**
     * Replaces the holder's own papers with `papers`; admin-recorded permits stay as they are,
     * and a permit sent under one of their ids, or claiming to be one, is left out.
     */
    async replaceOwn(userId: string, papers: StayPapers, now: string, conn: Db = db): Promise<void> {
      await conn
        .insertInto('stay_papers')
        .values({ user_id: userId, needs_visa: papers.needsVisa ? 1 : 0, updated_at: now })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet({ needs_visa: papers.needsVisa ? 1 : 0, updated_at: now }),
        )
        .execute();
      const held = await conn
        .selectFrom('permits')
        .select(['id', 'org_id'])
        .where('user_id', '=', userId)
        .execute();
      const adminIds = new Set(held.filter((row) => row.org_id !== null).map((row) => row.id));
      const ownIds = new Set(held.filter((row) => row.org_id === null).map((row) => row.id));
      await conn.deleteFrom('permits').where('user_id', '=', userId).where('org_id', 'is', null).execute();
      await conn.deleteFrom('visas').where('user_id', '=', userId).execute();
      // A permit sent as the company's is the company's word only while it holds it: once handed
      // over (the member left) it is the holder's, though a phone that has not heard yet still
      // marks it so.
      const permits = papers.permits.filter(
        (permit) => (permit.source !== 'admin' || ownIds.has(permit.id)) && !adminIds.has(permit.id),
      );
      if (permits.length > 0) {
        await conn
          .insertInto('permits')
          .values(
            permits.map((permit, position) => ({
              user_id: userId,
              id: permit.id,
              kind: permit.kind,
              first_day: permit.firstDay,
              last_day: permit.lastDay,
              issuing_country: permit.issuingCountry ?? null,
              note: permit.note ?? null,
              org_id: null,
              position,
              created_at: now,
            })),
          )
          .execute();
      }
      if (papers.visas.length > 0) {
        await conn
          .insertInto('visas')
          .values(
            papers.visas.map((visa, position) => ({
              user_id: userId,
              id: visa.id,
              valid_from: visa.validFrom,
              valid_until: visa.validUntil,
              entries: visa.entries,
              duration_days: visa.durationDays,
              label: visa.label ?? null,
              position,
            })),
          )
          .execute();
      }
    },

    async countPermits(userId: string, conn: Db = db): Promise<number> {
      const row = await conn
        .selectFrom('permits')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    async insertAdminPermit(
      userId: string,
      orgId: string,
      permit: AdminPermitInput,
      now: string,
      conn: Db = db,
    ) {
      await conn
        .insertInto('permits')
        .values({
          user_id: userId,
          id: permit.id,
          kind: permit.kind,
          first_day: permit.firstDay,
          last_day: permit.lastDay,
          issuing_country: permit.issuingCountry,
          note: null,
          org_id: orgId,
          // Listed after the holder's own, whose positions start at 0 again on each replace.
          position: 1_000_000,
          created_at: now,
        })
        .execute();
    },

    /** The permit an admin of `orgId` recorded, removed; undefined when there is none. */
    async deleteAdminPermit(
      userId: string,
      orgId: string,
      permitId: string,
      conn: Db = db,
    ): Promise<PermitPeriod | undefined> {
      const row = await conn
        .deleteFrom('permits')
        .where('user_id', '=', userId)
        .where('org_id', '=', orgId)
        .where('id', '=', permitId)
        .returningAll()
        .executeTakeFirst();
      return row && toPermit(row);
    },

    /**
     * A member who leaves keeps the permits their company recorded, now as their own: the
     * permit is still theirs and still valid, so their count must not change, and only they
     * can now edit or remove it.
     */
    async handOverAdminPermits(userId: string, orgId: string, conn: Db = db): Promise<void> {
      await conn
        .updateTable('permits')
        .set({ org_id: null })
        .where('user_id', '=', userId)
        .where('org_id', '=', orgId)
        .execute();
    },
  };
}
