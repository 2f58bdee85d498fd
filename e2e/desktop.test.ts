/*
 * Takes the app through its tabs, dialogs and link screens in a desktop-sized window, once in
 * light and once in dark, and hands each state to screenshot. There are no assertions here: a test
 * fails when an expected element does not appear or go away in time, or when a helper throws. Each
 * step therefore waits for text of the state it wants before shooting, and closes what it opened
 * before moving on. The tests share one browser, and each opens its own page with its own trips.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, dayFromToday, openApp, screenshot, settled, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';
import { dialogShown } from './dialogs';

const SCHEMES = ['light', 'dark'] as const;

/**
 * The gaps matter to the first test: day -35 falls in the Lisbon trip and is inspected, and days 3
 * to 8 are free for a new plan before the one on day 12.
 */
const TRIPS = [
  tripFromToday(-40, -31, { note: 'Lisbon' }),
  tripFromToday(-6, null),
  tripFromToday(12, 18, { planned: true }),
  tripFromToday(30, 33, { planned: true, source: 'admin' }),
];

/** Waits for the one dialog up to have faded in, then shoots and checks it. */
async function shootDialog(page: Page, name: string): Promise<void> {
  // This looks for a dialog without knowing which one, so callers wait for the dialog's own text
  // first.
  await dialogShown(page);
  await settled(page);
  await screenshot(page, name);
}

describe('every screen in a desktop window', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // Registers the whole set of tests once per scheme, and the scheme in the file names keeps the
  // screenshots apart.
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
      // The form has to be gone before the next tab is clicked, or it could still cover the tab
      // bar.
      await page.getByText('Tap a date to start (today or earlier)').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Calendar' }).click();
      await page.getByText('Tap a day to see your status on that date').waitFor();
      await screenshot(page, `desktop-calendar-${colorScheme}`);
      // Day -35 lies within the trip from day -40 to -31, so the panel names that trip by its
      // note, Lisbon.
      await tapDay(page, dayFromToday(-35));
      await page.getByText('Inside Schengen — Lisbon').waitFor();
      await settled(page);
      await screenshot(page, `desktop-calendar-inspect-${colorScheme}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Inside Schengen — Lisbon').waitFor({ state: 'detached' });

      // Changes what a tap on a day means: until now it inspected the day, from here the first tap
      // starts a plan and the second ends it.
      await page.getByRole('switch', { name: 'Planning mode' }).click();
      await page.getByText('Tap a date to plan a trip').waitFor();
      await tapDay(page, dayFromToday(3));
      // Days 3 to 8 make a 6-day plan. With 10 logged days, 7 of the ongoing trip and 11 already
      // planned, the total is 34, far below 90, hence the legal verdict.
      await tapDay(page, dayFromToday(8));
      await page.getByText('Trip is legal').waitFor();
      await page.getByRole('button', { name: 'Toggle planned trips list' }).click();
      await screenshot(page, `desktop-plan-${colorScheme}`);
      // The pattern leaves out the rest of the label, so it can match several planned trips. A
      // click needs a single match, which first() provides.
      await page
        .getByRole('button', { name: /^Actions for / })
        .first()
        .click();
      await page.getByRole('button', { name: 'Disable planned trip' }).waitFor();
      await settled(page);
      await screenshot(page, `desktop-plan-actions-${colorScheme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('tab', { name: 'Settings' }).click();
      // The checked language shows that the settings have loaded their values, not just their
      // frame.
      await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
      await screenshot(page, `desktop-settings-${colorScheme}`);
      await page.context().close();
    });

    it(`passes it on every question and confirmation the app asks (${colorScheme})`, async () => {
      // Days -6 to 0 are 7 days, the figure the details dialog is expected to show beside the
      // note.
      const ongoing = tripFromToday(-6, null, { note: 'Wien' });
      const logged = tripFromToday(-30, -28);
      // Still marked as planned although it ended 11 days ago, which is what makes the dashboard
      // ask whether it happened.
      const overtaken = tripFromToday(-20, -11, { planned: true });
      const page = await openApp(browser, {
        viewport: DESKTOP,
        colorScheme,
        trips: [logged, ongoing, overtaken],
      });
      await page.getByText('1 planned trip is in the past: did it happen?').waitFor();
      await screenshot(page, `desktop-past-plans-${colorScheme}`);

      await page.getByRole('tab', { name: 'Trips' }).click();
      await page.getByRole('button', { name: `View trip details ${ongoing.entryDate} to ongoing` }).click();
      await page.getByText('7 days  •  "Wien"').waitFor();
      await shootDialog(page, `desktop-trip-details-${colorScheme}`);
      await page.getByRole('button', { name: 'Close' }).click();
      // The old dialog must be gone before the next one opens; otherwise the next wait for a
      // dialog could be met by the one fading out.
      await page.getByRole('alert').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'End current trip, sets today as return date' }).click();
      await page.getByText(/^End your current trip as of today/).waitFor();
      await shootDialog(page, `desktop-im-back-confirm-${colorScheme}`);
      // Each question is cancelled, so the trips stay as seeded and the following steps still find
      // them.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Delete trip' }).first().click();
      await page.getByText('Delete Trip', { exact: true }).waitFor();
      await shootDialog(page, `desktop-delete-confirm-${colorScheme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Settings' }).click();
      // Names match on a part of the text by default; exact keeps longer labels containing these
      // words from matching too.
      await page.getByRole('button', { name: 'Clear local data', exact: true }).click();
      await page.getByText(/^This will delete all trips/).waitFor();
      await shootDialog(page, `desktop-clear-confirm-${colorScheme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await page.context().close();
    });

    it(`passes it on the confirmation a plan that pushes a later one over asks (${colorScheme})`, async () => {
      // The logged trip has 60 days and the later plan 20, which fits: 80 of 90. The 15 days
      // tapped below, 10 to 24, are legal in themselves at 60 + 15 = 75, but bring the window
      // ending on day 59 to 95. That window starts at day -120 and so still holds the whole logged
      // trip.
      const page = await openApp(browser, {
        viewport: DESKTOP,
        colorScheme,
        path: '/calendar',
        trips: [tripFromToday(-100, -41), tripFromToday(40, 59, { planned: true })],
      });
      await page.getByRole('switch', { name: 'Planning mode' }).click();
      await page.getByText('Tap a date to plan a trip').waitFor();
      await tapDay(page, dayFromToday(10));
      await tapDay(page, dayFromToday(24));
      // Saving does not go straight through here, since the new plan would make the later one
      // exceed the limit; the app asks first.
      await page.getByRole('button', { name: 'Save to trip log' }).click();
      await page.getByText('Save anyway?').waitFor();
      await shootDialog(page, `desktop-plan-confirm-save-${colorScheme}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await page.context().close();
    });

    it(`passes it on the link screens, which lead home on the web (${colorScheme})`, async () => {
      const page = await openApp(browser, { viewport: DESKTOP, colorScheme, path: '/join' });
      await page.getByRole('heading', { name: 'Join Company', level: 1 }).waitFor();
      await screenshot(page, `desktop-join-${colorScheme}`);
      // Opened straight from a link, there is nowhere to go back to: the way back leads home.
      await page.getByRole('button', { name: 'Home' }).click();
      await page.getByText('Rolling window').waitFor();

      // Loads the second link screen afresh, again as if opened from a link. Resolving the path
      // against the current URL keeps the host and port the app is already served from.
      await page.goto(new URL('/recover', page.url()).href);
      await page.getByRole('heading', { name: 'Recover Account', level: 1 }).waitFor();
      await screenshot(page, `desktop-recover-${colorScheme}`);
      await page.context().close();
    });
  }
});
