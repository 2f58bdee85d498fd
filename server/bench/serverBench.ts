/**
 * Throughput of the hot routes against a temporary SQLite database on a loopback port:
 * GET /health as the baseline, POST /trips/sync with 20 trips and GET /trips, for 200 users
 * holding 100 trips each; the server runs in a child process. `npm run bench -w server` (about 35 s).
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig } from '../src/config';
import { createDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { createDevOutbox } from '../src/mail/mailer';
import { createTripsRepo } from '../src/repos/trips';
import type { TripInput } from '../src/repos/trips';
import { createUsersRepo } from '../src/repos/users';
import { createAccessTokens } from '../src/security/accessTokens';
import { addDays } from '../../core/dates';

const USERS = 200;
const TRIPS_PER_USER = 100;
const SYNC_BATCH = 20;
const CONNECTIONS = 64;
const DURATION_S = 10;

function tripsFor(count: number, prefix: string): TripInput[] {
  return Array.from({ length: count }, (_, i) => {
    const entryDate = addDays('2022-01-01', i * 9);
    return {
      id: `${prefix}-${i}`,
      entryDate,
      exitDate: addDays(entryDate, 4),
      note: i % 3 === 0 ? 'Conference' : null,
      planned: false,
      disabled: false,
      syncedFrom: 'mobile',
    };
  });
}

function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(Math.random() * items.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

interface Ready {
  address: string;
  bearer: string[];
}

/** The server runs in its own process, so the load generator does not share its event loop. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-bench-'));
  const db = createDatabase(`sqlite:${path.join(dir, 'bench.db')}`);
  await migrateToLatest(db);
  const config: AppConfig = {
    ...loadConfig({}),
    jwtSecret: randomBytes(32).toString('hex'),
    logLevel: 'silent',
    webDist: dir,
  };
  const users = createUsersRepo(db);
  const trips = createTripsRepo(db);
  const tokens = createAccessTokens(config.jwtSecret);

  const now = new Date();
  const bearer: string[] = [];
  for (let i = 0; i < USERS; i++) {
    const user = await users.findOrCreate(`bench${i}@example.com`, now);
    await trips.upsertMany(user.id, tripsFor(TRIPS_PER_USER, 'seed'), now);
    bearer.push(`Bearer ${await tokens.sign(user.id, now)}`);
  }
  const app = await buildApp(config, { db, mailer: createDevOutbox(undefined), logger: false });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => {
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  process.send?.({ address, bearer } satisfies Ready);
}

async function main(): Promise<void> {
  const server = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
  const { address, bearer } = await new Promise<Ready>((resolve, reject) => {
    server.once('message', (message) => resolve(message as Ready));
    server.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const syncBody = JSON.stringify({
    trips: tripsFor(SYNC_BATCH, 'push').map((trip) => ({
      id: trip.id,
      entry_date: trip.entryDate,
      exit_date: trip.exitDate,
      note: trip.note,
      planned: false,
      disabled: false,
      synced_from: 'mobile',
    })),
  });

  const run = (title: string, method: 'GET' | 'POST', route: string, body?: string): Promise<Result> =>
    autocannon({
      title,
      url: `${address}${route}`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          method,
          ...(body === undefined ? {} : { body }),
          setupRequest: (request) => ({
            ...request,
            headers: { ...request.headers, 'content-type': 'application/json', authorization: pick(bearer) },
          }),
        },
      ],
    });

  const results: [string, Result][] = [];
  try {
    results.push(['GET /health', await run('health', 'GET', '/health')]);
    results.push([
      `POST /api/trips/sync (${SYNC_BATCH} trips)`,
      await run('sync', 'POST', '/api/trips/sync', syncBody),
    ]);
    results.push([`GET /api/trips (${TRIPS_PER_USER} trips)`, await run('pull', 'GET', '/api/trips')]);
  } finally {
    server.disconnect();
  }

  const baseline = results[0]?.[1].requests.average ?? 1;
  console.log(
    `\n${USERS} users x ${TRIPS_PER_USER} trips, SQLite, ${CONNECTIONS} connections, ${DURATION_S} s per route\n`,
  );
  console.log(
    [
      'route'.padEnd(34),
      'req/s'.padStart(9),
      'p99 ms'.padStart(8),
      'vs /health'.padStart(11),
      'non-2xx'.padStart(8),
    ].join(' '),
  );
  for (const [route, result] of results) {
    console.log(
      [
        route.padEnd(34),
        result.requests.average.toFixed(0).padStart(9),
        result.latency.p99.toFixed(1).padStart(8),
        `${((result.requests.average / baseline) * 100).toFixed(1)}%`.padStart(11),
        String(result.non2xx + result.errors).padStart(8),
      ].join(' '),
    );
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exit(1);
});
