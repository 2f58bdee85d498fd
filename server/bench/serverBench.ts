/**
 * Throughput of the hot routes on loopback ports, beside the floors a bare driver sets for the
 * same work (in process, and over HTTP in a plain node:http server) and bare Fastify answering a
 * constant: 200 accounts holding 100 trips each (BENCH_TRIPS=1000 or 20000 for larger logs,
 * fewer accounts), GET /api/trips (whole, and as the phone asks for it, one page of up to 1000),
 * POST /api/trips/sync with 20 trips (BENCH_SYNC_BATCH) and GET /health, 64 connections; and the longest the event loop of an instance is held while it takes the largest
 * push there is (10,000 trips of the longest ids and notes, about 27 MB), alone and beside a load
 * of ordinary trip reads; and the rows and bytes
 * each further request of a client already refused adds to the rate counters. On SQLite with
 * one instance, then on a throwaway PostgreSQL cluster with one, two and four instances (the
 * load generators spread their connections over both, as a
 * round-robin balancer would). `npm run bench -w server` prints what it is doing as it goes and,
 * at the start, about how long it will take (about eight minutes on a quiet machine);
 * `BENCH_SECONDS` sets the time per route, `--sqlite` skips PostgreSQL, `--route=trips` times one
 * route (`--route=largest` only the largest push, `--route=refused` only what requests of a
 * client already refused add to the rate counters), `--cpu-prof=DIR` writes the instances' CPU profiles there.
 */
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createDatabase, isPostgresUrl } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import type { ChildAnswer, ChildRequest, FloorSql } from './benchChild';
import {
  CONNECTIONS,
  SYNC_BATCH,
  TRIPS_PER_USER,
  USERS,
  seed,
  syncBodies,
  widestPushBody,
} from './benchData';
import type { Seeded } from './benchData';
import { refusedRequestCosts } from './refusedRequests';
import { freePort } from '../test/freePort';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const WARM_UP_SECONDS = 1;
const HERE = path.dirname(fileURLToPath(import.meta.url));
const CHILD = path.join(HERE, 'benchChild.ts');
const WITH_POSTGRES = path.join(HERE, '..', 'scripts', 'with-postgres.sh');
/** The runtime flags the start script gives the service; the floor runs with them too. */
const RUNTIME_FLAGS = ['--max-semi-space-size=32'];

const BEGAN = Date.now();

/** What the bench is doing now, and since when it runs: a run on a busy machine takes long. */
function progress(message: string): void {
  const seconds = Math.round((Date.now() - BEGAN) / 1000);
  console.error(`[${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}] ${message}`);
}

/** Seeding, the refused requests, the largest push and the processes' starts, per database. */
const FIXED_SECONDS_PER_DATABASE = 60;

const args = process.argv.slice(2);
const option = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const profileDir = option('cpu-prof');
const onlyRoute = option('route');

interface Route {
  key: 'trips' | 'page' | 'sync' | 'health';
  label: string;
  method: 'GET' | 'POST';
  path: string;
  /** What the route sends, each account taking them in turn. */
  bodies?: string[];
}

const ROUTES: Route[] = [
  { key: 'trips', label: `GET /api/trips (${TRIPS_PER_USER} trips)`, method: 'GET', path: '/api/trips' },
  // What the phone sends: one page that holds the whole list.
  { key: 'page', label: 'GET /api/trips?limit=1000', method: 'GET', path: '/api/trips?limit=1000' },
  {
    key: 'sync',
    label: `POST /api/trips/sync (${SYNC_BATCH})`,
    method: 'POST',
    path: '/api/trips/sync',
    bodies: syncBodies(),
  },
  { key: 'health', label: 'GET /health', method: 'GET', path: '/health' },
].filter((route) => onlyRoute === undefined || route.key === onlyRoute) as Route[];

interface Row {
  setup: string;
  /** Whether the row met its target, where it has one: a row with a failed request never does. */
  verdict?: Verdict;
  route: string;
  perSecond: number;
  p99?: number;
  failed?: number;
  /** Each instance's busy share of one core while timed: below ~95 % it waited for a shared core. */
  cpu?: string;
  ratio?: string;
  /** For the largest push: the longest the instance's event loop was held, in ms. */
  blockedMs?: number;
  /** For the largest push: the longest a /health request sent meanwhile waited for its answer, in ms. */
  healthMs?: number;
  /** For a client already refused: what each further request adds to the counter table. */
  counterGrowth?: { rowsPerRequest: number; bytesPerRequest: number };
}

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU seconds a process has used so far, from Linux's /proc; undefined elsewhere. */
function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined || !fs.existsSync(`/proc/${pid}/stat`)) return undefined;
  // The command name in parentheses may hold spaces; the counters follow it.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  const ticks = Number(fields[11]) + Number(fields[12]);
  return Number.isFinite(ticks) ? ticks / CLOCK_TICKS_PER_SECOND : undefined;
}

/** Busy and total CPU seconds of the whole machine so far, from /proc/stat; undefined elsewhere. */
function machineCpu(): { busy: number; total: number } | undefined {
  if (!fs.existsSync('/proc/stat')) return undefined;
  const [, ...ticks] = (fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/);
  const [user, nice, system, idle, iowait, irq, softirq, steal] = ticks.map(Number);
  const busy = [user, nice, system, irq, softirq, steal].reduce<number>((sum, n) => sum + (n ?? 0), 0);
  return {
    busy: busy / CLOCK_TICKS_PER_SECOND,
    total: (busy + (idle ?? 0) + (iowait ?? 0)) / CLOCK_TICKS_PER_SECOND,
  };
}

/** The counters of /proc/<pid>/stat after the command name, which may hold spaces. */
function statFields(pid: number): string[] | undefined {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ');
  } catch {
    return undefined; // gone meanwhile
  }
}

/**
 * CPU seconds of one PostgreSQL cluster: its postmaster with the backends it has reaped, and the
 * backends alive now. Other clusters on the machine stay out, and a backend that ends between two
 * readings moves into its parent's count instead of leaving it.
 */
