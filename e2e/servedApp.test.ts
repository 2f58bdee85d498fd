import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startAccountService, type AccountService } from '../testing/accountService';
import { DIST, PHONE, screenshot } from './appPage';
import { launchBrowser } from './browser';

/** Collects the page's security-policy violations, as the browser reports them. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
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
    const violations = await watchPolicy(page);
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    assert.equal(await page.getByTestId('days-remaining').textContent(), '90');

    await page.goto(`${service.url}/join/some-invite-token`);
    // The invite's own screen, where the service's lookup says the made-up invite is unknown.
    await page.getByText('Invalid or expired invite').waitFor();
    // Styles, fonts and the decoder's WebAssembly are what the policy has to admit.
    const wasm = await page.evaluate(async () => {
      const bytes = await (await fetch('/zxing_reader.wasm')).arrayBuffer();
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
      const page = await context.newPage();
      const violations = await watchPolicy(page);
      await page.goto(`${origin}/settings`);
      await page.getByText(`API: ${origin}/api`, { exact: true }).waitFor();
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

  it('answers the API beside the app on the same origin', async () => {
    const res = await fetch(`${service.url}/join/unknown-token/info`);
    assert.equal(res.status, 404);
    assert.ok(((await res.json()) as { detail?: string }).detail);
  });
});
