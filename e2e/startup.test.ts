/*
 * Starts the built app from a plain static server and checks what a user meets first: the tabs, a
 * stored trip, a deep link, an unknown path and a late icon font. The site and the browser are
 * shared, but `browser.newPage` gives each page a context of its own, so the seeded trip cannot
 * reach another test. Anything that has to be true at startup is arranged before `goto`.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { serveStatic, type StaticSite } from './staticServer';

/**
 * Nothing here builds the app, so this folder must already hold a finished build.
 */
const DIST = resolve(import.meta.dirname, '..', 'dist');

describe('app start in the browser', () => {
  let site: StaticSite;
  let browser: Browser;

  before(async () => {
    site = await serveStatic(DIST);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  it('opens on the dashboard with the four tabs', async () => {
    const page = await browser.newPage();
    await page.goto(site.url);
    for (const label of ['Dashboard', 'Trips', 'Calendar', 'Settings']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    assert.equal(await page.getByTestId('days-remaining').textContent(), '90');
    await page.close();
  });

  it('reads back a trip that was stored before the app loaded', async () => {
    const page = await browser.newPage();
    const today = new Date().toISOString().slice(0, 10);
    // Both ends of a stay count, so going back 9 days gives 10 days used: a stay from the 1st to
    // the 10th covers ten dates. That leaves 90 - 10 = 80. Both dates are taken in UTC.
    const tenDaysAgo = new Date(Date.now() - 9 * 86_400_000).toISOString().slice(0, 10);
    const trips = [
      { id: 'seeded', entryDate: tenDaysAgo, exitDate: today, createdAt: new Date().toISOString() },
    ];
    // The item has to be in storage before the app's scripts read it; writing it after `goto`
    // would come too late for the start.
    await page.addInitScript((text) => {
      window.localStorage.setItem('tallivo:tallivo-trips', text);
    }, JSON.stringify(trips));
    await page.goto(site.url);
    await page.getByTestId('days-used').filter({ hasText: '10' }).waitFor();
    assert.equal(await page.getByTestId('days-remaining').textContent(), '80');
    await page.close();
  });

  it('opens a deep link on its own screen', async () => {
    const page = await browser.newPage();
    // The address is opened directly rather than reached from inside the app, so the server must
    // answer this path and the router must pick the screen from it.
    await page.goto(`${site.url}/join/abc123`);
    await page.getByText('Invalid Invite').waitFor();
    await page.close();
  });

  it('answers a path that matches no route with a way back to the dashboard', async () => {
    const page = await browser.newPage();
    await page.goto(`${site.url}/no/such/page`);
    await page.getByRole('button', { name: 'Go to the dashboard' }).click();
    await page.getByTestId('days-remaining').waitFor();
    await page.close();
  });
  it('draws the dashboard while the icon font is still on its way, its icons blank until it comes', async () => {
    const page = await browser.newPage();
    // The promise's executor runs at once, so the placeholder has been replaced by the real
    // resolver before any font request can wait on it.
    let releaseFont = () => undefined as void;
    const fontHeld = new Promise<void>((resolve) => (releaseFont = resolve));
    await page.route('**/*.ttf', async (route) => {
      await fontHeld;
      await route.continue();
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(site.url);
    // The font is still held at this point, so reaching this figure shows that drawing does not
    // wait for it.
    await page.getByTestId('days-remaining').waitFor();
    // Drawn while declared but not yet arrived, an icon is invisible rather than an empty box.
    const icons = await page.evaluate(() => ({
      loaded: document.fonts.check('12px ionicons'),
      declared: Array.from(document.styleSheets).some((sheet) =>
        Array.from(sheet.cssRules).some(
          (rule) =>
            rule instanceof CSSFontFaceRule && rule.style.fontFamily.replaceAll('"', '') === 'ionicons',
        ),
      ),
    }));
    // `declared` makes sure that `loaded: false` means a font still on its way, not one that the
    // page never mentions.
    assert.deepEqual(icons, { loaded: false, declared: true });
    assert.deepEqual(
      warnings.filter((text) => text.includes('Icon font')),
      [],
    );
    // Releasing any earlier would let the font arrive before the checks above and make them
    // meaningless.
    releaseFont();
    await page.waitForFunction(() => document.fonts.check('12px ionicons'));
    await page.close();
  });
});