function postgresCpuSeconds(postmaster: number | undefined): number | undefined {
  if (postmaster === undefined) return undefined;
  const own = statFields(postmaster);
  if (own === undefined) return undefined;
  let ticks = Number(own[11]) + Number(own[12]) + Number(own[13]) + Number(own[14]);
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const fields = statFields(Number(entry));
    if (fields !== undefined && Number(fields[1]) === postmaster)
      ticks += Number(fields[11]) + Number(fields[12]);
  }
  return Number.isFinite(ticks) ? ticks / CLOCK_TICKS_PER_SECOND : undefined;
}

/** The postmaster of the cluster behind `databaseUrl`: the parent of the backend it starts for us. */
async function postmasterOf(databaseUrl: string): Promise<number | undefined> {
  if (!isPostgresUrl(databaseUrl) || !fs.existsSync('/proc')) return undefined;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
    const backend = rows[0]?.pid;
    const parent = backend === undefined ? undefined : statFields(backend)?.[1];
    return parent === undefined ? undefined : Number(parent);
  } finally {
    await client.end();
  }
}

function child(request: ChildRequest): Promise<{ process: ChildProcess; answer: ChildAnswer }> {
  const execArgv = [...process.execArgv, ...RUNTIME_FLAGS];
  if (profileDir !== undefined && request.mode === 'serve') {
    execArgv.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  }
  const proc = fork(CHILD, [], { execArgv });
  proc.send(request);
  return new Promise((resolve, reject) => {
    proc.once('message', (answer) => resolve({ process: proc, answer: answer as ChildAnswer }));
    proc.once('exit', (code) => reject(new Error(`bench child exited with ${code}`)));
  });
}

function stop(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    if (proc.connected) proc.disconnect();
  });
}

interface Load {
  perSecond: number;
  total: number;
  p99: number;
  failed: number;
  /** CPU seconds of all the load generators together. */
  cpuSeconds: number;
  /** How long the generators sent requests, their processes' start and end left out. */
  seconds: number;
}

/**
 * One load generator per instance, each in its own process and spreading its connections over
 * every instance's URL as a round-robin balancer would: one generator alone tops out near the
 * rate two instances answer the trip list at.
 */
async function load(addresses: string[], route: Route, seeded: Seeded, seconds: number): Promise<Load> {
  const urls = addresses.map((address) => `${address}${route.path}`);
  const bearer = await seeded.bearers();
  const results = await Promise.all(
    addresses.map(async (_, generator) => {
      const { process: proc, answer } = await child({
        mode: 'load',
        urls,
        method: route.method,
        ...(route.bodies === undefined ? {} : { bodies: route.bodies }),
        bearer,
        connections: CONNECTIONS / addresses.length,
        seconds,
        generator,
        generators: addresses.length,
      });
      await stop(proc);
      if (!('load' in answer)) throw new Error('load child answered without a figure');
      return answer.load;
    }),
  );
  return {
    perSecond: results.reduce((sum, result) => sum + result.perSecond, 0),
    total: results.reduce((sum, result) => sum + result.total, 0),
    cpuSeconds: results.reduce((sum, result) => sum + result.cpuSeconds, 0),
    p99: Math.max(...results.map((result) => result.p99)),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
    seconds: Math.max(...results.map((result) => result.seconds)),
  };
}

async function floorOf(databaseUrl: string, seeded: Seeded, read: FloorSql): Promise<number> {
  const { answer } = await child({
    mode: 'floor',
    read,
    databaseUrl,
    userIds: seeded.userIds,
    seconds: SECONDS,
  });
  if (!('perSecond' in answer)) throw new Error('floor child answered without a figure');
  return answer.perSecond;
}

/** The bare driver's reads of one trip list, per second. */
interface Floors {
  /** Rows as objects, then JSON.stringify: the plain way to answer. */
  rows: number;
  /** The service's own SQL for the list. */
  serviceSql: number;
  /** Requests per second of a plain node:http server over the bare driver, its own SQL, by route. */
  http: Map<string, number>;
  /** The same server sending the service's SQL, by route: the floor the targets are held against. */
  httpServiceSql: Map<string, number>;
  /** Requests per second of bare Fastify answering a constant of the same size, by route. */
  constant: Map<string, number>;
  /** Milliseconds of the floor server's CPU per answer, by floor and route ("http/trips"). */
  cpuMs: Map<string, number>;
}

/**
 * The floors timed on their own, before the service. The one the single instance is held to,
 * the same server sending the service's SQL, is timed in slices that alternate with the
 * instance's own (see measure).
 */
const HTTP_FLOORS = [
  { kind: 'driver', sql: 'own', figure: 'http' },
  { kind: 'constant', sql: 'own', figure: 'constant' },
] as const;

/** The routes that the floors answer too. */
const FLOOR_ROUTES: Route['key'][] = ['trips', 'sync'];

/**
 * A single instance and the floor it is held to take turns in this many slices each, the
 * first of each pair alternating: a machine whose other load changes while they are timed
 * moves both alike, and the ratio is the median of the pairs'.
 */
const PAIRED_SLICES = 4;
const SLICE_SECONDS = SECONDS / 2;

/** The floor server that sends the service's SQL, kept running while a single instance is timed. */
interface PairedFloor {
  address: string;
  pid: number | undefined;
}

async function pairedFloorServer(
  databaseUrl: string,
  jwtSecret: string,
): Promise<{ process: ChildProcess; floor: PairedFloor }> {
  const { process: server, answer } = await child({
    mode: 'floor-server',
    kind: 'driver',
    sql: 'service',
    databaseUrl,
    jwtSecret,
    constantBytes: 0,
  });
  if (!('address' in answer)) throw new Error('floor server answered without an address');
  return { process: server, floor: { address: answer.address, pid: server.pid } };
}

