import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig } from '../src/config';
import { createDatabase, isPostgres } from '../src/db/database';
import type { Db } from '../src/db/database';
import { createDevOutbox } from '../src/mail/mailer';

const REFUSED = 1000;
const CLIENT = '198.51.100.77';

/** Rows of the counter table, and the bytes the database holds for it (SQLite: the whole file). */
async function counterStorage(db: Db): Promise<{ rows: number; bytes: number }> {
  const counted = await db
    .selectFrom('rate_counters')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst();
  const bytes = isPostgres(db)
    ? await sql<{ bytes: string }>`select pg_total_relation_size('rate_counters') as bytes`.execute(db)
    : await sql<{
        bytes: number;
      }>`select page_count * page_size as bytes from pragma_page_count(), pragma_page_size()`.execute(db);
  return { rows: Number(counted?.n ?? 0), bytes: Number(bytes.rows[0]?.bytes ?? 0) };
}

export interface RefusedCost {
  route: string;
  rowsPerRequest: number;
  bytesPerRequest: number;
}

/**
 * What a client that is already refused costs the counter table: it fills its window on a
 * public limited route, then sends a thousand more requests, each for a new e-mail address or
 * code, as a sender rotating its targets would.
 */
export async function refusedRequestCosts(databaseUrl: string, jwtSecret: string): Promise<RefusedCost[]> {
  const db = createDatabase(databaseUrl);
  const base = loadConfig({});
  const config: AppConfig = { ...base, jwtSecret, logLevel: 'silent' };
  const app = await buildApp(config, { db, mailer: createDevOutbox(undefined), logger: false });
  const routes: { route: string; url: string; body: (i: number) => object; fill: number }[] = [
    {
      route: 'POST /api/auth/register',
      url: '/api/auth/register',
      body: (i) => ({ email: `refused${i}@example.com` }),
      fill: config.limits.otpPerIpPerHour,
    },
    {
      route: 'POST /api/auth/recover',
      url: '/api/auth/recover',
      body: (i) => ({ code: String(10_000_000 + i) }),
      fill: config.limits.recoverFailuresPerIp,
    },
  ];
  const costs: RefusedCost[] = [];
  try {
    for (const { route, url, body, fill } of routes) {
      const send = (i: number) =>
        app.inject({ method: 'POST', url, payload: body(i), remoteAddress: CLIENT });
      for (let i = 0; i < fill; i++) await send(i);
      const before = await counterStorage(db);
      for (let i = 0; i < REFUSED; i++) {
        const answer = await send(fill + i);
        if (answer.statusCode !== 429) throw new Error(`${route} answered ${answer.statusCode}, not 429`);
      }
      const after = await counterStorage(db);
      costs.push({
        route,
        rowsPerRequest: (after.rows - before.rows) / REFUSED,
        bytesPerRequest: (after.bytes - before.bytes) / REFUSED,
      });
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return costs;
}
