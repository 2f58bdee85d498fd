/**
 * The traveller's papers in the browser: the travel report printed to PDF and read back as page
 * images and text, the CSV and calendar files through a spreadsheet-shaped and a calendar
 * parser, and the return planner of plan mode.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import ICAL from 'ical.js';
import Papa from 'papaparse';
import type { Browser, Page } from 'playwright-core';
import { addDays } from '../core/dates';
import type { Trip } from '../core/trip';
import { comeBackOf } from '../engine/comeBack';
import { leaveByDate } from '../engine/stayOutlook';
import { travelReportOf } from '../engine/travelReport';
import {
  dayFromToday,
  openApp,
  SCREENSHOTS,
  screenshot,
  tripFromToday,
  type OpenAppOptions,
} from './appPage';
import { launchBrowser } from './browser';
import { dialogShown } from './dialogs';
import { downloadedReport, SHARE_SHEET, sharedReport } from './travelReport';

/**
 * The tests read this item directly, and one empties it, so they see what was really stored rather
 * than what the screen shows.
 */
const TRIPS_ITEM = 'tallivo:tallivo-trips';
const DESKTOP = { width: 1280, height: 900 } as const;

/**
 * The tests pick these trips by index and count on there being eight, so order and length matter.
 * Between them they cover a trip older than a year, a note that looks like a formula, quotes and a
 * comma in a note, a past company trip, a stay with no exit date, a plan with a semicolon in its
 * note, a disabled plan and a company plan far ahead.
 */
const LOG: Trip[] = [
  tripFromToday(-400, -380, { note: 'Conference in Vienna' }),
  tripFromToday(-150, -121, { note: "=cmd|' /C calc'!A0" }),
  tripFromToday(-60, -41, { note: 'Lisbon, "Alfama" and Porto' }),
  tripFromToday(-20, -18, { source: 'admin' }),
  tripFromToday(-9, null, { note: 'Remote work, Berlin' }),
  tripFromToday(30, 39, { planned: true, note: 'Summer; maybe' }),
  tripFromToday(60, 64, { planned: true, disabled: true }),
  tripFromToday(90, 94, { planned: true, source: 'admin' }),
];

/**
 * Turns 2027-03-01 into 01.03.2027, the form that the DD.MM.YYYY setting gives in the report.
 */
function dotted(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

const storedTrips = (page: Page) =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as Trip[], TRIPS_ITEM);

async function openSettings(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  // The caller's options are spread last and replace whole entries: passing `settings` here would
  // also drop the date format unless it is repeated.
  const page = await openApp(browser, {
    path: '/settings',
    trips: LOG,
    settings: { dateFormat: 'DD.MM.YYYY' },
    ...options,
  });
  await page.getByRole('button', { name: 'Create a travel report as PDF' }).waitFor();
  return page;
}

