/*
 * Starts the trip service with settings for account tests and adds helpers that drive it from
 * outside. HTTP requests go through `call`, while one-time codes come from the service's outbox
 * endpoint and organizations from a command-line process working on the same database. Signing in
 * joins the first two, and making an organization builds on signing in. The caller owns the
 * running process and ends it with the inherited `stop`.
 */
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startTripService, type RunningService } from './tripService';

const SERVER_DIR = resolve(__dirname, '..', 'server');

/** The real trip service for the account tests: its own process, a fresh SQLite file, the dev outbox. */
export interface AccountService extends RunningService {
  apiBaseUrl: string;
  /** The last one-time code the service mailed to `email`. */
  codeFor(email: string): Promise<string>;
  /** An organization made with the admin command line, and its admin signed in. */
  createOrg(name: string, adminEmail: string): Promise<TestOrg>;
  /** A raw call to the service's API, outside the app's client. */
  call(method: string, route: string, options?: { token?: string; body?: unknown }): Promise<RawAnswer>;
  signIn(email: string): Promise<{ access_token: string; refresh_token: string; user_id: string }>;
}

export interface RawAnswer {
  status: number;
  // Each test reads the answer in the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface TestOrg {
  orgId: string;
  adminToken: string;
}

export async function startAccountService(env: Record<string, string> = {}): Promise<AccountService> {
  // The caller's `env` is spread last, so a test can lower one limit and keep the rest. This whole
  // set in turn overrides the defaults in `startTripService`, which is how `WEB_DIST` here
  // replaces the normal build folder.
  const service = await startTripService({
    env: {
      DEV_OUTBOX: '1',
      WEB_DIST: join(SERVER_DIR, 'no-web-build'),
      OTP_MAX_PER_IP_PER_HOUR: '100000',
      OTP_MAX_PER_ADDRESS_PER_HOUR: '1000',
      LOOKUP_MAX_PER_IP: '100000',
      REFRESH_MAX_PER_IP: '100000',
      SYNC_MAX_PER_ACCOUNT_PER_MINUTE: '100000',
      ...env,
    },
  });
  const apiBaseUrl = `${service.url}/api`;

  const call: AccountService['call'] = async (method, route, options = {}) => {
    const response = await fetch(apiBaseUrl + route, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
      },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
    const text = await response.text();
    // An error status is returned, not thrown, so tests can check refusals. An empty answer
    // becomes undefined because `JSON.parse('')` would throw, as it still does for text that isn't
    // JSON.
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  };

  const codeFor = async (email: string) => {
    const messages = (await (await fetch(`${service.url}/dev/outbox`)).json()) as {
      to: string;
      text: string;
    }[];
    const text = messages.filter((m) => m.to === email).at(-1)?.text ?? '';
    // The code stays a string, so leading zeros survive: "code is 042917" gives '042917'. No mail
    // to the address leaves the text empty, which ends in the error below.
    const code = /code is (\d{6})/.exec(text)?.[1];
    if (code === undefined) throw new Error(`No code mailed to ${email}`);
    return code;
  };

  const signIn: AccountService['signIn'] = async (email) => {
    const sent = await call('POST', '/auth/register', { body: { email } });
    if (sent.status !== 200) throw new Error(`no code sent: ${sent.status} ${JSON.stringify(sent.body)}`);
    // Registering must come first, since `codeFor` reads the outbox once and doesn't wait for mail
    // to arrive.
    const answer = await call('POST', '/auth/verify-otp', { body: { email, code: await codeFor(email) } });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  const createOrg = async (name: string, adminEmail: string): Promise<TestOrg> => {
    // `execFile` uses no shell, so a name with spaces or quotes arrives as one argument. A
    // non-zero exit rejects here, before any sign-in. `DATABASE_URL` comes after `process.env` so
    // that the command writes to this service's database, not one set in the developer's
    // environment.
    await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        join(SERVER_DIR, 'src', 'adminCli.ts'),
        'create-org',
        '--name',
        name,
        '--admin-email',
        adminEmail,
      ],
      { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: service.databaseUrl } },
    );
    const admin = await signIn(adminEmail);
    const orgs = await call('GET', '/orgs/mine', { token: admin.access_token });
    return { orgId: orgs.body[0].id, adminToken: admin.access_token };
  };

  return { ...service, apiBaseUrl, call, codeFor, signIn, createOrg };
}
