/*
 * Starts the trip service and stops it again. Settings are read first, then the database is opened
 * and migrated, the app is built on it, and only then does the port open. The database handle is
 * created here, lent to the app, and destroyed after the app has closed. A failure at any step of
 * startup reaches the handler at the bottom, which ends the process with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { ConfigError, configWarnings, loadConfig } from './config';
import type { AppConfig } from './config';
import { createDatabase, isPostgresUrl } from './db/database';
import { migrateToLatest } from './db/migrations';
import { loggerOptions } from './http/requestLog';
import { hasConsoleBuild } from './routes/consoleApp';
import { hasWebBuild } from './routes/webApp';
import { SERVER_DIR } from './paths';
import { readOrCreateSecret } from './secretFile';
import { listeningOrigin, recordServiceAddress } from './serviceAddress';

const SHUTDOWN_GRACE_MS = 10_000;

/** Settings from server/.env, for whatever the environment does not set itself. */
function loadEnvFile(): void {
  const file = path.join(SERVER_DIR, '.env');
  // `process.loadEnvFile` throws when the file is missing, so the check keeps .env optional.
  if (fs.existsSync(file)) process.loadEnvFile(file);
}

export function resolveConfig(env: NodeJS.ProcessEnv): AppConfig {
  const config = loadConfig(env);
  // A configured secret wins; the one kept under `dataDir` is asked for only without it.
  return { ...config, jwtSecret: config.jwtSecret ?? readOrCreateSecret(config.dataDir) };
}

async function main(): Promise<void> {
  loadEnvFile();
  const config = resolveConfig(process.env);
  const db = createDatabase(config.databaseUrl, {
    connectTimeoutMs: config.dbConnectTimeoutMs,
    queryTimeoutMs: config.dbQueryTimeoutMs,
  });
  await migrateToLatest(db);
  // A developer's terminal gets readable lines; production and anything piped get JSON lines.
  const pretty = !config.production && process.stdout.isTTY;
  // Shifts the app's clock: 86,400,000 makes it run one day ahead, while 0 leaves `now` out
  // altogether.
  const offset = config.clockOffsetMs;
  const app = await buildApp(config, {
    db,
    logger: loggerOptions(config.logLevel, { pretty }),
    ...(offset === 0 ? {} : { now: () => new Date(Date.now() + offset) }),
    // A started instance looks at once whether the day's alert run is due, then every few minutes.
    firstJobsTickMs: 1000,
  });
  for (const warning of configWarnings(config)) app.log.warn(warning);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    app.beginDrain();
    // Counted from the signal, so it includes the delay: with a delay of 5,000 ms the forced exit
    // comes after 15,000 ms. `unref` keeps this timer from holding the process open by itself.
    setTimeout(() => {
      app.log.error('shutdown took too long, exiting');
      process.exit(1);
    }, config.shutdownDelayMs + SHUTDOWN_GRACE_MS).unref();
    // Fastify's close stops new connections and waits for the requests under way.
    new Promise((done) => setTimeout(done, config.shutdownDelayMs))
      .then(() => app.close())
      .then(() => db.destroy())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  // `address()` has a value only once `listen` has finished. `config.publicUrl` is passed on only
  // when PUBLIC_URL is set in the environment.
  const origin = listeningOrigin(process.env.PUBLIC_URL ? config.publicUrl : undefined, app.server.address());
  recordServiceAddress(config.dataDir, config.databaseUrl, origin);
  app.log.info(
    `Tallivo trip service ready: ${origin}, API ${origin}/api, database ${isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : 'SQLite'}, ` +
      `mail ${config.smtpUrl === undefined ? 'development outbox' : 'SMTP'}, web app ${hasWebBuild(config.webDist) ? 'served' : 'not built'}, ` +
      `console ${hasConsoleBuild(config.consoleDist) ? `${origin}/admin` : 'not built'}`,
  );
}

main().catch((error: unknown) => {
  // A settings error is told by its message alone; anything else is printed with its stack.
  if (error instanceof ConfigError) {
    console.error(error.message);
  } else {
    console.error('Tallivo trip service failed to start:', error);
  }
  process.exit(1);
});
