import { sql } from 'kysely';
import type { Db } from '../db/database';

/**
 * Fixed-window counters kept in the database, so limits hold across restarts and instances.
 * Taking a slot is one conditional upsert: concurrent requests, on any instance, never pass
 * a limit together.
 */
export function createRateCountersRepo(db: Db) {
  return {
    /** Counts `hits` in the window unless that would take it past `max`; false when it cannot. */
    async take(
      bucket: string,
      subject: string,
      windowStart: string,
      max: number,
      hits = 1,
    ): Promise<boolean> {
      // Written out rather than built: it runs on every limited request, and building a
      // query costs more than running this one.
      const result = await sql<{ hits: number }>`
        insert into rate_counters (bucket, subject, window_start, hits) values (${bucket}, ${subject}, ${windowStart}, ${hits})
        on conflict (bucket, subject, window_start) do update set hits = rate_counters.hits + ${hits}
        where rate_counters.hits + ${hits} <= ${max}
        returning hits`.execute(db);
      return result.rows.length > 0;
    },

    /** Hands a hit back, for attempts that turned out not to count (a right recovery code). */
    async giveBack(bucket: string, subject: string, windowStart: string): Promise<void> {
      await db
        .updateTable('rate_counters')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('bucket', '=', bucket)
        .where('subject', '=', subject)
        .where('window_start', '=', windowStart)
        .where('hits', '>', 0)
        .execute();
    },

    async purgeBefore(before: Date): Promise<void> {
      await db.deleteFrom('rate_counters').where('window_start', '<', before.toISOString()).execute();
    },
  };
}

export type RateCountersRepo = ReturnType<typeof createRateCountersRepo>;
