/*
 * Drives the calendar tab in a real Chromium through inspecting days, planning a stay, the effect
 * on later plans, disabling and enabling a plan, and the German debug view. One browser serves the
 * whole suite, while each test opens its own context through `openCalendar` with its trips seeded
 * into local storage, so nothing carries over between tests. Trips are placed relative to today,
 * which keeps the expected day counts fixed whatever the date. Tests act through accessible names
 * and visible texts, wait for the resulting state, and in places read the stored trips back to
 * check what was saved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { dayFromToday, openApp, screenshot, settled, tripFromToday, type OpenAppOptions } from './appPage';
import { launchBrowser } from './browser';
import { dayCell, longPress, longPressDay, tapDay } from './calendarJourneys';

const SCHEMES = ['light', 'dark'] as const;
/**
 * The German button names and locale that `tapDay` needs when the app does not run in English; the
 * texts must match the app's own exactly.
 */
const GERMAN = { next: 'Nächster Monat', previous: 'Vorheriger Monat', locale: 'de' };

/**
 * Waits for the planning switch, so callers get a calendar that has rendered and not just a loaded
 * page. `options` is spread last, so a `path` in it would replace `/calendar`.
 */
async function openCalendar(browser: Browser, options: OpenAppOptions): Promise<Page> {
  const page = await openApp(browser, { path: '/calendar', ...options });
  await page.getByRole('switch').waitFor();
  return page;
}

/**
 * The click toggles rather than sets, so call this only when the switch is in the opposite state.
 * With planning already on, `setPlanning(page, true)` would turn it off and then wait in vain for
 * the checked switch.
 */
async function setPlanning(page: Page, on: boolean, name = 'Planning mode'): Promise<void> {
  await page.getByRole('switch', { name }).click();
  await page.getByRole('switch', { name, checked: on }).waitFor();
}

/** A long press that must open a planned trip's actions, even right after another sheet closed. */
async function openPlanActions(page: Page, target: Locator): Promise<void> {
  await longPress(page, target);
  await page.getByText('Planned trip', { exact: true }).waitFor();
}

/**
 * Reads the app's own storage entry, store prefix included. A missing entry gives an empty list,
 * so a renamed key would show up as a trip not found, not as an error here.
 */
function storedTrips(page: Page): Promise<Trip[]> {
  return page.evaluate(
    () => JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as Trip[],
  );
}

