/*
 * Starts the trip service as a child Node process on a free loopback port with a temporary
 * directory of its own, and returns a handle once /health gives a success status. Both output
 * streams go into one growing string, which `output()` and the early-exit error read. When startup
 * fails, the child is stopped and its directory removed before the error is passed on.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../freePort';
import { until } from './waiting';

const SERVER_DIR = path.resolve(import.meta.dirname, '..', '..');

/** One instance of the trip service in its own process, as an operator runs it. */
export interface ServiceProcess {
  url: string;
  databaseUrl: string;
  pid: number;
  /** What it wrote to stdout and stderr so far. */
  output(): string;
  /** Whether the process has exited (a crash shows here). */
  exited(): boolean;
  stop(): Promise<void>;
}

/** The same secret for every instance of a suite, as a deployment shares one. */
export const SHARED_SECRET = randomBytes(32).toString('hex');

export async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-fault-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The fallback SQLite file lies in the instance's own directory and is deleted by `stop`, so
  // instances meant to share data need the same DATABASE_URL.
  const databaseUrl = env.DATABASE_URL ?? `sqlite:${path.join(dataDir, 'tallivo.db')}`;
  let log = '';
  // `env` is spread last: a caller's values win over the defaults here, and those win over the
  // inherited environment.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_URL: url,
        DATABASE_URL: databaseUrl,
        JWT_SECRET: SHARED_SECRET,
        WEB_DIST: path.join(dataDir, 'no-web-build'),
        CONSOLE_DIST: path.join(dataDir, 'no-console-build'),
        DEV_OUTBOX: '1',
        LOG_LEVEL: 'warn',
        OTP_MAX_PER_IP_PER_HOUR: '100000',
        OTP_MAX_PER_ADDRESS_PER_HOUR: '1000',
        LOOKUP_MAX_PER_IP: '100000',
        REFRESH_MAX_PER_IP: '100000',
        SYNC_MAX_PER_ACCOUNT_PER_MINUTE: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  // A child ended by a signal keeps `exitCode` null and sets `signalCode`, so both are checked.
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const stop = async () => {
    if (!exited()) {
      // Listening starts before any signal is sent, so the exit cannot be missed.
      const gone = new Promise((done) => child.once('exit', done));
      // A process paused with SIGSTOP would not act on SIGTERM until it is continued.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await gone;
      clearTimeout(timer);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await until('the service answers /health', 60_000, async () => {
      // Throwing ends the wait at once instead of polling a dead process for the full minute.
      if (exited()) throw new Error(`the service exited early:\n${log}`);
      return fetch(`${url}/health`).then(
        (res) => res.ok,
        () => false,
      );
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, databaseUrl, pid: child.pid ?? 0, output: () => log, exited, stop };
}
