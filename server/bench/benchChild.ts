/**
 * The processes the server bench forks, so that none shares another's main thread: `serve` runs
 * one service instance as production would (logging at its default level, into a file), `floor`
 * times the bare driver's read of a trip list, `load` drives the instances with autocannon.
 */
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { createHmac, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig } from '../src/config';
import { createDatabase, isPostgresUrl } from '../src/db/database';
import { loggerOptions } from '../src/http/requestLog';
import { createDevOutbox } from '../src/mail/mailer';
import { sqliteSliceSql } from '../src/db/sqliteListReader';
import { SQLITE_TRIP_OBJECT } from '../src/db/tripJson';
import { LIST_ROWS_SQL } from '../src/repos/trips/postgresList';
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

/**
 * Which SQL a floor sends: its own (the plain select, rows then JSON.stringify; a push as one
 * upsert of the batch), or the service's (on SQLite the list as JSON the database writes, on
 * PostgreSQL the service's own row select; a push as the service's statements).
 */
export type FloorSql = 'own' | 'service';

export interface FloorRequest {
  mode: 'floor';
  read: FloorSql;
  databaseUrl: string;
  userIds: string[];
  seconds: number;
}

export interface LoadRequest {
  mode: 'load';
  urls: string[];
  method: 'GET' | 'POST';
  /** Bodies an account is sent in turn: its first request takes the first, its next the next. */
  bodies?: string[];
  bearer: string[];
  connections: number;
  seconds: number;
  /** This generator's place among all the bench's generators, whose connections share the accounts out. */
  generator: number;
  generators: number;
}

/**
 * A floor over HTTP: `driver` is a plain node:http server that checks the bearer token as any
 * service must and answers the trip read and the sync with the bare driver, writing the same
 * JSON as the service; `constant` is bare Fastify answering every request with a constant body
 * of the trip list's size.
 */
export interface FloorServerRequest {
  mode: 'floor-server';
  kind: 'driver' | 'constant';
  sql: FloorSql;
  databaseUrl: string;
  jwtSecret: string;
  constantBytes: number;
}

export type ChildRequest = ServeRequest | FloorRequest | LoadRequest | FloorServerRequest;

