/*
 * Drives the trip log in a real browser: adding, ending, editing, refusing and deleting trips,
 * swiping the form's calendar, and reaching a trip from a link or on the calendar tab. Each test
 * opens its own page with the trips it needs, acts through the visible controls, and checks what
 * the page shows, often along with what the browser's storage holds. Storage is read only after
 * the page has shown the outcome, because reading it does not wait. The browser is shared, so each
 * test closes its own context at the end. Trip dates are offsets from today, so the expected day
 * counts hold on whatever day the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { LIGHT_COLORS } from '../prefs/colors';
import { translateIn, type TextKey, type TranslateParams } from '../prefs/localization';
import { de } from '../prefs/translations/de';
import { en } from '../prefs/translations/en';
import { sr } from '../prefs/translations/sr';
import { dayFromToday, openApp, rgb, screenshot, settled, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { dayCellName, tapDay, type MonthButtons } from './calendarJourneys';
import { dialogShown } from './dialogs';

const TODAY = dayFromToday(0);

/**
 * English labels only. Playwright matches a plain string anywhere in the accessible name, so a
 * label may hold more than this.
 */
const cardName = (entry: string, exit: string | null) =>
  exit ? `View trip details ${entry} to ${exit}` : `View trip details ${entry} to ongoing`;

/**
 * Locales that start with `de` get the German words and all others the English ones, so a further
 * language needs its own branch here.
 */
const texts = (locale = 'en-US') =>
  locale.startsWith('de')
    ? {
        add: 'Neue Reise hinzufügen',
        next: 'Nächster Monat',
        previous: 'Vorheriger Monat',
        ongoing: 'bis laufend',
      }
    : { add: 'Add new trip', next: 'Next month', previous: 'Previous month', ongoing: 'to ongoing' };

/**
 * Gives an empty list when nothing has been stored. The read happens at once, so wait for the page
 * to show a change before calling this.
 */
const storedTrips = (page: Page): Promise<Trip[]> =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as Trip[]);

async function openTrips(browser: Browser, options: Parameters<typeof openApp>[1] = {}): Promise<Page> {
  // The options are spread after the default path, so a test can pass its own `path`, as the
  // highlight test does with its query. The add button is then looked up in the words of the
  // chosen locale.
  const page = await openApp(browser, { path: '/trips', ...options });
  page.setDefaultTimeout(10_000);
  await page.getByRole('button', { name: texts(options.locale).add }).waitFor();
  return page;
}

/** Saves a screenshot once what it shows has stopped moving. */
async function still(page: Page, name: string): Promise<void> {
  // A picture taken in the middle of an animation would differ from run to run.
  await settled(page);
  await screenshot(page, name);
}

/** The day cell of a date string; its label may go on with ", today". */
const dayCell = (page: Page, day: string, locale = 'en') =>
  page.getByRole('button', { name: dayCellName(day, locale) });

