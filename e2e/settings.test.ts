/*
 * Drives the settings screen and the browser reminders through the running app, checking both what
 * the page shows and what localStorage holds. Tests open a page through openApp, usually seeded
 * with trips or preferences, act on controls by their accessible names, then look at other tabs to
 * see the change take effect there. Helpers that read storage or colours run inside the page, so
 * the keys they need are passed in as arguments. Seeded dates are offsets from today, which keeps
 * day counts the same whenever the tests run. Each test closes its context, and its storage goes
 * with it.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { dayFromToday, openApp, screenshot, tripFromToday, type OpenAppOptions } from './appPage';
import { launchBrowser } from './browser';
import { dialogShown } from './dialogs';

/**
 * Must match the keys the app itself writes; with a wrong key the readers below would just see
 * null.
 */
const TRIPS_ITEM = 'tallivo:tallivo-trips';
const SETTINGS_ITEM = 'tallivo:tallivo-settings';

// Every field a trip of a signed-out device can carry.
const SEEDED: Trip[] = [
  tripFromToday(-60, -41, { note: 'Lisbon and Porto' }),
  tripFromToday(-9, null, { note: 'Remote work, Berlin' }),
  tripFromToday(30, 39, { planned: true }),
  tripFromToday(60, 64, { planned: true, disabled: true, note: 'Maybe' }),
  tripFromToday(90, 94, { planned: true, source: 'admin' }),
];

/**
 * Expected text for an ISO day: '2026-02-28' stays as it is for YYYY-MM-DD and becomes
 * '28.02.2026' for DD.MM.YYYY.
 */
function shownAs(format: 'YYYY-MM-DD' | 'DD.MM.YYYY', day: string): string {
  const [y, m, d] = day.split('-');
  return format === 'YYYY-MM-DD' ? day : `${d}.${m}.${y}`;
}

/**
 * A missing item gives null, because 'null' is parsed in its place, so callers can tell "nothing
 * stored" from an empty list.
 */
const storedTrips = (page: Page) =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null') as unknown, TRIPS_ITEM);
const storedSettings = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null,
    SETTINGS_ITEM,
  );
/**
 * Reads the colour the theme really produced, taken from the first div that scrolls vertically.
 * Without such a div it returns an empty string.
 */
const background = (page: Page) =>
  page.evaluate(() => {
    const scroller = Array.from(document.querySelectorAll('div')).find(
      (element) => getComputedStyle(element).overflowY === 'auto',
    );
    return scroller ? getComputedStyle(scroller).backgroundColor : '';
  });

/** Replaces the browser's Notification with one that also notes what it was asked to show. */
const RECORD_NOTIFICATIONS = `
  window.shownReminders = [];
  const Real = window.Notification;
  window.Notification = class extends Real {
    constructor(title, options) {
      window.shownReminders.push(title + ': ' + ((options && options.body) || ''));
      super(title, options);
    }
  };
`;

async function openSettings(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  const page = await openApp(browser, { path: '/settings', ...options });
  // The language names are the same in every language, but the options may override the locale, so
  // callers can rely only on the radio being there, not on English being selected.
  await page.getByRole('radio', { name: 'English', exact: true }).waitFor();
  return page;
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Scrolls to the control and saves what the phone shows there. */
async function shoot(page: Page, name: string, control?: string): Promise<void> {
  // Without a control the picture is taken at the current scroll position.
  if (control) await page.getByRole('button', { name: control, exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, name);
}

async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  // The wait for the download starts together with the click; started after it, the event could
  // already have passed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export trips as JSON file' }).click(),
  ]);
  // Waits for the download to finish. The file belongs to the context and is deleted when that
  // closes, so its text is read here and returned.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

