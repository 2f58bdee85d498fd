import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { de } from '../prefs/translations/de';
import { en } from '../prefs/translations/en';
import { DESKTOP, PHONE, openApp, screenshot } from './appPage';
import { launchBrowser } from './browser';
import { startTripService, type RunningService } from '../testing/tripService';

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

/** The files of the main bundle, which the build loads in parts. */
async function mainBundle(dir: string): Promise<string[]> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const parts = (await readdir(scripts)).filter((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  assert.ok(parts.length > 0, `no main bundle in ${scripts}`);
  return parts.map((name) => join(scripts, name));
}

/**
 * The tab goes to the background and comes back, as when the traveller switches apps. Plain
 * text, so no helper the test runner's compiler adds can reach the page.
 */
const HIDE_AND_SHOW = `
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return state; } });
    document.dispatchEvent(new Event('visibilitychange'));
  }
`;

describe('web builds', () => {
  const root = mkdtempSync(join(tmpdir(), 'tallivo-builds-'));
  const builds: Build[] = [
    { dir: join(root, 'one'), apiBaseUrl: 'https://one.tallivo.example/api', buildId: 'build-one' },
    { dir: join(root, 'two'), apiBaseUrl: 'https://two.tallivo.example/api', buildId: 'build-two' },
  ];

  const [first, second] = builds as [Build, Build];
  const site = join(root, 'site');
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    // One after the other, as two deployments would build, sharing the bundler's cache.
    for (const build of builds) await buildWeb(build);
    await cp(first.dir, site, { recursive: true });
    service = await startTripService({ env: { WEB_DIST: site } });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('carry the deployment settings each was built with, not an earlier build’s', async () => {
    for (const [index, build] of builds.entries()) {
      const parts = await mainBundle(build.dir);
      const bundle = (await Promise.all(parts.map((part) => readFile(part, 'utf8')))).join('\n');
      const other = builds[1 - index]!;
      assert.ok(bundle.includes(build.apiBaseUrl), `${build.buildId} has its address`);
      assert.ok(bundle.includes(build.buildId), `${build.buildId} has its identifier`);
      assert.ok(!bundle.includes(other.apiBaseUrl), `${build.buildId} has no other address`);
    }
  });

  it('hold brotli and gzip copies of the main bundle that unpack to it', async () => {
    for (const part of await mainBundle(builds[0]!.dir)) {
      const plain = await readFile(part);
      assert.deepEqual(brotliDecompressSync(await readFile(`${part}.br`)), plain, part);
      assert.deepEqual(gunzipSync(await readFile(`${part}.gz`)), plain, part);
    }
  });

  it('deployed while the app is open, the second shows the update bar, and Reload brings it in', async () => {
    // Two phones, in both palettes and two languages, each with the first build open: one
    // learns of the deployment when it is shown again, the other when its hourly look comes.
    const looks = [
      {
        name: 'light-en',
        colorScheme: 'light',
        locale: 'en-US',
        language: 'en',
        ready: en.update_ready,
        reload: en.update_reload,
        looksWhen: 'shown again',
      },
      {
        name: 'dark-de',
        colorScheme: 'dark',
        locale: 'de-DE',
        language: 'de',
        ready: de.update_ready,
        reload: de.update_reload,
        looksWhen: 'an hour on',
      },
    ] as const;
    const phones = await Promise.all(
      looks.map(async (look) => {
        const page = await openApp(browser, {
          baseUrl: service.url,
          path: '/settings',
          colorScheme: look.colorScheme,
          locale: look.locale,
          settings: { language: look.language },
          // The page's timers run on a clock the journey can move on.
          beforeOpen: look.looksWhen === 'an hour on' ? (context) => context.clock.install() : undefined,
        });
        const apiLine = (build: Build) => page.getByText(`API: ${build.apiBaseUrl}`, { exact: true });
        await apiLine(first).waitFor();
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        return { look, page, apiLine, reload: page.getByRole('button', { name: look.reload, exact: true }) };
      }),
    );

    // Deployed over the first, file by file, as a copy onto the served folder does it.
    await rm(site, { recursive: true, force: true });
    await cp(second.dir, site, { recursive: true });
    for (const { look, page, apiLine } of phones) {
      const ready = page.getByText(look.ready, { exact: true });
      // Nothing tells an open app of a deployment until it looks for one itself.
      await page.waitForTimeout(1000);
      assert.equal(await ready.count(), 0, look.name);
      if (look.looksWhen === 'shown again') await page.evaluate(HIDE_AND_SHOW);
      else await page.clock.fastForward('01:00:00');
      await ready.waitFor();
      // Nothing switched under the user's hands.
      await apiLine(first).waitFor();
      await screenshot(page, `update-ready-${look.name}`);
      // The same bar in a desktop window, then back to the phone for the reload.
      await page.setViewportSize(DESKTOP);
      await page.getByText(look.ready, { exact: true }).waitFor();
      await screenshot(page, `update-ready-desktop-${look.name}`);
      await page.setViewportSize(PHONE);
    }

    for (const { look, page, apiLine, reload } of phones) {
      await reload.click();
      await apiLine(second).waitFor();
      await page.getByText(new RegExp(`\\(${second.buildId}\\)$`)).waitFor();
      assert.equal(await reload.count(), 0);
      await apiLine(second).scrollIntoViewIfNeeded();
      await screenshot(page, `update-reloaded-${look.name}`);
      await page.context().close();
    }
  });
});
