import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startTripService, type RunningService } from './tripService';

const BUILT_SERVICE = 'http://127.0.0.1:8787';

describe('the app served by the trip service', () => {
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    // The build calls the service it was made for; this one runs on a free port instead, and
    // its policy admits the built address the way a deployment on two hosts would.
    service = await startTripService({ env: { APP_CONNECT_ORIGINS: BUILT_SERVICE } });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens the dashboard at the root and an invite link on the app’s own screen, within its security policy', async () => {
    const page = await browser.newPage();
    await page.route(`${BUILT_SERVICE}/**`, async (route) => {
      const response = await route.fetch({
        url: service.url + route.request().url().slice(BUILT_SERVICE.length),
      });
      await route.fulfill({ response });
    });
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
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

  it('answers the API beside the app on the same origin', async () => {
    const res = await fetch(`${service.url}/join/unknown-token/info`);
    assert.equal(res.status, 404);
    assert.ok(((await res.json()) as { detail?: string }).detail);
  });
});
