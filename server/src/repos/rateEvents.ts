/*
 * Stores one row per event under a bucket and subject, and counts those newer than a given moment.
 * Counting records nothing, so the caller compares the count with its limit and calls record
 * itself.
 */
import type { Db } from '../db/database';

/** Sliding-window counters kept in the database, so limits hold across restarts and instances. */
export function createRateEventsRepo(db: Db) {
  return {
    // The start is exclusive: an event at exactly `since` has already left the window.
    async count(bucket: string, subject: string, since: Date): Promise<number> {
      const row = await db
        .selectFrom('rate_events')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('bucket', '=', bucket)
        .where('subject', '=', subject)
        .where('created_at', '>', since.toISOString())
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    async record(bucket: string, subject: string, now: Date): Promise<void> {
      await db.insertInto('rate_events').values({ bucket, subject, created_at: now.toISOString() }).execute();
    },

    // `before` must not be later than the start of the longest window still counted, or live
    // events drop out.
    async purgeBefore(before: Date): Promise<void> {
      await db.deleteFrom('rate_events').where('created_at', '<', before.toISOString()).execute();
    },
  };
}

export type RateEventsRepo = ReturnType<typeof createRateEventsRepo>;
