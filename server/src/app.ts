import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { AppConfig } from './config';
import { createContext } from './context';
import { poolOf, withPlugin } from './db/database';
import type { Db } from './db/database';
import { installErrorHandler } from './http/errorHandler';
import { clientErrorHandler, frameworkErrors } from './http/frameworkErrors';
import { installJsonBodyParser } from './http/jsonBody';
import { countRequests, createServiceMetrics } from './http/metrics';
import { installMethodCheck } from './http/methodNotAllowed';
import { installSecurityHeaders } from './http/securityHeaders';
import { refuseUnsafeText } from './http/textInput';
import { OneLinePerRequest, loggerOptions } from './http/requestLog';
import { createDevOutbox, createSmtpMailer } from './mail/mailer';
import type { DevOutbox, Mailer } from './mail/mailer';
import { adminRoutes } from './routes/admin/index';
import { authRoutes } from './routes/auth/index';
import { linkLookupRoutes } from './routes/links/lookups';
import { linkPageRoutes } from './routes/links/pages';
import { orgRoutes } from './routes/orgs/index';
import { tripRoutes } from './routes/trips/index';
import { travellerRoutes } from './routes/travellers/index';
import { papersRoutes } from './routes/papers/index';
import { refuseWritesOnReplacedDatabase } from './http/replacedDatabase';
import { registerOps } from './routes/ops';
import { CONSOLE_PREFIX, consoleAppRoutes, hasConsoleBuild } from './routes/consoleApp';
import { hasWebBuild, registerWebApp } from './routes/webApp';
import { startDailyJobs } from './services/dailyJobs';
import { startMaintenance } from './services/maintenance';

const BODY_LIMIT = 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers /ready with 503 from now on, so a balancer stops sending before the close. */
    beginDrain(): void;
  }
}

export interface AppDeps {
  db: Db;
  /** Defaults to SMTP when configured, else the development outbox. */
  mailer?: Mailer | DevOutbox;
  /** The clock; tests move it to reach expiries. */
  now?: () => Date;
  /** When to run the background jobs first; by default at their first interval (tests run them by hand). */
  firstJobsTickMs?: number;
  /** Logger settings; false keeps the app quiet. */
  logger?: FastifyServerOptions['logger'];
}

/** Fastify's own hop count is not in its types, so the hops are given as its trust function. */
function trustedProxies(setting: AppConfig['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

function isDevOutbox(mailer: Mailer | DevOutbox): mailer is DevOutbox {
  return 'messages' in mailer;
}

export async function buildApp(config: AppConfig, deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? loggerOptions(config.logLevel),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedProxies(config.trustProxy),
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for overdue requests this often; its default of 30 s would let them linger.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 2)),
    },
    // Trip ids may be 128 characters, percent-encoded in the path.
    routerOptions: { maxParamLength: 2048 },
    frameworkErrors,
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true } },
  });
  const mailer =
    deps.mailer ??
    (config.smtpUrl === undefined
      ? createDevOutbox(app.log)
      : createSmtpMailer(config.smtpUrl, config.mailFrom, config.smtpTimeoutMs));
  if (deps.mailer === undefined) app.addHook('onClose', async () => mailer.close());
  const metrics = createServiceMetrics();
  const pool = poolOf(deps.db);
  if (pool !== undefined) metrics.watchPool(pool);
  const db = withPlugin(deps.db, metrics.queryTimer);
  const ctx = createContext(config, db, metrics.countMail(mailer), deps.now ?? (() => new Date()), app.log);
  countRequests(app, metrics);

  installJsonBodyParser(app);
  refuseUnsafeText(app);
  refuseWritesOnReplacedDatabase(app, db);

  app.decorateRequest('caller', null);
  app.decorateRequest('callerId', null);
  installErrorHandler(app);

  installSecurityHeaders(app, config.appConnectOrigins);
  const notFound = installMethodCheck(app);
  // Answers shrink about ninefold (a 20 000-trip list: 5.4 MB to 0.6 MB); brotli at a low
  // quality costs about what gzip does. Bodies sent compressed are not accepted: the size
  // limit would then hold for the packed bytes only.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // A page of 1 000 trips (about 220 KB) packs in under a millisecond in one call; through
    // the threadpool's stream it took several times as long. Larger answers, such as a whole
    // 20 000-trip list, still stream so that they never hold the event loop.
    syncThreshold: 256 * 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });
  await app.register(cors, {
    origin: [config.publicUrl, ...config.corsOrigins],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(swagger, {
    openapi: {
      info: { title: 'Tallivo trip service', version: '1.0.0' },
      servers: [{ url: config.publicUrl }],
      components: {
        securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });

  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(orgRoutes(ctx));
      await api.register(tripRoutes(ctx));
      await api.register(travellerRoutes(ctx));
      await api.register(papersRoutes(ctx));
      await api.register(adminRoutes(ctx));
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );
  await app.register(linkLookupRoutes(ctx));

  const ops = registerOps(app, { db, metrics, metricsToken: config.metricsToken });
  app.decorate('beginDrain', ops.beginDrain);

  if (config.devOutbox && isDevOutbox(mailer)) {
    app.get('/dev/outbox', { schema: { hide: true } }, async () => mailer.messages());
  }

  if (hasConsoleBuild(config.consoleDist)) {
    await app.register(consoleAppRoutes(config.consoleDist, notFound), { prefix: CONSOLE_PREFIX });
  }

  if (hasWebBuild(config.webDist)) {
    await registerWebApp(app, config.webDist, notFound);
  } else {
    await app.register(linkPageRoutes());
    app.setNotFoundHandler(notFound);
  }

  startMaintenance(app, ctx, metrics.jobRun);
  app.decorate('backgroundWork', startDailyJobs(app, ctx, deps.firstJobsTickMs));
  return app;
}
