/*
 * Checks the dashboard's figures, colours and wording in a real browser, with trips placed by day
 * offsets from today so that the expected numbers hold on whatever day the tests run. One browser
 * is launched for the suite; each test opens its own page through openApp and closes that page's
 * context at the end. Most tests first wait for the days-remaining number, then read the rest of
 * the screen. The expected figures follow from counting entry and exit days both, 90 allowed days
 * and a 180-day window that ends on the day in question.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { DARK_COLORS, LIGHT_COLORS } from '../prefs/colors';
import { dayFromToday, openApp, rgb, screenshot, tripFromToday } from './appPage';
import { launchBrowser } from './browser';

// The light and dark status colours, as the browser reports them.
const SUCCESS = { light: rgb(LIGHT_COLORS.success), dark: rgb(DARK_COLORS.success) };
const DANGER = rgb(LIGHT_COLORS.danger);

/**
 * Parsing as UTC midnight and formatting in UTC keeps the calendar day: in a time zone west of
 * UTC, 2025-03-01 would otherwise print as 02/28/2025. The result must match the app's text
 * exactly, so en-US gives 03/01/2025 and de-DE 01.03.2025.
 */
function shown(day: string, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  }).format(new Date(`${day}T00:00:00Z`));
}

/**
 * The browser reports computed colours in its own rgb notation, which is why the palette constants
 * go through rgb() before they are compared.
 */
const color = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
const width = async (locator: Locator) => (await locator.boundingBox())?.width ?? 0;

// 25 days of logged trips and an ongoing one of 10 days: 35 used, 55 remaining; two plans of 10 days.
const SEEDED = [
  tripFromToday(-60, -36),
  tripFromToday(-9, null, { note: 'Lisbon, remote work' }),
  tripFromToday(30, 39, { planned: true }),
  tripFromToday(60, 69, { planned: true, source: 'admin' }),
  tripFromToday(80, 89, { planned: true, disabled: true }),
];

/**
 * Waits for the number to be visible, since a page that has just opened may not have drawn it yet.
 * The returned locator looks the element up again at each use, so it also reads later values.
 */
async function hero(page: Page): Promise<Locator> {
  const number = page.getByTestId('days-remaining');
  await number.waitFor();
  return number;
}

