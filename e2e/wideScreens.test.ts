/*
 * Opens the app in a 1280 by 800 browser window and measures where its columns and panes land,
 * taking screenshots along the way. The tests share one browser, launched before the first and
 * closed after the last, while each opens a page of its own and closes that page's context at its
 * end. The wide tests repeat for each look, finding elements by that look's texts or by test ids.
 * The last test skips the widening and checks the narrow layout, so a change made for wide windows
 * cannot slip into the phone's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { LOOKS, lookName, textsOf } from './accountJourney';
import { openApp, screenshot, tripFromToday, type OpenAppOptions } from './appPage';
import { launchBrowser } from './browser';

const DESKTOP = { width: 1280, height: 800 } as const;
// A readable column of about 720 px; a little over for rounding and scroll bars.
const MAX_COLUMN = 760;

// Opened straight from a link, with no history to go back to; none of them needs the service to show.
const LINK_SCREENS = [
  ['join', '/join'],
  ['recover', '/recover'],
  ['verify', '/verify/123456'],
] as const;

/**
 * One trip behind today and one planned ahead of it, set by offsets so the data keeps its place
 * around the day the tests run.
 */
const TRIPS = [tripFromToday(-40, -31, { note: 'Lisbon' }), tripFromToday(20, 29, { planned: true })];

/**
 * The app opens first and is widened afterwards, so the layout has to follow a resize. The caller
 * owns the page and closes its context.
 */
async function openDesktop(browser: Browser, options: OpenAppOptions): Promise<Page> {
  const page = await openApp(browser, options);
  await page.setViewportSize(DESKTOP);
  return page;
}

/**
 * Playwright gives a null box for an element that is not visible, hence the wait first. A locator
 * matching several elements fails in that wait, so callers must pass one that finds exactly one.
 */
async function box(locator: Locator) {
  await locator.waitFor();
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box on the page');
  return found;
}

/**
 * A column 720 px wide at x 280 passes: its middle is 280 + 360 = 640, half of 1280. The lower
 * bound of 500 rejects a column left at the phone's 390 px.
 */
function assertReadable(column: { x: number; width: number }): void {
  assert.ok(column.width <= MAX_COLUMN && column.width >= 500, `column ${column.width} px wide`);
  assert.ok(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) <= 2, 'the column is centred');
}

/** The grid's pane ends where the cards' pane begins, and both start near the top of the page. */
async function assertSideBySide(page: Page, inCards: Locator): Promise<void> {
  const grid = await box(page.getByTestId('calendar-grid-pane'));
  const cards = await box(page.getByTestId('calendar-cards-pane'));
  // The extra pixel absorbs fractional edges: a grid ending at 640 allows cards from 639 on.
  assert.ok(
    grid.x + grid.width <= cards.x + 1,
    `grid ${JSON.stringify(grid)} left of cards ${JSON.stringify(cards)}`,
  );
  // The horizontal check alone would also pass with the cards pushed further down the page.
  assert.ok(Math.abs(grid.y - cards.y) < 1, 'both panes start on the same line');
  const card = await box(inCards);
  assert.ok(
    card.x >= cards.x && card.x + card.width <= cards.x + cards.width + 1,
    'the card sits in the right pane',
  );
  // The grid's last day still fits its pane: the grid shrinks to the pane, not past it.
  const lastDay = await box(page.getByTestId('calendar-grid-pane').getByRole('button').last());
  assert.ok(lastDay.x + lastDay.width <= grid.x + grid.width + 1, 'the days sit in the left pane');
}

describe('wide windows', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // If the launch threw, the variable is still unset, and the optional call keeps this hook from
    // adding an error of its own.
    await browser?.close();
  });

  // The tests are registered while the suite is being defined; the look's name in titles and
  // screenshots keeps the repeats apart.
  for (const look of LOOKS) {
    const t = textsOf(look);
    const options = { colorScheme: look.colorScheme, locale: look.language === 'de' ? 'de-DE' : 'en-US' };

    it(`holds the dashboard, trips and settings in a centred readable column (${lookName(look)})`, async () => {
      const page = await openDesktop(browser, { ...options, trips: TRIPS });
      await page.getByTestId('days-remaining').waitFor();
      // The report button spans the dashboard's column.
      assertReadable(await box(page.getByRole('button', { name: t('dashboard_reportA11y') })));
      await screenshot(page, `wide-dashboard-${lookName(look)}`);

      await page.getByRole('tab', { name: t('tab_trips') }).click();
      assertReadable(await box(page.getByTestId('readable-column')));
      await screenshot(page, `wide-trips-${lookName(look)}`);

      await page.getByRole('tab', { name: t('tab_settings') }).click();
      // A loose text match may find several elements, so the first one is enough to show that the
      // tab has opened.
      await page.getByText(t('backup_title'), { exact: false }).first().waitFor();
      await screenshot(page, `wide-settings-${lookName(look)}`);
      await page.context().close();
    });

    it(`lays the month grid and its cards side by side (${lookName(look)})`, async () => {
      const page = await openDesktop(browser, { ...options, trips: TRIPS, path: '/calendar' });
      await assertSideBySide(
        page,
        page
          .getByTestId('calendar-cards-pane')
          .getByText(t('calendarView_legendInSchengen'), { exact: true }),
      );
      await screenshot(page, `wide-calendar-view-${lookName(look)}`);

      const name = t('calendar_planningA11y');
      await page.getByRole('switch', { name }).click();
      // Measuring waits until the switch reports itself on; otherwise the boxes could still belong
      // to the view before the click.
      await page.getByRole('switch', { name, checked: true }).waitFor();
      await assertSideBySide(
        page,
        page.getByTestId('calendar-cards-pane').getByText(t('planBudget_remaining'), { exact: true }),
      );
      await screenshot(page, `wide-calendar-plan-${lookName(look)}`);
      await page.context().close();
    });

    for (const [screen, path] of LINK_SCREENS) {
      it(`offers the way home on the ${screen} screen (${lookName(look)})`, async () => {
        const page = await openDesktop(browser, { ...options, path });
        const home = page.getByRole('button', { name: t('linkScreen_home'), exact: true });
        await home.waitFor();
        assertReadable(await box(page.getByTestId('readable-column')));
        await screenshot(page, `wide-${screen}-${lookName(look)}`);
        await home.click();
        // Only the path is compared, so a query string would not matter. The wait after it shows
        // that the dashboard was drawn, not just that the address changed.
        await page.waitForURL((url) => url.pathname === '/');
        await page.getByTestId('days-remaining').waitFor();
        await page.context().close();
      });
    }
  }

  it('keeps the phone layout: the trip log the whole width and the calendar one stack', async () => {
    const page = await openApp(browser, { trips: TRIPS });
    await page.getByTestId('days-remaining').waitFor();
    await screenshot(page, 'phone-dashboard-light-en');
    await page.getByRole('tab', { name: 'Trips' }).click();
    assert.equal((await box(page.getByTestId('readable-column'))).width, 390);
    await page.goto(new URL('/calendar', page.url()).href);
    // Counting does not wait, so a page not yet drawn would also give zero panes. The switch shows
    // that the calendar is there before the count.
    await page.getByRole('switch').waitFor();
    assert.equal(await page.getByTestId('calendar-grid-pane').count(), 0);
    await screenshot(page, 'phone-calendar-light-en');
    await page.context().close();
  });
});