describe('trip log in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('adds a ten-day trip by tapping two past days, and the dashboard counts it', async () => {
    const page = await openTrips(browser);
    await page.getByText('No trips yet').waitFor();
    await still(page, 'trips-empty-light-en');

    await page.getByRole('button', { name: 'Add new trip' }).click();
    await page.getByText('Tap a date to start (today or earlier)').waitFor();
    await still(page, 'trip-form-idle-light-en');
    const entry = dayFromToday(-12);
    const exit = dayFromToday(-3);
    // The later day is tapped first on purpose: the form has to put the two in order. From -12 to
    // -3 with both ends counted is 12 - 3 + 1 = 10 days.
    await tapDay(page, exit);
    await page.getByText('Tap same date for day trip, or tap end date for range').waitFor();
    await tapDay(page, entry);
    await page.getByText(/— 10 days$/).waitFor();
    await still(page, 'trip-form-range-light-en');
    await page.getByRole('button', { name: 'Save trip' }).click();

    await page.getByRole('button', { name: cardName(entry, exit) }).waitFor();
    await page.getByText('10 days', { exact: true }).waitFor();
    // The form's note field has to be gone before the picture, or the closing form could still be
    // in it.
    await page.getByLabel('Note (optional)').waitFor({ state: 'detached' });
    await still(page, 'trips-one-light-en');
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await still(page, 'trips-one-dashboard-light-en');
    await page.getByTestId('days-used').filter({ hasText: '10' }).waitFor();
    await page.context().close();
  });

  it('adds an ongoing trip and ends it with "I\'m Back" as of today', async () => {
    const page = await openTrips(browser);
    await page.getByRole('button', { name: 'Add new trip' }).click();
    const entry = dayFromToday(-4);
    await tapDay(page, entry);
    // Saving after a single tap leaves the trip without an exit date, which is why the card then
    // reads `to ongoing`.
    await page.getByRole('button', { name: 'Save trip' }).click();
    await page.getByRole('button', { name: cardName(entry, null) }).waitFor();
    await page.getByText('In Progress').waitFor();
    await still(page, 'trips-ongoing-light-en');

    await page.getByRole('button', { name: 'End current trip, sets today as return date' }).click();
    await page.getByText(/^End your current trip as of today/).waitFor();
    await still(page, 'trips-im-back-confirm-light-en');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: cardName(entry, TODAY) }).waitFor();
    // `count` does not wait, so this is meaningful only after the card with today's exit date has
    // appeared.
    assert.equal(await page.getByText('In Progress').count(), 0);
    assert.equal((await storedTrips(page))[0]?.exitDate, TODAY);
    await page.context().close();
  });

  it("edits a trip's dates and note from its details", async () => {
    // Days -20 to -15 make the 6 days that the details show next to the note.
    const trip = tripFromToday(-20, -15, { note: 'Graz' });
    const page = await openTrips(browser, { trips: [trip] });
    await page.getByRole('button', { name: cardName(trip.entryDate, trip.exitDate) }).click();
    await page.getByText('6 days  •  "Graz"').waitFor();
    await still(page, 'trips-details-light-en');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Edit Trip').waitFor();
    const entry = dayFromToday(-22);
    const exit = dayFromToday(-14);
    // The first tap in the edit form begins a new range and the second ends it, so the old dates
    // do not limit the new ones.
    await tapDay(page, entry);
    await tapDay(page, exit);
    await page.getByLabel('Note (optional)').fill('Graz and Linz');
    await still(page, 'trip-form-edit-light-en');
    await page.getByRole('button', { name: 'Update trip' }).click();

    await page.getByRole('button', { name: cardName(entry, exit) }).waitFor();
    await page.getByText('Graz and Linz').waitFor();
    const [stored] = await storedTrips(page);
    // The same id with new dates and a new note shows that the stored trip was changed, not
    // replaced by another.
    assert.deepEqual(
      [stored?.id, stored?.entryDate, stored?.exitDate, stored?.note],
      [trip.id, entry, exit, 'Graz and Linz'],
    );
    await page.context().close();
  });

  it('refuses a range that overlaps another trip and stores nothing', async () => {
    const trip = tripFromToday(-10, -6);
    const page = await openTrips(browser, { trips: [trip] });
    await page.getByRole('button', { name: 'Add new trip' }).click();
    // Days -8 to -2 share -8, -7 and -6 with the stored trip, so part of the new range is free and
    // part is taken.
    await tapDay(page, dayFromToday(-8));
    await tapDay(page, dayFromToday(-2));
    await page.getByRole('button', { name: 'Save trip' }).click();
    // The message shows that the save was handled; storage read before it would look unchanged
    // whether or not the range was refused.
    await page.getByText(/^These dates overlap another trip/).waitFor();
    await still(page, 'trip-form-overlap-light-en');
    assert.deepEqual(await storedTrips(page), [trip]);
    await page.context().close();
  });

  it('deletes a trip after its confirmation', async () => {
    const keep = tripFromToday(-40, -35);
    const gone = tripFromToday(-20, -18);
    const page = await openTrips(browser, { trips: [keep, gone] });
    const deletes = page.getByRole('button', { name: 'Delete trip' });
    // Newest first: the first delete button is the later trip's.
    await deletes.first().click();
    await page.getByText('Delete Trip', { exact: true }).waitFor();
    await still(page, 'trips-delete-confirm-light-en');
    // Without `exact`, `Delete` would also match the `Delete trip` buttons on the cards, and a
    // click on several matches fails.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Storage is compared only once the deleted trip's card has left the page.
    await page
      .getByRole('button', { name: cardName(gone.entryDate, gone.exitDate) })
      .waitFor({ state: 'detached' });
    assert.deepEqual(
      (await storedTrips(page)).map((t) => t.id),
      [keep.id],
    );
    await page.context().close();
  });

  it('swipes the form grid between months', async () => {
    const page = await openTrips(browser);
    await page.getByRole('button', { name: 'Add new trip' }).click();
    const label = page.getByRole('button', { name: /, Go to current month$/ });
    const current = await label.textContent();
    // The grid is measured next, and a box taken while the form still moves would put the drag in
    // the wrong place.
    await settled(page);
    // The grid is reached as the element two levels above today's cell, so a change in how the
    // cells are nested has to be followed here.
    const grid = dayCell(page, TODAY).locator('xpath=../..');
    const box = await grid.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    // The move is split into 12 steps so that the page sees a drag in progress and not one jump,
    // and it drifts 4 pixels down, as a finger's path is seldom level.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y + 4, { steps: 12 });
      await page.mouse.up();
    };
    // From right to left brings the next month. Both ends stay 40 pixels inside the grid: with a
    // left edge at 0 and a width of 360, the drag runs from 320 to 40.
    await drag(box.x + box.width - 40, box.x + 40);
    // The function runs in the page and cannot see the test's variables, so the old month text is
    // handed over as an argument.
    await page.waitForFunction(
      (before) => document.querySelector('[aria-label$=", Go to current month"]')?.textContent !== before,
      current,
    );
    const next = await label.textContent();
    assert.notEqual(next, current);
    await still(page, 'trip-form-next-month-light-en');
    // The opposite drag must bring back exactly the text read at the start, which shows that each
    // swipe moved by one month.
    await drag(box.x + 40, box.x + box.width - 40);
    await page.waitForFunction(
      (before) => document.querySelector('[aria-label$=", Go to current month"]')?.textContent === before,
      current,
    );
    await page.context().close();
  });

  it("opens a planned trip's card on the calendar tab", async () => {
    const planned = tripFromToday(40, 45, { planned: true });
    const page = await openTrips(browser, { trips: [tripFromToday(-30, -28), planned] });
    // One of the two trips is planned, hence the 1. This button comes first because the planned
    // trip's card is clicked next.
    await page.getByRole('button', { name: 'Show 1 planned trips' }).click();
    await still(page, 'trips-planned-light-en');
    await page.getByRole('button', { name: cardName(planned.entryDate, planned.exitDate) }).click();
    // `Number` drops the leading zero, so `03` is looked for as `month=3`. The ending `(&|$)` in
    // the pattern keeps `month=1` from matching `month=12`.
    const [year, month] = planned.entryDate.split('-').map(Number);
    await page.waitForURL(new RegExp(`/calendar\\?.*year=${year}.*month=${month}(&|$)`));
    assert.equal(await page.getByRole('tab', { name: 'Calendar' }).getAttribute('aria-selected'), 'true');
    await page.context().close();
  });

  it('scrolls to a sent trip that is not drawn yet and highlights it', async () => {
    // Sixty day trips, each three days before the last, so none overlap. The one at index 39 lies
    // 10 + 3 × 39 = 127 days back, far down a list that starts with the newest.
    const trips = Array.from({ length: 60 }, (_, i) => tripFromToday(-10 - 3 * i, -10 - 3 * i));
    const target = trips[39] as Trip;
    const page = await openTrips(browser, { trips, path: `/trips?highlightTripId=${target.id}&_ts=1` });
    const card = page.getByRole('button', { name: cardName(target.entryDate, target.exitDate) });
    await card.waitFor();
    // `waitFor` is content with a card below the visible part of the page, so this also waits
    // until the card's whole box lies inside the window.
    await page.waitForFunction(
      (name) => {
        const box = document.querySelector(`[aria-label$="${name}"]`)?.getBoundingClientRect();
        return !!box && box.top > 0 && box.bottom < window.innerHeight;
      },
      cardName(target.entryDate, target.exitDate),
    );
    // The highlight is drawn on an element two levels above the button. Computed colours come back
    // in `rgb` form, so the palette colour is converted before comparing.
    const border = await card.evaluate(
      (element) => getComputedStyle(element.parentElement!.parentElement!).borderColor,
    );
    assert.equal(border, rgb(LIGHT_COLORS.primary));
    await still(page, 'trips-highlight-light-en');
    await page.context().close();
  });

  // The tests above already use the light English look, so only the other three pairings are drawn
  // here.
  for (const [scheme, locale] of [
    ['dark', 'en-US'],
    ['light', 'de-DE'],
    ['dark', 'de-DE'],
  ] as const) {
    it(`draws the log, its dialogs and the form in ${scheme} ${locale}`, async () => {
      // One trip of each kind the log draws: ongoing, ten days, a single day, planned with the
      // source `admin`, and planned without it.
      const trips = [
        tripFromToday(-6, null, { note: 'Wien' }),
        tripFromToday(-40, -31),
        tripFromToday(-70, -70),
        tripFromToday(20, 25, { planned: true, source: 'admin' }),
        tripFromToday(50, 55, { planned: true }),
      ];
      const page = await openTrips(browser, { trips, colorScheme: scheme, locale });
      const tag = `${scheme}-${locale.slice(0, 2)}`;
      const words = texts(locale);
      await page
        .getByRole('button', { name: new RegExp(`${trips[0]?.entryDate} ${words.ongoing}$`) })
        .waitFor();
      await still(page, `trips-list-${tag}`);

      const t = (key: TextKey, params?: TranslateParams) =>
        translateIn({ en, de, sr }, locale.startsWith('de') ? 'de' : 'en', key, params);
      const ongoing = trips[0] as Trip;
      // A locator is looked up anew at each use, so this one serves all three dialogs. Each has to
      // be detached before the next opens, or the next step could find the old one.
      const dialog = page.getByRole('alert');
      await page
        .getByRole('button', { name: t('tripCard_viewOngoingA11y', { start: ongoing.entryDate }) })
        .click();
      // The ongoing trip began on day -6 and today counts too, which makes 7 days.
      await dialog.getByText(t('trips_detailDays', { count: 7 }), { exact: false }).waitFor();
      await dialogShown(page);
      await still(page, `trips-details-${tag}`);
      await dialog.getByRole('button', { name: t('dialog_closeA11y') }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: t('tripCard_imBackA11y') }).click();
      await dialog.getByText(t('trips_imBackTitle')).waitFor();
      await dialogShown(page);
      await still(page, `trips-im-back-confirm-${tag}`);
      await dialog.getByRole('button', { name: t('common_cancel') }).click();
      await dialog.waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: t('tripCard_deleteA11y') })
        .first()
        .click();
      await dialog.getByText(t('trips_deleteTitle'), { exact: true }).waitFor();
      await dialogShown(page);
      await still(page, `trips-delete-confirm-${tag}`);
      await dialog.getByRole('button', { name: t('common_cancel') }).click();
      await dialog.waitFor({ state: 'detached' });
      // Both confirmations were cancelled, so all five trips must still be stored.
      assert.equal((await storedTrips(page)).length, trips.length);

      await page.getByRole('button', { name: words.add }).click();
      await dayCell(page, TODAY, locale.slice(0, 2)).waitFor();
      // Day -2 can fall in the previous month, and `tapDay` then needs the month buttons under
      // their names in this language.
      const buttons: MonthButtons = {
        next: words.next,
        previous: words.previous,
        locale: locale.slice(0, 2),
      };
      await tapDay(page, dayFromToday(-2), buttons);
      await still(page, `trip-form-${tag}`);
      await page.context().close();
    });
  }
});
