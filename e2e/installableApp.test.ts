/*
 * Checks the built web app as a browser meets it: served by the account service, kept by its
 * service worker, and used with the network on and off. Most tests follow one path: load the page,
 * wait until the worker controls it, then cut the network or watch who answers a request. Two
 * sides are covered, what the worker must keep and what it must leave to the network, namely the
 * API, link pages and the console. Tests share one service and one browser, so each opens its own
 * context and accounts use an address per look.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { translate as translateConsole } from '../console/src/i18n/translate';
import { startAccountService, type AccountService } from '../testing/accountService';
import { SCHEDULE_KEY } from '../platform/webNotifications';
import { translateIn, type TextKey } from '../prefs/localization';
import { de } from '../prefs/translations/de';
import { en } from '../prefs/translations/en';
import { sr } from '../prefs/translations/sr';
import { DIST, PHONE, dayFromToday, openApp, screenshot, tripFromToday } from './appPage';
import { launchBrowser, launchProfileBrowser } from './browser';
import { tapDay } from './calendarJourneys';

/** Waits until the service worker has kept the app and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  // ready resolves once a worker is active for this page, which does not yet mean that it handles
  // the page's requests.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Only a controlled page has its requests pass through the worker. A test that cut the network
  // or looked at fromServiceWorker before this point would depend on timing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const DESKTOP = { width: 1280, height: 800 } as const;

/**
 * Waits for the element to exist but reads its text just once; where the figure is still about to
 * change, a test has to wait for the value itself.
 */
const daysRemaining = (page: Page) => page.getByTestId('days-remaining').textContent();

/** The paths of everything the service worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  // Goes through each cache of the origin by name, so a cache added later is covered too. Only the
  // path is kept: query strings are dropped, and a path held in two caches appears twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/**
 * For conditions outside the page, which Playwright's own waiting cannot see. It asks about every
 * 200 ms for 15 seconds; a check begun before the deadline may still finish after it, and one that
 * throws ends the wait at once.
 */
