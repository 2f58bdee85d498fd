import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');

interface Build {
  dir: string;
  apiBaseUrl: string;
  buildId: string;
}

/** A web build as `npm run build:web` makes it, into `dir`, with the deployment settings given. */
async function buildWeb(build: Build): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts', 'buildWeb.ts'), build.dir],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: build.apiBaseUrl,
        EXPO_PUBLIC_BUILD_ID: build.buildId,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

async function mainBundle(dir: string): Promise<string> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const entry = (await readdir(scripts)).find((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  assert.ok(entry, `no main bundle in ${scripts}`);
  return join(scripts, entry);
}

describe('web builds', () => {
  const root = mkdtempSync(join(tmpdir(), 'tallivo-builds-'));
  const builds: Build[] = [
    { dir: join(root, 'one'), apiBaseUrl: 'https://one.tallivo.example/api', buildId: 'build-one' },
    { dir: join(root, 'two'), apiBaseUrl: 'https://two.tallivo.example/api', buildId: 'build-two' },
  ];

  before(async () => {
    // One after the other, as two deployments would build, sharing the bundler's cache.
    for (const build of builds) await buildWeb(build);
  });

  after(() => rmSync(root, { recursive: true, force: true }));

  it('carry the deployment settings each was built with, not an earlier build’s', async () => {
    for (const [index, build] of builds.entries()) {
      const bundle = await readFile(await mainBundle(build.dir), 'utf8');
      const other = builds[1 - index]!;
      assert.ok(bundle.includes(build.apiBaseUrl), `${build.buildId} has its address`);
      assert.ok(bundle.includes(build.buildId), `${build.buildId} has its identifier`);
      assert.ok(!bundle.includes(other.apiBaseUrl), `${build.buildId} has no other address`);
    }
  });

  it('hold brotli and gzip copies of the main bundle that unpack to it', async () => {
    const bundle = await mainBundle(builds[0]!.dir);
    const plain = await readFile(bundle);
    assert.deepEqual(brotliDecompressSync(await readFile(`${bundle}.br`)), plain);
    assert.deepEqual(gunzipSync(await readFile(`${bundle}.gz`)), plain);
  });
});
