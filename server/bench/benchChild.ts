/**
 * The processes the server bench forks, so that none shares another's main thread: `serve` runs
 * one service instance as production would (logging at its default level, into a file), `floor`
 * times the bare driver's read of a trip list, `load` drives the instances with autocannon.
 */
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import http from 'node:http';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig } from '../src/config';
import { createDatabase, isPostgresUrl } from '../src/db/database';
import { loggerOptions } from '../src/http/requestLog';
import { createDevOutbox } from '../src/mail/mailer';
import { tripListJsonQuery } from '../src/repos/trips';
import { CONNECTIONS, FLOOR_COLUMNS, pick } from './benchData';

export interface ServeRequest {
  mode: 'serve';
  databaseUrl: string;
  jwtSecret: string;
  logFile: string;
  webDist: string;
  /** Times the longest stretch the event loop was held, answered to each "blocked" message. */
  watchLoop?: boolean;
}

export interface FloorRequest {
  mode: 'floor';
  /** Rows as objects then JSON.stringify, or the service's own query that has the database write the JSON. */
  read: 'rows' | 'json';
  databaseUrl: string;
  userIds: string[];
  seconds: number;
}

export interface LoadRequest {
  mode: 'load';
  urls: string[];
  method: 'GET' | 'POST';
  body?: string;
  bearer: string[];
  connections: number;
  seconds: number;
}

/**
 * A floor over HTTP: `driver` is a plain node:http server that answers the trip read and the
 * sync with the bare driver, writing the same JSON as the service; `constant` is bare Fastify
 * answering every request with a constant body of the trip list's size.
 */
export interface FloorServerRequest {
  mode: 'floor-server';
  kind: 'driver' | 'constant';
  databaseUrl: string;
  /** Who each bearer header is: the floor checks no token, it only looks the account up. */
  accounts: Record<string, string>;
  constantBytes: number;
}

export type ChildRequest = ServeRequest | FloorRequest | LoadRequest | FloorServerRequest;

export interface LoadFigures {
  perSecond: number;
  total: number;
  p99: number;
  failed: number;
  /** CPU seconds the load generator itself used while it ran. */
  cpuSeconds: number;
}

export type ChildAnswer =
  { address: string } | { perSecond: number } | { load: LoadFigures } | { blockedMs: number };

/** The longest gap between ticks of a 1 ms timer since the last "blocked" message. */
function watchLoop(): void {
  let last = performance.now();
  let longest = 0;
  setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1).unref();
  process.on('message', (message) => {
    if (message !== 'blocked') return;
    longest = Math.max(longest, performance.now() - last);
    process.send?.({ blockedMs: longest } satisfies ChildAnswer);
    longest = 0;
  });
}

const FLOOR_SQL = (placeholder: string) =>
  `select ${FLOOR_COLUMNS} from trips where user_id = ${placeholder} order by entry_date, id`;

/** The SQL text of the read, for the bare driver. */
async function floorSql(request: FloorRequest, placeholder: string): Promise<string> {
  if (request.read === 'rows') return FLOOR_SQL(placeholder);
  const db = createDatabase(request.databaseUrl);
  try {
    return tripListJsonQuery(db, 'x').compile(db).sql;
  } finally {
    await db.destroy();
  }
}

