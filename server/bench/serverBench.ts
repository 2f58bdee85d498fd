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
 * round-robin balancer would). `npm run bench -w server`, about two minutes;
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
import type { ChildAnswer, ChildRequest } from './benchChild';
import { CONNECTIONS, SYNC_BATCH, TRIPS_PER_USER, USERS, seed, syncBody, widestPushBody } from './benchData';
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
  body?: string;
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
    body: syncBody(),
  },
  { key: 'health', label: 'GET /health', method: 'GET', path: '/health' },
].filter((route) => onlyRoute === undefined || route.key === onlyRoute) as Route[];

interface Row {
  setup: string;
  route: string;
  perSecond: number;
  p99?: number;
  failed?: number;
  /** Each instance's busy share of one core while timed: below ~95 % it waited for a shared core. */
  cpu?: string;
  ratio?: string;
  /** For the largest push: the longest the instance's event loop was held, in ms. */
  blockedMs?: number;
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

/** CPU seconds of every PostgreSQL process on the machine (the bench's cluster is the only one it starts). */
function postgresCpuSeconds(): number | undefined {
  if (!fs.existsSync('/proc')) return undefined;
  let seconds = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (fs.readFileSync(`/proc/${entry}/comm`, 'utf8').trim() !== 'postgres') continue;
    } catch {
      continue; // gone meanwhile
    }
    seconds += cpuSeconds(Number(entry)) ?? 0;
  }
  return seconds;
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
}

/**
 * One load generator per instance, each in its own process and spreading its connections over
 * every instance's URL as a round-robin balancer would: one generator alone tops out near the
 * rate two instances answer the trip list at.
 */
