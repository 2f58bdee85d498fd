/**
 * How the service runs in production, on SQLite and loopback only: start-up of the bundled
 * service against the development one (time to ready, processes, memory at rest), /health beside
 * two clients reading 20 000-trip lists, a 20 000-trip pull in pages of 1 000 against the whole
 * list, and the answer's size compressed. `npm run bench:production -w server`, about a minute.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { bundleService, BUNDLE_DIR } from '../scripts/bundle';
import { createDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { SERVER_DIR } from '../src/paths';
import { createTripsRepo } from '../src/repos/trips';
import { createUsersRepo } from '../src/repos/users';
import { createAccessTokens } from '../src/security/accessTokens';
import { tripsFor } from './benchData';
import { freePort } from '../test/freePort';

/**
 * The /health labels spell this number out as text, so changing it means changing them too. The
 * service is started with a per-account limit of twice this, 40 000.
 */
const BIG_LIST = 20_000;
const PAGE = 1_000;
/**
 * Sets only the length of the /health run; the list timings repeat a fixed number of times
 * instead.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/** Every process of the tree under `pid`, from Linux's /proc. */
function processTree(pid: number): number[] {
  // /proc is flat and each process names only its parent, so the whole parent-to-children map is
  // built before the walk down from `pid`.
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    // /proc also holds entries such as meminfo; only all-digit names are processes.
    if (!/^\d+$/.test(entry)) continue;
    // The line reads pid, name in parentheses, state, parent pid. Cutting after the name, which
    // may hold spaces, leaves the state at index 0 and the parent at index 1: "42 (node) S 7 42"
    // gives parent 7.
    const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    const parent = Number(stat[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree: number[] = [];
  // The root is counted as well, so a service with no child processes gives a tree of length 1,
  // which is the bundled target.
  const visit = (id: number) => {
    tree.push(id);
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return tree;
}

/**
 * Sums VmRSS, which Linux gives in kB, so 133 120 kB comes out as 130 MB. Memory shared between
 * processes is counted once for each of them, and a process without that line adds 0.
 */
function residentMegabytes(pids: number[]): number {
  let kilobytes = 0;
  for (const pid of pids) {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    kilobytes += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return kilobytes / 1024;
}

interface Started {
  url: string;
  child: ChildProcess;
  readyMs: number;
  stop(): Promise<void>;
}

/**
 * Resolves once /ready gives a successful answer and rejects if the process exits with a code
 * before that. The caller then owns the process and has to call stop().
 */
async function startService(command: string[], databaseUrl: string, jwtSecret: string): Promise<Started> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const began = performance.now();
  const [program = process.execPath, ...rest] = command;
  // The inherited environment is spread first so that the bench's own settings win. Standard
  // output is dropped, while errors still reach the bench's terminal.
  const child = spawn(program, rest, {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      JWT_SECRET: jwtSecret,
      LOG_LEVEL: 'warn',
      SYNC_MAX_PER_ACCOUNT_PER_MINUTE: '1000000',
      TRIPS_MAX_PER_ACCOUNT: String(BIG_LIST * 2),
      WEB_DIST: path.join(os.tmpdir(), 'tallivo-bench-no-web'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (;;) {
    // Checked on every round, because a service that died at start-up would refuse connections for
    // ever and the loop would not end.
    if (child.exitCode !== null) throw new Error(`${command.join(' ')} exited with ${child.exitCode}`);
    // A refused connection and an unsuccessful status both mean "not yet".
    const ready = await fetch(`${url}/ready`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) break;
    // This pause limits the precision of readyMs: the service may have been ready about 10 ms
    // before the poll that notices it.
    await new Promise((done) => setTimeout(done, 10));
  }
  const readyMs = performance.now() - began;
  return {
    url,
    child,
    readyMs,
    async stop() {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it lets callers start the next service or delete the database files afterwards.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Runs before the service starts, so it migrates the database itself and closes it before
 * returning. The tokens must be signed with the same secret that startService later hands to the
 * service.
 */
async function seedBigLists(databaseUrl: string, jwtSecret: string, accounts: number): Promise<string[]> {
  const db = createDatabase(databaseUrl);
  await migrateToLatest(db);
  const users = createUsersRepo(db);
  const trips = createTripsRepo(db);
  const tokens = createAccessTokens(jwtSecret);
  const bearers: string[] = [];
  const now = new Date();
  for (let i = 0; i < accounts; i++) {
    const user = await users.findOrCreate(`big${i}@example.com`, now);
    await trips.upsertMany(user.id, tripsFor(BIG_LIST), now, BIG_LIST);
    bearers.push(`Bearer ${await tokens.sign(user.id, now)}`);
  }
  await db.destroy();
  return bearers;
}

/**
 * With `-e` there is no script path in argv, so the arguments begin at index 1. Each bearer gets
 * one endless loop that reads a full answer before asking again, so two bearers keep at most two
 * list requests open until the process is killed.
 */
const READER_SCRIPT = `
const [url, ...bearers] = process.argv.slice(1);
await Promise.all(bearers.map(async (authorization) => {
  for (;;) await fetch(url + '/api/trips', { headers: { authorization, 'accept-encoding': 'identity' } }).then((a) => a.arrayBuffer());
}));`;

/**
 * Sorts a copy, leaving the caller's array as it was. Seven values give the fourth smallest; an
 * even count gives the upper of the two middle ones, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Runs go one after another, so they never compete with each other for the service.
 */
async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const began = performance.now();
    await run();
    took.push(performance.now() - began);
  }
  return median(took);
}

async function pagedPull(url: string, bearer: string, encoding: string): Promise<number> {
  let next: string | undefined = `${url}/api/trips?limit=${PAGE}`;
  let count = 0;
  while (next !== undefined) {
    const answer: Response = await fetch(next, {
      headers: { authorization: bearer, 'accept-encoding': encoding },
    });
    // Read as the whole list is read below, unparsed, so only the service's work differs.
    count += (await answer.arrayBuffer()).byteLength;
    // The captured target is appended to `url`, so the service has to send a path starting with a
    // slash. An answer with no next link ends the pull.
    const link = /<([^>]+)>;\s*rel="next"/.exec(answer.headers.get('link') ?? '')?.[1];
    next = link === undefined ? undefined : url + link;
  }
  return count;
}

/** Bytes on the wire: node:http leaves a packed answer packed, where fetch unpacks it. */
function rawSize(url: string, bearer: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { authorization: bearer, 'accept-encoding': encoding } }, (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

/**
 * An undefined `met` marks a figure without a target and leaves the verdict blank. A missed target
 * is only printed; it does not change the exit status.
 */
function line(label: string, value: string, target: string, met: boolean | undefined): void {
  const verdict = met === undefined ? '' : met ? 'met' : 'NOT MET';
  console.log(`${label.padEnd(58)} ${value.padStart(16)}  ${target.padEnd(14)} ${verdict}`);
}

async function main(): Promise<void> {
  // Has to come first, since the bundled starts below run main.js from BUNDLE_DIR.
  await bundleService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-production-bench-'));
  const jwtSecret = randomBytes(32).toString('hex');
  try {
    console.log(`${'figure'.padEnd(58)} ${'value'.padStart(16)}  target`);

    // Start-up, each on a fresh database, after a warm-up start that fills the disk cache.
    const starts: Record<string, string[]> = {
      'bundled (node server/dist/main.js)': [
        process.execPath,
        '--max-semi-space-size=32',
        path.join(BUNDLE_DIR, 'main.js'),
      ],
      'development (tsx src/main.ts)': [
        path.join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx'),
        '--max-semi-space-size=32',
        'src/main.ts',
      ],
    };
    for (const [name, command] of Object.entries(starts)) {
      const warm = await startService(
        command,
        `sqlite:${path.join(dir, `warm-${randomBytes(4).toString('hex')}.db`)}`,
        jwtSecret,
      );
      await warm.stop();
      // A new database name, so the timed start cannot reuse the file the warm-up start created.
      const started = await startService(
        command,
        `sqlite:${path.join(dir, `start-${randomBytes(4).toString('hex')}.db`)}`,
        jwtSecret,
      );
      // Lets start-up work settle before memory is read as "at rest".
      await new Promise((done) => setTimeout(done, 1000));
      // Must happen while the service still runs, as its /proc entries disappear once it stops.
      const tree = processTree(started.child.pid ?? 0);
      // Targets apply to the bundled service only, and the label's prefix decides which one that
      // is.
      const bundled = name.startsWith('bundled');
      line(
        `${name}: ready after`,
        `${started.readyMs.toFixed(0)} ms`,
        bundled ? '<= 1200 ms' : '',
        bundled ? started.readyMs <= 1200 : undefined,
      );
      line(
        `${name}: processes`,
        String(tree.length),
        bundled ? '1' : '',
        bundled ? tree.length === 1 : undefined,
      );
      const rss = residentMegabytes(tree);
      line(
        `${name}: memory at rest`,
        `${rss.toFixed(0)} MB`,
        bundled ? '<= 130 MB' : '',
        bundled ? rss <= 130 : undefined,
      );
      await started.stop();
    }

    const databaseUrl = `sqlite:${path.join(dir, 'big.db')}`;
    const bearers = await seedBigLists(databaseUrl, jwtSecret, 2);
    const service = await startService(
      [process.execPath, '--max-semi-space-size=32', path.join(BUNDLE_DIR, 'main.js')],
      databaseUrl,
      jwtSecret,
    );
    try {
      const [first = '', second = ''] = bearers;
      for (const encoding of ['identity', 'br']) {
        // fetch unpacks brotli, so the `br` timings include the client's decompression for both
        // the whole list and the pages.
        const whole = () =>
          fetch(`${service.url}/api/trips`, {
            headers: { authorization: first, 'accept-encoding': encoding },
          }).then((answer) => answer.arrayBuffer());
        const wholeMs = await timed(whole, 7);
        // Compared as a ratio, so the target does not depend on the machine's speed: 300 ms paged
        // against 200 ms whole is 1.50x, which still meets it.
        const pagedMs = await timed(() => pagedPull(service.url, first, encoding), 7);
        line(
          `${BIG_LIST} trips (${encoding}): whole list, median`,
          `${wholeMs.toFixed(0)} ms`,
          '',
          undefined,
        );
        line(
          `${BIG_LIST} trips (${encoding}): pages of ${PAGE}, median, to whole`,
          `${pagedMs.toFixed(0)} ms ${(pagedMs / wholeMs).toFixed(2)}x`,
          '<= 1.5x',
          pagedMs / wholeMs <= 1.5,
        );
      }

      const sizes: Record<string, number> = {};
      for (const encoding of ['identity', 'gzip', 'br'])
        sizes[encoding] = await rawSize(`${service.url}/api/trips`, first, encoding);
      line(
        `${BIG_LIST}-trip list: plain / gzip / brotli`,
        `${(sizes.identity! / 1e6).toFixed(2)} / ${(sizes.gzip! / 1e6).toFixed(2)} / ${(sizes.br! / 1e6).toFixed(2)} MB`,
        '',
        undefined,
      );

      // The readers run in a process of their own, so their work never delays the timed client.
      const readers = spawn(
        process.execPath,
        ['--input-type=module', '-e', READER_SCRIPT, service.url, first, second],
        { stdio: 'ignore' },
      );
      // Gives the readers time to start and have list requests under way before /health is timed.
      await new Promise((done) => setTimeout(done, 500));
      const health = await autocannon({ url: `${service.url}/health`, connections: 8, duration: SECONDS });
      // The reader loops have no end of their own, so the process is killed once the figures are
      // in.
      readers.kill('SIGKILL');
      line(
        '/health beside two clients reading 20 000-trip lists: p99',
        `${health.latency.p99} ms`,
        '< 20 ms',
        health.latency.p99 < 20,
      );
      line(
        '/health beside two clients reading 20 000-trip lists: req/s',
        health.requests.average.toFixed(0),
        '',
        undefined,
      );
    } finally {
      // Stops the service before the outer finally deletes the folder holding its open database.
      await service.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
