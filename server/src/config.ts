import { isIP } from 'node:net';
import path from 'node:path';
import { DATA_DIR, REPO_ROOT } from './paths';
import { ACCESS_TOKEN_SECONDS } from './security/accessTokens';
import { trustsEveryone } from './security/trustedRanges';
import { DAILY_LEASE_MS } from './services/dailyJobs';

export interface Limits {
  otpPerAddressPerHour: number;
  otpPerIpPerHour: number;
  otpTriesPerCode: number;
  /** Wrong codes tried for one address per hour, whichever code and client, counted apart from sends. */
  otpFailuresPerAddressPerHour: number;
  /** Failed recovery tries per client (IPv4 address or IPv6 /64) and window. */
  recoverFailuresPerIp: number;
  recoverWindowMs: number;
  /**
   * Failed recovery tries that count against every organization holding an open code, per
   * window (a code's lifetime); at the limit its open codes are withdrawn and its log says so.
   */
  recoverFailuresPerOrg: number;
  recoverOrgWindowMs: number;
  /** Failed recovery tries from everyone together per window; past it every try answers 429. */
  recoverFailuresGlobal: number;
  recoverGlobalWindowMs: number;
  /** Failed joins by typed code, against one organization's codes and from everyone, per window. */
  codeJoinFailuresPerOrg: number;
  codeJoinFailuresGlobal: number;
  codeJoinWindowMs: number;
  /** Public lookups that reveal something (backup check, invite lookups, joins) per IP and window. */
  lookupsPerIp: number;
  lookupWindowMs: number;
  /** Token renewals per client IP and window. */
  refreshesPerIp: number;
  refreshWindowMs: number;
  /** Trip pushes per account and window. */
  syncsPerAccount: number;
  syncWindowMs: number;
  tripsPerAccount: number;
  /** Company trips an organization may hold open (not yet ended) for one member. */
  companyTripsPerMember: number;
  /** Company trips one admin may create, change or delete per window. */
  companyTripWritesPerAdmin: number;
  companyTripWriteWindowMs: number;
}

export interface Config {
  production: boolean;
  host: string;
  port: number;
  /** "sqlite:" followed by an absolute path or ":memory:", or a postgres:// URL. */
  databaseUrl: string;
  /** Absent outside production until main resolves it from the data folder. */
  jwtSecret: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Each step of an SMTP exchange (connect, greeting, every reply) must come within this. */
  smtpTimeoutMs: number;
  /** Public origin without a trailing slash; e-mailed and invite links start with it. */
  publicUrl: string;
  workerEmailDomain: string;
  corsOrigins: string[];
  /** Origins the served web app may fetch from besides its own (its API or invite host, elsewhere). */
  appConnectOrigins: string[];
  devOutbox: boolean;
  webDist: string;
  /** The company console's build, served under /admin. */
  consoleDist: string;
  dataDir: string;
  /**
   * Which peers may name the client in X-Forwarded-For: none (false), the nearest `n` hops,
   * or the proxies' own addresses and ranges. Never everyone, or clients could forge it.
   */
  trustProxy: false | number | string[];
  logLevel: string;
  /** Bearer token for /metrics; unset, the figures are not served. */
  metricsToken: string | undefined;
  /** Between /ready turning 503 and the close, so balancers stop sending first. */
  shutdownDelayMs: number;
  /** Lifetime of an access token; short only where a test has to see one expire. */
  accessTokenSeconds: number;
  /** How long after its first use a refresh token still gets one more successor (0: never). */
  refreshReuseGraceMs: number;
  /** Whole request, and its headers alone, must arrive within these (slow clients hold sockets). */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** PostgreSQL: how long a new connection may take, and one statement, before the request gets a 503. */
  dbConnectTimeoutMs: number;
  dbQueryTimeoutMs: number;
  /** Audit entries older than this many days are purged by the daily run. */
  auditRetentionDays: number;
  /** How often each instance looks whether the daily run is due and sends waiting mail. */
  jobsTickMs: number;
  /** How long the daily run's lease lasts without renewal; a holder stalled longer loses it. */
  dailyLeaseMs: number;
  /** Development only: how far the service's clock runs ahead, to see what days passing do. */
  clockOffsetMs: number;
  limits: Limits;
}

export type AppConfig = Omit<Config, 'jwtSecret'> & { jwtSecret: string };