/** Stretches of one route taken together; those of one route are of one length, so their rates average. */
function combined(loads: Load[]): Load {
  const n = Math.max(loads.length, 1);
  return {
    perSecond: loads.reduce((sum, load) => sum + load.perSecond, 0) / n,
    total: loads.reduce((sum, load) => sum + load.total, 0),
    cpuSeconds: loads.reduce((sum, load) => sum + load.cpuSeconds, 0),
    p99: Math.max(...loads.map((load) => load.p99)),
    failed: loads.reduce((sum, load) => sum + load.failed, 0),
    seconds: loads.reduce((sum, load) => sum + load.seconds, 0),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Times the trip read and the sync on the HTTP floors, under the service's own load. */
async function httpFloors(
  databaseUrl: string,
  seeded: Seeded,
  jwtSecret: string,
): Promise<Pick<Floors, 'http' | 'httpServiceSql' | 'constant' | 'cpuMs'>> {
  const routes = ROUTES.filter((route) => FLOOR_ROUTES.includes(route.key));
  const figures = {
    http: new Map<string, number>(),
    httpServiceSql: new Map<string, number>(),
    constant: new Map<string, number>(),
    cpuMs: new Map<string, number>(),
  };
  let constantBytes = 0;
  for (const { kind, sql, figure } of HTTP_FLOORS) {
    const { process: server, answer } = await child({
      mode: 'floor-server',
      kind,
      sql,
      databaseUrl,
      jwtSecret,
      constantBytes,
    });
    if (!('address' in answer)) throw new Error('floor server answered without an address');
    try {
      if (kind === 'driver' && constantBytes === 0) {
        const [bearer] = await seeded.bearers();
        const list = await fetch(`${answer.address}/api/trips`, { headers: { authorization: bearer ?? '' } });
        if (list.status !== 200) throw new Error(`the floor's list answered ${list.status}`);
        constantBytes = (await list.arrayBuffer()).byteLength;
      }
      for (const route of routes) {
        progress(
          `${kind === 'driver' ? `node:http floor, ${sql} SQL` : 'bare Fastify constant'}: ${route.label}`,
        );
        await load([answer.address], route, seeded, WARM_UP_SECONDS);
        const cpuBefore = cpuSeconds(server.pid);
        const result = await load([answer.address], route, seeded, SECONDS);
        const cpuAfter = cpuSeconds(server.pid);
        if (cpuBefore !== undefined && cpuAfter !== undefined && result.total > 0)
          figures.cpuMs.set(`${figure}/${route.key}`, ((cpuAfter - cpuBefore) * 1000) / result.total);
        if (result.failed > 0)
          throw new Error(`the floor failed ${result.failed} requests of ${route.label}`);
        figures[figure].set(route.key, result.perSecond);
      }
    } finally {
      await stop(server);
    }
  }
  return figures;
}

interface StatementTotals {
  ms: number;
  walBytes: number;
  walRecords: number;
}

/**
 * PostgreSQL's own time per request, from pg_stat_statements when the cluster loaded it (the
 * bench's throwaway cluster does): what the database itself spends, apart from the instances.
 */
async function statementFigures(databaseUrl: string) {
  if (!isPostgresUrl(databaseUrl)) return undefined;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('create extension if not exists pg_stat_statements');
    await client.query('select pg_stat_statements_reset()');
  } catch (error) {
    console.warn(`pg_stat_statements is not loaded, so no database time per request: ${String(error)}`);
    await client.end();
    return undefined;
  }
  return {
    reset: async () => void (await client.query('select pg_stat_statements_reset()')),
    /**
     * Milliseconds of statement time since the last reset, and what the statements wrote to the
     * write-ahead log, which every instance's writes share.
     */
    async read(): Promise<StatementTotals> {
      const { rows } = await client.query<{
        total: number | null;
        bytes: string | null;
        records: string | null;
      }>(
        `select sum(total_exec_time) as total, sum(wal_bytes) as bytes, sum(wal_records) as records
         from pg_stat_statements where query not like '%pg_stat_statements%'`,
      );
      return {
        ms: Number(rows[0]?.total ?? 0),
        walBytes: Number(rows[0]?.bytes ?? 0),
        walRecords: Number(rows[0]?.records ?? 0),
      };
    },
    close: () => client.end(),
  };
}

interface Setup {
  name: string;
  databaseUrl: string;
  instances: number;
}

/**
 * Whether a row met its target. A figure taken while other work kept the machine's cores busy
 * says nothing about the service: that row is not judged, and counts as no hit.
 */
type Verdict = 'met' | 'missed' | 'unjudged';

const verdictText = (verdict: Verdict | undefined, busy: number | undefined) =>
  verdict === 'met'
    ? 'met'
    : verdict === 'unjudged'
      ? `NOT JUDGED: the machine was ${((busy ?? 0) * 100).toFixed(0)}% busy, mostly with other work`
      : 'MISSED';

/** The machine saturated, and other work than the bench's own holding this share of it. */
const OTHERS_BUSY_SHARE = 0.1;

/** Below this share of the floor's rate a single instance misses its target. */
const FLOOR_TARGET = 0.7;

/**
 * Sessions of the cluster waiting on a lock while a route is timed, sampled from
 * pg_stat_activity (heavyweight locks: rows, advisory locks; light ones: PostgreSQL's own
 * buffers and log), with the lock requests pg_locks held ungranted.
 */
function lockSampler(databaseUrl: string) {
  if (!isPostgresUrl(databaseUrl)) return undefined;
  const client = new pg.Client({ connectionString: databaseUrl });
  const connected = client.connect();
  let samples = 0;
  const sums = { active: 0, lock: 0, lightLock: 0, ungranted: 0 };
  /** Samples of sessions waiting, by the lock they wait on. */
  const events = new Map<string, number>();
  let timer: NodeJS.Timeout | undefined;
  let pending: Promise<unknown> = Promise.resolve();
  const sample = async () => {
    const { rows } = await client.query<{ state: string | null; type: string | null; event: string | null }>(
      `select state, wait_event_type as type, wait_event as event from pg_stat_activity
       where backend_type = 'client backend' and pid <> pg_backend_pid()`,
    );
    const ungranted = await client.query<{ n: string }>(
      'select count(*) as n from pg_locks where not granted',
    );
    samples++;
    sums.ungranted += Number(ungranted.rows[0]?.n ?? 0);
    for (const row of rows) {
      if (row.state === 'active') sums.active++;
      if (row.type !== 'Lock' && row.type !== 'LWLock') continue;
      if (row.type === 'Lock') sums.lock++;
      else sums.lightLock++;
      const name = `${row.type}:${row.event ?? '?'}`;
      events.set(name, (events.get(name) ?? 0) + 1);
    }
  };
  return {
    /** Starts sampling afresh, or, resuming, adds to the samples since the last fresh start. */
    async start(resume = false) {
      await connected;
      if (!resume) {
        samples = 0;
        sums.active = sums.lock = sums.lightLock = sums.ungranted = 0;
        events.clear();
      }
      timer = setInterval(() => {
        pending = pending.then(sample, () => undefined);
      }, 50);
    },
    /** Mean sessions active, waiting on a lock, on a light lock, lock requests ungranted, and the locks most waited on. */
    async stop() {
      clearInterval(timer);
      await pending.catch(() => undefined);
      const n = Math.max(samples, 1);
      const top = [...events]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 3)
        .map(([name, count]) => `${name} ${(count / n).toFixed(2)}`);
      return {
        active: sums.active / n,
        lock: sums.lock / n,
        lightLock: sums.lightLock / n,
        ungranted: sums.ungranted / n,
        top,
      };
    },
    close: () => client.end(),
  };
}

