import { sql } from 'kysely';
import type { SqlBool } from 'kysely';
import type { Db } from '../db/database';
import type { Guard } from './guards';

/** Work of a lease holder that found, inside its own transaction, that the lease is no longer its. */
export class LeaseLost extends Error {
  constructor(name: string) {
    super(`the ${name} lease passed to another holder`);
    this.name = 'LeaseLost';
  }
}

export interface Lease {
  /** The last day the job finished, or null when it never has. */
  lastRunOn: string | null;
}

/**
 * Leases in the database, so that of several instances on one database exactly one runs a
 * job at a time. A holder that dies loses the lease when it expires.
 */
export function createJobLeasesRepo(db: Db) {
  return {
    /** Takes or extends the lease; undefined while another holder's lease runs. */
    async acquire(name: string, holder: string, now: Date, ttlMs: number): Promise<Lease | undefined> {
      const nowIso = now.toISOString();
      const expiresAt = new Date(now.getTime() + ttlMs).toISOString();
      await db
        .insertInto('job_leases')
        .values({ name, holder: '', expires_at: nowIso, last_run_on: null })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const taken = await db
        .updateTable('job_leases')
        .set({ holder, expires_at: expiresAt })
        .where('name', '=', name)
        .where((eb) => eb.or([eb('holder', '=', holder), eb('expires_at', '<=', nowIso)]))
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) return undefined;
      const row = await db
        .selectFrom('job_leases')
        .select('last_run_on')
        .where('name', '=', name)
        .where('holder', '=', holder)
        .executeTakeFirst();
      return row && { lastRunOn: row.last_run_on };
    },

    /**
     * Extends a lease this holder still has, and never takes one: false once it ran out or
     * another holder took it. Run inside the transaction of the work it guards, so that work
     * commits only under a lease that was still running at its end, and a holder that stalled
     * past its lease cannot land anything once another has taken over.
     */
    async renew(name: string, holder: string, now: Date, ttlMs: number, conn: Db = db): Promise<boolean> {
      const result = await conn
        .updateTable('job_leases')
        .set({ expires_at: new Date(now.getTime() + ttlMs).toISOString() })
        .where('name', '=', name)
        .where('holder', '=', holder)
        .where('expires_at', '>', now.toISOString())
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The lease still this holder's at the moment a statement carrying it runs. */
    held(name: string, holder: string, now: Date): Guard {
      return sql<SqlBool>`exists (select 1 from job_leases where name = ${name} and holder = ${holder} and expires_at > ${now.toISOString()})`;
    },

    /** Records the finished day and lets the lease go; a holder that lost its lease records nothing. */
    async finish(name: string, holder: string, day: string, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('job_leases')
        .set({ last_run_on: day, expires_at: now.toISOString() })
        .where('name', '=', name)
        .where('holder', '=', holder)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}

export type JobLeasesRepo = ReturnType<typeof createJobLeasesRepo>;