/** A button by its description, which follows the words the button shows. */
const described = (page: Page, description: string) =>
  page.getByRole('button', {
    name: new RegExp(`(^|, )${description.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  });

async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed. Decoding as UTF-8 keeps a leading byte-order mark, which the CSV test looks for.
  const [file] = await Promise.all([page.waitForEvent('download'), described(page, button).click()]);
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

async function pick(page: Page, button: string, name: string, mimeType: string, text: string): Promise<void> {
  // As with downloads, the listener comes before the click. The file is handed over from memory,
  // so a test can offer any text without writing it to disk.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), described(page, button).click()]);
  await chooser.setFiles({ name, mimeType, buffer: Buffer.from(text) });
}

describe("the traveller's papers", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('makes the travel report for a chosen date from the settings, and the PDF holds every trip and the window', async () => {
    const page = await openSettings(browser, {
      beforeOpen: async (context) => {
        // The share sheet has to be in place before the app loads. The German test opens the app
        // without it and expects no share button.
        await context.addInitScript(SHARE_SHEET);
      },
    });
    await page.getByRole('button', { name: 'Export trips as CSV spreadsheet file' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-data-files-light-en');
    await page.getByRole('button', { name: 'Create a travel report as PDF' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-data-report-light-en');
    await page.getByRole('button', { name: 'Create a travel report as PDF' }).click();
    const sheet = page.getByRole('dialog', { name: 'Travel report' });
    await sheet.waitFor();
    await sheet.getByLabel("Traveller's name (optional)").fill('Ana Marić');
    await sheet.getByRole('radio', { name: '1 year', exact: true }).click();
    // Day 45 lies after the plan for days 30 to 39 and before the company plan on day 90, so one
    // of them belongs in the report and the other does not.
    const reference = dayFromToday(45);
    // The shape is right but there is no month 13, so the field has to check the calendar and not
    // just the pattern. Both ways of making the PDF stay disabled until the date is valid.
    await sheet.getByLabel('Reference date').fill('2026-13-01');
    await sheet.getByText('Enter a date as YYYY-MM-DD, for example 2027-03-01.').waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'Download PDF' }).isDisabled(), true);
    assert.equal(await sheet.getByRole('button', { name: 'Share PDF' }).isDisabled(), true);
    await sheet.getByLabel('Reference date').fill(reference);
    await page.waitForTimeout(300);
    await screenshot(page, 'report-sheet-light-en');

    const { name, text, pages } = await downloadedReport(page, 'report-en', 'Download PDF');
    assert.equal(name, `tallivo-report-${reference}.pdf`);
    await sheet.waitFor({ state: 'detached' });
    // The same log, reference date and period as in the sheet. A year back from day 45 reaches to
    // about day -320, so the trip that ended on day -380 drops out and the one from day -150
    // stays; the five rows are `LOG[1]` to `LOG[5]`.
    const figures = travelReportOf(LOG, dayFromToday(0), reference, '1y');
    assert.match(text, /Schengen travel report: Ana Marić/);
    assert.ok(
      text.includes(`180-day window ${dotted(figures.window.windowStart)} – ${dotted(reference)}`),
      text,
    );
    // The window is shorter than the period: 180 days ending on day 45 start on day -134, so the
    // trip from day -150 to day -121 counts only in part, although its row is listed.
    assert.ok(text.includes(`${figures.window.daysUsed} / 90`), `window figure ${figures.window.daysUsed}`);
    for (const row of figures.rows) assert.ok(text.includes(dotted(row.entryDate)), `trip ${row.entryDate}`);
    // The year to the reference date leaves out the oldest trip, the disabled plan and the
    // company's plan after the reference date.
    assert.equal(figures.rows.length, 5);
    assert.ok(!text.includes(dotted(LOG[7]!.entryDate)), 'a plan after the reference date stays out');
    assert.ok(!text.includes(dotted(LOG[0]!.entryDate)), 'a trip before the period stays out');
    assert.ok(!text.includes(dotted(LOG[6]!.entryDate)), 'a disabled plan stays out');
    assert.match(text, /Page 1 of 1/);
    assert.match(text, /at most 90 days in any 180-day period/);
    assert.equal(pages.length, 1);

    // The name stays on this device for the next report, which goes to the share sheet.
    await page.getByRole('button', { name: 'Create a travel report as PDF' }).click();
    assert.equal(await sheet.getByLabel("Traveller's name (optional)").inputValue(), 'Ana Marić');
    // The reference date is entered again for this second report. The period is not, so the checks
    // below keep to the window figure and the name and leave the rows alone.
    await sheet.getByLabel('Reference date').fill(reference);
    const shared = await sharedReport(page, 'report-en-shared', 'Share PDF');
    assert.equal(shared.name, `tallivo-report-${reference}.pdf`);
    assert.equal(shared.type, 'application/pdf');
    assert.equal(shared.title, 'Travel report');
    assert.ok(shared.text.includes(`${figures.window.daysUsed} / 90`));
    assert.match(shared.text, /Schengen travel report: Ana Marić/);
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('makes the report from the dashboard in German, dark, on a desktop screen', async () => {
    const page = await openApp(browser, {
      trips: LOG,
      colorScheme: 'dark',
      settings: { language: 'de', dateFormat: 'DD.MM.YYYY' },
    });
    await page.setViewportSize(DESKTOP);
    await page.getByRole('button', { name: 'Reisebericht als PDF erstellen' }).click();
    await page.getByRole('dialog', { name: 'Reisebericht' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'report-sheet-dark-de-desktop');
    // A browser whose share sheet takes no files is offered the download alone.
    assert.equal(await page.getByRole('button', { name: 'PDF teilen' }).count(), 0);
    const { text } = await downloadedReport(page, 'report-de', 'PDF herunterladen');
    // Nothing is changed in the sheet this time, so these arguments spell out its expected
    // defaults: today as the reference date and a 180-day period.
    const figures = travelReportOf(LOG, dayFromToday(0), dayFromToday(0), '180d');
    assert.match(text, /Schengen-Reisebericht/);
    assert.ok(text.includes(`${figures.window.daysUsed} / 90`));
    assert.match(text, /Seite 1 von 1/);
    // "laufend" marks the stay that has no exit date yet, `LOG[4]`.
    assert.match(text, /laufend/);
    await page.context().close();
  });

  it('exports the log as CSV that a spreadsheet parser reads, and imports it back to the same trips', async () => {
    const page = await openSettings(browser);
    const file = await download(page, 'Export trips as CSV spreadsheet file');
    assert.equal(file.name, 'schengen-trips.csv');
    assert.ok(file.text.startsWith('\ufeff'), 'a byte-order mark for spreadsheet programs');
    // The byte-order mark is a single character, so `slice(1)` leaves the text from the first
    // column name on.
    const sheet = Papa.parse<Record<string, string>>(file.text.slice(1), {
      header: true,
      skipEmptyLines: true,
    });
    assert.deepEqual(sheet.errors, []);
    assert.deepEqual(sheet.meta.fields, [
      'entry_date',
      'exit_date',
      'days',
      'kind',
      'note',
      'id',
      'in_permit_country',
    ]);
    assert.equal(sheet.data.length, LOG.length);
    // Rows are found by id, so these checks do not depend on their order in the file.
    const formula = sheet.data.find((row) => row.id === LOG[1]!.id);
    assert.equal(formula?.note, `'${LOG[1]!.note}`, 'a formula-looking note is neutralised');
    // The open stay began on day -9 and is counted up to today, both ends included, which makes 10
    // days.
    assert.equal(sheet.data.find((row) => row.id === LOG[4]!.id)?.days, '10');
    // This trip is both planned and disabled, and the single `kind` column has to say disabled.
    assert.equal(sheet.data.find((row) => row.id === LOG[6]!.id)?.kind, 'disabled');

    const before = await storedTrips(page);
    // With the stored item emptied, the trips compared below must have been written by the import
    // and cannot be left over from before.
    await page.evaluate((key) => window.localStorage.setItem(key, '[]'), TRIPS_ITEM);
    await pick(page, 'Import trips from CSV file', file.name, 'text/csv', file.text);
    await page.getByText('Imported 8 trips').waitFor();
    // The file has no column for `createdAt`, so it cannot survive the round trip. Everything else
    // has to match, including ids, order, the missing exit date and the formula-like note without
    // its added apostrophe.
    const strip = (trips: Trip[]) => trips.map(({ createdAt: _, ...rest }) => rest);
    assert.deepEqual(strip(await storedTrips(page)), strip(before));
    await page.getByText('Imported 8 trips').scrollIntoViewIfNeeded();
    await screenshot(page, 'report-csv-imported-light-en');
    await page.context().close();
  });

  it('refuses a hostile CSV with a message and keeps the trips, and says when imported trips overlap', async () => {
    const page = await openSettings(browser);
    const before = await storedTrips(page);
    // The quotation mark before "open" is never closed. The dates in the row are fine, so this
    // shows that a broken file is refused as a whole and not read as far as it goes.
    await pick(
      page,
      'Import trips from CSV file',
      'bad.csv',
      'text/csv',
      'entry_date,exit_date,note\r\n2026-01-01,2026-01-05,"open\r\n',
    );
    await page.getByText('Import Error').waitFor();
    await page.getByText(/^Row \d+ has a quotation mark out of place\.$/).waitFor();
    await dialogShown(page);
    await screenshot(page, 'report-csv-refused-light-en');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Compared with the snapshot taken before the import, so a partial write would show up even
    // though the message appeared.
    assert.deepEqual(await storedTrips(page), before);

    // The first three stays share the 10th and the 12th of January with their neighbours, so three
    // trips overlap and the March one stands alone. The file also leaves out the `id` and `days`
    // columns, which the import has to accept.
    const overlapping = [
      'entry_date,exit_date,kind,note',
      '2026-01-01,2026-01-10,logged,',
      '2026-01-10,2026-01-12,logged,',
      '2026-01-12,2026-01-20,logged,=SUM(A1)',
      '2026-03-01,2026-03-02,logged,',
    ].join('\r\n');
    await pick(page, 'Import trips from CSV file', 'overlap.csv', 'text/csv', overlapping);
    await page.getByText('Imported 4 trips').waitFor();
    await page.getByText('3 trips overlap other trips; each day is counted once').waitFor();
    // The third row of the file sits at index 2 because the import replaced the log; behind the
    // old trips it would come later. A formula-like note that carries no apostrophe is kept as
    // written.
    assert.equal((await storedTrips(page))[2]?.note, '=SUM(A1)');
    await page.context().close();
  });

  it('exports planned and company trips and the leave-by day as a calendar file that a calendar parser reads', async () => {
    const page = await openSettings(browser);
    const file = await download(page, 'Export planned trips as calendar file');
    assert.equal(file.name, 'schengen-trips.ics');
    const calendar = new ICAL.Component(ICAL.parse(file.text));
    const events = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
    // Looking events up by UID keeps the test independent of their order in the file.
    const byUid = new Map(events.map((event) => [event.uid, event]));
    const today = dayFromToday(0);
    // Plans are left out, so the day rests on the logged trips alone, among them the stay that is
    // still open.
    const leaveBy = leaveByDate(
      LOG.filter((trip) => !trip.planned),
      today,
    );
    const expected: [string, string, string][] = [
      [`trip-${LOG[3]!.id}@tallivo`, LOG[3]!.entryDate, 'Company trip (Schengen), travelled'],
      [`trip-${LOG[5]!.id}@tallivo`, LOG[5]!.entryDate, 'Planned Schengen stay'],
      [`trip-${LOG[7]!.id}@tallivo`, LOG[7]!.entryDate, 'Planned company trip (Schengen)'],
      [`leave-by-${LOG[4]!.id}@tallivo`, leaveBy ?? '', 'Last day in the Schengen area'],
    ];
    // Together with the lookup of four different UIDs below, the equal count rules out extra and
    // duplicate events. The traveller's own past trips and the disabled plan therefore have to be
    // missing.
    assert.equal(events.length, expected.length);
    for (const [uid, start, summary] of expected) {
      const event = byUid.get(uid);
      assert.ok(event, uid);
      assert.equal(event.startDate.toString(), start, uid);
      // A start that is a pure date has no time of day, so a calendar in another time zone cannot
      // move it to a neighbouring day.
      assert.equal(event.startDate.isDate, true, uid);
      assert.equal(event.summary, summary, uid);
    }
    // Days 30 to 39 make 10 days with both ends counted. The semicolon is a special character in
    // calendar text, so it comes back intact only if the export escaped it.
    assert.equal(
      byUid.get(`trip-${LOG[5]!.id}@tallivo`)?.description,
      '10 days in the Schengen area\nSummer; maybe',
    );

    // A second export names the same events, so a calendar updates them instead of adding copies.
    const again = await download(page, 'Export planned trips as calendar file');
    const uids = (text: string) =>
      new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c).uid);
    assert.deepEqual(uids(again.text), uids(file.text));
    await writeFile(resolve(SCREENSHOTS, 'schengen-trips.ics'), file.text);
    await page.context().close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`finds the earliest start for a 30-day return in plan mode and selects it (${colorScheme})`, async () => {
      // 80 days used recently: a long return waits until they leave the window.
      const trips = [tripFromToday(-100, -21), tripFromToday(-5, 0)];
      const page = await openApp(browser, { path: '/calendar', trips, colorScheme });
      await page.getByRole('switch', { name: 'Planning mode' }).click();
      await page.getByRole('switch', { name: 'Planning mode', checked: true }).waitFor();
      const length = page.getByLabel('Length of the stay, a number of days between 1 and 90');
      await length.fill('30');
      // Days -100 to -21 make 80 and days -5 to 0 make 6, so 86 of the 90 are used and only 4 are
      // free today. A 30-day stay therefore has to wait, and the engine's answer is what the
      // screen must show.
      const answer = comeBackOf(trips, dayFromToday(0), 30);
      const [y, m, d] = answer.earliest.startDate.split('-');
      const shown = `${m}/${d}/${y}`;
      // The button's name carries both the length and the date, so finding it already confirms the
      // answer. The date is in month/day/year order because no format was set.
      const earliest = page.getByRole('button', { name: `Select 30 days from ${shown} in the calendar` });
      await earliest.waitFor();
      await page.getByText(`Earliest start for 30 days: ${shown}`).waitFor();
      await earliest.scrollIntoViewIfNeeded();
      await screenshot(page, `plan-come-back-${colorScheme}`);

      // 95 is above the upper limit of 90 and has to bring up the message. Filling in 30 again
      // must bring the suggestion back, since the next step clicks it.
      await length.fill('95');
      await page.getByText('Enter a number of days from 1 to 90.').waitFor();
      await length.fill('30');
      await earliest.click();
      await page.getByText('Trip is legal').waitFor();
      await page.getByText('30 days:', { exact: false }).first().waitFor();
      await page.getByRole('button', { name: 'Save to trip log' }).click();
      await page.getByText('Trip saved to log').waitFor();
      // The two seeded trips are not planned, so the first planned one in storage is the trip just
      // saved.
      const saved = (await storedTrips(page)).find((trip) => trip.planned);
      assert.equal(saved?.entryDate, answer.earliest.startDate);
      // The start day counts as the first of the 30, so the last is 29 days later: a start on the
      // 1st ends on the 30th.
      assert.equal(saved?.exitDate, addDays(answer.earliest.startDate, 29));
      await page.context().close();
    });
  }
});
