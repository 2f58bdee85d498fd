/*
 * Builds the service in-process for a test, over a fresh migrated database, with a movable clock
 * and an outbox that catches its mail. `createTestApp` comes first, and the other helpers take its
 * result: `call` injects a request, `signIn` registers an address and reads the code back from the
 * outbox, and `createOrg` and `createInvite` build on those. Apps made by `peer` share the
 * database, config, clock and mailer of the first one. `close` must run at the end, since it also
 * removes the database.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions, InjectOptions } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig, Limits } from '../src/config';
import { createDatabase, isPostgresUrl } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { createDevOutbox } from '../src/mail/mailer';
import type { DevOutbox, Mailer } from '../src/mail/mailer';
import { createOrgWithAdmin } from '../src/adminCli';

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: AppConfig;
  outbox: DevOutbox;
  clock: TestClock;
  /** Where the data lives: the SQLite file, or the PostgreSQL schema on TEST_DATABASE_URL. */
  location: DatabaseLocation;
  /** A second instance of the service over its own connection to the same database. */
  peer(): Promise<FastifyInstance>;
  /**
   * Closes the peers too, then deletes the schema or the temporary directory, so nothing can be
   * read from `db` afterwards.
   */
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<AppConfig>;
  limits?: Partial<Limits>;
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
}

export type DatabaseLocation = { sqliteFile: string } | { postgresUrl: string; schema: string };

/** A fresh database per app: a temp SQLite file, or its own schema on TEST_DATABASE_URL's PostgreSQL. */
interface TestDatabase {
  db: Db;
  location: DatabaseLocation;
  /** Opens another connection (pool) to the same database. */
  connect(): Db;
  drop(): Promise<void>;
}

async function freshDatabase(): Promise<TestDatabase> {
  const database = await emptyDatabase();
  try {
    // A failed migration still drops the database, because the caller never gets a handle with
    // which to remove the schema or directory.
    await migrateToLatest(database.db);
  } catch (error) {
    await database.drop();
    throw error;
  }
  return database;
}