type LockWaits = Awaited<ReturnType<NonNullable<ReturnType<typeof lockSampler>>['stop']>>;

const lockNote = (waits: LockWaits) =>
  `sessions ${waits.active.toFixed(1)} active, ${waits.lock.toFixed(2)} on locks (${waits.ungranted.toFixed(2)} ungranted in pg_locks), ${waits.lightLock.toFixed(2)} on light locks` +
  (waits.top.length === 0 ? '' : ` (${waits.top.join(', ')})`);

/** Times every route on `instances` fresh service processes; a single instance also against the floors. */
async function measure(
  setup: Setup,
  seeded: Seeded,
  jwtSecret: string,
  workDir: string,
  floor: Floors | undefined,
  single: Single | undefined,
  pairedFloor: PairedFloor | undefined,
): Promise<{ rows: Row[]; single: Single; requests: number }> {
  const servers = await Promise.all(
    Array.from({ length: setup.instances }, (_, i) =>
      child({
        mode: 'serve',
        databaseUrl: setup.databaseUrl,
        jwtSecret,
        logFile: path.join(workDir, `${setup.name.replace(/\W+/g, '-')}-${i}.log`),
        webDist: workDir,
      }),
    ),
  );
  const addresses = servers.map(({ answer }) => {
    if (!('address' in answer)) throw new Error('server child answered without an address');
    return answer.address;
  });
  const rows: Row[] = [];
  const figures: Single = { perSecond: new Map(), databaseMs: new Map(), crowded: new Map() };
  let requests = 0;
  const statements = await statementFigures(setup.databaseUrl);
  const locks = lockSampler(setup.databaseUrl);
  const postmaster = await postmasterOf(setup.databaseUrl);
  try {
    for (const route of ROUTES) {
      progress(`${setup.name}: ${route.label}`);
      const warmUp = await load(addresses, route, seeded, WARM_UP_SECONDS);
      const paired = FLOOR_ROUTES.includes(route.key) ? pairedFloor : undefined;
      if (paired !== undefined) await load([paired.address], route, seeded, WARM_UP_SECONDS);
      const isPostgres = isPostgresUrl(setup.databaseUrl);
      const timed = {
        loads: [] as Load[],
        instances: servers.map((): number | undefined => 0),
        machine: { busy: 0, total: 0, known: true },
        postgres: isPostgres ? 0 : undefined,
        statements: { ms: 0, walBytes: 0, walRecords: 0 },
      };
      let waits: LockWaits | undefined;
      /** One stretch of the instances under load, its figures added to those of the route's others. */
      const stretch = async (seconds: number, resume: boolean): Promise<number> => {
        const cpuBefore = servers.map(({ process: proc }) => cpuSeconds(proc.pid));
        await statements?.reset();
        const machineBefore = machineCpu();
        const postgresBefore = isPostgres ? postgresCpuSeconds(postmaster) : undefined;
        await locks?.start(resume);
        const slice = await load(addresses, route, seeded, seconds);
        waits = await locks?.stop();
        const machineAfter = machineCpu();
        if (machineBefore === undefined || machineAfter === undefined) timed.machine.known = false;
        else {
          timed.machine.busy += machineAfter.busy - machineBefore.busy;
          timed.machine.total += machineAfter.total - machineBefore.total;
        }
        const postgresAfter = postgresBefore === undefined ? undefined : postgresCpuSeconds(postmaster);
        if (timed.postgres !== undefined)
          timed.postgres =
            postgresBefore === undefined || postgresAfter === undefined
              ? undefined
              : timed.postgres + postgresAfter - postgresBefore;
        const totals = await statements?.read();
        if (totals !== undefined) {
          timed.statements.ms += totals.ms;
          timed.statements.walBytes += totals.walBytes;
          timed.statements.walRecords += totals.walRecords;
        }
        servers.forEach(({ process: proc }, i) => {
          const before = cpuBefore[i];
          const after = cpuSeconds(proc.pid);
          const sum = timed.instances[i];
          timed.instances[i] =
            before === undefined || after === undefined || sum === undefined
              ? undefined
              : sum + after - before;
        });
        timed.loads.push(slice);
        return slice.perSecond;
      };
      const floorTimed = { loads: [] as Load[], cpu: 0 as number | undefined };
      const floorStretch = async (address: PairedFloor): Promise<number> => {
        const before = cpuSeconds(address.pid);
        const slice = await load([address.address], route, seeded, SLICE_SECONDS);
        const after = cpuSeconds(address.pid);
        if (slice.failed > 0) throw new Error(`the floor failed ${slice.failed} requests of ${route.label}`);
        floorTimed.cpu =
          before === undefined || after === undefined || floorTimed.cpu === undefined
            ? undefined
            : floorTimed.cpu + after - before;
        floorTimed.loads.push(slice);
        return slice.perSecond;
      };
      const pairRatios: number[] = [];
      if (paired === undefined) await stretch(SECONDS, false);
      else {
        for (let pair = 0; pair < PAIRED_SLICES; pair++) {
          // Whichever goes first in a pair goes second in the next.
          const floorFirst = pair % 2 === 0;
          const floorBefore = floorFirst ? await floorStretch(paired) : NaN;
          const rate = await stretch(SLICE_SECONDS, pair > 0);
          const floorRate = floorFirst ? floorBefore : await floorStretch(paired);
          pairRatios.push(rate / floorRate);
        }
      }
      const result = combined(timed.loads);
      // The processes were idle while the generators started and ended: their shares of a core
      // are of the time the requests went out.
      const elapsed = result.seconds;
      const machineBusy =
        timed.machine.known && timed.machine.total > 0 ? timed.machine.busy / timed.machine.total : undefined;
      const postgresSeconds = timed.postgres;
      const database =
        statements === undefined
          ? undefined
          : {
              ms: timed.statements.ms / Math.max(result.total, 1),
              walBytes: timed.statements.walBytes / Math.max(result.total, 1),
              walRecords: timed.statements.walRecords / Math.max(result.total, 1),
            };
      const instanceSeconds = timed.instances;
      const cpu = instanceSeconds
        .map((seconds) => (seconds === undefined ? '' : `${((seconds / elapsed) * 100).toFixed(0)}%`))
        .join(' ')
        .trim();
      if (paired !== undefined && floor !== undefined) {
        const floorResult = combined(floorTimed.loads);
        floor.httpServiceSql.set(route.key, floorResult.perSecond);
        rows.push({
          setup: setup.name,
          route: `floor, node:http, service's SQL: ${route.label}`,
          perSecond: floorResult.perSecond,
          ...(floorTimed.cpu === undefined || floorResult.total === 0
            ? {}
            : { ratio: `${((floorTimed.cpu * 1000) / floorResult.total).toFixed(3)} ms of CPU a request` }),
        });
      }
      requests += warmUp.total + result.total;
      figures.perSecond.set(route.key, result.perSecond);
      if (database !== undefined) figures.databaseMs.set(route.key, database.ms);
      const notes: string[] = [];
      let verdict: Row['verdict'];
      const ownCores =
        (instanceSeconds.reduce<number>((sum, seconds) => sum + (seconds ?? 0), 0) +
          (postgresSeconds ?? 0) +
          result.cpuSeconds) /
        // Over the same stretch of time as the machine's busy share, where that is known.
        (timed.machine.known && timed.machine.total > 0 ? timed.machine.total / os.cpus().length : elapsed);
      const othersBusy = machineBusy === undefined ? 0 : machineBusy - ownCores / os.cpus().length;
      const baselineBusy = single?.crowded.get(route.key) ?? false;
      const crowded =
        (machineBusy !== undefined && machineBusy > MACHINE_BOUND_SHARE && othersBusy > OTHERS_BUSY_SHARE) ||
        baselineBusy;
      figures.crowded.set(route.key, crowded);
      const judge = (ok: boolean): Verdict =>
        result.failed > 0 ? 'missed' : crowded ? 'unjudged' : ok ? 'met' : 'missed';
      // A failed answer is no answer: the rate counts only those that succeeded, and a row with
      // any failure misses whatever its ratio says.
      if (result.failed > 0) notes.push(`FAILED: ${result.failed} requests failed`);
      const one = single?.perSecond.get(route.key);
      // The trip routes are held to the scale-out targets; /health only shows the machine's share.
      const scaleTarget = route.key === 'health' ? undefined : SCALE_TARGETS[setup.instances];
      if (one !== undefined) {
        const ratio = result.perSecond / one;
        if (scaleTarget !== undefined) verdict = judge(ratio >= scaleTarget);
        notes.push(
          `${ratio.toFixed(2)}x one instance${scaleTarget === undefined ? '' : ` (target ${scaleTarget}x, ${verdictText(verdict, machineBusy)}${baselineBusy ? ' when one instance was timed' : ''})`}`,
        );
      } else if (floor !== undefined && floor.httpServiceSql.has(route.key)) {
        const ratio =
          pairRatios.length > 0
            ? median(pairRatios)
            : result.perSecond / (floor.httpServiceSql.get(route.key) ?? NaN);
        verdict = judge(ratio >= FLOOR_TARGET);
        const spread =
          pairRatios.length > 0
            ? `, the median of ${pairRatios.length} alternating slices, ${Math.min(...pairRatios).toFixed(2)}-${Math.max(...pairRatios).toFixed(2)}`
            : '';
        notes.push(
          `${ratio.toFixed(2)}x node:http floor with the service's SQL${spread} (target ${FLOOR_TARGET}x, ${verdictText(verdict, machineBusy)})`,
        );
        notes.push(`${(result.perSecond / (floor.http.get(route.key) ?? NaN)).toFixed(2)}x with its own SQL`);
        notes.push(`${(result.perSecond / (floor.constant.get(route.key) ?? NaN)).toFixed(2)}x bare Fastify`);
      }
      const instancesSeconds = instanceSeconds.reduce<number>((sum, seconds) => sum + (seconds ?? 0), 0);
      if (result.total > 0)
        notes.push(`${((instancesSeconds * 1000) / result.total).toFixed(3)} ms of CPU a request`);
      if (database !== undefined) notes.push(`db ${database.ms.toFixed(3)} ms/request`);
      if (database !== undefined && database.walRecords > 0)
        notes.push(
          `WAL ${database.walBytes.toFixed(0)} bytes in ${database.walRecords.toFixed(1)} records/request`,
        );
      if (waits !== undefined) notes.push(lockNote(waits));
      // Where a scale-out stops: the instances above, and here the database, the load
      // generators and the machine as a whole, in cores busy while timed.
      if (setup.instances > 1 && postgresSeconds !== undefined) {
        const postgres = postgresSeconds;
        notes.push(
          `PostgreSQL ${(postgres / elapsed).toFixed(1)} cores (${((postgres / Math.max(result.total, 1)) * 1000).toFixed(2)} ms a request)`,
        );
        notes.push(`load generators ${(result.cpuSeconds / elapsed).toFixed(1)} cores`);
        if (machineBusy !== undefined) {
          notes.push(`machine ${(machineBusy * 100).toFixed(0)}% of ${os.cpus().length} cores busy`);
        }
      }
      if (verdict === 'missed' && one !== undefined && scaleTarget !== undefined) {
        if (postgresSeconds !== undefined) {
          const instances = instanceSeconds.reduce<number>((sum, seconds) => sum + (seconds ?? 0), 0);
          notes.push(
            scaleLimit({
              rate: scaleTarget * one,
              requests: result.total,
              seconds: {
                PostgreSQL: postgresSeconds,
                instances,
                'load generators': result.cpuSeconds,
              },
              databaseMs: database?.ms,
              oneDatabaseMs: single?.databaseMs.get(route.key),
              waits,
              machineBusy,
              othersBusy,
              generatorCores: result.cpuSeconds / elapsed,
              generators: setup.instances,
            }),
          );
        }
      }
      const ratio = notes.length > 0 ? notes.join(', ') : undefined;
      rows.push({
        setup: setup.name,
        route: route.label,
        perSecond: result.perSecond,
        p99: result.p99,
        failed: result.failed,
        ...(verdict === undefined ? {} : { verdict }),
        ...(cpu === '' ? {} : { cpu }),
        ...(ratio === undefined ? {} : { ratio }),
      });
    }
  } finally {
    await statements?.close();
    await locks?.close();
    await Promise.all(servers.map(({ process: proc }) => stop(proc)));
  }
  return { rows, single: figures, requests };
}