async function serve(request: ServeRequest): Promise<void> {
  const db = createDatabase(request.databaseUrl);
  const base = loadConfig({});
  const config: AppConfig = {
    ...base,
    jwtSecret: request.jwtSecret,
    webDist: request.webDist,
    // The load comes from a few hundred accounts, far faster than any phone pushes.
    limits: { ...base.limits, syncsPerAccount: 1_000_000_000 },
  };
  const app = await buildApp(config, {
    db,
    mailer: createDevOutbox(undefined),
    logger: loggerOptions(config.logLevel, { file: request.logFile }),
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  if (request.watchLoop === true) watchLoop();
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
  process.send?.({ address } satisfies ChildAnswer);
}

/** Calls per second of the select plus JSON.stringify, with nothing else around it. */
async function floor(request: FloorRequest): Promise<number> {
  const postgres = isPostgresUrl(request.databaseUrl);
  const text = await floorSql(request, postgres ? '$1' : '?');
  const deadline = Date.now() + request.seconds * 1000;
  let calls = 0;
  if (!postgres) {
    const sqlite = new SQLite(request.databaseUrl.slice('sqlite:'.length), { readonly: true });
    const statement = sqlite.prepare(text);
    const started = Date.now();
    while (Date.now() < deadline) {
      const rows = statement.all(pick(request.userIds));
      if (request.read === 'rows') JSON.stringify(rows);
      calls += 1;
    }
    const elapsed = (Date.now() - started) / 1000;
    sqlite.close();
    return calls / elapsed;
  }
  // The same pool size as the service, kept as busy as the bench's connections keep it.
  const pool = new pg.Pool({ connectionString: request.databaseUrl, max: 10 });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < deadline) {
        const result = await pool.query(text, [pick(request.userIds)]);
        if (request.read === 'rows') JSON.stringify(result.rows);
        calls += 1;
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  await pool.end();
  return calls / elapsed;
}

/** Requests from every connection go to the URLs in turn, each with a random account's token. */
async function load(request: LoadRequest): Promise<LoadFigures> {
  const cpuBefore = process.cpuUsage();
  const result = await autocannon({
    // autocannon spreads its connections over a list of URLs; its typings know only one.
    url: request.urls as unknown as string,
    connections: request.connections,
    duration: request.seconds,
    requests: [
      {
        method: request.method,
        ...(request.body === undefined ? {} : { body: request.body }),
        setupRequest: (options) => ({
          ...options,
          headers: {
            ...options.headers,
            'content-type': 'application/json',
            authorization: pick(request.bearer),
          },
        }),
      },
    ],
  });
  return {
    perSecond: result.requests.average,
    total: result.requests.total,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
    cpuSeconds: (({ user, system }) => (user + system) / 1e6)(process.cpuUsage(cpuBefore)),
  };
}

interface FloorRow {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: number;
  disabled: number;
  source: string | null;
  created_at: string;
  updated_at: string;
}

interface PushedRow {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  synced_from: string | null;
}

const asListed = (rows: FloorRow[]) =>
  rows.map((row) => ({ ...row, planned: row.planned === 1, disabled: row.disabled === 1 }));

/** The bare driver's read and upsert, with nothing of the service around them. */
function floorStore(databaseUrl: string) {
  const upsertSql = (values: string) =>
    `insert into trips (user_id, id, entry_date, exit_date, note, planned, disabled, source, synced_from, created_at, updated_at)
     values ${values}
     on conflict (user_id, id) do update set entry_date = excluded.entry_date, exit_date = excluded.exit_date,
       note = excluded.note, planned = excluded.planned, disabled = excluded.disabled,
       synced_from = excluded.synced_from, updated_at = excluded.updated_at`;
  const rowValues = (userId: string, trip: PushedRow, now: string) => [
    userId,
    trip.id,
    trip.entry_date,
    trip.exit_date,
    trip.note,
    trip.planned ? 1 : 0,
    trip.disabled ? 1 : 0,
    'mobile',
    trip.synced_from,
    now,
    now,
  ];
  if (!isPostgresUrl(databaseUrl)) {
    const sqlite = new SQLite(databaseUrl.slice('sqlite:'.length));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    const read = sqlite.prepare(FLOOR_SQL('?'));
    const upsert = sqlite.prepare(upsertSql('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'));
    const push = sqlite.transaction((userId: string, trips: PushedRow[], now: string) => {
      for (const trip of trips) upsert.run(rowValues(userId, trip, now));
    });
    return {
      read: async (userId: string) => asListed(read.all(userId) as FloorRow[]),
      push: async (userId: string, trips: PushedRow[]) => push(userId, trips, new Date().toISOString()),
    };
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  return {
    read: async (userId: string) => asListed((await pool.query<FloorRow>(FLOOR_SQL('$1'), [userId])).rows),
    async push(userId: string, trips: PushedRow[]) {
      const now = new Date().toISOString();
      const values = trips.map(
        (_, i) => `(${Array.from({ length: 11 }, (_, k) => `$${i * 11 + k + 1}`).join(', ')})`,
      );
      await pool.query(
        upsertSql(values.join(', ')),
        trips.flatMap((trip) => rowValues(userId, trip, now)),
      );
    },
  };
}

async function floorServer(request: FloorServerRequest): Promise<string> {
  if (request.kind === 'constant') {
    const body = Buffer.alloc(request.constantBytes, 'x');
    const app = Fastify({ logger: false });
    app.get('/api/trips', async (_request, reply) => reply.type('application/json').send(body));
    app.post('/api/trips/sync', async (_request, reply) =>
      reply.type('application/json').send('{"synced":20}'),
    );
    process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
    return app.listen({ host: '127.0.0.1', port: 0 });
  }
  const store = floorStore(request.databaseUrl);
  const server = http.createServer((incoming, outgoing) => {
    const userId = request.accounts[incoming.headers.authorization ?? ''];
    const send = (status: number, text: string) => {
      outgoing.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      outgoing.end(text);
    };
    if (userId === undefined) return send(401, '{"detail":"Not authenticated"}');
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const work =
        incoming.method === 'POST'
          ? store
              .push(userId, (JSON.parse(Buffer.concat(chunks).toString()) as { trips: PushedRow[] }).trips)
              .then(() => '{"synced":20}')
          : store.read(userId).then((rows) => JSON.stringify(rows));
      work.then(
        (text) => send(200, text),
        (error: unknown) => send(500, JSON.stringify({ detail: String(error) })),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.on('disconnect', () => server.close(() => process.exit(0)));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

function answer(figures: ChildAnswer): void {
  process.send?.(figures);
  process.disconnect();
}

process.once('message', (message: ChildRequest) => {
  const work =
    message.mode === 'serve'
      ? serve(message)
      : message.mode === 'floor-server'
        ? floorServer(message).then((address) => process.send?.({ address } satisfies ChildAnswer))
        : message.mode === 'floor'
          ? floor(message).then((perSecond) => answer({ perSecond }))
          : load(message).then((figures) => answer({ load: figures }));
  work.catch((error: unknown) => {
    console.error('Bench child failed:', error);
    process.exit(1);
  });
});