async function importFile(page: Page, text: string): Promise<void> {
  // As with the download, the listener has to be in place before the click opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import trips from JSON file' }).click(),
  ]);
  // The file is made from memory, so a test can import any text, malformed JSON included, without
  // a fixture on disk.
  await chooser.setFiles({
    name: 'schengen-trips.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

async function clearLocalData(page: Page): Promise<void> {
  // Exact matching is case-sensitive and tells the two buttons apart: "Clear local data" on the
  // screen opens the dialog, "Clear Local Data" in the dialog confirms it.
  await page.getByRole('button', { name: 'Clear local data', exact: true }).click();
  await page
    .getByRole('alert')
    .getByText(/^This will delete all trips/)
    .waitFor();
  await dialogShown(page);
  await screenshot(page, 'settings-clear-confirm-light-en');
  await page.getByRole('button', { name: 'Clear Local Data', exact: true }).click();
  // Callers read storage straight after this helper, so it returns only once the dialog has left
  // the page.
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

describe('settings in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('switches the language of every tab: English, German, Serbian', async () => {
    const page = await openSettings(browser, { trips: SEEDED });
    await shoot(page, 'settings-top-light-en');
    await shoot(page, 'settings-notifications-light-en', 'Enable notifications');
    await shoot(page, 'settings-data-light-en', 'Clear local data');
    await page.getByText('API: ').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-about-light-en');

    await page.getByRole('radio', { name: 'Deutsch', exact: true }).click();
    await page.getByText('Datumsformat', { exact: true }).waitFor();
    // The tab labels sit outside the settings screen, so finding all four in German shows that the
    // change reached the whole app.
    for (const name of ['Dashboard', 'Reisen', 'Kalender', 'Einstellungen'])
      await page.getByRole('tab', { name }).waitFor();
    await page.getByRole('radio', { name: 'Deutsch', exact: true, checked: true }).waitFor();
    await page.getByRole('button', { name: 'Lokale Daten löschen' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-data-light-de');
    await page.getByRole('radio', { name: 'Deutsch', exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-top-light-de');
    await tab(page, 'Reisen');
    await page.getByText('Reiseprotokoll', { exact: true }).waitFor();
    await screenshot(page, 'settings-followed-trips-de');
    await tab(page, 'Kalender');
    await page.getByText('Planung', { exact: true }).waitFor();
    await screenshot(page, 'settings-followed-calendar-de');
    await tab(page, 'Dashboard');
    // Numeric dates in the automatic format follow the device (American here), not the language.
    const [y, m, d] = dayFromToday(-9).split('-');
    // For an entry on 2026-02-28 this expects "Seit 02/28/2026 im Schengen-Raum": a German
    // sentence around an American date.
    await page.getByText(`Seit ${m}/${d}/${y} im Schengen-Raum`).waitFor();
    await screenshot(page, 'settings-followed-dashboard-de');

    await tab(page, 'Einstellungen');
    await page.getByRole('radio', { name: 'Srpski', exact: true }).click();
    for (const name of ['Pregled', 'Putovanja', 'Kalendar', 'Podešavanja'])
      await page.getByRole('tab', { name }).waitFor();
    await screenshot(page, 'settings-top-light-sr');
    await page.getByRole('button', { name: 'Obriši lokalne podatke' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-data-light-sr');
    await tab(page, 'Pregled');
    // Only the start of the sentence is matched, which leaves the date format out of this check.
    await page.getByText(/^U Šengenskoj zoni od /).waitFor();
    await tab(page, 'Putovanja');
    await page.getByText('Dnevnik putovanja', { exact: true }).waitFor();
    await tab(page, 'Kalendar');
    await page.getByText('Planiranje', { exact: true }).waitFor();
    await screenshot(page, 'settings-followed-calendar-sr');

    // The choice is kept: a new visit opens in Serbian.
    await page.reload();
    await page.getByRole('tab', { name: 'Podešavanja' }).waitFor();
    // Read after the reload, so it is the stored choice that the Serbian tabs came from.
    assert.equal((await storedSettings(page))?.language, 'sr');
    await page.context().close();
  });

  it('switches the theme of every tab, and follows the device under System', async () => {
    const page = await openSettings(browser, { trips: SEEDED });
    // The light colour is measured, not written down, so a change of palette does not break the
    // test; the dark one is measured the same way below.
    const light = await background(page);
    await page.getByRole('radio', { name: 'Dark', exact: true }).click();
    // The repaint may come after the click, so this polls until the colour differs. The search for
    // the scroller is repeated here because code in the page cannot call the helper on the Node
    // side.
    await page.waitForFunction((before) => {
      const scroller = Array.from(document.querySelectorAll('div')).find(
        (element) => getComputedStyle(element).overflowY === 'auto',
      );
      return scroller !== undefined && getComputedStyle(scroller).backgroundColor !== before;
    }, light);
    const dark = await background(page);
    await shoot(page, 'settings-top-dark-en');
    await shoot(page, 'settings-notifications-dark-en', 'Enable notifications');
    await shoot(page, 'settings-data-dark-en', 'Clear local data');
    await tab(page, 'Dashboard');
    // The open trip began nine days ago and its first day counts, so today is day 10.
    await page.getByText('Day 10', { exact: true }).waitFor();
    assert.equal(await background(page), dark);
    await screenshot(page, 'settings-followed-dashboard-dark');
    await tab(page, 'Trips');
    await page.getByText('Trip Log', { exact: true }).waitFor();
    await screenshot(page, 'settings-followed-trips-dark');
    await tab(page, 'Calendar');
    await page.getByText('Planning', { exact: true }).waitFor();
    await screenshot(page, 'settings-followed-calendar-dark');

    await tab(page, 'Settings');
    // System must first bring back the light colour, as the emulated device is still light; only
    // then does a change of the device say anything.
    await page.getByRole('radio', { name: 'System', exact: true }).click();
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('div')).some(
          (element) =>
            getComputedStyle(element).overflowY === 'auto' &&
            getComputedStyle(element).backgroundColor === expected,
        ),
      light,
    );
    // Changes the device's preference with the page left open, so the app has to react to the
    // change without a reload or a click.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('div')).some(
          (element) =>
            getComputedStyle(element).overflowY === 'auto' &&
            getComputedStyle(element).backgroundColor === expected,
        ),
      dark,
    );
    await page.context().close();
  });

  it('shows German and Serbian in the dark palette', async () => {
    for (const language of ['de', 'sr'] as const) {
      const page = await openApp(browser, { path: '/settings', colorScheme: 'dark', settings: { language } });
      // "Deutsch" reads the same in the German and the Serbian interface, so one locator tells for
      // both that the screen is ready.
      await page.getByRole('radio', { name: 'Deutsch', exact: true }).waitFor();
      await screenshot(page, `settings-top-dark-${language}`);
      const clear = language === 'de' ? 'Lokale Daten löschen' : 'Obriši lokalne podatke';
      await page.getByRole('button', { name: clear }).scrollIntoViewIfNeeded();
      await screenshot(page, `settings-data-dark-${language}`);
      await page.context().close();
    }
  });

  it('changes how dates are shown on the dashboard and in the trip log at once', async () => {
    const page = await openSettings(browser, { trips: SEEDED });
    await tab(page, 'Dashboard');
    const entry = dayFromToday(-9);
    await page.getByText(/^Currently in Schengen since /).waitFor();
    await tab(page, 'Settings');
    // The first part of the button's name changes with the chosen format, so only its ending is
    // matched. A locator is looked up anew at each use, so this one still works after the tabs
    // have been switched.
    const dropDown = page.getByRole('button', { name: /, Date Format$/ });
    await dropDown.click();
    await page.getByRole('radio', { name: 'YYYY-MM-DD, 2026-02-28' }).waitFor();
    await screenshot(page, 'settings-date-format-open-light-en');
    await page.getByRole('radio', { name: 'YYYY-MM-DD, 2026-02-28' }).click();
    // Another option disappearing shows that the list has closed; the chosen format is no good for
    // that, since the button goes on showing it.
    await page.getByRole('radio', { name: 'DD/MM/YYYY, 28/02/2026' }).waitFor({ state: 'detached' });
    assert.match((await dropDown.textContent()) ?? '', /YYYY-MM-DD.*2026-02-28/);
    await tab(page, 'Dashboard');
    await page.getByText(`Currently in Schengen since ${shownAs('YYYY-MM-DD', entry)}`).waitFor();
    await tab(page, 'Trips');
    // The trip log is checked with the first seeded trip, a finished one whose entry lies 60 days
    // back.
    await page.getByText(shownAs('YYYY-MM-DD', SEEDED[0]!.entryDate), { exact: true }).waitFor();

    await tab(page, 'Settings');
    await dropDown.click();
    await page.getByRole('radio', { name: 'DD.MM.YYYY, 28.02.2026' }).click();
    await tab(page, 'Dashboard');
    await page.getByText(`Currently in Schengen since ${shownAs('DD.MM.YYYY', entry)}`).waitFor();
    await screenshot(page, 'settings-date-format-dashboard');
    await tab(page, 'Trips');
    await page.getByText(shownAs('DD.MM.YYYY', SEEDED[0]!.entryDate), { exact: true }).waitFor();
    await screenshot(page, 'settings-date-format-trips');
    await page.context().close();
  });

  it('sets the threshold on leaving the field, and puts an invalid one back', async () => {
    const page = await openSettings(browser);
    const field = page.getByLabel('Schengen warning threshold, enter a number between 1 and 90');
    await field.fill('45');
    await field.blur();
    // The value is stored some time after the field loses focus, so storage is polled; reading it
    // once could come too early.
    await page.waitForFunction(
      (key) => window.localStorage.getItem(key)?.includes('"schengenWarningThreshold":45'),
      SETTINGS_ITEM,
    );
    // The accepted range is 1 to 90, so 0 is tried below it and 99 above it. Both times the field
    // must show 45 again, the last valid value.
    await field.fill('0');
    await field.blur();
    assert.equal(await field.inputValue(), '45');
    await field.fill('99');
    await field.blur();
    assert.equal(await field.inputValue(), '45');
    await screenshot(page, 'settings-threshold-light-en');
    await page.reload();
    // The field shows the stored value once the settings have loaded.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label^="Schengen warning"]')?.value === '45',
    );
    await page.context().close();
  });

  it('exports, clears and imports back exactly the same trips', async () => {
    // The date format differs from the default, so that clearing has a visible effect to check
    // later.
    const page = await openSettings(browser, {
      trips: SEEDED,
      settings: { language: 'en', dateFormat: 'YYYY-MM-DD' },
    });
    const exported = await exportFile(page);
    assert.equal(exported.name, 'schengen-trips.json');
    // A strict comparison: order, null exit dates and the optional fields must all survive the
    // export.
    assert.deepEqual(JSON.parse(exported.text), SEEDED);

    await clearLocalData(page);
    // Either a removed item or an empty list counts as no trips.
    assert.deepEqual((await storedTrips(page)) ?? [], []);
    // The defaults are in force at once: the browser's language and the automatic date format.
    assert.equal(await storedSettings(page), null);
    await page
      .getByRole('button', { name: /, Date Format$/ })
      .getByText('Auto (device locale)')
      .waitFor();

    // The text exported before the clearing goes back in unchanged, which makes this a full round
    // trip.
    await importFile(page, exported.text);
    await page.getByText('Imported 5 trips').waitFor();
    // All five trips return, with the disabled one and the one from the company among them.
    assert.deepEqual(await storedTrips(page), SEEDED);
    await screenshot(page, 'settings-import-done-light-en');
    await tab(page, 'Dashboard');
    await page.getByText('Day 10', { exact: true }).waitFor();
    await page.context().close();
  });

  it('keeps the trips and shows the error for a malformed file and for an invalid trip', async () => {
    const page = await openSettings(browser, { trips: SEEDED });
    // The text breaks off inside the array, so parsing fails before there is any trip to look at.
    await importFile(page, '{"trips": [');
    const alert = page.getByRole('alert');
    await alert.getByText('Import Error').waitFor();
    await alert.getByText(/not valid JSON/).waitFor();
    await dialogShown(page);
    await screenshot(page, 'settings-import-malformed-light-en');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    // The first trip is valid and the second has a day that does not exist. The stored trips must
    // stay untouched, so one bad entry has to stop the whole import.
    await importFile(page, JSON.stringify([SEEDED[0], { ...SEEDED[1], entryDate: '2026-02-30' }]));
    await page
      .getByRole('alert')
      .getByText(/^Trip 2\b.*2026-02-30/)
      .waitFor();
    await dialogShown(page);
    await screenshot(page, 'settings-import-invalid-trip-light-en');
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    // Read only after the error has been dismissed, when a partial import would already have shown
    // in storage.
    assert.deepEqual(await storedTrips(page), SEEDED);
    assert.equal(await page.getByText(/^Imported/).count(), 0);
    await page.context().close();
  });

  it('clears local data: no trips anywhere, preferences back to the defaults', async () => {
    // The stored preferences are chosen to differ from what must follow the clearing: Serbian
    // against a German device, dark against light, and 30 against the default threshold of 80.
    const page = await openSettings(browser, {
      trips: SEEDED,
      locale: 'de-DE',
      colorScheme: 'light',
      settings: { language: 'sr', themePreference: 'dark', schengenWarningThreshold: 30, debugMode: true },
    });
    await page.getByRole('button', { name: 'Obriši lokalne podatke' }).click();
    await dialogShown(page);
    await screenshot(page, 'settings-clear-confirm-dark-sr');
    // In Serbian the opening button and the confirming one have the same text, so exact matching
    // cannot separate them; the dialog's button comes last in the document.
    await page.getByRole('button', { name: 'Obriši lokalne podatke', exact: true }).last().click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // The device is German and light; the settings follow it again at once.
    await page.getByRole('tab', { name: 'Einstellungen' }).waitFor();
    assert.equal(await page.getByLabel(/^Schengen-Warnschwelle/).inputValue(), '80');
    await screenshot(page, 'settings-cleared-light-de');
    await tab(page, 'Dashboard');
    await page.getByText('Noch keine Reisen erfasst').waitFor();
    assert.equal(await page.getByTestId('days-remaining').textContent(), '90');
    await page.context().close();
  });
});

describe('reminders in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('keeps the schedule and shows on the next visit a reminder that fell due while closed', async () => {
    const page = await openApp(browser, { trips: SEEDED, path: '/settings' });
    // The context exists only once openApp has made it, so permission is granted afterwards and
    // the reload lets the app start with it.
    await page.context().grantPermissions(['notifications']);
    await page.reload();
    await page.getByText('Granted').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-notifications-granted-light-en');
    // Polls until three reminders are pending, since the schedule is written after the page loads.
    // A missing item counts as an empty list, and undefined keeps the wait going.
    const schedule = await page.waitForFunction(() => {
      const text = window.localStorage.getItem('tallivo-web:notification-schedule');
      const ids = text ? (JSON.parse(text) as { pending: { id: string }[] }).pending.map((n) => n.id) : [];
      return ids.length >= 3 ? ids : undefined;
    });
    // The disabled plan has no reminder; the company's plan has one like any other.
    assert.deepEqual(await schedule.jsonValue(), [
      'weekly-travel-reminder',
      `pre-departure-${SEEDED[2]!.id}`,
      `pre-departure-${SEEDED[4]!.id}`,
    ]);

    // A reminder whose time passed while no page was open is shown once on the next visit.
    await page.evaluate(() => {
      const key = 'tallivo-web:notification-schedule';
      const kept = JSON.parse(window.localStorage.getItem(key)!) as { pending: { fireAt: number }[] };
      // Moves the first entry, which the check above showed to be the weekly one, to a minute ago,
      // as if its time had passed while the page was closed.
      kept.pending[0]!.fireAt = Date.now() - 60_000;
      window.localStorage.setItem(key, JSON.stringify(kept));
    });
    // A plain script: the test runner would wrap a class written here in helpers the page lacks.
    await page.context().addInitScript({ content: RECORD_NOTIFICATIONS });
    await page.reload();
    await page.getByText('Granted').waitFor();
    // The open trip is on day 10 today and on day 17 a week later. With the 20 days of the
    // finished trip that leaves 90 - 20 - 17 = 53, the number the text must state.
    const shown = await page.waitForFunction(() => {
      const list = (window as unknown as { shownReminders?: string[] }).shownReminders;
      return list && list.length > 0 ? list : undefined;
    });
    // The weekly status states the figures of the morning it fires, a week on.
    assert.deepEqual(await shown.jsonValue(), [
      `Travel Status Reminder: Day 17 of your current trip. ${90 - 20 - 17} Schengen days remaining.`,
    ]);
    // The recording script runs again on each load and starts with an empty list, so anything
    // found after this reload would be a reminder shown a second time.
    await page.reload();
    await page.getByText('Granted').waitFor();
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { shownReminders: string[] }).shownReminders),
      [],
    );
    await page.context().close();
  });
});
