import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startTripService, type RunningService } from './tripService';

describe('the app served by the trip service', () => {
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    service = await startTripService();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens the dashboard at the root and an invite link on the app’s own screen', async () => {
    const page = await browser.newPage();
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    assert.equal(await page.getByTestId('days-remaining').textContent(), '90');

    await page.goto(`${service.url}/join/some-invite-token`);
    await page.getByText('Join an organization').waitFor();
    await page.close();
  });

  it('answers the API beside the app on the same origin', async () => {
    const res = await fetch(`${service.url}/join/unknown-token/info`);
    assert.equal(res.status, 404);
    assert.ok(((await res.json()) as { detail?: string }).detail);
  });
});
