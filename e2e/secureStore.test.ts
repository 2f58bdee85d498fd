/*
 * Exercises the browser's secure store inside real pages of the built site, with real localStorage
 * and IndexedDB behind it. One bundle, one static site and one browser are prepared up front, and
 * each test takes its own context, so stored values do not pass between tests. Opening a further
 * page in the same context plays the part of a reload: the module starts afresh while storage
 * stays.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, it } from 'node:test';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import type * as SecureStoreModule from '@/platform/secureStore.web';
import { launchBrowser } from './browser';
import { serveStatic, type StaticSite } from './staticServer';

// The browser's secure store only exists in a browser: run the real module in Chromium.
let browser: Browser;
let site: StaticSite;
let bundle: string;

before(async () => {
  // The IIFE format puts the exports on `window.tallivoSecure` when a plain script tag runs them,
  // and `write: false` keeps the output in memory for `bundle`.
  const result = await build({
    entryPoints: [resolve(import.meta.dirname, '..', 'platform', 'secureStore.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'tallivoSecure',
    write: false,
  });
  bundle = result.outputFiles[0]!.text;
  site = await serveStatic(resolve(import.meta.dirname, '..', 'dist'));
  browser = await launchBrowser();
});

after(async () => {
  // If `before` failed part way, the later variables are still unset; the optional calls let the
  // rest close.
  await browser?.close();
  await site?.close();
});

async function pageWithStore(context: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
  const page = await context.newPage();
  // Navigation comes first: it replaces the window, which would drop an injected script, and it
  // settles the origin that owns the storage.
  await page.goto(`${site.url}/index.html`);
  await page.addScriptTag({ content: bundle });
  return page;
}

type Call = ['setItem', string, string] | ['getItem', string] | ['deleteItem', string];

function callStore(page: Page, ...call: Call): Promise<string | null | void> {
  // The callback is serialised and runs in the page, so it cannot see variables of this process;
  // the call travels as an argument, and a rejection in the page rejects here.
  return page.evaluate(([method, ...args]) => {
    const { secureStore } = (window as unknown as { tallivoSecure: typeof SecureStoreModule }).tallivoSecure;
    return (secureStore[method] as (...a: string[]) => Promise<string | null | void>)(...args);
  }, call);
}

it('keeps values encrypted at rest and reads them back after a reload', async () => {
  const context = await browser.newContext();
  const page = await pageWithStore(context);
  await callStore(page, 'setItem', 'auth_refresh_token', 'secret-refresh-value');
  const raw = await page.evaluate(() => JSON.stringify(window.localStorage));
  assert.doesNotMatch(raw, /secret-refresh-value/);

  const again = await pageWithStore(context);
  assert.equal(await callStore(again, 'getItem', 'auth_refresh_token'), 'secret-refresh-value');
  await callStore(again, 'deleteItem', 'auth_refresh_token');
  assert.equal(await callStore(again, 'getItem', 'auth_refresh_token'), null);
  await context.close();
});

it('answers null and drops a value whose key is gone', async () => {
  const context = await browser.newContext();
  const page = await pageWithStore(context);
  await callStore(page, 'setItem', 'auth_access_token', 'old-access');
  const cleared = await pageWithStore(context);
  // The first page still holds its connection: it must let go at once rather than hold the
  // deletion up until it goes away.
  const blocked = await cleared.evaluate(
    () =>
      new Promise<boolean>((done, fail) => {
        // `onblocked` fires before `onsuccess` when some connection stays open, so the flag is
        // settled by the time the promise resolves.
        let wasBlocked = false;
        const request = indexedDB.deleteDatabase('tallivo-secure');
        request.onblocked = () => (wasBlocked = true);
        request.onsuccess = () => done(wasBlocked);
        request.onerror = () => fail(request.error);
      }),
  );
  assert.equal(blocked, false);

  const again = await pageWithStore(context);
  assert.equal(await callStore(again, 'getItem', 'auth_access_token'), null);
  // A null answer alone could hide a leftover entry, so the item is also read directly under its
  // prefixed key.
  assert.equal(await again.evaluate(() => localStorage.getItem('tallivo-secure:auth_access_token')), null);
  await callStore(again, 'setItem', 'auth_access_token', 'new-access');
  assert.equal(await callStore(again, 'getItem', 'auth_access_token'), 'new-access');
  await context.close();
});

it('tries the key again after a failed load instead of failing for good', async () => {
  const context = await browser.newContext();
  const page = await pageWithStore(context);
  await callStore(page, 'setItem', 'auth_user_id', 'user-1');

  const again = await pageWithStore(context);
  // The app on the page reads the same store as it starts, so the failing open and the read
  // that meets it run in one go, before the app's own read can take the failure.
  await assert.rejects(
    again.evaluate(() => {
      const open = indexedDB.open.bind(indexedDB);
      // The first call sees 1 and throws, the second sees 0 and reaches the real `open`, which was
      // bound because it needs its factory as receiver.
      let failures = 1;
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        if (failures-- > 0) throw new DOMException('blocked for the test', 'UnknownError');
        return open(...args);
      };
      const { secureStore } = (window as unknown as { tallivoSecure: typeof SecureStoreModule })
        .tallivoSecure;
      return secureStore.getItem('auth_user_id');
    }),
  );
  // The same page means the same module instance, so a remembered failure would reject here too.
  assert.equal(await callStore(again, 'getItem', 'auth_user_id'), 'user-1');
  await context.close();
});
