import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../freePort';

/** How PostgreSQL goes away: pg_ctl's two stopping modes, or the postmaster killed outright. */
export type PostgresFault = 'fast' | 'immediate' | 'kill';

/**
 * A throwaway PostgreSQL cluster run as the postgres user (it refuses root), which a test can
 * stop, kill and start again on the same port and data.
 */
export interface PostgresCluster {
  url: string;
  port: number;
  /** Where it listens, for a cluster in another network namespace. */
  host: string;
  takeDown(fault: PostgresFault): void;
  start(): void;
  /** Runs one statement as the superuser. */
  query<T extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<T[]>;
  destroy(): void;
}

function binDir(): string {
  const versions = fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  const latest = versions.at(-1);
  if (latest === undefined) throw new Error('PostgreSQL is not installed (run scripts/test-deps.sh)');
  return `/usr/lib/postgresql/${latest}/bin`;
}

function asPostgres(command: string, prefix = ''): void {
  execSync(`${prefix}su postgres -s /bin/sh -c ${JSON.stringify(command)}`, { stdio: 'pipe' });
}

export interface ClusterOptions {
  /** Runs the cluster's commands under this prefix (e.g. `ip netns exec NAME `). */
  prefix?: string;
  /** The address it listens on. */
  host?: string;
  /** A client address beyond loopback that may connect (without a password, as on loopback). */
  trustFrom?: string;
}

export async function createCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = binDir();
  const host = options.host ?? '127.0.0.1';
  const prefix = options.prefix ?? '';
  const port = Number(process.env.FAULT_PG_PORT ?? (await freePort()));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-fault-pg-'));
  fs.chmodSync(dir, 0o755);
  execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const pidFile = path.join(data, 'postmaster.pid');
  asPostgres(`${bin}/initdb -D '${data}' -A trust -U postgres >/dev/null`);
  if (options.trustFrom !== undefined)
    fs.appendFileSync(path.join(data, 'pg_hba.conf'), `host all all ${options.trustFrom}/32 trust\n`);
  const startNow = () =>
    asPostgres(
      `${bin}/pg_ctl -D '${data}' -o "-p ${port} -k '${dir}' -c listen_addresses=${host} -c max_connections=200 -c fsync=off" -l '${dir}/log' -w start >/dev/null`,
      prefix,
    );
  startNow();
  const url = `postgres://postgres@${host}:${port}/tallivo`;
  const query = async <T extends pg.QueryResultRow>(
    text: string,
    values: unknown[] = [],
    database = 'tallivo',
  ) => {
    const client = new pg.Client({ connectionString: `postgres://postgres@${host}:${port}/${database}` });
    await client.connect();
    try {
      return (await client.query<T>(text, values)).rows;
    } finally {
      await client.end();
    }
  };
  await query('create database tallivo', [], 'postgres');
  const running = () => fs.existsSync(pidFile);
  return {
    url,
    port,
    host,
    takeDown(fault) {
      if (fault === 'kill') {
        const pid = Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]);
        process.kill(pid, 'SIGKILL');
        return;
      }
      asPostgres(`${bin}/pg_ctl -D '${data}' -m ${fault} -w stop >/dev/null`, prefix);
    },
    // After a kill its orphaned backends end on their own; until they have, a start is refused.
    start: () => {
      const deadline = Date.now() + 60_000;
      for (;;) {
        try {
          return startNow();
        } catch (error) {
          if (Date.now() > deadline) throw error;
          execSync('sleep 0.2');
        }
      }
    },
    query: (text, values) => query(text, values),
    destroy() {
      if (running()) {
        try {
          asPostgres(`${bin}/pg_ctl -D '${data}' -m immediate -w stop >/dev/null`, prefix);
        } catch {
          // Already gone: the folder goes all the same.
        }
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
