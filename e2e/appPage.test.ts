/*
 * Checks that openApp puts trips and settings in place before the app first reads them, and that a
 * reload does not seed them again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { openApp, tripFromToday } from './appPage';
import { launchBrowser } from './browser';

describe('journey helpers', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('seeds the store before the app reads it, once per tab', async () => {
    const page = await openApp(browser, { trips: [tripFromToday(-9, 0)], settings: { language: 'de' } });
    await page.getByRole('tab', { name: 'Reisen' }).waitFor();
    // Day -9 to day 0 is ten days with both ends counted, so 90 - 10 = 80 remain.
    assert.equal(await page.getByTestId('days-remaining').textContent(), '80');
    // The reload must show 90; seeding again would bring back the trip and 80.
    await page.evaluate(() => window.localStorage.setItem('tallivo:tallivo-trips', '[]'));
    await page.reload();
    await page.getByTestId('days-remaining').filter({ hasText: '90' }).waitFor();
    assert.deepEqual(page.viewportSize(), { width: 390, height: 844 });
    await page.context().close();
  });
});
