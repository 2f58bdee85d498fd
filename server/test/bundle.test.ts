/*
 * Builds the bundle, starts it as a child process on a temporary SQLite database and follows it
 * from the listening line through /ready to a clean exit on SIGTERM. Both output streams gather in
 * one log, which yields the address and explains an early exit.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { BUNDLE_DIR, bundleService } from '../scripts/bundle';
import { SERVER_DIR } from '../src/paths';

test('the bundled service starts with plain node, answers ready, and stops on SIGTERM', async () => {
  await bundleService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-bundle-'));
  // Port 0 lets the system pick a free port, so the real one has to be read from the log.
  const child = spawn(process.execPath, [path.join(BUNDLE_DIR, 'main.js')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${path.join(dir, 'bundle.db')}`,
      JWT_SECRET: 'b'.repeat(40),
      LOG_LEVEL: 'info',
      WEB_DIST: path.join(dir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        log += chunk.toString();
        // Matched against the whole log, since a line may arrive split over two chunks.
        const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
        if (found?.[1] !== undefined) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${log}`)));
    });
    const ready = await fetch(`${address}/ready`);
    assert.deepEqual([ready.status, await ready.json()], [200, { status: 'ready' }]);
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
