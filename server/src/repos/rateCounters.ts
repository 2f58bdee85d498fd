import { sql } from 'kysely';
import type { Db } from '../db/database';

/** Rows written before windows carried their end are kept for the longest window there is. */
const LEGACY_ROW_MS = 24 * 3_600_000;

/** One fixed window of one bucket and subject. */
export interface CounterKey {
  bucket: string;
  subject: string;
  windowStart: string;
  /** When the window ends. */
  expiresAt: string;
}

/**
 * Fixed-window counters kept in the database, so limits hold across restarts and instances.
 * Taking a slot is one conditional upsert: concurrent requests, on any instance, never pass
 * a limit together, and a refused one writes no row.
 */
export function createRateCountersRepo(db: Db) {
  return {
    /** Counts `hits` in the window unless that would take it past `max`; false when it cannot. */
    async take(key: CounterKey, max: number, hits = 1): Promise<boolean> {
      // Written out rather than built: it runs on every limited request, and building a
      // query costs more than running this one.
      const result = await sql<{ hits: number }>`
        insert into rate_counters (bucket, subject, window_start, hits, expires_at)
        values (${key.bucket}, ${key.subject}, ${key.windowStart}, ${hits}, ${key.expiresAt})
        on conflict (bucket, subject, window_start) do update set hits = rate_counters.hits + ${hits}
        where rate_counters.hits + ${hits} <= ${max}
        returning hits`.execute(db);
      return result.rows.length > 0;
    },

    /** Counts one hit for each subject, with no limit, and answers each subject's hits so far. */
    async count(keys: Omit<CounterKey, 'subject'>, subjects: string[]): Promise<Map<string, number>> {
      if (subjects.length === 0) return new Map();
      const rows = await db
        .insertInto('rate_counters')
        .values(
          subjects.map((subject) => ({
            bucket: keys.bucket,
            subject,
            window_start: keys.windowStart,
            hits: 1,
            expires_at: keys.expiresAt,
          })),
        )
        .onConflict((oc) =>
          oc
            .columns(['bucket', 'subject', 'window_start'])
            .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) })),
        )
        .returning(['subject', 'hits'])
        .execute();
      return new Map(rows.map((row) => [row.subject, Number(row.hits)]));
    },

    /** Hits counted in the window so far. */
    async hitsOf(key: Omit<CounterKey, 'expiresAt'>): Promise<number> {
      const row = await db
        .selectFrom('rate_counters')
        .select('hits')
        .where('bucket', '=', key.bucket)
        .where('subject', '=', key.subject)
        .where('window_start', '=', key.windowStart)
        .executeTakeFirst();
      return Number(row?.hits ?? 0);
    },

    /**
     * Hands a hit back, for attempts that turned out not to count (a right recovery code, a
     * request another limit refused). A counter back at nothing is no row at all.
     */
    async giveBack(key: Omit<CounterKey, 'expiresAt'>): Promise<void> {
      await db
        .updateTable('rate_counters')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('bucket', '=', key.bucket)
        .where('subject', '=', key.subject)
        .where('window_start', '=', key.windowStart)
        .where('hits', '>', 0)
        .execute();
      await db
        .deleteFrom('rate_counters')
        .where('bucket', '=', key.bucket)
        .where('subject', '=', key.subject)
        .where('window_start', '=', key.windowStart)
        .where('hits', '<=', 0)
        .execute();
    },

    /** Drops the counters of windows that have ended. */
    async purgeClosed(now: Date): Promise<void> {
      await db
        .deleteFrom('rate_counters')
        .where((eb) =>
          eb.or([
            eb('expires_at', '<=', now.toISOString()),
            eb.and([
              eb('expires_at', 'is', null),
              eb('window_start', '<', new Date(now.getTime() - LEGACY_ROW_MS).toISOString()),
            ]),
          ]),
        )
        .execute();
    },
  };
}

export type RateCountersRepo = ReturnType<typeof createRateCountersRepo>;