export interface LoadFigures {
  /** Answers that succeeded (2xx) per second; a failed request counts only as failed. */
  perSecond: number;
  /** Answers that succeeded. */
  total: number;
  p99: number;
  failed: number;
  /** CPU seconds the load generator itself used while it ran. */
  cpuSeconds: number;
  /** How long it sent requests, its start and end left out. */
  seconds: number;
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

/** The service's read of a list on SQLite, one slice whose row holds it as the database writes it. */
const SERVICE_SQLITE_LIST_SQL = sqliteSliceSql(SQLITE_TRIP_OBJECT);
/** Its arguments for a whole list: from the start, no limit. */
const serviceSqliteValues = (userId: string) => [userId, '', '', -1];

/** The service's row select on PostgreSQL, for the whole list: no cursor, no limit. */
const serviceRowsValues = (userId: string) => [userId, '', '', null];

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

/** Calls per second of the list's read, and JSON.stringify where the rows come as objects. */
async function floor(request: FloorRequest): Promise<number> {
  const own = request.read === 'own';
  const deadline = Date.now() + request.seconds * 1000;
  let calls = 0;
  if (!isPostgresUrl(request.databaseUrl)) {
    const text = own ? FLOOR_SQL('?') : SERVICE_SQLITE_LIST_SQL;
    const sqlite = new SQLite(request.databaseUrl.slice('sqlite:'.length), { readonly: true });
    const statement = sqlite.prepare(text);
    const started = Date.now();
    while (Date.now() < deadline) {
      const userId = pick(request.userIds);
      if (own) JSON.stringify(asListed(statement.all(userId) as FloorRow[]));
      else statement.get(serviceSqliteValues(userId));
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
        const userId = pick(request.userIds);
        const result = own
          ? await pool.query<FloorRow>(FLOOR_SQL('$1'), [userId])
          : await pool.query<FloorRow>(LIST_ROWS_SQL, serviceRowsValues(userId));
        JSON.stringify(asListed(result.rows));
        calls += 1;
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  await pool.end();
  return calls / elapsed;
}

/**
 * Requests go out on every connection, each with the token of one of that connection's own
 * accounts in turn: connections share no account, so no push waits on another's row locks,
 * as real users' pushes seldom do. Only answers that succeeded count towards the rate.
 */
async function load(request: LoadRequest): Promise<LoadFigures> {
  const cpuBefore = process.cpuUsage();
  const slots = request.connections * request.generators;
  const first = request.generator * request.connections;
  const ofSlot = Array.from({ length: request.connections }, (_, c) => {
    const slot = first + c;
    const own = request.bearer.filter((_, i) => i % slots === slot);
    // Fewer accounts than connections (the large logs): connections then share them.
    return { bearers: own.length > 0 ? own : [request.bearer[slot % request.bearer.length] ?? ''], turn: 0 };
  });
  const bodies = request.bodies?.map((body) => Buffer.from(body));
  // autocannon gives each connection one URL of the list in turn, and shows the setup its parts:
  // the fragment, never sent, names the connection.
  const urls = ofSlot.map((_, c) => `${request.urls[c % request.urls.length]}#${c}`);
  const result = await autocannon({
    // autocannon spreads its connections over a list of URLs; its typings know only one.
    url: urls as unknown as string,
    connections: request.connections,
    duration: request.seconds,
    requests: [
      {
        method: request.method,
        setupRequest: (options) => {
          const connection = ofSlot[Number(String((options as { hash?: string }).hash ?? '#0').slice(1))];
          if (connection === undefined) throw new Error('a connection without its accounts');
          const turn = connection.turn++;
          const bearer = connection.bearers[turn % connection.bearers.length];
          const body = bodies?.[Math.floor(turn / connection.bearers.length) % bodies.length];
          return {
            ...options,
            ...(body === undefined ? {} : { body }),
            headers: { ...options.headers, 'content-type': 'application/json', authorization: bearer ?? '' },
          };
        },
      },
    ],
  });
  return {
    perSecond: result['2xx'] / result.duration,
    total: result['2xx'],
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
    cpuSeconds: (({ user, system }) => (user + system) / 1e6)(process.cpuUsage(cpuBefore)),
    seconds: result.duration,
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

/** Trips per upsert statement, as the service writes a push. */
const FLOOR_UPSERT_ROWS = 250;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += FLOOR_UPSERT_ROWS)
    out.push(items.slice(at, at + FLOOR_UPSERT_ROWS));
  return out;
}

/**
 * The bare driver's read and push, with nothing of the service around them. A push is one
 * upsert of up to 250 rows, as the service writes it (a statement per trip would cost the floor
 * more than the service and flatter it); with the service's SQL also its own look-ups around it.
 */
function floorStore(databaseUrl: string, sql: FloorSql) {
  const upsertSql = (values: string) =>
    `insert into trips (user_id, id, entry_date, exit_date, note, planned, disabled, source, synced_from, created_at, updated_at)
     values ${values}
     on conflict (user_id, id) do update set entry_date = excluded.entry_date, exit_date = excluded.exit_date,
       note = excluded.note, planned = excluded.planned, disabled = excluded.disabled,
       synced_from = excluded.synced_from, updated_at = excluded.updated_at
     where trips.source != 'admin'`;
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
  const placeholders = (rows: number, mark: (n: number) => string) =>
    Array.from(
      { length: rows },
      (_, i) => `(${Array.from({ length: 11 }, (_, k) => mark(i * 11 + k + 1)).join(', ')})`,
    ).join(', ');
  if (!isPostgresUrl(databaseUrl)) {
    const file = databaseUrl.slice('sqlite:'.length);
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    const upserts = new Map<number, SQLite.Statement>();
    const upsertOf = (rows: number) => {
      let statement = upserts.get(rows);
      if (statement === undefined) {
        statement = sqlite.prepare(upsertSql(placeholders(rows, () => '?')));
        upserts.set(rows, statement);
      }
      return statement;
    };
    const before = sqlite.prepare(
      'select (select max(rowid) from trips) as largest, (select org_id from memberships where user_id = ?) as org_id',
    );
    const push = sqlite.transaction((userId: string, trips: PushedRow[], now: string) => {
      if (sql === 'service') before.get(userId);
      for (const slice of chunks(trips))
        upsertOf(slice.length).run(slice.flatMap((trip) => rowValues(userId, trip, now)));
    });
    const ownRead = sqlite.prepare(FLOOR_SQL('?'));
    const serviceRead = new SQLite(file, { readonly: true }).prepare<unknown[], { body: string }>(
      SERVICE_SQLITE_LIST_SQL,
    );
    return {
      read: async (userId: string) =>
        sql === 'own'
          ? JSON.stringify(asListed(ownRead.all(userId) as FloorRow[]))
          : (serviceRead.get(serviceSqliteValues(userId))?.body ?? '[]'),
      push: async (userId: string, trips: PushedRow[]) => push(userId, trips, new Date().toISOString()),
    };
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  return {
    read: async (userId: string) =>
      JSON.stringify(
        asListed(
          sql === 'own'
            ? (await pool.query<FloorRow>(FLOOR_SQL('$1'), [userId])).rows
            : (await pool.query<FloorRow>(LIST_ROWS_SQL, serviceRowsValues(userId))).rows,
        ),
      ),
    async push(userId: string, trips: PushedRow[]) {
      const now = new Date().toISOString();
      if (sql === 'service') {
        const sent = trips.map((trip) => ({
          ...trip,
          planned: trip.planned ? 1 : 0,
          disabled: trip.disabled ? 1 : 0,
        }));
        await pool.query('select push_own_trips($1, $2::json, $3, $4::integer)', [
          userId,
          JSON.stringify(sent),
          now,
          1_000_000,
        ]);
        return;
      }
      for (const slice of chunks(trips)) {
        await pool.query(
          upsertSql(placeholders(slice.length, (n) => `$${n}`)),
          slice.flatMap((trip) => rowValues(userId, trip, now)),
        );
      }
    },
  };
}

/** The account a bearer token names, when its HS256 signature and expiry hold; as any service must check. */
function bearerAccount(header: string | undefined, key: Buffer): string | undefined {
  if (header?.startsWith('Bearer ') !== true) return undefined;
  const [head, payload, signature] = header.slice('Bearer '.length).split('.');
  if (head === undefined || payload === undefined || signature === undefined) return undefined;
  const expected = createHmac('sha256', key).update(`${head}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
    sub?: unknown;
    exp?: unknown;
  };
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return undefined;
  return claims.exp * 1000 > Date.now() ? claims.sub : undefined;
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
  const store = floorStore(request.databaseUrl, request.sql);
  const key = Buffer.from(request.jwtSecret);
  const server = http.createServer((incoming, outgoing) => {
    const send = (status: number, text: string) => {
      outgoing.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      outgoing.end(text);
    };
    const userId = bearerAccount(incoming.headers.authorization, key);
    if (userId === undefined) return send(401, '{"detail":"Not authenticated"}');
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const work =
        incoming.method === 'POST'
          ? store
              .push(userId, (JSON.parse(Buffer.concat(chunks).toString()) as { trips: PushedRow[] }).trips)
              .then(() => '{"synced":20}')
          : store.read(userId);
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
