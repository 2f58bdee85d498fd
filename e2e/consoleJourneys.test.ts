/**
 * The company console in Chromium against the real trip service: an organization made with the
 * admin command, workers who joined through the app's own join flow, sign-in by e-mail code,
 * the roster, a member's page, planning a legal and an illegal trip and one that pushes a later
 * trip over the limit, team planning, and the company trip arriving on a worker's phone after a sync.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { companyAdmin } from '../testing/companyAdmin';
import type { AccountService } from '../testing/accountService';
import { dateLocaleOf, formatDay } from '../console/src/format/format';
import { translate, type TextKey, type TextParams } from '../console/src/i18n/translate';
import {
  LOOKS,
  lookName,
  openPhone,
  pushedLoggedTrip,
  startJourneyService,
  waitForService,
  type Look,
  type Phone,
} from './accountJourney';
import { SCREENSHOTS, dayFromToday, tripFromToday } from './appPage';
import { assertAccessible } from './axe';
import { launchBrowser } from './browser';
import { mailArrives } from './consoleJourney';

/**
 * The journeys open at this size, and the first one returns to it before signing out.
 */
const DESKTOP = { width: 1366, height: 900 } as const;
const PHONE = { width: 390, height: 844 } as const;

/**
 * An open console page together with the means to predict its texts. Both t and day use the
 * console's own translation and date code, so the locators built from them match what the page
 * shows in either language.
 */
interface Console {
  page: Page;
  look: Look;
  t(key: TextKey, params?: TextParams): string;
  day(date: string): string;
  shoot(state: string): Promise<void>;
}

