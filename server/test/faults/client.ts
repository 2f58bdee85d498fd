import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ServiceProcess } from './serviceProcess';

const SERVER_DIR = path.resolve(import.meta.dirname, '..', '..');

/** Longer than any limit the service is set to in these tests: past it an answer counts as hung. */
export const HANG_MS = 20_000;

export interface Answer {
  status: number;
  retryAfter: string | null;
  // Each scenario reads the answer in the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** One call; a dropped connection answers status 0, and no answer within HANG_MS throws. */
export async function call(
  base: string,
  method: string,
  route: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  let response: Response;
  try {
    response = await fetch(`${base}/api${route}`, {
      method,
      headers: {
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      signal: AbortSignal.timeout(HANG_MS),
    });
  } catch (error) {
    if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
      throw new Error(`${method} ${route} had no answer within ${HANG_MS} ms`);
    return { status: 0, retryAfter: null, body: undefined };
  }
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // An answer that is not JSON stays text.
  }
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body };
}

export async function readiness(service: ServiceProcess): Promise<number> {
  try {
    const response = await fetch(`${service.url}/ready`, { signal: AbortSignal.timeout(HANG_MS) });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

/** The last one-time code the development outbox of `service` mailed to `email`. */
export async function codeFor(service: ServiceProcess, email: string): Promise<string> {
  const messages = (await (await fetch(`${service.url}/dev/outbox`)).json()) as {
    to: string;
    text: string;
  }[];
  const code = /code is (\d{6})/.exec(messages.filter((m) => m.to === email).at(-1)?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`no code mailed to ${email}`);
  return code;
}

export interface Session {
  email: string;
  token: string;
  refreshToken: string;
}

/** Where a sign-in reads its code: the development outbox, or a real mail server's inbox. */
export type CodeSource = (email: string) => Promise<string>;

export async function signIn(
  service: ServiceProcess,
  email: string,
  codeOf: CodeSource = (address) => codeFor(service, address),
): Promise<Session> {
  const sent = await call(service.url, 'POST', '/auth/register', { body: { email } });
  if (sent.status !== 200) throw new Error(`no code sent to ${email}: ${sent.status}`);
  const answer = await call(service.url, 'POST', '/auth/verify-otp', {
    body: { email, code: await codeOf(email) },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status}`);
  return { email, token: answer.body.access_token, refreshToken: answer.body.refresh_token };
}

/** An organization made with the admin command line, its admin signed in. */
export async function createOrg(
  service: ServiceProcess,
  databaseUrl: string,
  adminEmail: string,
  codeOf?: CodeSource,
): Promise<{ orgId: string; admin: Session }> {
  await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(SERVER_DIR, 'src', 'adminCli.ts'),
      'create-org',
      '--name',
      'Faults',
      '--admin-email',
      adminEmail,
    ],
    { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: databaseUrl } },
  );
  const admin = await signIn(service, adminEmail, codeOf);
  const orgs = await call(service.url, 'GET', '/orgs/mine', { token: admin.token });
  return { orgId: orgs.body[0].id, admin };
}
