/**
 * Journeys through the states where one screen used to say two things: the dashboard's longest
 * stay, the day inspection of a future day of the current trip, of a planned day and of a
 * disabled plan's day, the question about plans that time has overtaken, and the plan verdict's
 * three states with the budget over the limit. Each runs in English and in German.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { translateIn, type TextKey, type TranslateParams } from '../prefs/localization';
import { de } from '../prefs/translations/de';
import { en } from '../prefs/translations/en';
import { sr } from '../prefs/translations/sr';
import { dayFromToday, openApp, screenshot, settled, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';

/**
 * The button names are what tapDay is given to find its way through the calendar's months. Dark is
 * listed for English only, so the plan card test runs three times: English light, English dark and
 * German light.
 */
const LANGUAGES = [
  {
    language: 'en',
    locale: 'en-US',
    buttons: { next: 'Next month', previous: 'Previous month' },
    schemes: ['light', 'dark'],
  },
  {
    language: 'de',
    locale: 'de-DE',
    buttons: { next: 'Nächster Monat', previous: 'Vorheriger Monat', locale: 'de' },
    schemes: ['light'],
  },
] as const;

type Look = (typeof LANGUAGES)[number];

/**
 * Expected texts come from the app's own tables, so a reworded translation does not break these
 * tests, while a screen that shows the wrong key does.
 */
function textsOf(look: Look) {
  return (key: TextKey, params?: TranslateParams) => translateIn({ en, de, sr }, look.language, key, params);
}

/**
 * Passes no language setting: the app has to follow the browser's locale. The fixed date format
 * lets the tests build spoken labels straight from a trip's entryDate and exitDate in both
 * languages.
 */
function open(
  browser: Browser,
  look: Look,
  path: string,
  trips: Trip[],
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  return openApp(browser, {
    path,
    trips,
    colorScheme,
    locale: look.locale,
    settings: { dateFormat: 'YYYY-MM-DD' },
  });
}

/**
 * Reads what the app has really saved, past anything the screen shows. The cast checks nothing at
 * run time.
 */
function storedTrips(page: Page): Promise<Trip[]> {
  return page.evaluate(
    () => JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as Trip[],
  );
}