describe('dashboard in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('an empty app: 90 in the success colour, and the button selects the trips tab', async () => {
    const page = await openApp(browser);
    const number = await hero(page);
    assert.equal(await number.textContent(), '90');
    assert.equal(await color(number), SUCCESS.light);
    await page.getByText('No trips logged yet').waitFor();
    await screenshot(page, 'dashboard-empty-light-en');

    await page.getByRole('button', { name: 'Add your first trip' }).click();
    await page.waitForURL(/\/trips$/);
    assert.equal(await page.getByRole('tab', { name: 'Trips' }).getAttribute('aria-selected'), 'true');
    // Counting does not wait, so it comes after the URL and the selected tab have settled: the
    // button leads to the tab without opening a dialog.
    assert.equal(await page.getByRole('dialog').count(), 0);
    await screenshot(page, 'dashboard-empty-to-trips');
    await page.context().close();
  });

  it('a seeded app: figures, the current trip with its leave-by date, the split bar, the window', async () => {
    const page = await openApp(browser, { trips: SEEDED });
    const number = await hero(page);
    assert.equal(await number.textContent(), '55');
    assert.equal(await page.getByTestId('days-used').textContent(), '35');
    await page.getByText(`Currently in Schengen since ${shown(dayFromToday(-9), 'en-US')}`).waitFor();
    // Days -9 to 0 make ten, entry day and today included. The exact match keeps a longer text
    // such as Day 100 from passing.
    await page.getByText('Day 10', { exact: true }).waitFor();
    // 35 days used, today among them: the stay may go on 55 more days.
    await page.getByText(`Leave by ${shown(dayFromToday(55), 'en-US')}`).waitFor();
    await page.getByText('Lisbon, remote work').waitFor();
    await page.getByText('55 / 90 remaining', { exact: true }).waitFor();
    // Each plan keeps within the limit; the later leaves the fewest days, 35, on its last day.
    await page.getByText('2 planned trips keep within the limit').waitFor();
    // On day 69 the window reaches back to day -110, so the 35 used days still count: 35 + 10 + 10
    // = 55, which leaves 35. The disabled plan stays out; with it, day 89 would leave 25.
    await page.getByText(`Fewest days left: 35 on ${shown(dayFromToday(69), 'en-US')}`).waitFor();
    const track = await width(page.getByRole('progressbar'));
    // The bar splits the 90 days into 35 used, 20 planned and 35 free. Widths may differ by under
    // a pixel, because layout rounds fractions.
    assert.ok(Math.abs((await width(page.getByTestId('progress-free'))) - (track * 35) / 90) < 1);
    assert.ok(Math.abs((await width(page.getByTestId('progress-planned'))) - (track * 20) / 90) < 1);
    // Both ends of the window count: day -179 to day 0 is 180 days.
    await page.getByText(shown(dayFromToday(-179), 'en-US'), { exact: true }).waitFor();
    await page.getByText(shown(dayFromToday(0), 'en-US'), { exact: true }).waitFor();
    // Today is already counted, so the longest stay from today runs through the leave-by date.
    await page.getByText('Max stay from today: 56 days').waitFor();
    // A 90-day stay from day 91 ends on day 180, whose window starts on day 1, just after the last
    // day used so far. The planned trips do not push this date back.
    await page.getByText(`Full 90 days available from ${shown(dayFromToday(91), 'en-US')}`).waitFor();
    await screenshot(page, 'dashboard-seeded-light-en');
    await page.context().close();
  });

  it('wraps the two figure cards under each other on a narrow screen', async () => {
    const page = await openApp(browser);
    await hero(page);
    const top = async (text: string) =>
      (await page.getByText(text, { exact: true }).boundingBox())?.y ?? Number.NaN;
    assert.equal(await top('days used'), await top('limit'));
    await page.setViewportSize({ width: 260, height: 844 });
    // Positions are measured once the page has taken the new width; sooner, they could still be
    // those of the wide layout.
    await page.waitForFunction(() => document.documentElement.clientWidth === 260);
    assert.ok((await top('limit')) > (await top('days used')));
    await screenshot(page, 'dashboard-empty-narrow');
    await page.context().close();
  });

  it('an overstay: a negative number in the danger colour', async () => {
    // Days -99 to -20 are 80 and days -14 to 0 are 15, both inside the window: 95 used, so 90 - 95
    // = -5.
    const page = await openApp(browser, { trips: [tripFromToday(-99, -20), tripFromToday(-14, null)] });
    const number = await hero(page);
    assert.equal(await number.textContent(), '-5');
    assert.equal(await color(number), DANGER);
    const over = page.getByText('5 days over the limit: leave now');
    assert.equal(await color(over), DANGER);
    await page.getByText('Max stay from today: 0 days').waitFor();
    await screenshot(page, 'dashboard-overstay-light-en');
    await page.context().close();
  });

  it('follows the dark scheme of the device', async () => {
    const page = await openApp(browser, { trips: SEEDED, colorScheme: 'dark' });
    const number = await hero(page);
    await page.getByText('Day 10', { exact: true }).waitFor();
    // With 55 days left the number has the warning colour, while the empty app's 90 below has the
    // success colour.
    assert.equal(await color(number), rgb(DARK_COLORS.warning));
    await screenshot(page, 'dashboard-seeded-dark-en');
    await page.context().close();

    const empty = await openApp(browser, { colorScheme: 'dark' });
    assert.equal(await color(await hero(empty)), SUCCESS.dark);
    await screenshot(empty, 'dashboard-empty-dark-en');
    await empty.context().close();
  });

  it('speaks German on a German device', async () => {
    const page = await openApp(browser, { trips: SEEDED, locale: 'de-DE' });
    await hero(page);
    await page.getByRole('tab', { name: 'Reisen' }).waitFor();
    await page.getByText(`Seit ${shown(dayFromToday(-9), 'de-DE')} im Schengen-Raum`).waitFor();
    await page.getByText(`Ausreise bis ${shown(dayFromToday(55), 'de-DE')}`).waitFor();
    await page.getByText('55 / 90 verbleibend', { exact: true }).waitFor();
    await page.getByText('2 geplante Reisen bleiben im Limit').waitFor();
    await screenshot(page, 'dashboard-seeded-light-de');
    await page.context().close();

    // One unbroken stay from day -94 to today is 95 days, again 5 over the limit.
    const dark = await openApp(browser, {
      colorScheme: 'dark',
      locale: 'de-DE',
      trips: [tripFromToday(-94, null)],
    });
    await hero(dark);
    await dark.getByText('5 Tage über dem Limit: jetzt ausreisen').waitFor();
    await screenshot(dark, 'dashboard-overstay-dark-de');
    await dark.context().close();
  });

  it('reloads the list from the header button, the browser having no pull-to-refresh', async () => {
    const page = await openApp(browser);
    // Reading 90 first proves that the empty list was loaded before storage changes underneath it.
    assert.equal(await (await hero(page)).textContent(), '90');
    // A page gets no storage event for its own writes, so the new trip stays unnoticed until the
    // list is read again. Its ten days, -19 to -10, turn 90 into 80.
    await page.evaluate(
      (text) => window.localStorage.setItem('tallivo:tallivo-trips', text),
      JSON.stringify([tripFromToday(-19, -10)]),
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('days-remaining').filter({ hasText: '80' }).waitFor();
    await page.context().close();
  });

  it('answers an unknown path with the not-found screen', async () => {
    const page = await openApp(browser, { path: '/no/such/page' });
    await page.getByRole('button', { name: 'Go to the dashboard' }).waitFor();
    await screenshot(page, 'not-found-light-en');
    await page.getByRole('button', { name: 'Go to the dashboard' }).click();
    await hero(page);
    await page.context().close();
  });
});