describe('calendar tab', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // `browser` is still undefined if the launch failed; the optional call keeps that failure from
    // being followed by a second one here.
    await browser?.close();
  });

  for (const colorScheme of SCHEMES) {
    it(`inspects a day of a logged trip and opens that trip in the log (${colorScheme})`, async () => {
      // Ten days, both ends counted: day -20 to day -11.
      const logged = tripFromToday(-20, -11, { note: 'Lisbon' });
      const page = await openCalendar(browser, {
        colorScheme,
        trips: [logged, tripFromToday(10, 19, { planned: true })],
      });
      await page.getByText('Tap a day to see your status on that date').waitFor();
      await screenshot(page, `calendar-view-${colorScheme}`);

      await tapDay(page, dayFromToday(-15));
      await page.getByText('Inside Schengen — Lisbon').waitFor();
      const sheet = page.getByRole('button', { name: 'Go to this trip in the trip log' });
      await sheet.waitFor();
      // Entry and exit days both count: from day -20 to the inspected day -15 is 6 days used, and
      // 90 - 6 leaves 84. The planned trip starts on day 10, after the inspected day, and adds
      // nothing.
      assert.equal(await page.getByLabel('Days used (of 90): 6').count(), 1);
      assert.equal(await page.getByLabel('Days remaining: 84').count(), 1);
      await settled(page);
      await screenshot(page, `calendar-inspect-trip-${colorScheme}`);

      await sheet.click();
      // The query is read from the page's address, so the move to the trip log has to be complete
      // first.
      await page.waitForURL((url) => url.pathname.endsWith('/trips'));
      const url = new URL(page.url());
      assert.equal(url.searchParams.get('highlightTripId'), logged.id);
      assert.match(url.searchParams.get('_ts') ?? '', /^\d+$/);
      // The trip log scrolls to the trip it was sent and draws its card with a thicker border.
      const card = page
        .getByRole('button', { name: `View trip details ${logged.entryDate} to ${logged.exitDate}` })
        .locator('xpath=../..');
      // Polls the computed style, since the highlight may appear some time after the card does.
      // The card is found two levels above its button, so a change in that nesting breaks this
      // step.
      await page.waitForFunction(
        (element) => element !== null && getComputedStyle(element).borderTopWidth === '2px',
        await card.elementHandle(),
      );
      await screenshot(page, `calendar-trip-highlighted-${colorScheme}`);
      await page.context().close();
    });
  }

  it('a day of a planned trip leads to plan mode, and a free day shows only Close', async () => {
    const page = await openCalendar(browser, { trips: [tripFromToday(3, 6, { planned: true })] });
    await tapDay(page, dayFromToday(4));
    await page.getByText('Planned trip', { exact: true }).waitFor();
    // Day 4 is the second day of the trip from day 3 to day 6, hence 2 with planned trips; with no
    // logged trip the plain count stays 0.
    await page.getByLabel('Days used (of 90): 0, with planned trips 2').waitFor();
    await settled(page);
    await screenshot(page, 'calendar-inspect-planned-light');
    await page.getByRole('button', { name: 'Switch to planning mode' }).click();
    await page.getByText('Tap a date to plan a trip').waitFor();
    await page.getByRole('switch', { name: 'Planning mode', checked: true }).waitFor();

    // In planning mode a tap picks a date for a trip, so the mode must be off again before a day
    // can be inspected.
    await setPlanning(page, false);
    await tapDay(page, dayFromToday(20));
    await page.getByText('Outside Schengen').waitFor();
    await settled(page);
    await screenshot(page, 'calendar-inspect-free-light');
    // `count` does not wait, so this zero means something only because the sheet's text has
    // appeared and its animations have finished.
    assert.equal(await page.getByRole('button', { name: 'Go to this trip in the trip log' }).count(), 0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Outside Schengen').waitFor({ state: 'detached' });
    await page.context().close();
  });

  for (const colorScheme of SCHEMES) {
    it(`plans a ten-day stay, saves it and finds it in the budget list (${colorScheme})`, async () => {
      const page = await openCalendar(browser, { colorScheme, trips: [tripFromToday(-40, -31)] });
      await setPlanning(page, true);
      await screenshot(page, `plan-empty-${colorScheme}`);
      // The first tap alone selects a single-day trip; the second turns it into a range, here day
      // 5 to day 14, which is 10 days.
      await tapDay(page, dayFromToday(5));
      await page.getByText('Tap another date for a range, or save this single-day trip').waitFor();
      await tapDay(page, dayFromToday(14));
      await page.getByText('Trip is legal').waitFor();
      await page.getByText('10 days:').waitFor();
      // The logged trip from day -40 to day -31 used 10 days and still lies within the 180-day
      // window at the end of an 80-day stay from day 5, so 90 - 10 = 80.
      await page.getByText(/^Max legal stay from .*: 80 days$/).waitFor();
      await screenshot(page, `plan-ten-days-${colorScheme}`);

      await page.getByRole('button', { name: 'Save to trip log' }).click();
      await page.getByText('Trip saved to log').waitFor();
      await page.getByText('Tap a date to plan a trip').waitFor();
      // The seeded trip carries no `planned` flag, so this finds the new one. If nothing was
      // saved, `saved` is undefined and the comparison below fails.
      const saved = (await storedTrips(page)).find((trip) => trip.planned === true);
      assert.deepEqual(saved && { entryDate: saved.entryDate, exitDate: saved.exitDate }, {
        entryDate: dayFromToday(5),
        exitDate: dayFromToday(14),
      });
      await page.getByRole('button', { name: 'Toggle planned trips list' }).click();
      const plan = page.getByRole('button', { name: /, 10 days$/ });
      await plan.waitFor();
      assert.equal(await plan.getAttribute('aria-pressed'), 'false');
      await screenshot(page, `plan-saved-${colorScheme}`);
      // Focusing the plan from the list is a toggle a screen reader hears, and a second tap lets go.
      await plan.click();
      // Looks the button up again with its pressed state, which waits for the change instead of
      // reading the attribute once.
      await page.getByRole('button', { name: /, 10 days$/, pressed: true }).waitFor();
      await screenshot(page, `plan-focused-${colorScheme}`);
      await plan.click();
      await page.getByRole('button', { name: /, 10 days$/, pressed: false }).waitFor();

      await page.getByRole('tab', { name: 'Trips' }).click();
      await page.getByRole('button', { name: 'Show 1 planned trips' }).click();
      await page
        .getByRole('button', { name: `View trip details ${dayFromToday(5)} to ${dayFromToday(14)}` })
        .waitFor();
      await screenshot(page, `plan-saved-trip-log-${colorScheme}`);

      // Tapping the planned trip in the log brings the calendar back in plan mode on its month,
      // starting afresh.
      await page
        .getByRole('button', { name: `View trip details ${dayFromToday(5)} to ${dayFromToday(14)}` })
        .click();
      await page.getByRole('switch', { name: 'Planning mode', checked: true }).waitFor();
      await page.getByText('Tap a date to plan a trip').waitFor();
      // Parsed and formatted in UTC, as the app counts days. In a zone west of UTC, local
      // formatting would turn the first of a month into the month before.
      const entry = new Date(`${dayFromToday(5)}T00:00:00Z`);
      const label = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
        entry,
      );
      await page.getByText(label, { exact: true }).waitFor();
      await page.context().close();
    });
  }

  it('lists a later planned trip that the selection would push over the limit', async () => {
    const later = tripFromToday(40, 59, { planned: true });
    const page = await openCalendar(browser, { trips: [tripFromToday(-60, -1), later] });
    await setPlanning(page, true);
    await tapDay(page, dayFromToday(0));
    await tapDay(page, dayFromToday(14));
    await page.getByText('Future trips affected:').waitFor();
    // 60 logged days, 15 selected (day 0 to 14) and 20 planned (day 40 to 59) make 95 within one
    // window, 5 over the limit. Keeping the later trip legal leaves 90 - 60 - 20 = 10 days for the
    // selection.
    await page.getByText(/\d: 5 days overstay$/).waitFor();
    await page.getByText('Longest stay keeping your planned trips legal: 10 days').waitFor();
    await screenshot(page, 'plan-future-overstay-light');
    await page.context().close();
  });

  it('disables and re-enables a planned trip by long press, refusing while it overlaps an enabled one', async () => {
    const first = tripFromToday(10, 19, { planned: true });
    const page = await openCalendar(browser, { trips: [first] });
    await setPlanning(page, true);

    await longPressDay(page, dayFromToday(12));
    await page.getByText('Planned trip', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Disable planned trip' }).click();
    await page.getByText('(1 disabled)').waitFor();
    assert.equal((await storedTrips(page))[0]?.disabled, true);

    // A new plan over the disabled one's days may be saved; the old one can then not come back.
    await tapDay(page, dayFromToday(15));
    await tapDay(page, dayFromToday(16));
    await page.getByRole('button', { name: 'Save to trip log' }).click();
    await page.getByText('Trip saved to log').waitFor();
    // The confirmation goes by itself; waiting for it keeps the list still under the long presses.
    await page.getByText('Trip saved to log').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Toggle planned trips list' }).click();
    await longPress(page, page.getByRole('button', { name: /Disabled, 10 days$/ }));
    const enable = page.getByRole('button', { name: 'Enable planned trip' });
    await enable.waitFor();
    // `isDisabled` reads the state at once, so the button is awaited first. The refusal comes from
    // the new plan on days 15 and 16, which lies inside the disabled trip's days 10 to 19.
    assert.equal(await enable.isDisabled(), true);
    await page.getByText('Cannot enable — overlaps with an active planned trip.').waitFor();
    await settled(page);
    await screenshot(page, 'plan-enable-refused-light');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The old sheet must be gone before the next long press, or it could still cover the list.
    await page.getByRole('button', { name: 'Enable planned trip' }).waitFor({ state: 'detached' });
    await openPlanActions(page, page.getByRole('button', { name: /, 2 days$/ }));
    await page.getByRole('button', { name: 'Delete planned trip' }).click();
    await page.getByRole('button', { name: /, 2 days$/ }).waitFor({ state: 'detached' });
    // Deleting the two-day plan removed the overlap, so the first trip can now be enabled, this
    // time from its day in the calendar.
    await openPlanActions(page, await dayCell(page, dayFromToday(12)));

    await page.getByRole('button', { name: 'Enable planned trip' }).click();
    await page.getByText('1 planned trip', { exact: true }).waitFor();
    // Looked up by id, so the check does not depend on the order in which the app stores trips.
    assert.equal((await storedTrips(page)).find((trip) => trip.id === first.id)?.disabled, false);
    await page.context().close();
  });

  for (const colorScheme of SCHEMES) {
    it(`shows the window breakdown in debug mode, in German (${colorScheme})`, async () => {
      const page = await openCalendar(browser, {
        colorScheme,
        settings: { debugMode: true, language: 'de' },
        locale: 'de-DE',
        trips: [
          tripFromToday(-30, -21),
          tripFromToday(5, 9, { planned: true }),
          tripFromToday(12, 14, { planned: true, disabled: true }),
        ],
      });
      await tapDay(page, dayFromToday(-25), GERMAN);
      // A loose match, as the text may go on after these words; `first` is needed because a
      // locator matching several elements would make the wait fail.
      await page.getByText('Im Schengen-Raum', { exact: false }).first().waitFor();
      await settled(page);
      await screenshot(page, `calendar-inspect-de-${colorScheme}`);
      await page.getByRole('button', { name: 'Schließen' }).click();
      await setPlanning(page, true, 'Planungsmodus');
      await page.getByText('180-Tage-Fenster:').waitFor();
      await page.getByRole('button', { name: 'Nächster Monat' }).click();
      await screenshot(page, `plan-debug-de-${colorScheme}`);
      await tapDay(page, dayFromToday(20), GERMAN);
      await tapDay(page, dayFromToday(25), GERMAN);
      // The selection is 6 days. Even with the 10 logged, 5 planned and 3 disabled days added,
      // that makes 24, far below 90.
      await page.getByText('Reise ist zulässig').waitFor();
      await screenshot(page, `plan-selection-de-${colorScheme}`);
      await page.context().close();
    });
  }
});