describe('figures that agree on every screen', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const look of LANGUAGES) {
    const t = textsOf(look);

    it(`the dashboard's max stay is the longest legal stay, not the days remaining (${look.language})`, async () => {
      // A full window today whose older trip leaves it day by day: 0 remaining, 46 days possible.
      const page = await open(browser, look, '/', [tripFromToday(-179, -135), tripFromToday(-44, 0)]);
      assert.equal(await page.getByTestId('days-remaining').textContent(), '0');
      // Two trips of 45 days fill the 90. From tomorrow each day stayed is paid for by one day of
      // the older trip leaving the 180-day window, up to day 45, when its last day has left. Day
      // 46 would make 91, so the stay is today plus 45 days, 46 in all.
      await page.getByText(t('dashboard_maxStay', { count: 46 })).waitFor();
      await screenshot(page, `figures-dashboard-max-stay-${look.language}`);
      await page.context().close();
    });

    it(`the day inspection says what its figures count (${look.language})`, async () => {
      // Days -9 to 0 are 10 days used so far. Staying on until the inspected day 5 adds five,
      // which gives the 15 in the spoken label below.
      const ongoing = tripFromToday(-9, null);
      const page = await open(browser, look, '/calendar', [
        ongoing,
        tripFromToday(12, 18, { planned: true }),
        tripFromToday(25, 28, { planned: true, disabled: true }),
      ]);
      await page.getByRole('switch').waitFor();
      await tapDay(page, dayFromToday(5), look.buttons);
      await page.getByText(t('dayInspection_insideIfYouStay')).waitFor();
      // Closed at today as plan mode counts it, and beside it the days if the traveller stays.
      await page
        .getByLabel(`${t('dayInspection_daysUsed')}: 10, ${t('dayInspection_ifYouStaySpoken')} 15`)
        .waitFor();
      await settled(page);
      await screenshot(page, `figures-inspect-future-ongoing-${look.language}`);
      await page.getByRole('button', { name: t('dayInspection_goToTripA11y') }).click();
      // The label with the entry date shows that the button led to this very trip, not just to the
      // list.
      await page
        .getByRole('button', { name: t('tripCard_viewOngoingA11y', { start: ongoing.entryDate }) })
        .waitFor();

      // Each set of trips gets a context of its own, so the next page starts without the current
      // trip in its storage.
      await page.context().close();

      // Without a current trip, a planned day is a plan's, counted only with the plans.
      const planning = await open(browser, look, '/calendar', [
        tripFromToday(-30, -21),
        tripFromToday(12, 18, { planned: true }),
        tripFromToday(25, 28, { planned: true, disabled: true }),
      ]);
      await planning.getByRole('switch').waitFor();
      // Day 14 lies inside the enabled plan of days 12 to 18; day 26, tapped later, lies inside
      // the disabled one of days 25 to 28.
      await tapDay(planning, dayFromToday(14), look.buttons);
      await planning.getByText(t('dayInspection_plannedTrip'), { exact: true }).waitFor();
      await planning.getByText(t('dayInspection_withPlans'), { exact: true }).waitFor();
      await planning.getByRole('button', { name: t('dayInspection_goToPlanningA11y') }).waitFor();
      await settled(planning);
      await screenshot(planning, `figures-inspect-planned-${look.language}`);
      // The inspection is closed first, so that what is read next belongs to day 26 and not to the
      // day before it.
      await planning.getByRole('button', { name: t('dayInspection_closeA11y') }).click();

      await tapDay(planning, dayFromToday(26), look.buttons);
      await planning.getByText(t('dayInspection_plannedNotCounted')).waitFor();
      await settled(planning);
      await screenshot(planning, `figures-inspect-disabled-plan-${look.language}`);
      await planning.context().close();
    });

    it(`plans that time has overtaken are asked about, and "Yes, log it" logs one (${look.language})`, async () => {
      // These two plans ended 11 and 35 days ago, so the prompt counts 2. The other two lie ahead
      // and must stay out of that count, whether enabled or disabled.
      const past = tripFromToday(-20, -11, { planned: true });
      const gone = tripFromToday(-40, -35, { planned: true });
      const trips = [
        past,
        gone,
        tripFromToday(30, 34, { planned: true }),
        tripFromToday(40, 44, { planned: true, disabled: true }),
      ];
      const dashboard = await open(browser, look, '/', trips);
      await dashboard.getByText(t('pastPlans_title', { count: 2 })).waitFor();
      await screenshot(dashboard, `figures-past-plans-dashboard-${look.language}`);
      await dashboard.context().close();

      // Opened on the trips tab, so no other tab's prompt is drawn beside it.
      const page = await open(browser, look, '/trips', trips);
      const prompt = (count: number) => page.getByText(t('pastPlans_title', { count }));
      await prompt(2).waitFor();
      await screenshot(page, `figures-past-plans-trips-${look.language}`);
      // exitDate can be null for a trip still running; the fallback only satisfies the type, as
      // both of these plans have an end.
      const range = { start: past.entryDate, end: past.exitDate ?? '' };
      await page.getByRole('button', { name: t('pastPlans_logItA11y', range) }).click();
      await prompt(1).waitFor();
      const goneRange = { start: gone.entryDate, end: gone.exitDate ?? '' };
      await page.getByRole('button', { name: t('pastPlans_removeItA11y', goneRange) }).click();
      // Logging one plan and removing the other are both answers, so the prompt goes from 2 to 1
      // and then disappears.
      await prompt(1).waitFor({ state: 'detached' });
      const stored = await storedTrips(page);
      // The logged plan keeps its id and merely stops being planned, while the removed one must be
      // gone from storage altogether.
      assert.ok(stored.some((trip) => trip.id === past.id && trip.planned !== true));
      assert.equal(
        stored.some((trip) => trip.id === gone.id),
        false,
      );
      await page.getByRole('button', { name: t('tripCard_viewA11y', range) }).waitFor();
      // The count of 2 is the two future plans: the logged trip no longer belongs to them, and the
      // disabled one still does.
      await page.getByRole('button', { name: t('trips_showPlannedA11y', { count: 2 }) }).click();
      await page.getByText(t('tripCard_disabled'), { exact: true }).waitFor();
      await screenshot(page, `figures-past-plan-logged-${look.language}`);
      await page.context().close();
    });

    for (const scheme of look.schemes)
      it(`the plan card's three verdicts, the confirmation and the budget over the limit (${look.language}, ${scheme})`, async () => {
        // The figures for the verdicts below: the past trip takes 60 days and this later plan 20,
        // and both still fall into one 180-day window on the plan's last day. That leaves 10 days
        // for a new stay before the later plan breaks the limit of 90.
        const later = tripFromToday(40, 59, { planned: true });
        const page = await open(browser, look, '/calendar', [tripFromToday(-100, -41), later], scheme);
        await page.getByRole('switch', { name: t('calendar_planningA11y') }).click();
        // The taps below mean a plan only once the switch is on; earlier they would open the day
        // inspection.
        await page.getByRole('switch', { name: t('calendar_planningA11y'), checked: true }).waitFor();
        // Clears the previous range first, so that the two taps set a new start and a new end.
        const select = async (first: number, last: number) => {
          await page.getByRole('button', { name: t('planSim_resetA11y') }).click();
          await tapDay(page, dayFromToday(first), look.buttons);
          await tapDay(page, dayFromToday(last), look.buttons);
        };

        // Five days: 60 + 5 + 20 = 85, within the limit even at the end of the later plan. Nothing
        // is selected yet, so no reset is needed.
        await tapDay(page, dayFromToday(10), look.buttons);
        await tapDay(page, dayFromToday(14), look.buttons);
        await page.getByText(t('planSim_legal')).waitFor();
        await screenshot(page, `figures-plan-legal-${look.language}-${scheme}`);

        // Fifteen days are legal in themselves, 60 + 15 = 75, but with the later plan they come to
        // 95.
        await select(10, 24);
        await page.getByText(t('planSim_pushesLaterOver')).waitFor();
        await screenshot(page, `figures-plan-pushes-later-${look.language}-${scheme}`);
        await page.getByRole('button', { name: t('planSim_saveA11y') }).click();
        await page.getByText(t('planSim_confirmMessage', { count: 1 })).waitFor();
        await settled(page);
        await screenshot(page, `figures-plan-confirm-save-${look.language}-${scheme}`);
        await page.getByRole('button', { name: t('common_cancel') }).click();
        await page.getByText(t('planSim_confirmMessage', { count: 1 })).waitFor({ state: 'detached' });
        // Cancelling must store nothing: still the past trip and the later plan.
        assert.equal((await storedTrips(page)).length, 2);

        // Thirty-six days from today: 60 + 36 = 96, so this stay breaks the limit by itself,
        // before the later plan begins.
        await select(0, 35);
        await page.getByText(t('planSim_overstay')).waitFor();
        await page.getByText(t('planBudget_overLimitAfterTrip')).waitFor();
        await screenshot(page, `figures-plan-overstay-${look.language}-${scheme}`);
        await page.context().close();
      });
  }
});