async function openConsole(browser: Browser, service: AccountService, look: Look): Promise<Console> {
  const browserLocale = look.language === 'de' ? 'de-DE' : 'en-US';
  const context = await browser.newContext({
    viewport: DESKTOP,
    colorScheme: look.colorScheme,
    locale: browserLocale,
    // Dialogs then appear at once, so each screenshot shows the state and not a fade.
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(`${service.url}/admin/`);
  const dates = { locale: dateLocaleOf(look.language, [browserLocale]), format: 'auto' as const };
  return {
    page,
    look,
    t: (key, params) => translate(look.language, key, params),
    day: (date) => formatDay(date, dates),
    shoot: async (state) => {
      const name = `console-${state}-${lookName(look)}`;
      await mkdir(SCREENSHOTS, { recursive: true });
      // The header is fixed: a whole-page picture taken scrolled down would draw it mid-page.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`), fullPage: true });
      await assertAccessible(page, name);
    },
  };
}

async function signIn(admin: Console, service: AccountService, email: string): Promise<void> {
  const { page, t } = admin;
  await page.getByLabel(t('signIn_email')).fill(email);
  await admin.shoot('sign-in');
  await page.getByRole('button', { name: t('signIn_sendCode') }).click();
  const code = page.getByLabel(t('signIn_code'));
  // The code is asked for once, without a retry, so the code field must have appeared first as the
  // sign that the page has moved on from sending it.
  await code.waitFor();
  await code.fill(await service.codeFor(email));
  await admin.shoot('sign-in-code');
  await page.getByRole('button', { name: t('signIn_submit') }).click();
  await page.getByRole('heading', { name: t('roster_title'), level: 1 }).waitFor();
}

/** Clicks a day in the range picker, paging months forward until it shows. */
async function pickDay(admin: Console, date: string): Promise<void> {
  const { page, t } = admin;
  // The planner draws after the member's calendar: paging before it is there would page the calendar.
  await page.getByLabel(t('range_from')).first().waitFor();
  const day = page.getByRole('button', { name: admin.day(date), exact: true });
  for (let month = 0; month < 12 && (await day.count()) === 0; month++) {
    await page
      .getByRole('button', { name: t('member_nextMonth') })
      .last()
      .click();
  }
  await day.click();
}

async function pickRange(admin: Console, from: string, to: string): Promise<void> {
  // The first click starts the range and the second ends it, so the earlier day has to come first.
  await pickDay(admin, from);
  await pickDay(admin, to);
}

async function joinByCode(phone: Phone, code: string): Promise<void> {
  const { page, t } = phone;
  await page.getByRole('button', { name: t('company_joinButton') }).click();
  await page.getByLabel(t('join_orTypeCode')).fill(code);
  await page.getByRole('button', { name: t('join_button'), exact: true }).click();
  await page.getByText(t('company_statusConnected')).waitFor();
}

async function syncFromDashboard(phone: Phone): Promise<void> {
  const { page, t } = phone;
  await page.getByRole('tab', { name: t('tab_dashboard') }).click();
  await page.getByRole('button', { name: t('dashboard_refreshA11y') }).click();
  // The refresh button is marked disabled while it is busy, so finding it enabled is taken as the
  // end of the sync. The label is passed in as an argument because the function runs inside the
  // page and cannot see this file's variables.
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]:not([aria-disabled="true"])`) !== null,
    t('dashboard_refreshA11y'),
  );
}

/** A worker who joined by their personal code, with the trips their phone has logged. */
async function workerWithTrips(
  service: AccountService,
  api: ReturnType<typeof companyAdmin>,
  name: string,
  trips: readonly { entry: string; exit: string }[],
): Promise<string> {
  // No phone is opened here: the invite is redeemed and the trips are pushed through the API,
  // which suits a journey that only looks at the console. Trip ids are built from the name and the
  // position, so they differ within one worker's list.
  const { code } = await api.invite({ invite_type: 'worker', worker_name: name });
  const joined = await service.call('POST', '/auth/anonymous-join', { body: { invite_code: code } });
  const { access_token, user_id } = joined.body as { access_token: string; user_id: string };
  const synced = await service.call('POST', '/trips/sync', {
    token: access_token,
    body: {
      trips: trips.map((trip, i) => pushedLoggedTrip(`${name}-${i}`, trip.entry, trip.exit)),
    },
  });
  assert.equal(synced.status, 200);
  return user_id;
}

/**
 * Reads the trips straight from the phone app's local storage and keeps those that the company
 * planned, as pairs of entry and exit. Trips the worker logged, such as Willa's 80 days, are left
 * out, and a phone with nothing stored gives an empty list.
 */
const companyTripsOn = (phone: Phone) =>
  phone.page.evaluate(() =>
    (
      JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as {
        entryDate: string;
        exitDate: string | null;
        source?: string;
      }[]
    )
      .filter((trip) => trip.source === 'admin')
      .map((trip) => [trip.entryDate, trip.exitDate]),
  );

// Two journeys may run at the same time on the one service and browser, so each creates its own
// organization, e-mail address and browser context.
describe('the company console, in the browser', { concurrency: 2 }, () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startJourneyService();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  for (const look of LOOKS) {
    const name = lookName(look);

    it(`signs in, finds who is close to the limit and plans for one and for a team (${name})`, async () => {
      const email = `boss-${name}@example.com`;
      const org = await service.createOrg(`Acme ${name}`, email);
      const api = companyAdmin(service, org);

      // Willa has used 80 days; Bruno none. Both join with the typed worker code on their phones.
      const willa = await openPhone(browser, service, look, { trips: [tripFromToday(-85, -6)] });
      await joinByCode(willa, (await api.invite({ invite_type: 'worker', worker_name: 'Willa' })).code);
      const bruno = await openPhone(browser, service, look);
      await joinByCode(bruno, (await api.invite({ invite_type: 'worker', worker_name: 'Bruno' })).code);
      const willaId = await api.memberId((member) => member.display_name === 'Willa');
      const brunoId = await api.memberId((member) => member.display_name === 'Bruno');
      // The phone sends Willa's trip in its own time. Opening the roster before it has arrived
      // would show her with all 90 days left and break the order checked below.
      await waitForService(
        async () => (await api.memberTrips(willaId)).length === 1,
        "received Willa's trip",
      );

      const admin = await openConsole(browser, service, look);
      const { page, t } = admin;
      await signIn(admin, service, email);

      // Most urgent first: Willa with 10 days left; then the two with 90, by name.
      const names = page.getByRole('table').getByRole('link');
      await names.first().waitFor();
      // The admin has no display name and appears under the e-mail address. It comes before Bruno
      // only if the order ignores case, as a plain character comparison puts the capital B first.
      assert.deepEqual(await names.allTextContents(), ['Willa', email, 'Bruno']);
      await page.getByRole('row', { name: /Willa/ }).getByText(t('status_danger')).waitFor();
      await admin.shoot('roster');

      await page.getByLabel(t('roster_search')).fill('bru');
      // Reading the names does not wait, so the member count is awaited first as the sign that the
      // filter has been applied.
      await page.getByText(t('roster_members', { count: 1 })).waitFor();
      assert.deepEqual(await names.allTextContents(), ['Bruno']);
      await admin.shoot('roster-search');
      await page.getByLabel(t('roster_search')).fill('');
      await page.getByText(t('roster_members', { count: 3 })).waitFor();

      // A reload keeps the admin signed in: the cookie renews the session.
      await page.reload();
      await names.first().waitFor();

      await page
        .getByRole('region', { name: t('roster_tableA11y') })
        .getByRole('link', { name: 'Willa' })
        .click();
      await page.getByRole('heading', { name: 'Willa', level: 1 }).waitFor();
      await page
        .getByRole('img', { name: t('member_chartA11y') })
        .locator('svg')
        .first()
        .waitFor();
      await page
        .getByText(admin.day(dayFromToday(-85)), { exact: false })
        .first()
        .waitFor();
      await admin.shoot('member');

      // Eighteen more days would put Willa at 98: the console says no, and from which day.
      await pickRange(admin, dayFromToday(3), dayFromToday(20));
      await page.getByText(t('plan_illegal')).waitFor();
      // Willa has 10 days left: days 3 to 12 use them up, and day 13 is the 91st.
      await page
        .getByText(admin.day(dayFromToday(13)))
        .first()
        .waitFor();
      await admin.shoot('plan-illegal');

      // Days 3 to 7 are five days, which brings Willa to 85.
      await pickRange(admin, dayFromToday(3), dayFromToday(7));
      await page.getByText(t('plan_legal')).waitFor();
      await admin.shoot('plan-legal');
      await page.getByRole('button', { name: t('plan_save') }).click();
      await page.getByText(t('plan_saved')).waitFor();
      await page
        .getByRole('button', {
          name: `${t('member_moveTrip')} ${admin.day(dayFromToday(3))} – ${admin.day(dayFromToday(7))}`,
        })
        .waitFor();
      await admin.shoot('plan-saved');

      // Moving the company trip a day later is judged without its old days, and saved in place.
      const range = (from: number, to: number) =>
        `${admin.day(dayFromToday(from))} – ${admin.day(dayFromToday(to))}`;
      await page.getByRole('button', { name: `${t('member_moveTrip')} ${range(3, 7)}` }).click();
      await page.getByText(t('plan_moving', { dates: range(3, 7) })).waitFor();
      await pickRange(admin, dayFromToday(4), dayFromToday(8));
      await page.getByText(t('plan_legal')).waitFor();
      await admin.shoot('plan-move');
      await page.getByRole('button', { name: t('plan_saveMove') }).click();
      // The new dates are awaited before the old ones are counted, so that the count of 0 is taken
      // on the updated list. Together they show that the trip was moved and not copied.
      await page.getByRole('button', { name: `${t('member_moveTrip')} ${range(4, 8)}` }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: `${t('member_moveTrip')} ${range(3, 7)}` }).count(),
        0,
      );

      // A fair late next month: Bruno may go, Willa may not (85 days with the trip just planned).
      await page.getByRole('link', { name: t('nav_teamPlan') }).click();
      await page.getByRole('heading', { name: t('team_title'), level: 1 }).waitFor();
      const members = page.getByRole('combobox', { name: t('team_members') });
      for (const person of ['Willa', 'Bruno']) {
        await members.click();
        await page.getByRole('option', { name: new RegExp(`^${person}`) }).click();
      }
      // Closes the list of members, which stays open for further choices and could cover the
      // calendar.
      await page.keyboard.press('Escape');
      // Days 28 to 37 are ten days: 95 in all for Willa, and just 10 for Bruno.
      await pickRange(admin, dayFromToday(28), dayFromToday(37));
      const willaRow = page.getByRole('row', { name: /Willa/ });
      await willaRow.getByText(t('team_doesNotFit')).waitFor();
      await page.getByRole('row', { name: /Bruno/ }).getByText(t('team_fits')).waitFor();
      await admin.shoot('team-plan');
      // The button counts only the members the trip fits, here Bruno alone, and saves for them.
      await page.getByRole('button', { name: t('team_saveFitting', { count: 1 }) }).click();
      await page.getByText(t('team_saved', { count: 1 })).waitFor();
      await admin.shoot('team-saved');

      assert.deepEqual(
        (await api.memberTrips(brunoId)).map((trip) => [trip.entry_date, trip.source]),
        [[dayFromToday(28), 'admin']],
      );

      // The company trips arrive on the workers' phones at their next sync.
      await syncFromDashboard(willa);
      // Willa's phone gets the moved dates only: neither the old range nor the team trip that did
      // not fit her.
      assert.deepEqual(await companyTripsOn(willa), [[dayFromToday(4), dayFromToday(8)]]);
      await syncFromDashboard(bruno);
      assert.deepEqual(await companyTripsOn(bruno), [[dayFromToday(28), dayFromToday(37)]]);
      await bruno.page.getByRole('tab', { name: bruno.t('tab_trips') }).click();
      await bruno.page.getByText(bruno.t('trips_companyCount', { count: 1 })).waitFor();
      await bruno.shoot('console-company-trip-arrived');

      // Deleting asks first; the trip then leaves the worker's phone at the next sync.
      await page.getByRole('link', { name: t('nav_roster'), exact: true }).click();
      await page.getByRole('link', { name: 'Bruno' }).click();
      await page.getByRole('button', { name: `${t('member_deleteTrip')} ${range(28, 37)}` }).click();
      await page.getByRole('dialog', { name: t('member_deleteConfirm') }).waitFor();
      await admin.shoot('delete-confirm');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('common_delete') })
        .click();
      // The team trip was the only one Bruno had, so his page is empty once it is deleted.
      await page.getByText(t('member_noTrips')).waitFor();
      await syncFromDashboard(bruno);
      assert.deepEqual(await companyTripsOn(bruno), []);

      // Still usable on a phone-sized window.
      await page.setViewportSize(PHONE);
      await page.getByRole('button', { name: t('nav_openMenuA11y') }).click();
      await page.getByRole('link', { name: t('nav_roster'), exact: true }).click();
      await page.getByRole('heading', { name: t('roster_title'), level: 1 }).waitFor();
      // The menu slides away before the picture.
      await page.waitForFunction(
        (label) =>
          (document.querySelector(`nav[aria-label="${label}"]`)?.getBoundingClientRect().right ?? 0) <= 0,
        t('nav_label'),
      );
      await admin.shoot('roster-phone');

      await page.setViewportSize(DESKTOP);
      await page.getByRole('button', { name: t('header_signOut') }).click();
      await page.getByRole('button', { name: t('signIn_sendCode') }).waitFor();
      // The counterpart to the reload above: after signing out, the cookie must no longer renew
      // the session.
      await page.reload();
      await page.getByRole('button', { name: t('signIn_sendCode') }).waitFor();

      // Reached only when the journey passes; after a failure these contexts stay open until the
      // browser is closed at the end.
      await Promise.all([willa.close(), bruno.close(), page.context().close()]);
    });

    // A stay can be legal on its own days and still make a later one illegal, because the later
    // one counts it as well. The console has to warn, ask, and save only after a clear yes.
    it(`asks before saving a legal stay that pushes a later company trip over the limit (${name})`, async () => {
      const email = `fair-${name}@example.com`;
      const org = await service.createOrg(`Fairground ${name}`, email);
      const api = companyAdmin(service, org);
      // 80 days used; a fair of five days from day 20 keeps Petra at 85 as it stands.
      const petraId = await workerWithTrips(service, api, 'Petra', [
        { entry: dayFromToday(-85), exit: dayFromToday(-6) },
      ]);
      await api.planTrip(petraId, dayFromToday(20), dayFromToday(24));

      const admin = await openConsole(browser, service, look);
      const { page, t } = admin;
      await signIn(admin, service, email);
      // The open alerts above the roster may name Petra too.
      await page
        .getByRole('region', { name: t('roster_tableA11y') })
        .getByRole('link', { name: 'Petra' })
        .click();
      await page.getByRole('heading', { name: 'Petra', level: 1 }).waitFor();
      const range = (from: number, to: number) =>
        `${admin.day(dayFromToday(from))} – ${admin.day(dayFromToday(to))}`;

      // Six days make 86, legal on their own, but 91 on the fair's last day.
      await pickRange(admin, dayFromToday(3), dayFromToday(8));
      // 80 days and the 6 new ones make 86. On day 24 the five days of the fair come on top: 91,
      // which is over by 1.
      await page.getByRole('status').getByText(t('plan_pushesLaterOver')).waitFor();
      await page.getByText(`${range(20, 24)}: ${t('plan_overBy', { count: 1 })}`).waitFor();
      assert.equal(await page.getByText(t('plan_legal')).count(), 0);
      await admin.shoot('plan-pushes-later-over');

      // This locator is evaluated at each use, so it serves for both openings of the dialog.
      const asked = page.getByRole('dialog', { name: t('plan_confirmTitle') });
      await page.getByRole('button', { name: t('plan_save') }).click();
      await asked.getByText(t('plan_confirmMessage', { count: 1 })).waitFor();
      await admin.shoot('plan-confirm-pushes');
      await asked.getByRole('button', { name: t('common_cancel') }).click();
      await asked.waitFor({ state: 'detached' });
      // Cancelling must have saved nothing: there are still the logged trip and the fair.
      assert.equal((await api.memberTrips(petraId)).length, 2);

      await page.getByRole('button', { name: t('plan_save') }).click();
      await asked.getByRole('button', { name: t('plan_confirmSave') }).click();
      await page.getByText(t('plan_saved')).waitFor();
      await page.getByRole('button', { name: `${t('member_moveTrip')} ${range(3, 8)}` }).waitFor();
      // Both sides are sorted by the same rule, so the order in which the service lists the trips
      // does not matter. The fair must keep its dates: saving the new stay does not shift or
      // remove it.
      assert.deepEqual(
        (await api.memberTrips(petraId))
          .filter((trip) => trip.source === 'admin')
          .map((trip) => [trip.entry_date, trip.exit_date])
          .sort(),
        [
          [dayFromToday(20), dayFromToday(24)],
          [dayFromToday(3), dayFromToday(8)],
        ].sort(),
      );

      await page.context().close();
    });
  }
});

/** The page is no wider than the window: nothing cut off, no sideways scrolling of the page. */
async function fitsWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth);
}

/** What reaches past the window's right edge, innermost first, to say why a page is too wide. */
const pastTheEdge = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .filter((element) => element.children.length === 0)
      .slice(0, 5)
      .map((element) => `${element.tagName}.${element.className} "${element.textContent?.slice(0, 40)}"`),
  );

/** Status badges whose label the browser cuts with an ellipsis. */
const cutBadges = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.mantine-Badge-label'))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );

describe('the console on an employer’s first morning', { concurrency: 2 }, () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startJourneyService();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  for (const look of LOOKS) {
    const name = lookName(look);

    it(`puts who must act first on top, folds the alerts and fits every page to a phone (${name})`, async () => {
      const email = `morning-${name}@example.com`;
      const org = await service.createOrg(`Morning ${name}`, email);
      const api = companyAdmin(service, org);
      // Olga is over the limit; Ines is inside with 19 days left; Paul's company trip breaks the
      // rule though he has all 90 days today; four more have 10 days left, outside.
      await workerWithTrips(service, api, 'Olga', [{ entry: dayFromToday(-100), exit: dayFromToday(-5) }]);
      await workerWithTrips(service, api, 'Ines', [{ entry: dayFromToday(-70), exit: dayFromToday(0) }]);
      const paulId = await workerWithTrips(service, api, 'Paul', []);
      await api.planTrip(paulId, dayFromToday(10), dayFromToday(120));
      for (const who of ['Tara', 'Timo', 'Toni', 'Tove'])
        await workerWithTrips(service, api, who, [{ entry: dayFromToday(-85), exit: dayFromToday(-6) }]);
      await workerWithTrips(service, api, 'Bruno', []);

      const admin = await openConsole(browser, service, look);
      const { page, t } = admin;
      await signIn(admin, service, email);
      const roster = page.getByRole('region', { name: t('roster_tableA11y') });
      const names = roster.getByRole('link');
      await names.first().waitFor();
      await waitForService(
        async () => (await names.allTextContents()).length === 9,
        'the roster shows all eight workers and the admin',
      );
      assert.deepEqual(await names.allTextContents(), [
        'Olga',
        'Ines',
        'Paul',
        'Tara',
        'Timo',
        'Toni',
        'Tove',
        'Bruno',
        email,
      ]);
      assert.deepEqual(await cutBadges(page), []);

      // Six members with alerts (Olga over the limit and at the threshold), one line each, folded to their summary until asked for.
      const alerts = page.getByRole('region', { name: t('alerts_open', { count: 6 }) });
      await alerts.waitFor();
      await alerts.getByText(t('alerts_sumOver', { count: 1 }), { exact: false }).waitFor();
      assert.equal(await alerts.getByRole('listitem').count(), 0);
      await admin.shoot('morning-roster');
      await alerts.getByRole('button', { name: t('alerts_show') }).click();
      assert.equal(await alerts.getByRole('listitem').count(), 6);
      assert.equal(await alerts.getByRole('link', { name: 'Olga' }).count(), 1);
      await admin.shoot('morning-alerts-open');

      // Tara's threshold is seen to: with a comment, it leaves the list and goes into the log.
      await alerts.getByRole('button', { name: t('alerts_acknowledgeA11y', { name: 'Tara' }) }).click();
      const acknowledging = page.getByRole('dialog', {
        name: t('alerts_acknowledgeTitle', { name: 'Tara' }),
      });
      await acknowledging.getByLabel(t('alerts_acknowledgeComment')).fill('Back home on Friday');
      await admin.shoot('morning-acknowledge');
      await acknowledging.getByRole('button', { name: t('alerts_acknowledge') }).click();
      await page.getByRole('region', { name: t('alerts_open', { count: 5 }) }).waitFor();

      // A keyboard user passes the alerts in one step.
      const skip = page.getByRole('link', { name: t('alerts_skipToRoster') });
      await skip.focus();
      await page.keyboard.press('Enter');
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'roster-table');

      // Any column sorts, in the address, so a reload or a shared link shows the same view.
      const usedHeader = roster.getByRole('button', { name: t('roster_colUsed'), exact: true });
      await usedHeader.click();
      await usedHeader.click();
      await page.waitForURL(/sort=-used/);
      await page.reload();
      await roster.getByRole('link').first().waitFor();
      assert.equal((await names.allTextContents())[0], 'Olga');
      assert.equal(
        await roster.getByRole('columnheader', { name: t('roster_colUsed') }).getAttribute('aria-sort'),
        'descending',
      );
      await admin.shoot('morning-roster-sorted');

      // The roster as shown goes out as CSV, one line per member.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: t('roster_download') }).click(),
      ]);
      const lines = (await readFile((await download.path()) ?? '', 'utf8')).split('\r\n');
      assert.equal(lines.length, 11);
      assert.match(lines[1] ?? '', /^Olga,,96,-6,over,no,/);

      // A view saved by name comes back from the plain roster.
      await page.getByRole('button', { name: t('roster_saveView') }).click();
      const naming = page.getByRole('dialog', { name: t('roster_saveView') });
      await naming.getByLabel(t('roster_viewName')).fill('Most days');
      await admin.shoot('morning-save-view');
      await naming.getByRole('button', { name: t('common_save') }).click();
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await page.waitForURL((url) => url.search === '');
      await page.getByRole('combobox', { name: t('roster_views') }).click();
      await page.getByRole('option', { name: 'Most days' }).click();
      await page.waitForURL(/sort=-used/);
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await page.waitForURL((url) => url.search === '');

      // A sheet of new people: those with an address get their invite by e-mail, in the admin's language.
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_invites'), exact: true })
        .click();
      await page.getByRole('heading', { name: t('invites_title'), level: 1 }).waitFor();
      const sheet = join(await mkdtemp(join(tmpdir(), 'invites-')), 'new-people.csv');
      await writeFile(
        sheet,
        `Name,E-mail\r\nNora Nye,nora-${name}@example.com\r\nOle Ott,\r\nPia Pohl,not-an-address\r\n`,
      );
      await page.locator('input[type="file"]').setInputFiles(sheet);
      await page.getByText(t('invites_uploadEmails', { count: 1 })).waitFor();
      await page.getByText(t('invites_uploadBadEmails', { rows: '4' })).waitFor();
      await admin.shoot('morning-invites-upload');
      await page.getByRole('button', { name: t('invites_createWorkers', { count: 3 }) }).click();
      const invited = await mailArrives(service.url, (mail) => mail.to === `nora-${name}@example.com`);
      assert.match(invited.text, /\/join\//);
      // Beside the link and code, the link's QR code as a picture in the mail itself.
      assert.match(invited.html ?? '', /<img src="cid:invite-qr" alt="[^"]+"/);
      assert.equal(invited.images?.[0]?.contentType, 'image/png');
      if (look.language === 'de') assert.match(invited.subject, /Einladung/);
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await roster.getByRole('link').first().waitFor();

      // A team for a site: the roster and team planning then take it at once.
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_teams'), exact: true })
        .click();
      await page.getByRole('heading', { name: t('teams_title'), level: 1 }).waitFor();
      await page.getByLabel(t('teams_newName')).fill('Site Berlin');
      await page.getByRole('button', { name: t('teams_create') }).click();
      const teamMembers = page.getByRole('combobox', { name: t('teams_members', { name: 'Site Berlin' }) });
      for (const person of ['Olga', 'Ines']) {
        await teamMembers.click();
        await page.getByRole('option', { name: person, exact: true }).click();
        await page.keyboard.press('Escape');
        await page.getByRole('listitem').filter({ hasText: 'Site Berlin' }).getByText(person).waitFor();
      }
      await admin.shoot('morning-teams');
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await page.getByRole('combobox', { name: t('roster_filterTeam') }).click();
      await page.getByRole('option', { name: 'Site Berlin' }).click();
      await page.getByText(t('roster_members', { count: 2 })).waitFor();
      await page.waitForURL(/team=/);
      assert.deepEqual(await names.allTextContents(), ['Olga', 'Ines']);
      // The alerts above follow the team: only Olga's.
      await page.getByRole('region', { name: t('alerts_open', { count: 1 }) }).waitFor();
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_teamPlan'), exact: true })
        .click();
      await page.getByRole('combobox', { name: t('team_pickTeam') }).click();
      await page.getByRole('option', { name: 'Site Berlin' }).click();
      await pickRange(admin, dayFromToday(60), dayFromToday(62));
      await page.getByRole('row', { name: /Olga/ }).waitFor();
      await page.getByRole('row', { name: /Ines/ }).waitFor();
      await admin.shoot('morning-team-plan-team');
      // The audit log too reads a team at a time.
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_audit'), exact: true })
        .click();
      await page.getByRole('combobox', { name: t('roster_filterTeam') }).click();
      await page.getByRole('option', { name: 'Site Berlin' }).click();
      const log = page.getByRole('table', { name: t('audit_tableA11y') });
      await page.waitForFunction((label) => {
        const table = document.querySelector(`table[aria-label="${label}"]`);
        return table !== null && !table.textContent?.includes('Bruno') && table.textContent?.includes('Olga');
      }, t('audit_tableA11y'));
      await log.getByText('Ines').first().waitFor();
      await admin.shoot('morning-audit-team');
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await roster.getByRole('link').first().waitFor();

      // The alerts may come as one daily digest instead of single e-mails.
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_alerts'), exact: true })
        .click();
      await page.getByRole('switch', { name: t('alerts_digest') }).check();
      await page.getByRole('button', { name: t('common_save') }).click();
      await page.getByText(t('alerts_saved')).waitFor();
      await admin.shoot('morning-alert-digest');
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await roster.getByRole('link').first().waitFor();

      // A member's page starts at its top with focus on the name, wherever the roster was.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await roster.getByRole('link', { name: 'Bruno' }).click();
      await page.getByRole('heading', { name: 'Bruno', level: 1 }).waitFor();
      await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
      assert.equal(await page.evaluate(() => window.scrollY), 0);

      // A first trip saved shows in the member's list at once, as in the calendar.
      await pickRange(admin, dayFromToday(3), dayFromToday(7));
      await page.getByText(t('plan_legal')).waitFor();
      await page.getByRole('button', { name: t('plan_save') }).click();
      await page.getByText(t('plan_saved')).waitFor();
      await page
        .getByRole('button', {
          name: `${t('member_moveTrip')} ${admin.day(dayFromToday(3))} – ${admin.day(dayFromToday(7))}`,
        })
        .waitFor();

      // A stay over the limit asks too, naming its first day over: with those five, day 95 is the 91st.
      await pickRange(admin, dayFromToday(10), dayFromToday(105));
      await page.getByText(t('plan_illegal')).waitFor();
      await page.getByRole('button', { name: t('plan_save') }).click();
      const asked = page.getByRole('dialog', { name: t('plan_confirmTitle') });
      await asked.getByText(t('plan_confirmIllegal', { date: admin.day(dayFromToday(95)) })).waitFor();
      await admin.shoot('morning-confirm-illegal');
      await asked.getByRole('button', { name: t('common_cancel') }).click();
      await asked.waitFor({ state: 'detached' });
      assert.equal((await api.memberTrips(await api.memberId((m) => m.display_name === 'Bruno'))).length, 1);

      // The admin may write dates as the workers' app does.
      await page.getByLabel(t('header_dateFormat'), { exact: true }).filter({ visible: true }).click();
      await page.getByRole('option', { name: '28/02/2026' }).click();
      const [y, m, d] = dayFromToday(3).split('-');
      await page.getByText(`${d}/${m}/${y} – `).first().waitFor();
      await admin.shoot('morning-date-format');
      await page.getByLabel(t('header_dateFormat'), { exact: true }).filter({ visible: true }).click();
      await page.getByRole('option', { name: new RegExp(`^${t('header_dateFormatAuto')}`) }).click();
      await page
        .getByText(`${admin.day(dayFromToday(3))} – `)
        .first()
        .waitFor();

      // At phone width every page fits; the roster is a list of cards.
      await page.setViewportSize(PHONE);
      for (const [nav, heading, state] of [
        ['nav_roster', 'roster_title', 'morning-roster-phone'],
        ['nav_teamPlan', 'team_title', 'morning-team-phone'],
        ['nav_admins', 'admins_title', 'morning-admins-phone'],
        ['nav_audit', 'audit_title', 'morning-audit-phone'],
      ] as const) {
        await page.getByRole('button', { name: t('nav_openMenuA11y') }).click();
        await page
          .getByRole('navigation')
          .getByRole('link', { name: t(nav), exact: true })
          .click();
        await page.getByRole('heading', { name: t(heading), level: 1 }).waitFor();
        await page.waitForFunction(
          (label) =>
            (document.querySelector(`nav[aria-label="${label}"]`)?.getBoundingClientRect().right ?? 0) <= 0,
          t('nav_label'),
        );
        if (nav === 'nav_roster') {
          await roster.getByRole('link', { name: 'Olga' }).waitFor();
          assert.equal(await roster.getByRole('table').count(), 0);
        }
        if (nav === 'nav_teamPlan') {
          const members = page.getByRole('combobox', { name: t('team_members') });
          await members.click();
          await page.getByRole('option', { name: /^Paul/ }).click();
          await page.keyboard.press('Escape');
          await pickRange(admin, dayFromToday(30), dayFromToday(34));
          await page
            .getByRole('listitem')
            .filter({ hasText: 'Paul' })
            .getByText(t('team_doesNotFit'))
            .waitFor();
          assert.ok(
            (await fitsWidth(page)) <= PHONE.width,
            `team planning is ${await fitsWidth(page)} px wide`,
          );
          await admin.shoot('morning-team-phone-verdict');
          // The range overlaps Paul's own company trip: the same five days go to his first legal day.
          await page.getByRole('button', { name: t('team_saveMoved', { count: 1 }) }).click();
          await page.getByText(t('team_saved', { count: 1 })).waitFor();
          assert.equal((await api.memberTrips(paulId)).length, 2);
        }
        assert.ok(
          (await fitsWidth(page)) <= PHONE.width,
          `${nav} is ${await fitsWidth(page)} px wide: ${(await pastTheEdge(page)).join('; ')}`,
        );
        await admin.shoot(state);
      }
      await page.getByRole('button', { name: t('nav_openMenuA11y') }).click();
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav_roster'), exact: true })
        .click();
      await roster.getByRole('link', { name: 'Ines' }).click();
      await page.getByRole('heading', { name: 'Ines', level: 1 }).waitFor();
      assert.ok(
        (await fitsWidth(page)) <= PHONE.width,
        `the member page is ${await fitsWidth(page)} px wide`,
      );
      await admin.shoot('morning-member-phone');

      await page.context().close();
    });
  }
});
