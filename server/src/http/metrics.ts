import type { FastifyInstance } from 'fastify';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import client from 'prom-client';
import type { Mailer } from '../mail/mailer';

/**
 * The service's Prometheus figures. Each app has a registry of its own, so tests that build
 * many apps in one process never see each other's counts.
 */
export interface ServiceMetrics {
  registry: client.Registry;
  /** Wraps a mailer so every message sent or failed is counted. */
  countMail(mailer: Mailer): Mailer;
  /** A Kysely plugin that times every statement. */
  queryTimer: KyselyPlugin;
  /** Counts one answered request under its route pattern. */
  answered(route: string, method: string, status: number, seconds: number): void;
  /** Counts one run of a background job. */
  jobRun(job: string, outcome: 'ok' | 'failed'): void;
  /** Reports the database pool's connections when scraped (PostgreSQL only). */
  watchPool(pool: PoolFigures): void;
}

export interface PoolFigures {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

/**
 * Upper bounds in seconds, shared by both histograms: 0.03 falls in the 0.05 bucket, and anything
 * above 5 only in the implicit +Inf one.
 */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

export function createServiceMetrics(): ServiceMetrics {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });

  const requests = new client.Counter({
    name: 'tallivo_http_requests_total',
    help: 'Answered requests by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const latency = new client.Histogram({
    name: 'tallivo_http_request_duration_seconds',
    help: 'Time from request to answer by route pattern and method',
    labelNames: ['route', 'method'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const refusals = new client.Counter({
    name: 'tallivo_rate_limit_refusals_total',
    help: 'Requests refused with 429 by route pattern',
    labelNames: ['route'] as const,
    registers: [registry],
  });
  const mails = new client.Counter({
    name: 'tallivo_emails_total',
    help: 'E-mails handed to the mailer, by outcome',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const queries = new client.Histogram({
    name: 'tallivo_db_query_duration_seconds',
    help: 'Time the database took per statement, by kind',
    labelNames: ['kind'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const jobs = new client.Counter({
    name: 'tallivo_background_job_runs_total',
    help: 'Runs of background jobs by job and outcome',
    labelNames: ['job', 'outcome'] as const,
    registers: [registry],
  });

  const pools: PoolFigures[] = [];
  new client.Gauge({
    name: 'tallivo_db_pool_connections',
    help: 'Database pool connections by state',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      this.reset();
      for (const pool of pools) {
        this.inc({ state: 'idle' }, pool.idleCount);
        this.inc({ state: 'busy' }, pool.totalCount - pool.idleCount);
        this.inc({ state: 'waiting' }, pool.waitingCount);
      }
    },
  });

  // Each label set's series, found once: looking one up by its labels hashes them on every
  // call, a few microseconds of every request. Routes are patterns, so the sets stay few.
  const queryTimes = new Map<string, client.Histogram.Internal<'kind'>>();
  const queryTimeOf = (kind: string) => {
    let series = queryTimes.get(kind);
    if (series === undefined) queryTimes.set(kind, (series = queries.labels(kind)));
    return series;
  };
  const answers = new Map<
    string,
    {
      count: client.Counter.Internal;
      time: client.Histogram.Internal<'route' | 'method'>;
    }
  >();
  const answersOf = (route: string, method: string, status: number) => {
    const key = `${method} ${status} ${route}`;
    let series = answers.get(key);
    if (series === undefined) {
      series = { count: requests.labels(route, method, String(status)), time: latency.labels(route, method) };
      answers.set(key, series);
    }
    return series;
  };

  const started = new WeakMap<object, { kind: string; at: bigint }>();
  const queryTimer: KyselyPlugin = {
    transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
      started.set(queryId, { kind: node.kind, at: process.hrtime.bigint() });
      return node;
    },
    async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      const start = started.get(queryId);
      if (start !== undefined) {
        started.delete(queryId);
        queryTimeOf(start.kind).observe(Number(process.hrtime.bigint() - start.at) / 1e9);
      }
      return result;
    },
  };

  return {
    registry,
    countMail(mailer) {
      return {
        async send(message) {
          try {
            await mailer.send(message);
            mails.inc({ outcome: 'sent' });
          } catch (error) {
            mails.inc({ outcome: 'failed' });
            throw error;
          }
        },
        close: () => mailer.close(),
      };
    },
    queryTimer,
    jobRun: (job, outcome) => jobs.inc({ job, outcome }),
    watchPool: (pool) => void pools.push(pool),
    answered(route, method, status, seconds) {
      const series = answersOf(route, method, status);
      series.count.inc();
      series.time.observe(seconds);
      if (status === 429) refusals.inc({ route });
    },
  };
}

/** Counts every answer under its route pattern, so ids in paths never become label values. */
export function countRequests(app: FastifyInstance, metrics: ServiceMetrics): void {
  // A callback hook: an async one costs every request a promise.
  app.addHook('onResponse', (request, reply, done) => {
    metrics.answered(
      request.routeOptions.url ?? 'unmatched',
      request.method,
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    done();
  });
}
