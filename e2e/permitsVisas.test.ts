/**
 * Residents and visa holders in the browser: a permit recorded in settings leaves out the days
 * of a summer trip spent in its country, and a visa's own entries and end stop a planned stay
 * and the current one sooner than the rule would, on the phone and the desktop, light and dark.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StayPapers } from '../core/stayPapers';
import { KV_KEYS } from '../core/storeKeys';
import { readStayPapers } from '../core/stayPapersRecord';
import { DESKTOP, dayFromToday, openApp, screenshot, tripFromToday, type OpenAppOptions } from './appPage';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';

const TRAVELLERS_ITEM = `tallivo:${KV_KEYS.travellers}`;

/** The holder's record with these papers, as the settings section writes it. */
function withPapers(papers: StayPapers): OpenAppOptions['beforeOpen'] {
  const registry = JSON.stringify({ version: 1, travellers: [{ id: 'me', name: '', colour: 0, papers }] });
  return async (context: BrowserContext) => {
    // The script runs in each new document before the page's own scripts, so the app finds the
    // record on its first read. The function runs inside the page and cannot see this module's
    // variables, so key and value are handed over as an argument.
    await context.addInitScript(
      ({ key, value }) => {
        // The script runs again on a reload; writing only when the item is missing keeps what the
        // app has stored since.
        if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      },
      { key: TRAVELLERS_ITEM, value: registry },
    );
  };
}

/**
 * Gives the papers as raw JSON, or undefined when there is no record or no traveller in it; the
 * caller puts them through readStayPapers before comparing.
 */
const storedPapers = (page: Page) =>
  page.evaluate((key) => {
    const registry = JSON.parse(window.localStorage.getItem(key) ?? '{}') as {
      travellers?: { papers?: unknown }[];
    };
    return registry.travellers?.[0]?.papers;
  }, TRAVELLERS_ITEM);