async function load(addresses: string[], route: Route, bearer: string[], seconds: number): Promise<Load> {
  const urls = addresses.map((address) => `${address}${route.path}`);
  const results = await Promise.all(
    addresses.map(async () => {
      const { process: proc, answer } = await child({
        mode: 'load',
        urls,
        method: route.method,
        ...(route.body === undefined ? {} : { body: route.body }),
        bearer,
        connections: CONNECTIONS / addresses.length,
        seconds,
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
  };
}

async function floorOf(databaseUrl: string, seeded: Seeded, read: 'rows' | 'json'): Promise<number> {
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
  /** The query the service sends, which has the database write the JSON. */
  json: number;
  /** Requests per second of a plain node:http server over the bare driver, by route. */
  http: Map<string, number>;
  /** Requests per second of bare Fastify answering a constant of the same size, by route. */
  constant: Map<string, number>;
}

/** Times the trip read and the sync on the two HTTP floors, under the service's own load. */
async function httpFloors(databaseUrl: string, seeded: Seeded): Promise<Pick<Floors, 'http' | 'constant'>> {
  const accounts = Object.fromEntries(seeded.bearer.map((bearer, i) => [bearer, seeded.userIds[i] ?? '']));
  const routes = ROUTES.filter((route) => route.key === 'trips' || route.key === 'sync');
  const figures = { http: new Map<string, number>(), constant: new Map<string, number>() };
  let constantBytes = 0;
  for (const kind of ['driver', 'constant'] as const) {
    const { process: server, answer } = await child({
      mode: 'floor-server',
      kind,
      databaseUrl,
      accounts,
      constantBytes,
    });
    if (!('address' in answer)) throw new Error('floor server answered without an address');
    try {
      if (kind === 'driver') {
        const list = await fetch(`${answer.address}/api/trips`, {
          headers: { authorization: seeded.largestPushBearer },
        });
        constantBytes = (await list.arrayBuffer()).byteLength;
      }
      for (const route of routes) {
        await load([answer.address], route, seeded.bearer, WARM_UP_SECONDS);
        const result = await load([answer.address], route, seeded.bearer, SECONDS);
        figures[kind === 'driver' ? 'http' : 'constant'].set(route.key, result.perSecond);
      }
    } finally {
      await stop(server);
    }
  }
  return figures;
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
    /** Milliseconds of statement time per request since the last reset. */
    async read(requests: number): Promise<number> {
      const { rows } = await client.query<{ total: number | null }>(
        "select sum(total_exec_time) as total from pg_stat_statements where query not like '%pg_stat_statements%'",
      );
      return (rows[0]?.total ?? 0) / Math.max(requests, 1);
    },
    close: () => client.end(),
  };
}

interface Setup {
  name: string;
  databaseUrl: string;
  instances: number;
}

/** Times every route on `instances` fresh service processes; the trip read also against the floor. */
async function measure(
  setup: Setup,
  seeded: Seeded,
  jwtSecret: string,
  workDir: string,
  floor: Floors | undefined,
  single: Single | undefined,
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
  const figures: Single = { perSecond: new Map(), databaseMs: new Map() };
  let requests = 0;
  const statements = await statementFigures(setup.databaseUrl);
  try {
    for (const route of ROUTES) {
      const warmUp = await load(addresses, route, seeded.bearer, WARM_UP_SECONDS);
      const cpuBefore = servers.map(({ process: proc }) => cpuSeconds(proc.pid));
      await statements?.reset();
      const machineBefore = machineCpu();
      const postgresBefore = isPostgresUrl(setup.databaseUrl) ? postgresCpuSeconds() : undefined;
      const started = Date.now();
      const result = await load(addresses, route, seeded.bearer, SECONDS);
      const elapsed = (Date.now() - started) / 1000;
      const machineAfter = machineCpu();
      const postgresAfter = postgresBefore === undefined ? undefined : postgresCpuSeconds();
      const database = await statements?.read(result.total);
      const instanceSeconds = servers.map(({ process: proc }, i) => {
        const before = cpuBefore[i];
        const after = cpuSeconds(proc.pid);
        return before === undefined || after === undefined ? undefined : after - before;
      });
      const cpu = instanceSeconds
        .map((seconds) => (seconds === undefined ? '' : `${((seconds / elapsed) * 100).toFixed(0)}%`))
        .join(' ')
        .trim();
      requests += warmUp.total + result.total;
      figures.perSecond.set(route.key, result.perSecond);
      if (database !== undefined) figures.databaseMs.set(route.key, database);
      const notes: string[] = [];
      const one = single?.perSecond.get(route.key);
      if (one !== undefined) notes.push(scaleVerdict(setup.instances, result.perSecond / one));
      else if (floor !== undefined && floor.http.has(route.key)) {
        const overHttp = floor.http.get(route.key) ?? NaN;
        const constant = floor.constant.get(route.key) ?? NaN;
        notes.push(`${(result.perSecond / overHttp).toFixed(2)}x node:http floor (target 0.7x)`);
        notes.push(`${(result.perSecond / constant).toFixed(2)}x bare Fastify`);
      }
      if (database !== undefined) notes.push(`db ${database.toFixed(3)} ms/request`);
      // Where a scale-out stops: the instances above, and here the database, the load
      // generators and the machine as a whole, in cores busy while timed.
      if (setup.instances > 1 && postgresBefore !== undefined && postgresAfter !== undefined) {
        const postgres = postgresAfter - postgresBefore;
        notes.push(
          `PostgreSQL ${(postgres / elapsed).toFixed(1)} cores (${((postgres / result.total) * 1000).toFixed(2)} ms a request)`,
        );
        notes.push(`load generators ${(result.cpuSeconds / elapsed).toFixed(1)} cores`);
        if (machineBefore !== undefined && machineAfter !== undefined) {
          const busy = (machineAfter.busy - machineBefore.busy) / (machineAfter.total - machineBefore.total);
          notes.push(`machine ${(busy * 100).toFixed(0)}% of ${os.cpus().length} cores busy`);
        }
      }
      if (one !== undefined && postgresBefore !== undefined && postgresAfter !== undefined) {
        const target = SCALE_TARGETS[setup.instances];
        const instances = instanceSeconds.reduce<number>((sum, seconds) => sum + (seconds ?? 0), 0);
        if (target !== undefined && result.perSecond / one < target) {
          notes.push(
            scaleLimit({
              rate: target * one,
              requests: result.total,
              seconds: {
                PostgreSQL: postgresAfter - postgresBefore,
                instances,
                'load generators': result.cpuSeconds,
              },
              databaseMs: database,
              oneDatabaseMs: single?.databaseMs.get(route.key),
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
        ...(cpu === '' ? {} : { cpu }),
        ...(ratio === undefined ? {} : { ratio }),
      });
    }
  } finally {
    await statements?.close();
    await Promise.all(servers.map(({ process: proc }) => stop(proc)));
  }
  return { rows, single: figures, requests };
}

/** How many times one instance's rate a scale-out to that many instances should reach. */
const SCALE_TARGETS: Record<number, number> = { 2: 1.8, 4: 3 };

function scaleVerdict(instances: number, ratio: number): string {
  const target = SCALE_TARGETS[instances];
  const verdict = target === undefined ? '' : ` (target ${target}x${ratio >= target ? ', met' : ''})`;
  return `${ratio.toFixed(2)}x one instance${verdict}`;
}

/** One instance's figures by route, which the scaled setups are held against. */
interface Single {
  perSecond: Map<string, number>;
  /** PostgreSQL's statement time per request, where pg_stat_statements is loaded. */
  databaseMs: Map<string, number>;
}

/** Past this share of the machine busy, the parts wait for a core more than for each other. */
const MACHINE_BOUND_SHARE = 0.9;
/** PostgreSQL's own time per request this much above one instance's: it waits inside itself. */
const DATABASE_BOUND_GROWTH = 1.5;

/**
 * Why a scale-out fell short of its target: the cores the target rate would take at the CPU
 * each part spent per request while timed, against the machine's; else PostgreSQL's own time
 * per request against one instance's, which grows when its sessions wait on each other.
 */
function scaleLimit(figures: {
  rate: number;
  requests: number;
  seconds: Record<string, number>;
  databaseMs: number | undefined;
  oneDatabaseMs: number | undefined;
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
  const { databaseMs, oneDatabaseMs } = figures;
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
/** Ordinary requests beside the largest push: trip reads of every account, from a generator of its own. */
const ORDINARY: Route = { key: 'trips', label: 'GET /api/trips', method: 'GET', path: '/api/trips' };
/** How long the ordinary load runs in a round, and how long before the push it starts. */
const LOAD_SECONDS = 12;
const LOAD_LEAD_MS = 1_500;

/**
 * The longest the event loop of one instance is held while it takes the largest push there is,
 * sent over HTTP from this process: the worst of a few rounds, alone or while a generator
 * keeps the instance busy with ordinary requests.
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
  const body = widestPushBody();
  let worst = 0;
  try {
    for (let round = 0; round < BLOCK_ROUNDS; round++) {
      const ordinary = underLoad ? load([answer.address], ORDINARY, seeded.bearer, LOAD_SECONDS) : undefined;
      if (ordinary !== undefined) await new Promise((done) => setTimeout(done, LOAD_LEAD_MS));
      await blocked();
      const response = await fetch(`${answer.address}/api/trips/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: seeded.largestPushBearer },
        body,
      });
      if (response.status !== 200) throw new Error(`largest push answered ${response.status}`);
      await response.arrayBuffer();
      worst = Math.max(worst, await blocked());
      await ordinary;
    }
  } finally {
    await stop(server);
  }
  const megabytes = (Buffer.byteLength(body) / 1e6).toFixed(0);
  return {
    setup: '',
    route: `largest push (${megabytes} MB)${underLoad ? ' beside ordinary reads' : ''}: event loop held`,
    perSecond: NaN,
    blockedMs: worst,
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
    floor = {
      rows: reads ? await floorOf(databaseUrl, seeded, 'rows') : NaN,
      json: reads ? await floorOf(databaseUrl, seeded, 'json') : NaN,
      ...(await httpFloors(databaseUrl, seeded)),
    };
    if (reads) {
      rows.push({ setup: name, route: 'driver floor: rows + JSON.stringify', perSecond: floor.rows });
      rows.push({ setup: name, route: 'driver, same query (JSON by the db)', perSecond: floor.json });
    }
    for (const route of ROUTES) {
      const overHttp = floor.http.get(route.key);
      if (overHttp !== undefined)
        rows.push({ setup: name, route: `floor, node:http + driver: ${route.label}`, perSecond: overHttp });
      const constant = floor.constant.get(route.key);
      if (constant !== undefined)
        rows.push({
          setup: name,
          route: `floor, bare Fastify constant: ${route.label}`,
          perSecond: constant,
        });
    }
  }
  if (onlyRoute === undefined || onlyRoute === 'refused') {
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
  let single: Single | undefined;
  for (const count of instances) {
    const setup = { name: count === 1 ? name : `${name} x${count}`, databaseUrl, instances: count };
    const measured = await measure(setup, seeded, jwtSecret, workDir, floor, single);
    rows.push(...measured.rows);
    requests += measured.requests;
    single ??= measured.single;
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
      'route'.padEnd(52),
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
        `${row.setup.padEnd(15)} ${row.route.padEnd(52)} ${rowsPerRequest.toFixed(3)} rows, ` +
          `${bytesPerRequest.toFixed(1)} bytes of counters per request`,
      );
      continue;
    }
    if (row.blockedMs !== undefined) {
      console.log(
        `${row.setup.padEnd(15)} ${row.route.padEnd(52)} ${row.blockedMs.toFixed(0).padStart(8)} ms`,
      );
      continue;
    }
    console.log(
      [
        row.setup.padEnd(15),
        row.route.padEnd(52),
        row.perSecond.toFixed(0).padStart(8),
        (row.p99?.toFixed(1) ?? '').padStart(8),
        (row.failed === undefined ? '' : String(row.failed)).padStart(7),
        (row.cpu ?? '').padStart(9),
        row.ratio === undefined ? '' : `  ${row.ratio}`,
      ].join(' '),
    );
  }
  console.log(`\nrequest log: ${logBytesPerRequest.toFixed(0)} bytes per request at the default level`);
}

/** PostgreSQL needs a throwaway cluster: rerun this bench inside the script that makes one. */
async function rerunWithPostgres(): Promise<number> {
  const port = await freePort();
  const bench = spawn(
    'bash',
    [WITH_POSTGRES, process.execPath, ...process.execArgv, process.argv[1] ?? '', ...args],
    {
      stdio: 'inherit',
      env: { ...process.env, PG_TEST_PORT: String(port), PG_PRELOAD: 'pg_stat_statements' },
    },
  );
  return new Promise((resolve) => bench.once('exit', (code) => resolve(code ?? 1)));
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
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exit(1);
});
