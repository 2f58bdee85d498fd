/**
 * Plans in the browser as every screen counts them: the dashboard's word on the plans ahead
 * and its way to plan mode, a past plan counted as travelled until it is answered, the travel
 * report's days travelled beside its days planned, and a spreadsheet's note over two lines.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { LIGHT_COLORS } from '../prefs/colors';
import type { Trip } from '../core/trip';
import { travelReportOf } from '../engine/travelReport';
import { DESKTOP, PHONE, dayFromToday, openApp, rgb, screenshot, tripFromToday } from './appPage';
import { assertAccessible } from './axe';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';
import { downloadedReport } from './travelReport';

const TRIPS_ITEM = 'tallivo:tallivo-trips';
const GERMAN = { next: 'Nächster Monat', previous: 'Vorheriger Monat', locale: 'de' };

/**
 * Turns a YYYY-MM-DD day into the DD.MM.YYYY form these tests set in the settings, so 2024-03-05
 * becomes 05.03.2024. The parts stay strings, which keeps their leading zeros.
 */
function dotted(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

// 60 days logged: a plan of 35 days in two weeks would pass 90 on its 31st day.
const OVER: Trip[] = [tripFromToday(-105, -46), tripFromToday(16, 50, { planned: true })];
// 25 days logged and two plans that each keep within the limit, the tighter leaving 20.
const FITTING: Trip[] = [
  tripFromToday(-45, -21),
  tripFromToday(78, 122, { planned: true }),
  tripFromToday(259, 303, { planned: true, source: 'admin' }),
];
// A logged stay, a plan over some of its days that time has overtaken, and a plan ahead.
const PAST_PLAN: Trip[] = [
  tripFromToday(-40, -31, { note: 'Vienna' }),
  tripFromToday(-35, -28, { planned: true, note: 'Graz' }),
  tripFromToday(20, 29, { planned: true }),
];

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist.
 */
const storedTrips = (page: Page) =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as Trip[], TRIPS_ITEM);

/**
 * Reads the colour the browser computed for the element, which comes as an rgb() string; expected
 * values from the palette go through rgb() to match. The text must fit a single element, since
 * evaluate on a locator fails when several match.
 */
const color = (page: Page, text: string) =>
  page.getByText(text).evaluate((element) => getComputedStyle(element).color);