async function emptyDatabase(): Promise<TestDatabase> {
  const url = process.env.TEST_DATABASE_URL;
  // Anything but a PostgreSQL URL, including an unset variable, falls through to the SQLite branch
  // below.
  if (url !== undefined && isPostgresUrl(url)) {
    // The name is put straight into SQL, since an identifier cannot be a bound parameter. A letter
    // prefix and hex digits need no quoting.
    const schema = `t_${randomBytes(8).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    const db = createDatabase(url, { schema });
    return {
      db,
      location: { postgresUrl: url, schema },
      connect: () => createDatabase(url, { schema }),
      async drop() {
        // The app's own pool is closed first, and a separate short-lived client then drops the
        // schema with the tables in it. Pools from `connect` are not tracked here; `close` ends
        // those of the peers.
        await db.destroy();
        const cleaner = new pg.Client({ connectionString: url });
        await cleaner.connect();
        try {
          await cleaner.query(`drop schema if exists ${schema} cascade`);
        } finally {
          await cleaner.end();
        }
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-test-'));
  const file = `sqlite:${path.join(dir, 'test.db')}`;
  const db = createDatabase(file);
  return {
    db,
    location: { sqliteFile: path.join(dir, 'test.db') },
    connect: () => createDatabase(file),
    async drop() {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { db, location, connect, drop } = await freshDatabase();
  // The defaults come from an empty environment, so the variables of the machine running the tests
  // are not passed in. `options.config` replaces whole fields, while limits are merged one by one
  // from the defaults and `options.limits`, which is where a test has to set them.
  const base = loadConfig({});
  const config: AppConfig = {
    ...base,
    jwtSecret: randomBytes(32).toString('hex'),
    webDist: path.join(os.tmpdir(), 'tallivo-no-web-build'),
    consoleDist: path.join(os.tmpdir(), 'tallivo-no-console-build'),
    logLevel: 'silent',
    ...options.config,
    limits: { ...base.limits, ...options.limits },
  };
  let offset = 0;
  const clock: TestClock = {
    // Time keeps running and is only shifted: after `advance(3_600_000)` the app sees the real
    // time plus one hour. Offsets add up over several calls.
    now: () => new Date(Date.now() + offset),
    advance: (ms) => {
      offset += ms;
    },
  };
  // Stays empty when a test passes its own mailer, unless that mailer forwards to it; `lastCode`
  // and `signIn` then find no code.
  const outbox = createDevOutbox(undefined);
  const build = (conn: Db) =>
    buildApp(config, {
      db: conn,
      mailer: options.mailer ?? outbox,
      now: clock.now,
      logger: options.logger ?? false,
    });
  const app = await build(db);
  const peers: { app: FastifyInstance; db: Db }[] = [];
  return {
    app,
    db,
    config,
    outbox,
    clock,
    location,
    async peer() {
      const conn = connect();
      // Built with the same `config`, so its JWT secret equals the first app's, and only the
      // connection is its own.
      const peer = { app: await build(conn), db: conn };
      peers.push(peer);
      return peer.app;
    },
    async close() {
      // Each app closes before the connection it uses, and the peers go before `drop`, which
      // destroys the main connection and deletes the data.
      for (const peer of peers) {
        await peer.app.close();
        await peer.db.destroy();
      }
      await app.close();
      await drop();
    },
  };
}

export interface Answer {
  status: number;
  // Answers are arbitrary JSON that each test reads in its own shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

export async function call(
  t: TestApp,
  method: InjectOptions['method'],
  url: string,
  options: {
    token?: string;
    body?: unknown;
    ip?: string;
    headers?: Record<string, string>;
    /** Another instance (see `peer`) to send the request to. */
    via?: FastifyInstance;
  } = {},
): Promise<Answer> {
  // No socket is opened, and `ip` sets the remote address the app sees. Headers from the caller
  // come last, so they can replace the content type or the bearer token.
  const response = await (options.via ?? t.app).inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    ...(options.ip === undefined ? {} : { remoteAddress: options.ip }),
  });
  const text = response.body;
  let body: unknown = text;
  // Only a non-empty answer marked as JSON is parsed; otherwise `body` stays a string, which is ''
  // for an empty answer.
  if ((response.headers['content-type'] ?? '').toString().includes('json') && text !== '')
    body = JSON.parse(text);
  return { status: response.statusCode, body, headers: response.headers };
}

export function lastCode(t: TestApp, to: string): string {
  // Matches the address exactly and takes the newest message, so after two registrations the
  // second code is returned. A text with "code is 482913" gives "482913".
  const message = t.outbox
    .messages()
    .filter((m) => m.to === to)
    .at(-1);
  const code = /code is (\d{6})/.exec(message?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`No code mailed to ${to}`);
  return code;
}

export interface Session {
  access_token: string;
  refresh_token: string;
  user_id: string;
}

export async function signIn(t: TestApp, email: string, ip?: string): Promise<Session> {
  // The address is posted as given but looked up trimmed, so a test can sign in with spaces around
  // it. Any status but 200 throws here, which keeps a broken setup from showing up as a puzzling
  // failure later.
  const sent = await call(t, 'POST', '/api/auth/register', { body: { email }, ip });
  if (sent.status !== 200) throw new Error(`register failed: ${sent.status} ${JSON.stringify(sent.body)}`);
  const verified = await call(t, 'POST', '/api/auth/verify-otp', {
    body: { email, code: lastCode(t, email.trim()) },
    ip,
  });
  if (verified.status !== 200)
    throw new Error(`verify failed: ${verified.status} ${JSON.stringify(verified.body)}`);
  return verified.body as Session;
}

export interface TestOrg {
  orgId: string;
  admin: Session;
}

export async function createOrg(
  t: TestApp,
  name: string,
  adminEmail: string,
  workerLimit = 10,
): Promise<TestOrg> {
  // The organisation is written straight to the database through the admin function, stamped with
  // the test clock; its admin then signs in over the API like any other user.
  const { org } = await createOrgWithAdmin(
    t.db,
    { name, adminEmail, adminName: 'Boss', workerLimit },
    t.config.workerEmailDomain,
    t.clock.now(),
  );
  return { orgId: org.id, admin: await signIn(t, adminEmail) };
}

export interface CreatedInvite {
  id: string;
  code: string;
  url_token: string;
  invite_url: string;
}

export async function createInvite(
  t: TestApp,
  org: TestOrg,
  body: Record<string, unknown>,
): Promise<CreatedInvite> {
  const answer = await call(t, 'POST', `/api/admin/orgs/${org.orgId}/invites`, {
    token: org.admin.access_token,
    body,
  });
  if (answer.status !== 201)
    throw new Error(`invite failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as CreatedInvite;
}

/**
 * A complete trip as the sync route takes it. `extra` is spread last, so it can override any
 * field, as in `trip('a', '2024-01-01', null, { note: 'Lyon' })`.
 */
export function trip(id: string, entry: string, exit: string | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    entry_date: entry,
    exit_date: exit,
    note: null,
    planned: false,
    disabled: false,
    synced_from: 'mobile',
    in_permit_country: false,
    ...extra,
  };
}
