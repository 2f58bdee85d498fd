/**
 * The company console in Chromium against the real trip service: an organization made with the
 * admin command, workers who joined through the app's own join flow, sign-in by e-mail code,
 * the roster, a member's page, planning a legal and an illegal trip and one that pushes a later
 * trip over the limit, team planning, and the company trip arriving on a worker's phone after a sync.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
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

const DESKTOP = { width: 1366, height: 900 } as const;
const PHONE = { width: 390, height: 844 } as const;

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
  await code.waitFor();
  await code.fill(await service.codeFor(email));
  await admin.shoot('sign-in-code');
  await page.getByRole('button', { name: t('signIn_submit') }).click();
  await page.getByRole('heading', { name: t('roster_title'), level: 1 }).waitFor();
}

/** Clicks a day in the range picker, paging months forward until it shows. */
async function pickDay(admin: Console, date: string): Promise<void> {
  const { page, t } = admin;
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
      assert.deepEqual(await names.allTextContents(), ['Willa', email, 'Bruno']);
      await page.getByRole('row', { name: /Willa/ }).getByText(t('status_danger')).waitFor();
      await admin.shoot('roster');

      await page.getByLabel(t('roster_search')).fill('bru');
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
      await page
        .getByText(admin.day(dayFromToday(13)))
        .first()
        .waitFor();
      await admin.shoot('plan-illegal');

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
      await page.keyboard.press('Escape');
      await pickRange(admin, dayFromToday(28), dayFromToday(37));
      const willaRow = page.getByRole('row', { name: /Willa/ });
      await willaRow.getByText(t('team_doesNotFit')).waitFor();
      await page.getByRole('row', { name: /Bruno/ }).getByText(t('team_fits')).waitFor();
      await admin.shoot('team-plan');
      await page.getByRole('button', { name: t('team_saveFitting', { count: 1 }) }).click();
      await page.getByText(t('team_saved', { count: 1 })).waitFor();
      await admin.shoot('team-saved');

      assert.deepEqual(
        (await api.memberTrips(brunoId)).map((trip) => [trip.entry_date, trip.source]),
        [[dayFromToday(28), 'admin']],
      );

      // The company trips arrive on the workers' phones at their next sync.
      await syncFromDashboard(willa);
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
      await page.reload();
      await page.getByRole('button', { name: t('signIn_sendCode') }).waitFor();

      await Promise.all([willa.close(), bruno.close(), page.context().close()]);
    });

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
      await page.getByRole('status').getByText(t('plan_pushesLaterOver')).waitFor();
      await page.getByText(`${range(20, 24)}: ${t('plan_overBy', { count: 1 })}`).waitFor();
      assert.equal(await page.getByText(t('plan_legal')).count(), 0);
      await admin.shoot('plan-pushes-later-over');

      const asked = page.getByRole('dialog', { name: t('plan_confirmTitle') });
      await page.getByRole('button', { name: t('plan_save') }).click();
      await asked.getByText(t('plan_confirmMessage', { count: 1 })).waitFor();
      await admin.shoot('plan-confirm-pushes');
      await asked.getByRole('button', { name: t('common_cancel') }).click();
      await asked.waitFor({ state: 'detached' });
      assert.equal((await api.memberTrips(petraId)).length, 2);

      await page.getByRole('button', { name: t('plan_save') }).click();
      await asked.getByRole('button', { name: t('plan_confirmSave') }).click();
      await page.getByText(t('plan_saved')).waitFor();
      await page.getByRole('button', { name: `${t('member_moveTrip')} ${range(3, 8)}` }).waitFor();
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
