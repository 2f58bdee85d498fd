import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

export interface RunningService {
  url: string;
  /** The service's SQLite database, for the admin command line. */
  databaseUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 asks the system to pick an unused port. The promise resolves in the `close` callback,
    // so the probe has let go of the port before the service tries to bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * How long the service may take to answer /health. Run through tsx, the service loads some 1 400
 * modules, and each one's resolve and load is a hand-off to tsx's loader thread and back: about
 * a second on a quiet machine, but on one loaded several times over its cores every hand-off waits
 * for the scheduler, and the start stretches many times over. The wait is for a process, not a
 * target; TRIP_SERVICE_START_SECONDS sets it.
 */
export function serviceStartSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const seconds = Number(env.TRIP_SERVICE_START_SECONDS);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 300;
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const seconds = serviceStartSeconds();
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`trip service exited early:\n${output()}`);
    const healthy = await fetch(`${url}/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (healthy) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`trip service did not answer /health within ${seconds} s :\n${output()}`);
}

export interface TripServiceOptions {
  /** Settings of the service beyond the defaults here (a short token lifetime, the dev outbox). */
  env?: Record<string, string>;
}

/** The real trip service in its own process, on a fresh SQLite file, serving the web build. */
export async function startTripService(options: TripServiceOptions = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url,
      DATABASE_URL: `sqlite:${join(dir, 'e2e.db')}`,
      JWT_SECRET: randomBytes(32).toString('hex'),
      WEB_DIST: join(ROOT, 'dist'),
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  try {
    // The log is passed as a function because the string grows by reassignment; passing `log`
    // itself would hand over the empty text of this moment.
    await waitForHealth(url, child, () => log);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    databaseUrl: `sqlite:${join(dir, 'e2e.db')}`,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal so the exit can't be missed, and the folder
        // is removed only after the process has let go of its database.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