/** How many times one instance's rate a scale-out to that many instances should reach. */
const SCALE_TARGETS: Record<number, number> = { 2: 1.8, 4: 3 };

/** One instance's figures by route, which the scaled setups are held against. */
interface Single {
  perSecond: Map<string, number>;
  /** Whether other work crowded the machine while the route was timed on one instance. */
  crowded: Map<string, boolean>;
  /** PostgreSQL's statement time per request, where pg_stat_statements is loaded. */
  databaseMs: Map<string, number>;
}

/** Past this share of the machine busy, the parts wait for a core more than for each other. */
const MACHINE_BOUND_SHARE = 0.9;
/** A load generator this busy (one process, one core) sends as fast as it can. */
const GENERATOR_BOUND_SHARE = 0.9;
/** Sessions waiting on a lock, on average, from which the locks are what the instances queue on. */
const LOCK_BOUND_SESSIONS = 1;
/** PostgreSQL's own time per request this much above one instance's: it waits inside itself. */
const DATABASE_BOUND_GROWTH = 1.5;

/**
 * Why a scale-out fell short of its target: the cores the target rate would take at the CPU
 * each part spent per request while timed, against the machine's and against those other work
 * left it; else the locks PostgreSQL's sessions wait on, the load generators, or PostgreSQL's
 * own time per request against one instance's, which grows when its sessions wait on each other.
 */
