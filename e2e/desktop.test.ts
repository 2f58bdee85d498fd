import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { DESKTOP, dayFromToday, openApp, screenshot, settled, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';

const SCHEMES = ['light', 'dark'] as const;

const TRIPS = [
  tripFromToday(-40, -31, { note: 'Lisbon' }),
  tripFromToday(-6, null),
  tripFromToday(12, 18, { planned: true }),
  tripFromToday(30, 33, { planned: true, source: 'admin' }),
];

describe('every screen in a desktop window', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const colorScheme of SCHEMES) {
    it(`passes the accessibility check on every tab and dialog (${colorScheme})`, async () => {
      const page = await openApp(browser, { viewport: DESKTOP, colorScheme, trips: TRIPS });
      await page.getByText('Rolling window').waitFor();
      await screenshot(page, `desktop-dashboard-${colorScheme}`);

      await page.getByRole('tab', { name: 'Trips' }).click();
      await page.getByRole('button', { name: 'Add new trip' }).waitFor();
      await screenshot(page, `desktop-trips-${colorScheme}`);
      await page.getByRole('button', { name: 'Add new trip' }).click();
      await page.getByText('Tap a date to start (today or earlier)').waitFor();
      await settled(page);
      await screenshot(page, `desktop-trip-form-${colorScheme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Tap a date to start (today or earlier)').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Calendar' }).click();
      await page.getByText('Tap a day to see your status on that date').waitFor();
      await screenshot(page, `desktop-calendar-${colorScheme}`);
      await tapDay(page, dayFromToday(-35));
      await page.getByText('Inside Schengen — Lisbon').waitFor();
      await settled(page);
      await screenshot(page, `desktop-calendar-inspect-${colorScheme}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Inside Schengen — Lisbon').waitFor({ state: 'detached' });

      await page.getByRole('switch', { name: 'Planning mode' }).click();
      await page.getByText('Tap a date to plan a trip').waitFor();
      await tapDay(page, dayFromToday(3));
      await tapDay(page, dayFromToday(8));
      await page.getByText('Trip is legal').waitFor();
      await page.getByRole('button', { name: 'Toggle planned trips list' }).click();
      await screenshot(page, `desktop-plan-${colorScheme}`);
      await page
        .getByRole('button', { name: /^Actions for / })
        .first()
        .click();
      await page.getByRole('button', { name: 'Disable planned trip' }).waitFor();
      await settled(page);
      await screenshot(page, `desktop-plan-actions-${colorScheme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      await screenshot(page, `desktop-settings-${colorScheme}`);
      await page.context().close();
    });

    it(`passes it on the link screens, which lead home on the web (${colorScheme})`, async () => {
      const page = await openApp(browser, { viewport: DESKTOP, colorScheme, path: '/join' });
      await page.getByRole('heading', { name: 'Join Company', level: 1 }).waitFor();
      await screenshot(page, `desktop-join-${colorScheme}`);
      // Opened straight from a link, there is nowhere to go back to: the way back leads home.
      await page.getByRole('button', { name: 'Home' }).click();
      await page.getByText('Rolling window').waitFor();

      await page.goto(new URL('/recover', page.url()).href);
      await page.getByRole('heading', { name: 'Recover Account', level: 1 }).waitFor();
      await screenshot(page, `desktop-recover-${colorScheme}`);
      await page.context().close();
    });
  }
});