describe('plans as every screen counts them', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The optional call lets this hook pass when the launch failed and browser was not set, so no
    // second error is added to the first.
    await browser?.close();
  });

  it('the dashboard names the plan that would pass the limit and from which day, and leads to it in plan mode', async () => {
    const page = await openApp(browser, { trips: OVER, settings: { dateFormat: 'DD.MM.YYYY' } });
    await page.getByTestId('days-remaining').waitFor();
    // The 60 logged days leave 30 of 90. textContent looks once and does not wait for a value to
    // change, so the element is awaited first.
    assert.equal(await page.getByTestId('days-remaining').textContent(), '30');
    await page.getByText('30 / 90 remaining').waitFor();
    // The plan's 31st day is the first over the limit: it starts 16 days from now, and 16 + 30
    // gives day 46. From there to day 50 are the 5 days of overstay expected below.
    const warning = `Planned trip ${dotted(dayFromToday(16))} – ${dotted(dayFromToday(50))} would be over the limit from ${dotted(dayFromToday(46))}`;
    await page.getByText(warning).waitFor();
    assert.equal(await color(page, warning), rgb(LIGHT_COLORS.danger));
    await page.getByText('5 days overstay').waitFor();
    await page.getByRole('button', { name: /^Show in plan mode/ }).scrollIntoViewIfNeeded();
    await screenshot(page, 'plans-dashboard-over-light-en');
    await page.getByRole('button', { name: /^Show in plan mode/ }).click();
    await page.waitForURL(/\/calendar/);
    await page.getByRole('switch', { name: 'Planning mode', checked: true }).waitFor();
    // The text may stand in more than one place in plan mode, and waitFor fails on several
    // matches, hence first().
    await page.getByText('5 days overstay').first().waitFor();
    await screenshot(page, 'plans-dashboard-to-plan-mode-light-en');
    await page.context().close();
  });

  it('in German, dark: plans that keep within the limit, and the fewest days they leave', async () => {
    const page = await openApp(browser, {
      trips: FITTING,
      colorScheme: 'dark',
      settings: { language: 'de', dateFormat: 'DD.MM.YYYY' },
    });
    await page.getByTestId('days-remaining').waitFor();
    // 25 logged days from 90 leave 65; the plans ahead do not lower today's figure.
    assert.equal(await page.getByTestId('days-remaining').textContent(), '65');
    await page.getByText('2 geplante Reisen bleiben im Limit').waitFor();
    // On day 122 the 180-day window reaches back to day -57, so it holds the 25 logged days and
    // the first plan's 45, leaving 20. By the second plan's last day, 303, the window starts at
    // day 124 and the first plan has dropped out, leaving 45.
    await page.getByText(`Wenigste verbleibende Tage: 20 am ${dotted(dayFromToday(122))}`).waitFor();
    // count() does not wait, so an absence means something only after the texts above have shown
    // that the card is drawn.
    assert.equal(await page.getByText(/über dem Limit/).count(), 0);
    await screenshot(page, 'plans-dashboard-fit-dark-de');
    await page.context().close();
  });

  it('plan mode counts every planned trip of its list, naming the kinds, and reads a disabled one by its words', async () => {
    const page = await openApp(browser, {
      path: '/calendar',
      trips: [
        tripFromToday(10, 19, { planned: true }),
        tripFromToday(30, 39, { planned: true, disabled: true }),
        tripFromToday(60, 64, { planned: true, source: 'admin' }),
      ],
    });
    await page.getByRole('switch', { name: 'Planning mode' }).click();
    // The disabled plan is still one of the three: the bracket names kinds within the total and
    // takes nothing off it.
    await page.getByText('3 planned trips (1 company, 1 disabled)').waitFor();
    await page.getByRole('button', { name: /Toggle planned trips list$/ }).click();
    // Without exact, getByText ignores case and matches parts of a text, so it would also find the
    // summary's "1 disabled".
    await page.getByText('Disabled', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'plans-planned-list-light-en');
    await page.context().close();
  });

  for (const [language, counted, question, badge] of [
    [
      'en',
      'Includes 1 past plan not yet confirmed',
      '1 planned trip is in the past: did it happen?',
      'Past plan, counted until you confirm it',
    ],
    [
      'de',
      'Enthält 1 vergangene Planung, noch nicht bestätigt',
      '1 geplante Reise liegt in der Vergangenheit: Hat sie stattgefunden?',
      'Vergangene Planung, gezählt bis zur Bestätigung',
    ],
  ] as const) {
    it(`a past plan counts as travelled until it is answered, and each screen says so (${language})`, async () => {
      const page = await openApp(browser, {
        trips: PAST_PLAN,
        settings: { language, dateFormat: 'DD.MM.YYYY' },
      });
      await page.getByTestId('days-remaining').waitFor();
      // Ten logged days and the plan's three days after them.
      assert.equal(await page.getByTestId('days-used').textContent(), '13');
      await page.getByText(counted).waitFor();
      await page.getByText(question).scrollIntoViewIfNeeded();
      await screenshot(page, `plans-past-plan-dashboard-light-${language}`);

      await page.getByRole('tab', { name: language === 'en' ? 'Calendar' : 'Kalender' }).click();
      // Day -29 belongs to the past plan alone, as the logged stay ended on day -31, so the badge
      // cannot be hidden behind a logged trip.
      await tapDay(page, dayFromToday(-29), language === 'en' ? undefined : GERMAN);
      await page.getByText(badge).waitFor();
      await screenshot(page, `plans-past-plan-inspection-light-${language}`);
      await page.context().close();
    });
  }

  for (const [language, colorScheme, size, question, yes, no] of [
    [
      'en',
      'light',
      PHONE,
      '1 planned trip is in the past: did it happen?',
      'Yes, I travelled',
      'No, I did not travel',
    ],
    [
      'sr',
      'dark',
      DESKTOP,
      '1 planirano putovanje je u prošlosti: da li se desilo?',
      'Da, desilo se',
      'Ne, nije se desilo',
    ],
  ] as const) {
    it(`asks about a past company plan, counts the answer at once and keeps it for the company (${language})`, async () => {
      // Kept in a constant because the stored answer is checked against this trip's id at the end.
      const plan = tripFromToday(-20, -16, { planned: true, source: 'admin' });
      const page = await openApp(browser, {
        trips: [tripFromToday(-40, -31), plan],
        colorScheme,
        settings: { language, dateFormat: 'DD.MM.YYYY' },
      });
      await page.setViewportSize(size);
      await page.getByTestId('days-remaining').waitFor();
      // Unanswered, the company's plan counts as travelled: ten logged days and its five.
      assert.equal(await page.getByTestId('days-used').textContent(), '15');
      await page.getByText(question).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: new RegExp(`^${yes}`) }).waitFor();
      await assertAccessible(page, `past company plan question (${language})`);
      await screenshot(page, `plans-past-company-plan-${colorScheme}-${language}`);
      await page.getByRole('button', { name: new RegExp(`^${no}`) }).click();
      // The question's disappearance shows that the answer was taken in. The count below is read
      // once, so without this wait it could still be 15.
      await page.getByText(question).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('days-used').textContent(), '10');
      // The answer waits on the phone for the service, which keeps it for the company.
      const pending = await page.evaluate(() => localStorage.getItem('tallivo:tallivo-company-trip-answers'));
      // Comparing the whole object proves that one answer was stored, under the plan's own id. A
      // missing item parses to null and fails the comparison.
      assert.deepEqual(JSON.parse(pending ?? 'null'), { [plan.id]: 'not_travelled' });
      await screenshot(page, `plans-past-company-plan-answered-${colorScheme}-${language}`);
      await page.context().close();
    });
  }

  for (const [language, split, pastKind, create] of [
    ['en', /\d+ travelled, \d+ planned/, 'Past plan, unconfirmed', 'Download PDF'],
    ['de', /\d+ gereist, \d+ geplant/, 'Vergangen, unbestätigt', 'PDF herunterladen'],
  ] as const) {
    it(`the report gives each day to one trip and tells days travelled from days planned (${language})`, async () => {
      const page = await openApp(browser, {
        trips: PAST_PLAN,
        settings: { language, dateFormat: 'DD.MM.YYYY' },
      });
      const open = language === 'en' ? 'Create a travel report as PDF' : 'Reisebericht als PDF erstellen';
      await page.getByRole('button', { name: open }).click();
      const sheet = page.getByRole('dialog', { name: language === 'en' ? 'Travel report' : 'Reisebericht' });
      await sheet.waitFor();
      // Thirty days from now, both the past plan and the coming one, days 20 to 29, lie inside the
      // 180-day window.
      const reference = dayFromToday(30);
      await sheet.getByLabel(language === 'en' ? 'Reference date' : 'Stichtag').fill(reference);
      await page.waitForTimeout(300);
      const { text, pages } = await downloadedReport(page, `plans-report-${language}`, create);
      const figures = travelReportOf(PAST_PLAN, dayFromToday(0), reference, '180d');
      // Each day may belong to one row only. Counting the five shared days in both the logged stay
      // and the past plan would give 10 + 8 + 10 = 28 instead of 23.
      const rowSum = figures.rows.reduce((sum, row) => sum + row.daysInWindow, 0);
      assert.equal(rowSum, figures.window.daysUsed);
      // Written out as numbers, so the engine's figures are checked themselves before the PDF's
      // text is compared with them. The past plan's three extra days count as travelled.
      assert.deepEqual(figures.windowSplit, { travelled: 13, planned: 10 });
      assert.ok(text.includes(`${figures.window.daysUsed} / 90`), text);
      assert.match(text, split);
      assert.ok(text.includes(pastKind), text);
      assert.ok(pages.length >= 1);
      await page.context().close();
    });
  }

  for (const [language, button, notice] of [
    [
      'en',
      'Import trips from CSV file',
      'The line breaks in 1 note became spaces; a note is kept on one line',
    ],
    [
      'sr',
      'Uvezi putovanja iz CSV datoteke',
      'Prelomi redova u 1 belešci postali su razmaci; beleška se čuva u jednom redu',
    ],
  ] as const) {
    it(`imports a spreadsheet's note over two lines on one line, saying so, and exports it whole (${language})`, async () => {
      const page = await openApp(browser, { path: '/settings', settings: { language } });
      // The file has a byte order mark, CRLF row ends and one quoted note that itself holds a
      // CRLF, a comma and doubled quotes. Read correctly, that is one trip, and the break inside
      // the note must not start a new row.
      const csv = `\ufeffentry_date,exit_date,note\r\n${dayFromToday(-20)},${dayFromToday(-11)},"Lisbon\r\nPorto, ""Alfama"""\r\n`;
      // The wait for the file chooser starts before the click; started afterwards, it could miss
      // the event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: new RegExp(`(^|, )${button}$`) }).click(),
      ]);
      await chooser.setFiles({ name: 'notes.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await page.getByText(notice).waitFor();
      // The CRLF becomes a single space and the doubled quotes become plain ones. Comparing the
      // full list also shows that the break did not split off a second trip.
      assert.deepEqual(
        (await storedTrips(page)).map((trip) => trip.note),
        ['Lisbon Porto, "Alfama"'],
      );
      await page.getByText(notice).scrollIntoViewIfNeeded();
      await screenshot(page, `plans-csv-line-breaks-light-${language}`);
      // The export is checked in the English run; for Serbian the name stays undefined and the
      // step is skipped.
      const exportButton = language === 'en' ? 'Export trips as CSV spreadsheet file' : undefined;
      if (exportButton) {
        const [file] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: new RegExp(`(^|, )${exportButton}$`) }).click(),
        ]);
        // path() waits until the download has finished, so the text read here is complete.
        const text = await readFile(await file.path(), 'utf8');
        // A note with a comma and quotes has to be quoted again, its inner quotes doubled, or a
        // spreadsheet would split it into two columns.
        assert.ok(text.includes('"Lisbon Porto, ""Alfama"""'), text);
      }
      await page.context().close();
    });
  }
});