function scaleLimit(figures: {
  rate: number;
  requests: number;
  seconds: Record<string, number>;
  databaseMs: number | undefined;
  oneDatabaseMs: number | undefined;
  waits: LockWaits | undefined;
  /** The machine's busy share while timed, this bench's parts and everything else on it. */
  machineBusy: number | undefined;
  /** The share of the machine that work other than the bench's kept busy while timed. */
  othersBusy: number;
  /** Cores the load generators kept busy while timed, and how many of them there were. */
  generatorCores: number;
  generators: number;
}): string {
  const parts = Object.entries(figures.seconds).map(([name, used]) => ({
    name,
    cores: (used / figures.requests) * figures.rate,
  }));
  const needed = parts.reduce((sum, part) => sum + part.cores, 0);
  const cores = os.cpus().length;
  const split = parts.map((part) => `${part.name} ${part.cores.toFixed(1)}`).join(' + ');
  const atTarget = `the target rate needs ${needed.toFixed(1)} cores (${split}) of the machine's ${cores}`;
  if (needed > cores * MACHINE_BOUND_SHARE) return `limit: ${atTarget}`;
  const { databaseMs, oneDatabaseMs, waits, machineBusy } = figures;
  // Other work on the machine leaves the bench fewer cores than it has.
  const othersCores = Math.max(0, figures.othersBusy) * cores;
  if (needed > (cores - othersCores) * MACHINE_BOUND_SHARE) {
    return `limit: other work kept ${othersCores.toFixed(1)} of the machine's ${cores} cores busy, and ${atTarget}`;
  }
  if (machineBusy !== undefined && machineBusy > MACHINE_BOUND_SHARE) {
    return `limit: the machine was ${(machineBusy * 100).toFixed(0)}% busy (other work on it included), and ${atTarget}`;
  }
  if (waits !== undefined && waits.lock + waits.lightLock >= LOCK_BOUND_SESSIONS) {
    return `limit: PostgreSQL's sessions wait on locks (${lockNote(waits)}), and ${atTarget}`;
  }
  const perGenerator = figures.generatorCores / figures.generators;
  if (perGenerator > GENERATOR_BOUND_SHARE) {
    return `limit: each load generator is ${(perGenerator * 100).toFixed(0)}% of a core busy, and ${atTarget}`;
  }
  if (
    databaseMs !== undefined &&
    oneDatabaseMs !== undefined &&
    databaseMs > oneDatabaseMs * DATABASE_BOUND_GROWTH
  ) {
    const growth = (databaseMs / oneDatabaseMs).toFixed(1);
    return `limit: PostgreSQL's own time per request is ${growth}x one instance's, and ${atTarget}`;
  }
  return `no limit shown: ${atTarget}`;
}

const BLOCK_ROUNDS = 3;
/** The longest a /health request may wait while the largest push is taken. */
const HEALTH_WAIT_TARGET_MS = 200;
/** Ordinary requests beside the largest push: trip reads of every account, from a generator of its own. */
const ORDINARY: Route = { key: 'trips', label: 'GET /api/trips', method: 'GET', path: '/api/trips' };
/** How long the ordinary load runs in a round, and how long before the push it starts. */
const LOAD_SECONDS = 12;
const LOAD_LEAD_MS = 1_500;

/** Sends /health one after another until `done` settles; the longest wait for an answer, in ms. */
async function longestHealthWait(address: string, done: Promise<unknown>): Promise<number> {
  let finished = false;
  done.then(
    () => (finished = true),
    () => (finished = true),
  );
  let longest = 0;
  while (!finished) {
    const started = performance.now();
    const response = await fetch(`${address}/health`);
    await response.arrayBuffer();
    longest = Math.max(longest, performance.now() - started);
  }
  return longest;
}

