/*
 * Runs two app instances behind a real nginx, configured from the deployment folder's site file,
 * and checks what depends on the proxy: HTTPS headers, balancing and per-client limits. `before`
 * starts everything once for the suite, so counters and limits carry over from test to test.
 * `siteConfig` adapts the site file, `waitForProxy` polls until nginx answers, and `viaProxy`
 * sends requests over TLS from a chosen source address. `requestsSeen` goes round nginx to read
 * one instance's own counter.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SERVER_DIR } from '../src/paths';
import { createTestApp } from './helper';
import type { TestApp } from './helper';
import { freePort } from './freePort';

/**
 * Looks in two fixed places, not on the PATH. When neither exists this is undefined and the suite
 * is skipped, which is what lets `before` use `NGINX!`.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((candidate) => fs.existsSync(candidate));
/**
 * Used on both sides: the app's config receives it, and `requestsSeen` sends it as the bearer
 * token.
 */
const METRICS_TOKEN = 'p'.repeat(40);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let t: TestApp;
let peer: FastifyInstance;
let nginx: ChildProcess;
let dir: string;
/**
 * Must be set before `siteConfig` runs, since both the config text and `viaProxy` read it.
 */
let proxyPort: number;
let certificate: string;

/** A request through nginx over TLS, from a loopback address of the caller's choosing. */
function viaProxy(
  method: string,
  url: string,
  options: { from?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Connection errors reject, while an HTTP answer of any status resolves and is left to the
  // caller to judge.
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    // Connects by IP but names `localhost`, the name the certificate was made for. Passing that
    // certificate as `ca` lets verification stay on although it is self-signed. `localAddress`
    // decides which client address nginx sees; on Linux other 127.x.x.x addresses work without
    // setup.
    const request = https.request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        servername: 'localhost',
        ca: certificate,
        method,
        path: url,
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The site file from the deployment folder, pointed at this test's instances, port and certificate. */
function siteConfig(ports: number[]): string {
  const site = fs.readFileSync(path.join(SERVER_DIR, 'deploy', 'nginx.conf'), 'utf8');
  const [first, second] = ports;
  const adapted = site
    .replace('server 127.0.0.1:8787;', `server 127.0.0.1:${first};`)
    .replace('server 127.0.0.1:8788;', `server 127.0.0.1:${second};`)
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${proxyPort} ssl http2;`)
    .replace('/etc/ssl/tallivo/fullchain.pem', path.join(dir, 'cert.pem'))
    .replace('/etc/ssl/tallivo/privkey.pem', path.join(dir, 'key.pem'))
    // The plain-HTTP redirect needs port 80, which a test cannot take.
    .replace(/server \{\s*listen 80;[\s\S]*?\n\}\n?/, '');
  // Catches a replacement that matched nothing: a leftover port, listen line or certificate path
  // fails here and not as an obscure nginx start-up error.
  assert.doesNotMatch(adapted, /8787|8788|listen 443|\/etc\/ssl/, 'the site file changed shape');
  // `daemon off` keeps nginx in the foreground as the spawned child, so its `exitCode` and the
  // signals sent to it concern the server itself. The pid, log and temporary paths point into
  // `dir`, which the test can write to and removes afterwards.
  return `daemon off;
master_process off;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${adapted}
}
`;
}

async function waitForProxy(): Promise<void> {
  // At most 200 tries with 25 ms between them, so about five seconds plus the time of the
  // requests.
  for (let i = 0; i < 200; i++) {
    // An early exit, for instance over a config error, is reported at once with nginx's own log
    // instead of waiting out the tries.
    if (nginx.exitCode !== null)
      throw new Error(`nginx exited: ${fs.readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
    // A refused connection becomes false, meaning not up yet. Asking for 200 also rules out an
    // error answer from nginx while an instance is unreachable.
    const up = await viaProxy('GET', '/health').then(
      (answer) => answer.status === 200,
      () => false,
    );
    if (up) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error('nginx did not come up');
}

/**
 * `inject` asks the given instance directly, so balancing cannot send the scrape to the other one.
 */
async function requestsSeen(app: FastifyInstance, route: string): Promise<number> {
  const scraped = await app.inject({
    method: 'GET',
    url: '/metrics',
    headers: { authorization: `Bearer ${METRICS_TOKEN}` },
  });
  const pattern = new RegExp(
    `tallivo_http_requests_total\\{route="${route}",method="GET",status="200"\\} (\\d+)`,
  );
  // No matching line means that no such request was counted yet, which reads as 0.
  return Number(pattern.exec(scraped.body)?.[1] ?? 0);
}

describe(
  'behind nginx with TLS and two instances',
  { skip: NGINX === undefined ? 'nginx is not installed' : false },
  () => {
    // The order follows the dependencies: the certificate and the listening ports must exist
    // before the config is written, and the config before nginx starts.
    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-nginx-'));
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=DNS:localhost',
          '-keyout',
          path.join(dir, 'key.pem'),
          '-out',
          path.join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      certificate = fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8');
      // `trustProxy: 1` accepts one hop, nginx, as the source of client address and scheme. The
      // limit of 3 is low enough for the last test to exceed it with four requests.
      t = await createTestApp({
        config: { trustProxy: 1, metricsToken: METRICS_TOKEN },
        limits: { otpPerIpPerHour: 3 },
      });
      peer = await t.peer();
      // Port 0 lets the system choose a free port; the numbers actually taken are read back below.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      await peer.listen({ host: '127.0.0.1', port: 0 });
      const ports = [t.app, peer].map((app) => {
        const address = app.server.address();
        return typeof address === 'object' && address ? address.port : 0;
      });
      proxyPort = await freePort();
      fs.writeFileSync(path.join(dir, 'nginx.conf'), siteConfig(ports));
      nginx = spawn(NGINX!, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' });
      await waitForProxy();
    });

    after(async () => {
      // Setup may have failed before nginx was spawned, and a process that has already exited
      // emits no further `exit`, so waiting for one would hang.
      if (nginx !== undefined && nginx.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed. SIGQUIT is nginx's
        // graceful stop.
        const exited = new Promise((done) => nginx.once('exit', done));
        nginx.kill('SIGQUIT');
        await exited;
      }
      await t?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('answers over TLS carry HSTS, learnt from the forwarded scheme; the instance itself over plain HTTP does not', async () => {
      const proxied = await viaProxy('GET', '/health');
      assert.equal(proxied.status, 200);
      assert.match(String(proxied.headers['strict-transport-security']), /max-age=\d+/);
      const direct = await t.app.inject({ method: 'GET', url: '/health' });
      assert.equal(direct.headers['strict-transport-security'], undefined);
    });

    test('requests go round robin to both instances', async () => {
      const before = await Promise.all([t.app, peer].map((app) => requestsSeen(app, '/ready')));
      for (let i = 0; i < 6; i++) assert.equal((await viaProxy('GET', '/ready')).status, 200);
      const seen = await Promise.all([t.app, peer].map((app) => requestsSeen(app, '/ready')));
      // Earlier traffic may already be in the counters, so only the growth is compared: six
      // requests must add 3 and 3.
      const added = seen.map((count, i) => count - (before[i] ?? 0));
      assert.deepEqual(added, [3, 3]);
    });

    test('per-address limits count the client nginx names, and a forged X-Forwarded-For changes nothing', async () => {
      const register = (from: string, email: string, headers?: Record<string, string>) =>
        viaProxy('POST', '/api/auth/register', { from, body: { email }, headers }).then(
          (answer) => answer.status,
        );
      // Balancing spreads these over both instances, so the count has to be shared. With separate
      // counts the fourth request would find at most two earlier ones and still pass a limit of 3.
      for (let i = 0; i < 3; i++) assert.equal(await register('127.0.0.2', `a${i}@example.com`), 200);
      assert.equal(await register('127.0.0.2', 'a3@example.com'), 429);
      // Were the header believed, this unused address would start a count of its own and the
      // answer would be 200.
      assert.equal(await register('127.0.0.2', 'a4@example.com', { 'x-forwarded-for': '203.0.113.9' }), 429);
      assert.equal(await register('127.0.0.3', 'b0@example.com'), 200);
    });
  },
);
