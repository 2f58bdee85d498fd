import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { dayName } from '../core/dayName';
import { dayFromToday, openApp, screenshot, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { monthButtonTowards } from './calendarJourneys';

/**
 * Reads the trips the app has persisted, with a missing key counting as none.
 */
const storedTrips = (page: Page): Promise<Trip[]> =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as Trip[]);

/** The accessible name of what has the keyboard focus, as the page states it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text, as it does for assistive technology. With nothing focused the
    // active element is the body, whose text is that of the whole page; a pattern anchored at both
    // ends does not match it.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

/** Presses Tab (Shift+Tab going back) until the focused control's name matches. */
async function tabTo(page: Page, name: RegExp, back = false): Promise<void> {
  // Looks before it presses, so a control that already has the focus needs no key. The limit ends
  // the search when the control is no tab stop, and the error names where the focus stood.
  for (let step = 0; step < 120; step++) {
    if (name.test(await focusedName(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${name}; last: ${await focusedName(page)}`);
}

/**
 * A day's name may be followed by a comma and its state, as in ", unavailable", so the pattern
 * allows either a comma or the end there.
 */
const day = (offset: number) => new RegExp(`^${dayName(dayFromToday(offset))}(,|$)`);

/** Tabs to a day's cell, first moving the grid to its month with the month buttons. */
async function tabToDay(page: Page, offset: number): Promise<void> {
  for (let step = 0; step < 2; step++) {
    const button = await monthButtonTowards(page, dayFromToday(offset));
    if (button === undefined) break;
    await tabTo(page, new RegExp(`^${button}$`));
    await page.keyboard.press('Enter');
  }
  await tabTo(page, day(offset));
}

describe('the app by keyboard alone', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('adds a trip, plans a stay, disables the plan and changes a setting', async () => {
    const page = await openApp(browser, { path: '/trips', trips: [tripFromToday(-60, -55)] });
    page.setDefaultTimeout(10_000);
    await page.getByRole('button', { name: 'Add new trip' }).waitFor();

    // A past trip through the form's grid: two days and Save, each reached by Tab.
    await tabTo(page, /^Add new trip$/);
    await page.keyboard.press('Enter');
    await page.getByText('Tap a date to start (today or earlier)').waitFor();
    await tabToDay(page, -5);
    await page.keyboard.press('Enter');
    await tabToDay(page, -3);
    await page.keyboard.press('Enter');
    await page.getByText(/— 3 days$/).waitFor();
    await tabTo(page, /Save trip$/);
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: `View trip details ${dayFromToday(-5)} to ${dayFromToday(-3)}` })
      .waitFor();

    // Plan mode: the switch toggles on Space, days before today are no tab stops.
    await tabTo(page, /^Calendar$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Planning mode$/);
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: 'Planning mode', checked: true }).waitFor();
    await page.getByText('Tap a date to plan a trip').waitFor();
    const unavailable = page.getByRole('button', { name: /, unavailable$/ }).first();
    if ((await unavailable.count()) > 0) {
      assert.equal(await unavailable.getAttribute('tabindex'), '-1');
    }
    await tabToDay(page, 2);
    await page.keyboard.press('Enter');
    await tabToDay(page, 4);
    await page.keyboard.press('Enter');
    await page.getByText('Trip is legal').waitFor();
    await tabTo(page, /Save to trip log$/);
    await page.keyboard.press('Enter');
    await page.getByText('Trip saved to log').waitFor();
    await screenshot(page, 'keyboard-plan-saved-light-en');

    // The plan's actions without a long press: its actions button, then Disable.
    await tabTo(page, /Toggle planned trips list$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Actions for /);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Planned trip' }).waitFor();
    await tabTo(page, /Disable planned trip$/);
    await screenshot(page, 'keyboard-plan-actions-light-en');
    await page.keyboard.press('Enter');
    // Plan mode's list and the trips tab behind it both count the disabled plan now.
    await page.getByText('(1 disabled)').first().waitFor();
    const plan = (await storedTrips(page)).find((trip) => trip.planned === true);
    assert.deepEqual(plan && { entryDate: plan.entryDate, disabled: plan.disabled }, {
      entryDate: dayFromToday(2),
      disabled: true,
    });

    // A setting: the theme's radio group, chosen with Space.
    await tabTo(page, /^Settings$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Dark$/);
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: 'Dark', checked: true }).waitFor();
    const settings = await page.evaluate(() => window.localStorage.getItem('tallivo:tallivo-settings') ?? '');
    assert.match(settings, /"themePreference":"dark"/);
    await screenshot(page, 'keyboard-settings-dark-en');
    await page.context().close();
  });
});
