/*
 * Opens the settings page with one stored trip, once in each palette, and checks the confirmation
 * shown before local data is cleared. Tab must stay within it, a backdrop click and Escape must
 * leave it open, and Cancel must remove it. The browser is shared, while each test opens and
 * closes a context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { openApp, screenshot, tripFromToday } from './appPage';
import { launchBrowser } from './browser';

// The alert dialog as the settings tab uses it: clearing the local data asks first.
describe('alert dialog in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`keeps focus inside and leaves only by its buttons (${colorScheme})`, async () => {
      const page = await openApp(browser, { path: '/settings', colorScheme, trips: [tripFromToday(-5, -1)] });
      await page.getByRole('button', { name: 'Clear local data' }).click();
      const dialog = page.getByRole('alert');
      await dialog.getByText('Clear Local Data').first().waitFor();
      // Once faded in, focus moves to the card's first button.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Cancel');
      await screenshot(page, `alert-destructive-${colorScheme}`);

      // Focus is checked after each press, so a Tab that leaves the dialog fails even if a later
      // one would return.
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        // With no dialog on the page this gives false, which counts as focus lost.
        const inside = await page.evaluate(
          () => document.querySelector('[role="alert"]')?.contains(document.activeElement) ?? false,
        );
        assert.ok(inside, `focus left the dialog after ${i + 1} tabs`);
      }

      // No onDismiss: neither the backdrop nor Escape closes it.
      await page.mouse.click(195, 40);
      await page.keyboard.press('Escape');
      assert.equal(await dialog.count(), 1);

      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.context().close();
    });
  }
});