describe('permits and visas', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // Each pair ties a colour scheme to a screen size, and undefined leaves the size to openApp. The
  // visa loop further down swaps the pairs.
  for (const [colorScheme, viewport] of [
    ['light', undefined],
    ['dark', DESKTOP],
  ] as const) {
    it(`a resident's summer trip counts only its days before the permit (${colorScheme}${viewport ? ', desktop' : ''})`, async () => {
      const page = await openApp(browser, { path: '/settings', trips: [], colorScheme, viewport });
      await page.getByRole('button', { name: 'Add permit' }).waitFor();
      await page.getByLabel('First day (YYYY-MM-DD)').fill(dayFromToday(-30));
      // Typed in lower case, while the stored permit is expected to hold AT. The last day is left
      // unfilled, which must be stored as null and read as "still valid".
      await page.getByLabel('Issuing country, two letters (optional)').fill('at');
      await page.getByRole('button', { name: 'Add permit' }).click();
      await page.getByText(/^Residence permit: since .*, still valid$/).waitFor();
      await screenshot(page, `papers-settings-resident-${colorScheme}`);
      const papers = readStayPapers(await storedPapers(page));
      assert.deepEqual(
        papers.permits.map(({ kind, firstDay, lastDay, issuingCountry }) => ({
          kind,
          firstDay,
          lastDay,
          issuingCountry,
        })),
        [{ kind: 'residencePermit', firstDay: dayFromToday(-30), lastDay: null, issuingCountry: 'AT' }],
      );

      // The summer trip, logged after the permit, is asked whether it was spent in the permit's country.
      await page.getByRole('tab', { name: /Trips/ }).click();
      await page.getByRole('button', { name: 'Add new trip' }).click();
      // The last day is tapped before the first, and the trip must still run from 40 days ago to
      // yesterday. Of its 40 days, the 30 from 30 days ago onwards fall under the permit and 10
      // come before it.
      await tapDay(page, dayFromToday(-1));
      await tapDay(page, dayFromToday(-40));
      await page.getByText('Spent in the country of your permit?').waitFor();
      await page.getByRole('radio', { name: 'Yes' }).click();
      await page.getByRole('radio', { name: 'Yes', checked: true }).waitFor();
      await screenshot(page, `papers-trip-question-${colorScheme}`);
      await page.getByRole('button', { name: 'Save trip' }).click();
      // The button's leaving the page is the sign that the form has closed. The storage read below
      // looks once and does not retry, so it has to come after this wait.
      await page.getByRole('button', { name: 'Save trip' }).waitFor({ state: 'detached' });
      const stored = await page.evaluate(
        () =>
          JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as {
            inPermitCountry?: boolean;
          }[],
      );
      assert.deepEqual(
        stored.map((trip) => trip.inPermitCountry),
        [true],
      );

      await page.getByRole('tab', { name: /Dashboard/ }).click();
      // Ten days before the permit count; the thirty under it in its country do not.
      await page.getByTestId('days-used').getByText('10', { exact: true }).waitFor();
      await page.getByText('Under a residence permit: days in its country do not count').waitFor();
      await screenshot(page, `papers-dashboard-resident-${colorScheme}`);

      await page.getByRole('tab', { name: /Calendar/ }).click();
      await page.getByRole('switch').waitFor();
      // Five days ago lies inside both the trip and the permit, so the day's text has to name the
      // permit.
      await tapDay(page, dayFromToday(-5));
      // The summer trip began 40 days ago and ended yesterday; the permit began 30 days ago.
      await page.getByText('Under a residence permit: not counted').waitFor();
      await screenshot(page, `papers-day-resident-${colorScheme}`);
      await page.context().close();
    });
  }

  it('a visa holder planning a third entry on a two-entry visa hears why (German, dark)', async () => {
    // Only the number of entries can stop the plan here. The two logged trips use 6 days each and
    // the plan adds 5, so 17 of 90 days are taken, and the planned days, 10 to 14 from now, lie
    // well before the visa's end at 120.
    const papers: StayPapers = {
      permits: [],
      needsVisa: true,
      visas: [
        {
          id: 'c',
          validFrom: dayFromToday(-60),
          validUntil: dayFromToday(120),
          entries: 'two',
          durationDays: 90,
        },
      ],
    };
    const page = await openApp(browser, {
      path: '/calendar',
      trips: [tripFromToday(-50, -45), tripFromToday(-20, -15)],
      colorScheme: 'dark',
      settings: { language: 'de' },
      beforeOpen: withPapers(papers),
    });
    await page.getByRole('switch', { name: 'Planungsmodus' }).click();
    await page.getByRole('switch', { name: 'Planungsmodus', checked: true }).waitFor();
    // The month buttons carry German names in this test, so tapDay needs them to find its way to
    // the day.
    const german = { next: 'Nächster Monat', previous: 'Vorheriger Monat', locale: 'de' };
    await tapDay(page, dayFromToday(10), german);
    await tapDay(page, dayFromToday(14), german);
    await page
      .getByTestId('plan-visa-reason')
      .getByText('Das wäre eine dritte Einreise mit einem Visum für zwei Einreisen')
      .waitFor();
    // The days alone would leave room for this stay, as 12 used and 30 more make 42 of 90; the two
    // used entries are what rule it out.
    await page.getByText('Ihre Visa erlauben keinen Aufenthalt von 30 Tagen').waitFor();
    assert.equal(await page.getByText('Gib eine Zahl von 1 bis 90').count(), 0);
    await screenshot(page, 'papers-plan-third-entry-dark-de');
    await page.context().close();
  });

  for (const [colorScheme, viewport] of [
    ['light', DESKTOP],
    ['dark', undefined],
  ] as const) {
    it(`a visa that ends before the rule's leave-by date ends the stay (${colorScheme}${viewport ? ', desktop' : ''})`, async () => {
      // The stay began 9 days ago and is still open, so today is its 10th day and its one entry
      // falls within the visa. At the visa's end in 5 days it reaches 15 days, far below the
      // visa's 60 and the rule's 90, so the end date alone sets the day to leave.
      const papers: StayPapers = {
        permits: [],
        needsVisa: true,
        visas: [
          {
            id: 'c',
            validFrom: dayFromToday(-30),
            validUntil: dayFromToday(5),
            entries: 'multiple',
            durationDays: 60,
          },
        ],
      };
      // With this date format the app shows dates just as dayFromToday writes them, so the
      // expected texts can use its result unchanged.
      const page = await openApp(browser, {
        trips: [tripFromToday(-9, null)],
        colorScheme,
        viewport,
        settings: { dateFormat: 'YYYY-MM-DD' },
        beforeOpen: withPapers(papers),
      });
      await page.getByTestId('papers-card').waitFor();
      await page
        .getByText(`Visa: 10 of 60 days, multiple entries, 1 used, valid until ${dayFromToday(5)}`)
        .waitFor();
      await page.getByText(`Your visa ends on ${dayFromToday(5)}`).waitFor();
      await page.getByText(`Leave by ${dayFromToday(5)}`).waitFor();
      await screenshot(page, `papers-dashboard-visa-ends-${colorScheme}`);
      await page.context().close();
    });
  }
});