/**
 * While one instance takes the largest push there is, sent over HTTP from this process: the
 * longest its event loop was held, and the longest a /health request sent meanwhile waited,
 * which is what a balancer's health check or another user sees. The worst of a few rounds,
 * alone or while a generator keeps the instance busy with ordinary requests.
 */
async function largestPushBlock(
  databaseUrl: string,
  seeded: Seeded,
  jwtSecret: string,
  workDir: string,
  underLoad: boolean,
): Promise<Row> {
  const { process: server, answer } = await child({
    mode: 'serve',
    databaseUrl,
    jwtSecret,
    logFile: path.join(workDir, 'largest-push.log'),
    webDist: workDir,
    watchLoop: true,
  });
  if (!('address' in answer)) throw new Error('server child answered without an address');
  const blocked = () =>
    new Promise<number>((resolve) => {
      server.once('message', (figures: ChildAnswer) =>
        resolve('blockedMs' in figures ? figures.blockedMs : NaN),
      );
      server.send('blocked');
    });
  // Encoded once here, so that this process sends it without holding its own loop meanwhile.
  const body = Buffer.from(widestPushBody());
  let worst = 0;
  let worstHealth = 0;
  try {
    for (let round = 0; round < BLOCK_ROUNDS; round++) {
      progress(`largest push${underLoad ? ' beside reads' : ''}, round ${round + 1} of ${BLOCK_ROUNDS}`);
      const ordinary = underLoad ? load([answer.address], ORDINARY, seeded, LOAD_SECONDS) : undefined;
      if (ordinary !== undefined) await new Promise((done) => setTimeout(done, LOAD_LEAD_MS));
      await blocked();
      const pushed = fetch(`${answer.address}/api/trips/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: await seeded.largestPushBearer() },
        body,
      }).then(async (response) => {
        await response.arrayBuffer();
        return response.status;
      });
      const health = await longestHealthWait(answer.address, pushed);
      const status = await pushed;
      if (status !== 200) throw new Error(`largest push answered ${status}`);
      worst = Math.max(worst, await blocked());
      worstHealth = Math.max(worstHealth, health);
      await ordinary;
    }
  } finally {
    await stop(server);
  }
  const megabytes = (body.byteLength / 1e6).toFixed(0);
  return {
    setup: '',
    route: `largest push (${megabytes} MB)${underLoad ? ' beside reads' : ''}: loop held, /health waited`,
    perSecond: NaN,
    blockedMs: worst,
    healthMs: worstHealth,
    verdict: worstHealth < HEALTH_WAIT_TARGET_MS ? 'met' : 'missed',
  };
}

async function benchDatabase(
  databaseUrl: string,
  name: string,
  instances: number[],
  workDir: string,
): Promise<{ rows: Row[]; requests: number }> {
  const db = createDatabase(databaseUrl);
  const jwtSecret = randomBytes(32).toString('hex');
  let seeded: Seeded;
  progress(`${name}: seeding ${USERS} accounts of ${TRIPS_PER_USER} trips`);
  try {
    await migrateToLatest(db);
    seeded = await seed(db, jwtSecret);
  } finally {
    await db.destroy();
  }
  const rows: Row[] = [];
  let requests = 0;
  let floor: Floors | undefined;
  if (ROUTES.some((route) => route.key === 'trips' || route.key === 'sync')) {
    const reads = ROUTES.some((route) => route.key === 'trips');
    if (reads) progress(`${name}: the bare driver's list reads in process`);
    floor = {
      rows: reads ? await floorOf(databaseUrl, seeded, 'own') : NaN,
      serviceSql: reads ? await floorOf(databaseUrl, seeded, 'service') : NaN,
      ...(await httpFloors(databaseUrl, seeded, jwtSecret)),
    };
    if (reads) {
      rows.push({ setup: name, route: 'driver floor: rows + JSON.stringify', perSecond: floor.rows });
      rows.push({ setup: name, route: "driver, the service's SQL", perSecond: floor.serviceSql });
    }
    for (const route of ROUTES) {
      const overHttp = floor.http.get(route.key);
      const cpuNote = (figure: string) => {
        const ms = floor?.cpuMs.get(`${figure}/${route.key}`);
        return ms === undefined ? {} : { ratio: `${ms.toFixed(3)} ms of CPU a request` };
      };
      if (overHttp !== undefined)
        rows.push({
          setup: name,
          route: `floor, node:http + driver: ${route.label}`,
          perSecond: overHttp,
          ...cpuNote('http'),
        });
      const serviceSql = floor.httpServiceSql.get(route.key);
      if (serviceSql !== undefined)
        rows.push({
          setup: name,
          route: `floor, node:http, service's SQL: ${route.label}`,
          perSecond: serviceSql,
          ...cpuNote('httpServiceSql'),
        });
      const constant = floor.constant.get(route.key);
      if (constant !== undefined)
        rows.push({
          setup: name,
          route: `floor, bare Fastify constant: ${route.label}`,
          perSecond: constant,
          ...cpuNote('constant'),
        });
    }
  }
  if (onlyRoute === undefined || onlyRoute === 'refused') {
    progress(`${name}: what requests of a client already refused add to the rate counters`);
    for (const cost of await refusedRequestCosts(databaseUrl, jwtSecret)) {
      rows.push({
        setup: name,
        route: `refused again: ${cost.route}`,
        perSecond: NaN,
        counterGrowth: cost,
      });
    }
  }
  if (onlyRoute === undefined || onlyRoute === 'largest') {
    for (const underLoad of [false, true]) {
      rows.push({
        ...(await largestPushBlock(databaseUrl, seeded, jwtSecret, workDir, underLoad)),
        setup: name,
      });
    }
  }
  const paired = floor === undefined ? undefined : await pairedFloorServer(databaseUrl, jwtSecret);
  try {
    let single: Single | undefined;
    for (const count of instances) {
      const setup = { name: count === 1 ? name : `${name} x${count}`, databaseUrl, instances: count };
      const pairedFloor = count === 1 ? paired?.floor : undefined;
      const measured = await measure(setup, seeded, jwtSecret, workDir, floor, single, pairedFloor);
      rows.push(...measured.rows);
      requests += measured.requests;
      single ??= measured.single;
    }
  } finally {
    if (paired !== undefined) await stop(paired.process);
  }
  return { rows, requests };
}

function print(rows: Row[], logBytesPerRequest: number): void {
  const load = os.loadavg()[0]?.toFixed(1) ?? '?';
  console.log(
    `\n${USERS} accounts x ${TRIPS_PER_USER} trips, ${CONNECTIONS} connections, ${SECONDS} s per route, ` +
      `load average ${load} on ${os.cpus().length} cores\n`,
  );
  console.log(
    [
      'setup'.padEnd(15),
      'route'.padEnd(64),
      'req/s'.padStart(8),
      'p99 ms'.padStart(8),
      'failed'.padStart(7),
      'cpu'.padStart(9),
      '  ratio',
    ].join(' '),
  );
  for (const row of rows) {
    if (row.counterGrowth !== undefined) {
      const { rowsPerRequest, bytesPerRequest } = row.counterGrowth;
      console.log(
        `${row.setup.padEnd(15)} ${row.route.padEnd(64)} ${rowsPerRequest.toFixed(3)} rows, ` +
          `${bytesPerRequest.toFixed(1)} bytes of counters per request`,
      );
      continue;
    }
    if (row.blockedMs !== undefined) {
      const health =
        row.healthMs === undefined
          ? ''
          : `, /health ${row.healthMs.toFixed(0)} ms (target < ${HEALTH_WAIT_TARGET_MS} ms, ${row.verdict === 'met' ? 'met' : 'MISSED'})`;
      console.log(
        `${row.setup.padEnd(15)} ${row.route.padEnd(64)} loop ${row.blockedMs.toFixed(0)} ms${health}`,
      );
      continue;
    }
    console.log(
      [
        row.setup.padEnd(15),
        row.route.padEnd(64),
        row.perSecond.toFixed(0).padStart(8),
        (row.p99?.toFixed(1) ?? '').padStart(8),
        (row.failed === undefined ? '' : String(row.failed)).padStart(7),
        (row.cpu ?? '').padStart(9),
        row.ratio === undefined ? '' : `  ${row.ratio}`,
      ].join(' '),
    );
  }
  console.log(`\nrequest log: ${logBytesPerRequest.toFixed(0)} bytes per request at the default level`);
  const judged = rows.filter((row) => row.verdict !== undefined);
  const missed = judged.filter((row) => row.verdict !== 'met');
  console.log(
    `targets: ${judged.length - missed.length} of ${judged.length} met` +
      (missed.length === 0
        ? ''
        : `; MISSED or NOT JUDGED: ${missed.map((row) => `${row.setup} ${row.route} (${row.verdict ?? ''})`).join('; ')}`),
  );
  if (missed.length > 0) process.exitCode = 1;
}

/** PostgreSQL needs a throwaway cluster: rerun this bench inside the script that makes one. */
async function rerunWithPostgres(): Promise<number> {
  // BENCH_PG_PORT keeps the cluster off ports that other clusters on the machine use.
  const port = process.env.BENCH_PG_PORT ?? String(await freePort());
  const bench = spawn(
    'bash',
    [WITH_POSTGRES, process.execPath, ...process.execArgv, process.argv[1] ?? '', ...args],
    {
      stdio: 'inherit',
      env: { ...process.env, PG_TEST_PORT: port, PG_PRELOAD: 'pg_stat_statements' },
    },
  );
  return new Promise((resolve) => bench.once('exit', (code) => resolve(code ?? 1)));
}

/** About how long a run takes on a quiet machine, from the timed stretches it holds. */
function expectedMinutes(withPostgres: boolean): number {
  const perLoad = SECONDS + WARM_UP_SECONDS;
  const floorRoutes = ROUTES.filter((route) => FLOOR_ROUTES.includes(route.key)).length;
  const reads = ROUTES.some((route) => route.key === 'trips');
  // The single instance's floor routes take paired slices of both in place of one stretch.
  const paired = floorRoutes * (WARM_UP_SECONDS + 2 * PAIRED_SLICES * SLICE_SECONDS - SECONDS);
  const perDatabase = (setups: number) =>
    (reads ? 2 * SECONDS : 0) +
    (floorRoutes > 0 ? HTTP_FLOORS.length * floorRoutes * perLoad : 0) +
    setups * ROUTES.length * perLoad +
    paired +
    FIXED_SECONDS_PER_DATABASE;
  return (perDatabase(1) + (withPostgres ? perDatabase(3) : 0)) / 60;
}

async function main(): Promise<void> {
  const postgresUrl = process.env.TEST_DATABASE_URL;
  const withPostgres = !args.includes('--sqlite');
  if (withPostgres && postgresUrl === undefined) {
    if (process.getuid?.() === 0) {
      process.exitCode = await rerunWithPostgres();
      return;
    }
    console.warn('PostgreSQL needs root for its throwaway cluster: timing SQLite only.');
  }
  const postgres = withPostgres && postgresUrl !== undefined;
  progress(
    `about ${expectedMinutes(postgres).toFixed(0)} minutes on a quiet machine (${SECONDS} s a route), longer on a busy one`,
  );
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-bench-'));
  if (profileDir !== undefined) fs.mkdirSync(profileDir, { recursive: true });
  const rows: Row[] = [];
  let requests = 0;
  try {
    const sqlite = await benchDatabase(`sqlite:${path.join(workDir, 'bench.db')}`, 'SQLite', [1], workDir);
    rows.push(...sqlite.rows);
    requests += sqlite.requests;
    if (withPostgres && postgresUrl !== undefined) {
      const postgres = await benchDatabase(postgresUrl, 'PostgreSQL', [1, 2, 4], workDir);
      rows.push(...postgres.rows);
      requests += postgres.requests;
    }
    const logBytes = fs
      .readdirSync(workDir)
      .filter((file) => file.endsWith('.log'))
      .reduce((sum, file) => sum + fs.statSync(path.join(workDir, file)).size, 0);
    print(rows, logBytes / Math.max(requests, 1));
    progress('finished');
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exit(1);
});
