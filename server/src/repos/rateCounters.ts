import type { Db } from '../db/database';

/**
 * Fixed-window counters kept in the database, so limits hold across restarts and instances.
 * Taking a slot is one conditional upsert: concurrent requests, on any instance, never pass
 * a limit together.
 */
export function createRateCountersRepo(db: Db) {
  return {
    /** Counts one hit in the window unless it already holds `max`; false when it is full. */
    async take(bucket: string, subject: string, windowStart: string, max: number): Promise<boolean> {
      const row = await db
        .insertInto('rate_counters')
        .values({ bucket, subject, window_start: windowStart, hits: 1 })
        .onConflict((oc) =>
          oc
            .columns(['bucket', 'subject', 'window_start'])
            .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) }))
            .where('rate_counters.hits', '<', max),
        )
        .returning('hits')
        .executeTakeFirst();
      return row !== undefined;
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