async function pollUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the installable web app', () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    // The service serves the build itself, as deployed: the worker, its headers and its scope.
    service = await startAccountService({ WEB_DIST: DIST });
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser goes first, so that no open page is left calling a stopped service. Either may
    // be undefined if the setup failed.
    await browser?.close();
    await service?.stop();
  });

  // Between them the two runs cover both palettes, two languages, a phone and a desktop window.
  const LOOKS = [
    { name: 'light-en-phone', colorScheme: 'light', language: 'en', locale: 'en-US', viewport: PHONE },
    { name: 'dark-de-desktop', colorScheme: 'dark', language: 'de', locale: 'de-DE', viewport: DESKTOP },
  ] as const;

  for (const look of LOOKS) {
    it(`after one visit starts and counts with the network off, and a registered account syncs once back online (${look.name})`, async () => {
      const t = (key: TextKey) => translateIn({ en, de, sr }, look.language, key);
      const page = await openApp(browser, {
        baseUrl: service.url,
        trips: [tripFromToday(-20, -11)],
        colorScheme: look.colorScheme,
        locale: look.locale,
        settings: { language: look.language },
      });
      // The window is resized only after the app has opened, so the layout has to follow the
      // change.
      await page.setViewportSize(look.viewport);
      const context = page.context();
      const shoot = (state: string) => screenshot(page, `${state}-${look.name}`);
      // tapDay is given the month buttons' names in the run's language, taken here from the app's
      // own texts.
      const months = {
        previous: t('monthNav_previousA11y'),
        next: t('monthNav_nextA11y'),
        locale: look.language,
      };
      await page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
      // The one trip covers days -20 to -11, ten days, so 80 of the 90 remain.
      assert.equal(await daysRemaining(page), '80');
      await workerInControl(page);

      // The account is registered while there is still a network, because the one-time code has to
      // come from the service. The trip logged later then has somewhere to go.
      const email = `offline-${look.name}@example.com`;
      await page.getByRole('tab', { name: t('tab_settings') }).click();
      await page.getByLabel(t('backup_enablePrompt')).fill(email);
      await page.getByRole('button', { name: t('backup_enableButton'), exact: true }).click();
      await page.getByLabel(t('backup_otpPlaceholder')).fill(await service.codeFor(email));
      await page.getByRole('button', { name: t('backup_otpVerify'), exact: true }).click();
      await page.getByText(t('backup_statusEnabled'), { exact: true }).waitFor();

      await context.setOffline(true);
      // A reload throws away the running app, so whatever starts now can come only from what the
      // browser kept.
      await page.reload();
      await page.getByRole('tab', { name: t('tab_dashboard') }).click();
      await page.getByTestId('days-remaining').waitFor();
      assert.equal(await daysRemaining(page), '80');
      await shoot('offline-dashboard-after-reload');

      await page.getByRole('tab', { name: t('tab_trips') }).click();
      await page.getByRole('button', { name: t('trips_addA11y') }).click();
      // Two days, -5 and -4, which do not touch the stored trip: 80 becomes 78 below.
      await tapDay(page, dayFromToday(-5), months);
      await tapDay(page, dayFromToday(-4), months);
      // The note is the mark by which this trip is later recognised among those the service
      // returns.
      await page.getByRole('dialog').getByLabel(t('tripForm_notePlaceholder')).fill('Logged offline');
      await page.getByRole('button', { name: t('tripForm_saveA11y') }).click();
      await page.getByText('Logged offline', { exact: true }).waitFor();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await shoot('offline-trip-logged');
      await page.getByRole('tab', { name: t('tab_dashboard') }).click();
      // Waits for the new figure instead of reading once, since the dashboard may be drawn before
      // it has counted the saved trip.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="days-remaining"]')?.textContent === '78',
      );
      await shoot('offline-dashboard-counted');

      // The test signs in for itself and asks the service directly. setOffline cuts off only the
      // browser context, so these calls still get through while the page has no network.
      const { access_token } = await service.signIn(email);
      const notes = async () =>
        ((await service.call('GET', '/trips', { token: access_token })).body as { note?: string }[]).map(
          (trip) => trip.note,
        );
      // Without this check, a trip that had reached the service early would make the sync below
      // look proven.
      assert.ok(!(await notes()).includes('Logged offline'), 'nothing reaches the service while offline');
      await context.setOffline(false);
      // Nothing is pressed after the network returns, so the app has to notice by itself and send
      // the trip.
      await pollUntil(async () => (await notes()).includes('Logged offline'), 'the offline trip to sync');
      // The worker's cache holds the app's files and nothing the app stores or the service answers.
      const cached = await cachedPaths(page);
      assert.ok(cached.includes('/index.html'), 'the page is kept');
      // Comparing the leftover paths with an empty list makes a failure name the paths that should
      // not have been kept. An answer cached from /trips, for example, would be listed.
      assert.deepEqual(
        cached.filter(
          (path) =>
            !/^\/(index\.html|manifest\.webmanifest|favicon\.ico|icons\/|_expo\/static\/|assets\/)/.test(
              path,
            ),
        ),
        [],
      );
      await context.close();
    });
  }

  it('keeps every script the build splits off, so what the app loads later works with the network off too', async () => {
    const page = await openApp(browser, { baseUrl: service.url, trips: [tripFromToday(-20, -11)] });
    await page.getByTestId('days-remaining').waitFor();
    await workerInControl(page);
    // The list is read from the build on disk, not from what the page happened to load, so a
    // script that no screen has asked for yet counts as well.
    const scripts = readdirSync(join(DIST, '_expo', 'static', 'js', 'web'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `/_expo/static/js/web/${name}`);
    // Guards the comparison below, which an empty list would pass without proving anything.
    assert.ok(scripts.length > 3, 'the build splits scripts off the main bundle');
    const cached = await cachedPaths(page);
    assert.deepEqual(
      scripts.filter((script) => !cached.includes(script)),
      [],
    );

    await page.context().setOffline(true);
    // After this reload each tab is opened for the first time without a network, and a control of
    // its own is awaited, so a screen whose script is missing fails here.
    await page.reload();
    await page.getByTestId('days-remaining').waitFor();
    await page.getByRole('tab', { name: en.tab_trips }).click();
    await page.getByRole('button', { name: en.trips_addA11y }).waitFor();
    await page.getByRole('tab', { name: en.tab_calendar }).click();
    await page.getByRole('switch', { name: 'Planning mode' }).waitFor();
    await page.getByRole('tab', { name: en.tab_settings }).click();
    await page.getByRole('button', { name: 'Export trips as JSON file' }).waitFor();
    await page.context().close();
  });

  it('passes the browser’s installability checks, and leaves the API and link lookups to the network', async () => {
    // Fetched by the test itself, outside the browser, so no worker or cache can stand between the
    // service and this answer.
    const manifest = (await (await fetch(`${service.url}/manifest.webmanifest`)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.deepEqual(
      [manifest.name, manifest.short_name, manifest.start_url, manifest.scope, manifest.display],
      ['Tallivo', 'Tallivo', '/', '/', 'standalone'],
    );
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ] as const) {
      // The purpose must match exactly: one icon declared for both uses at once would not be
      // found, and each use needs its own entry in both sizes.
      const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === purpose);
      assert.ok(icon, `${purpose} icon ${size}`);
      // The source is appended to the service's address, so it has to start with a slash. A PNG
      // opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
      // which puts the width at byte 16 and the height at byte 20.
      const png = Buffer.from(await (await fetch(service.url + icon.src)).arrayBuffer());
      // The PNG header's width and height are what the manifest says.
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, size, icon.src);
    }

    const page = await browser.newPage();
    // Keeps, by path, whether the latest response came from the worker; a later response for the
    // same path replaces the earlier one.
    const fromWorker = new Map<string, boolean>();
    page.on('response', (response) =>
      fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()),
    );
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    // A tag missing from the page gives undefined here and fails the comparison, instead of
    // throwing inside the page.
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      capable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content'),
      title: document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'),
    }));
    assert.deepEqual(head, {
      manifest: '/manifest.webmanifest',
      touchIcon: '/icons/apple-touch-icon.png',
      capable: 'yes',
      title: 'Tallivo',
    });
    await workerInControl(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    // The scope has to be the whole origin, since the app starts at the root. It therefore also
    // covers the API, the links and the console, which the worker must pass on by its own rules.
    assert.equal(scope, `${service.url}/`);

    // Chromium's own verdict, in a browser with a profile (it installs nothing off the record).
    const profile = mkdtempSync(join(tmpdir(), 'tallivo-profile-'));
    const installing = await launchProfileBrowser(profile);
    try {
      const tab = installing.pages()[0] ?? (await installing.newPage());
      await tab.goto(service.url);
      await tab.getByRole('tab', { name: 'Dashboard' }).waitFor();
      await workerInControl(tab);
      // The verdict is available only through Chromium's DevTools protocol. It is asked for after
      // the worker has taken control, so the page is judged in its finished state.
      const cdp = await installing.newCDPSession(tab);
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
      assert.deepEqual(errors, []);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
    } finally {
      // The browser is closed before its profile is deleted, as it keeps files open there. Both
      // happen even when a check above fails.
      await installing.close();
      rmSync(profile, { recursive: true, force: true });
    }

    // The first load took place before the worker had control, so its entries would say nothing
    // about who answers now.
    fromWorker.clear();
    await page.reload();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    // Only the route of these requests matters, not their status, so made-up tokens will do.
    await page.evaluate(async () => {
      await fetch('/api/openapi.json');
      await fetch('/join/some-token/info');
      await fetch('/recover/some-token/info');
    });
    // A path with no recorded response yields undefined, which strict comparison does not take for
    // false, so a request that was never seen fails too.
    const served = Object.fromEntries(
      ['/', '/api/openapi.json', '/join/some-token/info', '/recover/some-token/info'].map((path) => [
        path,
        fromWorker.get(path),
      ]),
    );
    assert.deepEqual(served, {
      '/': true,
      '/api/openapi.json': false,
      '/join/some-token/info': false,
      '/recover/some-token/info': false,
    });
    await page.context().close();
  });

  it('leaves the link pages to the network: the service answers them, and offline the browser says so instead of the kept app', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    await workerInControl(page);
    const LINKS = ['/join/some-token', '/recover/some-token', '/verify/some-token'];
    // Opens a path as a full navigation and reports who answered, since a worker can treat
    // navigations differently from the page's own fetches.
    const answered = async (path: string) => {
      const response = await page.goto(service.url + path);
      return { path, status: response?.status(), fromWorker: response?.fromServiceWorker() };
    };
    // The app's own screens come from the worker's copy; a link page always from the service.
    const online = [];
    for (const path of ['/settings', ...LINKS]) online.push(await answered(path));
    // The settings page is the counterpart: its true shows that the worker is at work, so the
    // false of the links is a decision and not a missing worker.
    assert.deepEqual(online, [
      { path: '/settings', status: 200, fromWorker: true },
      ...LINKS.map((path) => ({ path, status: 200, fromWorker: false })),
    ]);
    // Goes back to the invite, as the loop ended on another link, and checks that the service's
    // page really explains the bad token.
    await page.goto(`${service.url}/join/some-token`);
    await page.getByText('Invalid or expired invite').waitFor();

    // With no network a link cannot be checked: no kept shell pretends that it opened.
    await context.setOffline(true);
    // The browser's own error page is no page of the app and some builds refuse to photograph
    // it, so the check reads it instead: it names the failure, and no kept shell drew over it.
    for (const path of LINKS) {
      // The navigation itself must fail. If the worker answered with the kept page, goto would
      // succeed and the assertion would break. The path is the message, so a failure names the
      // link.
      await assert.rejects(page.goto(service.url + path), /ERR_INTERNET_DISCONNECTED/, path);
      await page.getByText('ERR_INTERNET_DISCONNECTED').waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0, path);
    }
    // While the app itself still starts from the worker's copy.
    await page.goto(`${service.url}/settings`);
    await page.getByRole('tab', { name: 'Settings' }).waitFor();
    await context.close();
  });

  it("leaves the console to the network: once the app's worker runs, /admin and its pages are the console's own", async () => {
    for (const look of LOOKS) {
      const context = await browser.newContext({
        viewport: look.viewport,
        colorScheme: look.colorScheme,
        locale: look.locale,
      });
      const page = await context.newPage();
      // A first visit that starts at the console installs none of the app's worker.
      await page.goto(`${service.url}/admin`);
      await page.getByLabel(translateConsole(look.language, 'signIn_email')).waitFor();
      // The sign-in field above is awaited first, so the console has been drawn by the time the
      // registration is looked up. The null stands in for the undefined that getRegistration gives
      // when there is none.
      assert.equal(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
        null,
      );
      // Only this visit to the app installs the worker, whose scope then takes in /admin as well.
      // The same console addresses are opened again below under that condition.
      await page.goto(service.url);
      await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
      await workerInControl(page);
      const updateReady = translateIn({ en, de, sr }, look.language, 'update_ready');
      const answered = [];
      // With and without the closing slash, and two deeper pages, because a rule that matches only
      // the bare address would let the others fall to the app's kept page.
      for (const path of ['/admin', '/admin/', '/admin/members/some-member', '/admin/audit']) {
        const response = await page.goto(service.url + path);
        await page.waitForLoadState('domcontentloaded');
        answered.push({
          path,
          status: response?.status(),
          fromWorker: response?.fromServiceWorker(),
          title: await page.title(),
          appTabs: await page.getByRole('tab', { name: 'Dashboard' }).count(),
          updateBar: await page.getByText(updateReady, { exact: true }).count(),
        });
      }
      // Whole records are compared at once, so a failure shows each address with its status,
      // source and title side by side.
      assert.deepEqual(
        answered,
        ['/admin', '/admin/', '/admin/members/some-member', '/admin/audit'].map((path) => ({
          path,
          status: 200,
          fromWorker: false,
          title: 'Tallivo Console',
          appTabs: 0,
          updateBar: 0,
        })),
        look.name,
      );
      // The last address opened was a deeper page; without a session it too has to end at the
      // sign-in.
      await page.getByLabel(translateConsole(look.language, 'signIn_email')).waitFor();
      await screenshot(page, `console-beside-worker-${look.name}`);
      await context.close();
    }
  });

  it('shows no update bar on a first visit that starts at a link, though the first worker takes over a page it did not install for', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    // The first worker's install waits on its copy of the app, so a second tab opens meanwhile.
    let release = () => undefined as void;
    // The executor runs at once, so release is already the promise's resolver before the route
    // below can be hit.
    const released = new Promise<void>((done) => (release = done));
    let installing = false;
    await context.route('**/index.html*', async (route) => {
      // Only the worker's own request is held back. The pages' requests for the same file go
      // straight on, or the tabs themselves would hang.
      if (route.request().serviceWorker()) {
        installing = true;
        await released;
      }
      await route.fallback();
    });
    const first = await context.newPage();
    await first.goto(`${service.url}/join/some-token`);
    await first.getByText('Invalid or expired invite').waitFor();
    // The second tab must open while the install is held, so the test first makes sure that the
    // worker has asked for its copy.
    await pollUntil(async () => installing, 'the first worker to install');
    const second = await context.newPage();
    await second.goto(`${service.url}/recover/some-token`);
    await second.getByText(en.recover_errorTitle).waitFor();
    // The app registered once loaded; a registration made now settles after that one.
    const controlled = await second.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      return navigator.serviceWorker.controller !== null;
    });
    // The precondition of the whole test: the second page was loaded without a worker and is not
    // controlled yet. Otherwise the takeover below would not happen to it.
    assert.equal(controlled, false);
    release();
    for (const page of [first, second]) {
      // Once released, the worker installs and takes over both open pages, which is the very
      // change that could be mistaken for an update.
      await workerInControl(page);
      // A bar caused by the takeover would need a moment to be drawn, and count() does not wait.
      // Two animation frames give the page that time before the bar is looked for.
      await page.evaluate(
        () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))),
      );
    }
    await screenshot(second, 'first-visit-at-a-link');
    assert.deepEqual(
      await Promise.all(
        [first, second].map((page) => page.getByText(en.update_ready, { exact: true }).count()),
      ),
      [0, 0],
    );
    await context.close();
  });

  it('shows a reminder through the service worker where the page may not construct one', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['notifications'], { origin: service.url });
    // As on Android browsers: the permission is there, but a page's own notification is refused.
    // Plain text, so no helper the test runner's compiler adds can reach the page. Headless
    // Chromium keeps no notification list to read back, so the worker's calls are recorded.
    await context.addInitScript({
      content: `
        const Native = window.Notification;
        const Refusing = function () {
          throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
        };
        Object.defineProperty(Refusing, 'permission', { get: () => Native.permission });
        Refusing.requestPermission = Native.requestPermission.bind(Native);
        window.Notification = Refusing;
        window.shownByWorker = [];
        const show = ServiceWorkerRegistration.prototype.showNotification;
        ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
          window.shownByWorker.push(options.tag + ': ' + title);
          return show.call(this, title, options);
        };
      `,
    });
    const page = await context.newPage();
    // The first visit creates the origin's storage and gets the worker in place; the reminder is
    // planted only afterwards.
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    await workerInControl(page);
    // A reminder that fell due while no page was open is shown by the next page that opens, and
    // only once when two open at the same time.
    await page.evaluate(
      ([key]) =>
        localStorage.setItem(
          key!,
          JSON.stringify({
            pending: [
              {
                id: 'pre-departure-a',
                title: 'Trip Tomorrow',
                body: 'Your planned trip',
                fireAt: Date.now() - 1000,
              },
            ],
            shown: [],
          }),
        ),
      [SCHEDULE_KEY],
    );
    const other = await context.newPage();
    // Both tabs load at the same time and find the same overdue reminder, due one second before it
    // was stored. They have to settle between them which one shows it.
    await Promise.all([page.reload(), other.goto(service.url)]);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    await other.getByRole('tab', { name: 'Dashboard' }).waitFor();
    // Each window records only its own calls, so the lists of both tabs are joined. A reminder
    // shown by both would appear twice.
    const shownByWorker = async () =>
      (
        await Promise.all(
          [page, other].map((tab) =>
            tab.evaluate(() => (window as unknown as { shownByWorker: string[] }).shownByWorker),
          ),
        )
      ).flat();
    await pollUntil(async () => (await shownByWorker()).length > 0, 'the worker to show the reminder');
    // One exact entry proves three things: the worker was used, the reminder's id became its tag,
    // and only one of the two tabs showed it.
    assert.deepEqual(await shownByWorker(), ['pre-departure-a: Trip Tomorrow']);
    await context.close();
  });
});
