/*
 * Runs the built app and its API from one live service on one origin, and follows a user through
 * the dashboard, an invite link, the email backup and the PDF report. The service and the browser
 * are shared by the tests, while page state stays in separate contexts. Tests that open pages
 * attach a policy watcher before the first real navigation, go through their steps, and then
 * expect its list to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { startAccountService, type AccountService } from '../testing/accountService';
import { travelReportOf } from '../engine/travelReport';
import { DIST, PHONE, dayFromToday, openApp, screenshot, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { downloadedReport } from './travelReport';

/** Collects the security-policy violations of the context's pages and frames, as the browser reports them. */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  // The list is returned empty and goes on filling while the context lives, so callers must read
  // it after their steps, not before.
  const violations: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // An init script runs in each new document ahead of the page's own scripts, so early violations
  // are heard as well. It applies to later navigations only, which is why the watcher has to be
  // attached before `goto`. The console carries the event out of the page, in words that the
  // filter above matches.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

describe('the app served by the trip service', () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startAccountService({ WEB_DIST: DIST });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens the dashboard at the root and an invite link on the app’s own screen, within its security policy', async () => {
    const page = await browser.newPage();
    // The page is still blank here, so the init script is in place for the `goto` that follows.
    const violations = await watchPolicy(page.context());
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    // A fresh context has no stored trips, so the full 90 days remain.
    assert.equal(await page.getByTestId('days-remaining').textContent(), '90');

    await page.goto(`${service.url}/join/some-invite-token`);
    // The invite's own screen, where the service's lookup says the made-up invite is unknown.
    await page.getByText('Invalid or expired invite').waitFor();
    // Styles, fonts and the decoder's WebAssembly are what the policy has to admit.
    const wasm = await page.evaluate(async () => {
      const bytes = await (await fetch('/zxing_reader.wasm')).arrayBuffer();
      // A compiled module cannot be sent out of the page as such, so the check is made inside and
      // only a boolean returns. A policy that forbids compiling makes the call reject, which fails
      // the test.
      return (await WebAssembly.compile(bytes)) instanceof WebAssembly.Module;
    });
    assert.equal(wasm, true);
    assert.deepEqual(violations, []);
    await page.close();
  });

  // However the browser names the machine, the app calls the service on the page's own origin.
  for (const host of ['127.0.0.1', 'localhost']) {
    it(`backs trips up when opened as ${host}`, async () => {
      const origin = service.url.replace('127.0.0.1', host);
      const context = await browser.newContext({ viewport: PHONE });
      const violations = await watchPolicy(context);
      const page = await context.newPage();
      await page.goto(`${origin}/settings`);
      await page.getByText(`API: ${origin}/api`, { exact: true }).waitFor();
      // Both runs share one service, so each host registers an address of its own.
      const email = `ann-${host}@example.com`;
      await page.getByLabel('To back up your trips, add your email').fill(email);
      await page.getByRole('button', { name: 'Activate Backup', exact: true }).click();
      await page.getByLabel('6-digit code').fill(await service.codeFor(email));
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.getByText('Backed up', { exact: true }).waitFor();
      await page.getByText(`API: ${origin}/api`, { exact: true }).scrollIntoViewIfNeeded();
      await screenshot(page, `served-app-backup-${host}`);
      assert.deepEqual(violations, []);
      await context.close();
    });
  }

  it('makes the travel report in the settings as a PDF file, its fonts and code within the page’s policy', async () => {
    const trips = [tripFromToday(-60, -41, { note: 'Lisbon' }), tripFromToday(-9, -2)];
    let violations: string[] = [];
    const page = await openApp(browser, {
      baseUrl: service.url,
      path: '/settings',
      trips,
      beforeOpen: async (context) => {
        // The context is created inside `openApp`, so the watcher is attached from this hook; the
        // outer variable then points to the live list.
        violations = await watchPolicy(context);
      },
    });
    await page.getByRole('button', { name: 'Create a travel report as PDF' }).click();
    const sheet = page.getByRole('dialog', { name: 'Travel report' });
    await sheet.waitFor();
    const { text, pages } = await downloadedReport(page, 'served-report', 'Download PDF');
    await sheet.waitFor({ state: 'detached' });
    const today = dayFromToday(0);
    // The expected figures come from the engine, with today as the reference date and a 180-day
    // period, which is what the untouched sheet has to use for the two to agree.
    const figures = travelReportOf(trips, today, today, '180d');
    assert.match(text, /Schengen travel report/);
    assert.ok(text.includes(`${figures.window.daysUsed} / 90`), `window figure ${figures.window.daysUsed}`);
    assert.equal(figures.rows.length, 2);
    for (const row of figures.rows) {
      // No date format was set, so the report is expected to write 2027-03-01 as 03/01/2027.
      const [y, m, d] = row.entryDate.split('-');
      assert.ok(text.includes(`${m}/${d}/${y}`), `trip ${row.entryDate}`);
    }
    assert.ok(text.includes('Lisbon'));
    assert.equal(pages.length, 1);
    assert.deepEqual(violations, []);
    await screenshot(page, 'served-app-report-made');
    await page.context().close();
  });

  it('answers the API beside the app on the same origin', async () => {
    const res = await fetch(`${service.url}/join/unknown-token/info`);
    assert.equal(res.status, 404);
    // Parsing the body as JSON also shows that the API answered, since an HTML page would make
    // `json()` reject.
    assert.ok(((await res.json()) as { detail?: string }).detail);
  });
});