const DEFAULT_LIMITS: Limits = {
  otpPerAddressPerHour: 5,
  otpPerIpPerHour: 50,
  otpTriesPerCode: 5,
  otpFailuresPerAddressPerHour: 10,
  recoverFailuresPerIp: 5,
  recoverWindowMs: 15 * 60_000,
  recoverFailuresPerOrg: 50,
  recoverOrgWindowMs: 24 * 3_600_000,
  recoverFailuresGlobal: 200,
  recoverGlobalWindowMs: 3_600_000,
  codeJoinFailuresPerOrg: 20,
  codeJoinFailuresGlobal: 100,
  codeJoinWindowMs: 3_600_000,
  lookupsPerIp: 60,
  lookupWindowMs: 15 * 60_000,
  refreshesPerIp: 600,
  refreshWindowMs: 15 * 60_000,
  syncsPerAccount: 30,
  syncWindowMs: 60_000,
  tripsPerAccount: 20_000,
  companyTripsPerMember: 500,
  companyTripWritesPerAdmin: 120,
  companyTripWriteWindowMs: 60_000,
};

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n- ${problems.join('\n- ')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const DOMAIN_RE = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;

type Env = Record<string, string | undefined>;

/** Reads and checks every setting; all problems are reported together. */
export function loadConfig(env: Env): Config {
  const problems: string[] = [];
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = read(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return value;
  };
  const flag = (name: string): boolean => {
    const raw = read(name);
    if (raw === undefined) return false;
    if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
    if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
    problems.push(`${name} must be 1 or 0`);
    return false;
  };

  const production = read('NODE_ENV') === 'production';
  const host = read('HOST') ?? '127.0.0.1';
  const port = int('PORT', 8787, 0, 65535);

  const databaseUrl = normalizeDatabaseUrl(read('DATABASE_URL') ?? 'sqlite:server/data/tallivo.db', problems);

  const jwtSecret = read('JWT_SECRET');
  if (jwtSecret !== undefined && jwtSecret.length < 32)
    problems.push('JWT_SECRET must be at least 32 characters');
  if (production && jwtSecret === undefined) problems.push('JWT_SECRET is required when NODE_ENV=production');

  const smtpUrl = read('SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\//.test(smtpUrl))
    problems.push('SMTP_URL must start with smtp:// or smtps://');
  if (production && smtpUrl === undefined) problems.push('SMTP_URL is required when NODE_ENV=production');
  const mailFrom = read('MAIL_FROM') ?? 'Tallivo <no-reply@localhost>';
  const smtpTimeoutMs = int('SMTP_TIMEOUT_SECONDS', 10, 1, 600) * 1000;

  const publicUrlRaw = read('PUBLIC_URL');
  if (production && publicUrlRaw === undefined)
    problems.push('PUBLIC_URL is required when NODE_ENV=production');
  const publicUrl = parseOrigin(publicUrlRaw ?? `http://127.0.0.1:${port}`, 'PUBLIC_URL', problems);

  const workerEmailDomain = (read('WORKER_EMAIL_DOMAIN') ?? 'workers.tallivo.invalid').toLowerCase();
  if (!DOMAIN_RE.test(workerEmailDomain)) problems.push('WORKER_EMAIL_DOMAIN must be a domain name');

  const originList = (name: string) =>
    (read(name) ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
      .map((origin) => parseOrigin(origin, name, problems));
  const corsOrigins = originList('CORS_ORIGINS');
  const appConnectOrigins = originList('APP_CONNECT_ORIGINS');

  const devOutbox = flag('DEV_OUTBOX');
  if (devOutbox && production) problems.push('DEV_OUTBOX cannot be used when NODE_ENV=production');

  const logLevel = read('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const metricsToken = read('METRICS_TOKEN');
  if (metricsToken !== undefined && metricsToken.length < 32)
    problems.push('METRICS_TOKEN must be at least 32 characters');
  const shutdownDelayMs = int('SHUTDOWN_DELAY_SECONDS', 0, 0, 120) * 1000;

  const accessTokenSeconds = int('ACCESS_TOKEN_SECONDS', ACCESS_TOKEN_SECONDS, 1, 24 * 60 * 60);
  const trustProxy = parseTrustProxy(read('TRUST_PROXY'), problems);
  const requestTimeoutMs = int('REQUEST_TIMEOUT_SECONDS', 60, 1, 3600) * 1000;
  const headersTimeoutMs = int('HEADERS_TIMEOUT_SECONDS', 15, 1, 3600) * 1000;
  if (headersTimeoutMs > requestTimeoutMs)
    problems.push('HEADERS_TIMEOUT_SECONDS cannot exceed REQUEST_TIMEOUT_SECONDS');
  const refreshReuseGraceMs = int('REFRESH_REUSE_GRACE_SECONDS', 5, 0, 60) * 1000;
  const auditRetentionDays = int('AUDIT_RETENTION_DAYS', 730, 1, 36_500);
  const jobsTickMs = int('JOBS_TICK_SECONDS', 300, 1, 86_400) * 1000;
  const dailyLeaseMs = int('DAILY_LEASE_SECONDS', DAILY_LEASE_MS / 1000, 1, 86_400) * 1000;
  const dbConnectTimeoutMs = int('DB_CONNECT_TIMEOUT_SECONDS', 5, 1, 600) * 1000;
  const dbQueryTimeoutMs = int('DB_QUERY_TIMEOUT_SECONDS', 30, 1, 3600) * 1000;
  const clockOffsetMs = int('DEV_CLOCK_OFFSET_HOURS', 0, -1_000_000, 1_000_000) * 3_600_000;
  if (clockOffsetMs !== 0 && production)
    problems.push('DEV_CLOCK_OFFSET_HOURS cannot be used when NODE_ENV=production');

  const limits: Limits = {
    ...DEFAULT_LIMITS,
    otpPerAddressPerHour: int('OTP_MAX_PER_ADDRESS_PER_HOUR', DEFAULT_LIMITS.otpPerAddressPerHour, 1, 1000),
    otpPerIpPerHour: int('OTP_MAX_PER_IP_PER_HOUR', DEFAULT_LIMITS.otpPerIpPerHour, 1, 100_000),
    lookupsPerIp: int('LOOKUP_MAX_PER_IP', DEFAULT_LIMITS.lookupsPerIp, 1, 100_000),
    refreshesPerIp: int('REFRESH_MAX_PER_IP', DEFAULT_LIMITS.refreshesPerIp, 1, 1_000_000),
    syncsPerAccount: int('SYNC_MAX_PER_ACCOUNT_PER_MINUTE', DEFAULT_LIMITS.syncsPerAccount, 1, 1_000_000),
    tripsPerAccount: int('TRIPS_MAX_PER_ACCOUNT', DEFAULT_LIMITS.tripsPerAccount, 1, 10_000_000),
    companyTripsPerMember: int(
      'COMPANY_TRIPS_MAX_PER_MEMBER',
      DEFAULT_LIMITS.companyTripsPerMember,
      1,
      100_000,
    ),
    companyTripWritesPerAdmin: int(
      'COMPANY_TRIP_WRITES_MAX_PER_ADMIN_PER_MINUTE',
      DEFAULT_LIMITS.companyTripWritesPerAdmin,
      1,
      100_000,
    ),
  };

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    production,
    host,
    port,
    databaseUrl,
    jwtSecret,
    smtpUrl,
    mailFrom,
    smtpTimeoutMs,
    publicUrl,
    workerEmailDomain,
    corsOrigins,
    appConnectOrigins,
    devOutbox,
    webDist: path.resolve(REPO_ROOT, read('WEB_DIST') ?? 'dist'),
    consoleDist: path.resolve(REPO_ROOT, read('CONSOLE_DIST') ?? 'console/dist'),
    dataDir: DATA_DIR,
    trustProxy,
    logLevel,
    metricsToken,
    shutdownDelayMs,
    accessTokenSeconds,
    refreshReuseGraceMs,
    requestTimeoutMs,
    headersTimeoutMs,
    dbConnectTimeoutMs,
    dbQueryTimeoutMs,
    auditRetentionDays,
    jobsTickMs,
    dailyLeaseMs,
    clockOffsetMs,
    limits,
  };
}

const MAX_PROXY_HOPS = 10;
/** More hops than a load balancer and a CDN in front is unusual enough to say so. */
const USUAL_PROXY_HOPS = 2;

/** Settings that are allowed but likely wrong, for the log at start. */
export function configWarnings(config: Pick<Config, 'trustProxy'>): string[] {
  if (typeof config.trustProxy === 'number' && config.trustProxy > USUAL_PROXY_HOPS) {
    return [
      `TRUST_PROXY trusts ${config.trustProxy} proxy hops: a client that reaches the service through fewer ` +
        "proxies can name any address; give the proxies' addresses instead if you can",
    ];
  }
  return [];
}

function parseTrustProxy(raw: string | undefined, problems: string[]): false | number | string[] {
  if (raw === undefined || ['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops <= MAX_PROXY_HOPS) return hops;
  } else {
    const entries = raw.split(',').map((entry) => entry.trim());
    if (entries.every(isAddressOrRange)) {
      if (!trustsEveryone(entries)) return entries;
      problems.push(
        'TRUST_PROXY must not trust every address: together its ranges cover all clients, who could then name any address they like',
      );
      return false;
    }
  }
  problems.push(
    `TRUST_PROXY must be a number of proxy hops (0 to ${MAX_PROXY_HOPS}) or the proxies' addresses or ranges, comma separated`,
  );
  return false;
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, extra] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** Relative SQLite paths are taken from the repository root, like the default. */
function normalizeDatabaseUrl(url: string, problems: string[]): string {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) return url;
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    if (file === '') {
      problems.push('DATABASE_URL sqlite: needs a file path');
      return url;
    }
    return file === ':memory:' ? url : `sqlite:${path.resolve(REPO_ROOT, file)}`;
  }
  problems.push('DATABASE_URL must be sqlite:PATH or a postgres:// URL');
  return url;
}

function parseOrigin(value: string, name: string, problems: string[]): string {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    return url.origin;
  } catch (error) {
    problems.push(`${name} must hold http(s) origins such as https://tallivo.example (${String(error)})`);
    return value;
  }
}
