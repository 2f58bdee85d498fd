/*
 * Drives a browser through a worker's time in a company: joining by link, by typed code or by a
 * filmed QR code, trips going up and plans coming down, leaving, and recovering the account on new
 * phones. The journeys share one service and one browser, set before the first of them, while each
 * creates its own organization and acts as its admin through companyAdmin. A step is made on one
 * side and then checked on the other: the admin's changes are looked for in the page, the worker's
 * in the admin's data or in the page's own storage. Screen texts are looked up through the phone's
 * own t, so the same steps run in each look's language.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { companyAdmin } from '../testing/companyAdmin';
import type { AccountService } from '../testing/accountService';
import { DARK_COLORS, LIGHT_COLORS } from '../prefs/colors';
import { appBaseUrl, dayFromToday, rgb } from './appPage';
import {
  LOOKS,
  OTHER_LOOKS,
  logTrip,
  onFilmingPhone,
  lookName,
  openPhone,
  requestCode,
  scrollTo,
  startJourneyService,
  verifyCode,
  type Look,
  type Phone,
} from './accountJourney';
import { launchBrowser } from './browser';
import { dayCell } from './calendarJourneys';
import { dialogShown } from './dialogs';

/** A day as the trip log shows it in the look's language with the automatic date format. */
function shownDay(look: Look, day: string): string {
  // The parts stay strings, so leading zeros survive and no time zone can shift the day:
  // YYYY-03-09 reads 09.03.YYYY in German and 03/09/YYYY in any other language.
  const [y, m, d] = day.split('-');
  return look.language === 'de' ? `${d}.${m}.${y}` : `${m}/${d}/${y}`;
}

/**
 * Reads what the page has stored, not what it renders. A missing key counts as an empty list, so
 * the check after leaving holds whether the app drops the key or writes an empty array.
 */
const storedTrips = (phone: Phone) =>
  phone.page.evaluate(
    () =>
      JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as {
        entryDate: string;
        exitDate: string | null;
        source?: string;
      }[],
  );

/** Syncs as a traveller in a browser does: the dashboard's refresh button in the header. */
async function syncFromDashboard(phone: Phone): Promise<void> {
  const { page, t } = phone;
  await page.getByRole('tab', { name: t('tab_dashboard') }).click();
  const refresh = page.getByRole('button', { name: t('dashboard_refreshA11y') });
  // The click resolves before the sync is over, so the wait below looks for a refresh button that
  // is not marked disabled. The label is passed as an argument because that function runs in the
  // page, where t does not exist.
  await refresh.click();
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]:not([aria-disabled="true"])`) !== null,
    t('dashboard_refreshA11y'),
  );
}

/** The colour the calendar fills a day of `date` with, if any part of its cell has `hex`. */
async function calendarShows(phone: Phone, date: string, hex: string): Promise<boolean> {
  const { page, t } = phone;
  await page.getByRole('tab', { name: t('tab_calendar') }).click();
  // The month buttons and the day names are both given in the look's language; without them
  // dayCell would search for the English ones. The grid stays on the month it was moved to, and a
  // later call starts from there in either direction.
  const cell = await dayCell(page, date, {
    previous: t('monthNav_previousA11y'),
    next: t('monthNav_nextA11y'),
    locale: phone.look.language,
  });
  // Computed styles give a colour in rgb form and not as hex, so the palette's value is converted
  // before the strings are compared.
  const colour = rgb(hex);
  return cell.evaluate((element, colour) => {
    // The fill may sit on a wrapper around the button, so the search climbs from the cell itself
    // and stops before the body, whose background says nothing about a day.
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      if (getComputedStyle(node).backgroundColor === colour) return true;
    }
    // If neither the cell nor a wrapper has the colour, an element inside the cell may carry it.
    return Array.from(element.querySelectorAll('*')).some(
      (child) => getComputedStyle(child).backgroundColor === colour,
    );
  }, colour);
}

async function openSettingsTab(phone: Phone): Promise<void> {
  await phone.page.getByRole('tab', { name: phone.t('tab_settings') }).click();
}

/**
 * Waits until the app's first worker is active and, where it claims the page, controls it. A page
 * whose navigation began while that worker was activating can be left out of its claim and stays
 * uncontrolled until the next load; it then sees no worker take over, which is no update either.
 */
async function firstWorkerSettled(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    // The ready promise does not reject and stays pending while no worker is active, so a 20
    // second timer decides the race instead of leaving the journey hanging.
    const active = await Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<false>((done) => setTimeout(() => done(false), 20_000)),
    ]);
    if (!active) {
      const registration = await navigator.serviceWorker.getRegistration();
      // The states go back as text, so the assertion outside the page prints how far the worker
      // got when it fails.
      return `no active worker: installing ${registration?.installing?.state ?? 'none'}, waiting ${registration?.waiting?.state ?? 'none'}`;
    }
    // An active worker need not control this page. Either the takeover or the 3 second timer ends
    // the wait, and both count as settled.
    if (navigator.serviceWorker.controller === null) {
      await new Promise((done) => {
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
        setTimeout(done, 3_000);
      });
    }
    return 'active';
  });
  assert.equal(state, 'active');
}

// Each journey has an organization and addresses of its own, so they run side by side.
describe('a worker in a company, in the browser', { concurrency: 3 }, () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startJourneyService();
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser closes first, so no page is left calling a stopped service. The optional calls
    // let this run even if the setup ended before either was assigned.
    await browser?.close();
    await service?.stop();
  });

  for (const look of LOOKS) {
    // The look's name goes into the organization's name and the admin's address, which keeps the
    // journeys apart on the service they share.
    const name = lookName(look);

    // Two workers join one organization on two phones. The one who joined by link stays open to
    // the end, for the plans and the leaving; the one who typed a code uploads a trip and is
    // closed halfway.
    it(`joins by link and by typed code, follows the company's plans and leaves (${name})`, async () => {
      const org = await service.createOrg(`Acme ${name}`, `admin-${name}@example.com`);
      const admin = companyAdmin(service, org);
      // Day fills are compared exactly, so the palette has to be the one for the look's colour
      // scheme.
      const palette = look.colorScheme === 'dark' ? DARK_COLORS : LIGHT_COLORS;

      const linked = await admin.invite({ invite_type: 'worker', worker_name: 'Wanda' });
      const byLink = await openPhone(browser, service, look, { path: '/join/no-such-invite' });
      const { t } = byLink;
      await byLink.page.getByText(t('invite_invalidTitle')).waitFor();
      await byLink.page.getByText(t('invite_invalid')).waitFor();
      await byLink.shoot('join-link-invalid');

      // Resolving the path against the current address keeps the origin the app is served from, so
      // the valid invitation opens in the same page that just refused a wrong one.
      await byLink.page.goto(new URL(`/join/${linked.url_token}`, byLink.page.url()).href);
      await byLink.page.getByText(t('invite_greeting', { name: 'Wanda' })).waitFor();
      // Without exact, Playwright also accepts a longer text that contains the name, such as a
      // sentence that mentions the company.
      await byLink.page.getByText(`Acme ${name}`, { exact: true }).waitFor();
      await byLink.shoot('join-link-invitation');
      await byLink.page.getByRole('button', { name: t('invite_accept') }).click();
      await byLink.page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
      await openSettingsTab(byLink);
      await byLink.page.getByText(t('company_statusConnected')).waitFor();
      await byLink.page.getByText(`Acme ${name}`, { exact: true }).waitFor();
      await scrollTo(byLink, t('company_title'));
      await byLink.shoot('company-member');

      const typed = await admin.invite({ invite_type: 'worker', worker_name: 'Bruno' });
      assert.match(typed.code, /^WRK-/);
      const byCode = await openPhone(browser, service, look);
      await byCode.page.getByRole('button', { name: t('company_joinButton') }).click();
      const codeField = byCode.page.getByLabel(t('join_orTypeCode'));
      await codeField.waitFor();
      await byCode.shoot('join-screen');
      // This has the prefix just checked but belongs to no invite. The refusal leaves the field
      // usable, and the next fill replaces its whole content with the real code.
      await codeField.fill('WRK-NOSUCH00');
      await byCode.page.getByRole('button', { name: t('join_button'), exact: true }).click();
      await byCode.page.getByText(t('invite_invalid')).waitFor();
      await byCode.shoot('join-code-refused');
      await codeField.fill(typed.code);
      await byCode.shoot('join-code-typed');
      await byCode.page.getByRole('button', { name: t('join_button'), exact: true }).click();
      await byCode.page.getByText(t('company_statusConnected')).waitFor();
      await byCode.page.getByText(`Acme ${name}`, { exact: true }).waitFor();

      // A trip logged without a connection waits for the company section's manual sync.
      byCode.network.offline = true;
      await logTrip(byCode, dayFromToday(-8), dayFromToday(-6), 'Offline', 'company-log-offline');
      await openSettingsTab(byCode);
      const upload = byCode.page.getByRole('button', { name: t('company_syncTripsButton') });
      // With the network off this attempt cannot reach the service. The button still being there
      // afterwards shows that the trip is waiting to be sent.
      await upload.click();
      await upload.waitFor();
      await scrollTo(byCode, t('company_title'));
      await byCode.shoot('company-unsynced');
      byCode.network.offline = false;
      // A locator is resolved again at each use, so the same one finds the button after the failed
      // attempt. The text awaited next marks the end of the upload.
      await upload.click();
      await byCode.page.getByText(t('company_allSynced')).waitFor();
      await byCode.shoot('company-synced');
      const bruno = await admin.memberId((member) => member.display_name === 'Bruno');
      // The whole list is compared below, so it also proves that the failed attempt and the
      // successful one together left a single trip.
      const uploaded = await admin.memberTrips(bruno);
      // The company gets the days, not the worker's own note.
      assert.deepEqual(
        uploaded.map((trip) => [trip.entry_date, trip.note]),
        [[dayFromToday(-8), null]],
      );
      await byCode.close();

      const wanda = await admin.memberId((member) => member.display_name === 'Wanda');
      const entry = dayFromToday(12);
      // The returned id is kept because the move further down changes this same trip instead of
      // planning a second one.
      const planned = await admin.planTrip(wanda, entry, dayFromToday(16));
      await syncFromDashboard(byLink);
      await byLink.page.getByRole('tab', { name: t('tab_trips') }).click();
      await byLink.page.getByText(t('trips_companyCount', { count: 1 })).waitFor();
      await byLink.page.getByText(shownDay(look, entry), { exact: true }).waitFor();
      await byLink.shoot('company-trip-log');
      assert.equal(await calendarShows(byLink, entry, palette.adminPlanned), true);
      await byLink.shoot('company-trip-calendar');

      // The new days, 20 to 25, do not touch the old ones, 12 to 16. The old entry day must
      // therefore lose its fill, which the last calendar check relies on.
      const moved = dayFromToday(20);
      await admin.moveTrip(wanda, planned.id, moved, dayFromToday(25));
      await syncFromDashboard(byLink);
      await byLink.page.getByRole('tab', { name: t('tab_trips') }).click();
      // The new day is awaited before the old one is counted, because count does not wait and
      // would also find nothing in a log that has not been redrawn yet.
      await byLink.page.getByText(shownDay(look, moved), { exact: true }).waitFor();
      assert.equal(await byLink.page.getByText(shownDay(look, entry), { exact: true }).count(), 0);
      await byLink.shoot('company-trip-moved');
      assert.equal(await calendarShows(byLink, moved, palette.adminPlanned), true);
      assert.equal(await calendarShows(byLink, entry, palette.adminPlanned), false);

      await openSettingsTab(byLink);
      const leave = byLink.page.getByRole('button', { name: t('company_leaveButton') });
      await leave.click();
      await dialogShown(byLink.page);
      await byLink.page.getByRole('button', { name: t('common_cancel'), exact: true }).click();
      // The cancelled dialog has to be gone before the leave button is pressed again, or the click
      // could meet the closing dialog.
      await byLink.page.getByRole('alert').waitFor({ state: 'detached' });
      // Cancelling keeps the company's trip on the phone. That there is one entry also shows the
      // move replaced the stored trip and did not add another.
      assert.equal((await storedTrips(byLink)).length, 1);
      await leave.click();
      await dialogShown(byLink.page);
      await byLink.shoot('company-leave-confirm');
      await byLink.page.getByRole('button', { name: t('company_leaveConfirmAction'), exact: true }).click();
      // The join button's return is the sign that leaving has finished. Storage is read once,
      // without retrying, so it must not be read earlier.
      await byLink.page.getByRole('button', { name: t('company_joinButton') }).waitFor();
      assert.deepEqual(await storedTrips(byLink), []);
      await scrollTo(byLink, t('company_title'));
      await byLink.shoot('company-left');
      await byLink.page.getByRole('tab', { name: t('tab_trips') }).click();
      assert.equal(await byLink.page.getByText(t('trips_companyCount', { count: 1 })).count(), 0);
      await byLink.close();
    });

    it(`recovers a worker account on new phones by code and by link (${name})`, async () => {
      const org = await service.createOrg(`Recovery ${name}`, `recovery-admin-${name}@example.com`);
      const admin = companyAdmin(service, org);
      const invite = await admin.invite({ invite_type: 'worker', worker_name: 'Rita' });
      // The worker joins by a direct call to the service, without a phone. Both phones opened
      // below therefore start with nothing of this account.
      await service.call('POST', '/auth/anonymous-join', { body: { url_token: invite.url_token } });
      const rita = await admin.memberId((member) => member.display_name === 'Rita');
      const entry = dayFromToday(40);
      await admin.planTrip(rita, entry, dayFromToday(45));

      const byCode = await openPhone(browser, service, look);
      const { t } = byCode;
      await byCode.page.getByRole('button', { name: t('company_recoverButton') }).click();
      const codeField = byCode.page.getByLabel(t('recover_hint'));
      await codeField.waitFor();
      await byCode.shoot('recover-screen');
      await codeField.fill('1234-5678');
      // The field drops the hyphen as it is typed, so 1234-5678 is held as 12345678. That is well
      // formed but not this worker's code, and the service's refusal follows.
      assert.equal(await codeField.inputValue(), '12345678');
      await byCode.page.getByRole('button', { name: t('recover_button'), exact: true }).click();
      await byCode.page.getByText(t('recover_errorInvalid')).waitFor();
      await byCode.shoot('recover-refused');
      // The real code is requested after the refusal and typed into the same field, so the journey
      // also shows that one wrong attempt does not block the next.
      const { code } = await admin.recoveryCode(rita);
      await codeField.fill(code);
      await byCode.page.getByRole('button', { name: t('recover_button'), exact: true }).click();
      await byCode.page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
      await openSettingsTab(byCode);
      await byCode.page.getByText(`Recovery ${name}`, { exact: true }).waitFor();
      // The tabs the recovery screen was opened from are the ones it returns to, not a second set.
      assert.equal(await byCode.page.getByText(`Recovery ${name}`, { exact: true }).count(), 1);
      await byCode.page.getByRole('tab', { name: t('tab_trips') }).click();
      // No refresh is pressed before this, so the planned trip has to arrive with the recovery
      // without the worker asking for it.
      await byCode.page.getByText(shownDay(look, entry), { exact: true }).waitFor();
      await byCode.shoot('recovered-by-code');
      await byCode.close();

      const byLink = await openPhone(browser, service, look, { path: '/recover/no-such-link' });
      await byLink.page.getByText(t('recover_errorTitle')).waitFor();
      await byLink.page.getByText(t('recover_linkInvalid')).waitFor();
      await byLink.shoot('recover-link-invalid');
      await byLink.page.getByRole('link', { name: t('recover_enterManually') }).click();
      await byLink.page.getByLabel(t('recover_hint')).waitFor();

      const { recovery_url: link } = await admin.recoveryCode(rita);
      // Only the path of the recovery link is used, on the origin this page already has, so the
      // host written in the link does not matter here.
      await byLink.page.goto(new URL(new URL(link).pathname, byLink.page.url()).href);
      await byLink.page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
      await byLink.page.getByRole('tab', { name: t('tab_trips') }).click();
      await byLink.page.getByText(shownDay(look, entry), { exact: true }).waitFor();
      await openSettingsTab(byLink);
      await byLink.page.getByText(`Recovery ${name}`, { exact: true }).waitFor();
      await scrollTo(byLink, t('company_title'));
      // The app's first worker took over while this page loaded: that is no new version.
      await firstWorkerSettled(byLink.page);
      // The first frame callback runs before a paint and the second one frame later, so a notice
      // caused by the worker's takeover has had time to be drawn before it is counted.
      await byLink.page.evaluate(
        () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))),
      );
      assert.equal(await byLink.page.getByText(t('update_ready'), { exact: true }).count(), 0);
      await byLink.shoot('recovered-by-link');
      await byLink.close();
    });
  }

  for (const look of LOOKS) {
    const name = lookName(look);

    it(`joins by holding an invite's QR code up to the camera (${name})`, async () => {
      const org = await service.createOrg(`Initech ${name}`, `initech-admin-${name}@example.com`);
      const admin = companyAdmin(service, org);
      // One invite is filmed as its bare code and the other as a link, since the app treats the
      // two differently.
      const printed = await admin.invite({ invite_type: 'worker', worker_name: 'Pia' });
      const linked = await admin.invite({ invite_type: 'worker', worker_name: 'Quinn' });
      // Each run gets a directory with a unique suffix, so journeys running side by side do not
      // write over each other's files.
      const dir = mkdtempSync(join(tmpdir(), 'tallivo-qr-'));
      try {
        // A printed worker code only fills the field; joining waits for the button.
        await onFilmingPhone(service, look, printed.code, dir, async (phone) => {
          const { page, t } = phone;
          const field = page.getByLabel(t('join_orTypeCode'));
          // The value comes from the camera and not from the test, so it is polled. While the
          // field is not there yet the value is undefined, which does not match, and the wait goes
          // on.
          await page.waitForFunction(
            ({ label, code }) =>
              (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null)?.value === code,
            { label: t('join_orTypeCode'), code: printed.code },
          );
          await page.locator('video').waitFor();
          await phone.shoot('join-qr-code-scanned');
          // memberId rejects when nobody matches, which proves that the scan alone has not made
          // the worker a member.
          await assert.rejects(admin.memberId((member) => member.display_name === 'Pia'));
          assert.equal(await field.inputValue(), printed.code);
          await page.getByRole('button', { name: t('join_button'), exact: true }).click();
          await page.getByText(`Initech ${name}`, { exact: true }).waitFor();
          assert.ok(await admin.memberId((member) => member.display_name === 'Pia'));
        });
        // The printed code holds the link on the invite host, the origin serving the app: joined at once.
        await onFilmingPhone(
          service,
          look,
          `${await appBaseUrl()}/join/${linked.url_token}`,
          dir,
          async (phone) => {
            const { page, t } = phone;
            // Nothing is pressed in this callback: the connected status has to appear from the
            // scan alone.
            await page.getByText(t('company_statusConnected')).waitFor();
            await page.getByText(`Initech ${name}`, { exact: true }).waitFor();
            assert.ok(await admin.memberId((member) => member.display_name === 'Quinn'));
            await scrollTo(phone, t('company_title'));
            await phone.shoot('join-qr-joined');
          },
        );
      } finally {
        // Runs after a failed assertion too. With force, a directory that is already gone is not
        // an error.
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  for (const look of OTHER_LOOKS) {
    const name = lookName(look);

    // One page walks through the screens in turn, so these looks are covered without repeating the
    // full journeys.
    it(`shows the link, join and recovery screens and an organization's name step (${name})`, async () => {
      const org = await service.createOrg(`Globex ${name}`, `globex-admin-${name}@example.com`);
      const admin = companyAdmin(service, org);
      const invite = await admin.invite({ invite_type: 'worker', worker_name: 'Otto' });
      const phone = await openPhone(browser, service, look, { path: `/join/${invite.url_token}` });
      const { page, t } = phone;
      await page.getByText(t('invite_greeting', { name: 'Otto' })).waitFor();
      await phone.shoot('join-link-invitation');
      const open = (path: string) => page.goto(new URL(path, page.url()).href);

      await open('/join/no-such-invite');
      // The invitation screen speaks the user's language, the service's refusal included.
      await page.getByText(t('invite_invalidTitle')).waitFor();
      await page.getByText(t('invite_invalid')).waitFor();
      await phone.shoot('join-link-invalid');
      await page.getByRole('link', { name: t('recover_enterManually') }).click();
      // A code with this prefix is answered with the need to register, unlike the unknown WRK
      // code, which is called invalid.
      await page.getByLabel(t('join_orTypeCode')).fill('TALVO-ABC123');
      await page.getByRole('button', { name: t('join_button'), exact: true }).click();
      await page.getByText(t('join_requiresRegistration')).waitFor();
      await phone.shoot('join-code-requires-registration');

      await open('/recover/no-such-link');
      await page.getByText(t('recover_errorTitle')).waitFor();
      await phone.shoot('recover-link-invalid');
      await page.getByRole('link', { name: t('recover_enterManually') }).click();
      await page.getByLabel(t('recover_hint')).fill('12345678');
      await page.getByRole('button', { name: t('recover_button'), exact: true }).click();
      await page.getByText(t('recover_errorInvalid')).waitFor();
      await phone.shoot('recover-refused');

      // No address has been entered on this phone yet, so the verify screen has nothing to check
      // the code against and leads to settings.
      await open('/verify/123456');
      await page.getByText(t('verify_noEmail')).waitFor();
      await phone.shoot('verify-no-address');
      await page.getByRole('link', { name: t('verify_goToSettings') }).click();
      const email = `globex-${name}@example.com`;
      await requestCode(phone, email, 'backup_enableButton');
      await scrollTo(phone, t('backup_title'));
      await phone.shoot('backup-code-step');
      // From here on the phone has a verified address, and the organization's invite below is
      // opened in that state.
      await verifyCode(phone, service, email);

      // This invite carries no worker's name, so the page has to ask for one before it can join.
      const orgInvite = await admin.invite({ invite_type: 'organization' });
      await open(`/join/${orgInvite.url_token}`);
      await page.getByRole('button', { name: t('invite_accept') }).click();
      const nameField = page.getByLabel(t('join_namePlaceholder'));
      await nameField.waitFor();
      // The first accept opened the name field; this one, with the field still empty, must be
      // refused and leave the step open.
      await page.getByRole('button', { name: t('invite_accept') }).click();
      await page.getByText(t('join_nameRequired')).waitFor();
      await phone.shoot('join-link-name-step');
      // The two spaces in front and the one behind must be trimmed, because the member is looked
      // up below by strict equality with the bare name.
      await nameField.fill('  Olga Example ');
      await page.getByRole('button', { name: t('invite_accept') }).click();
      await page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
      assert.ok(await admin.memberId((member) => member.display_name === 'Olga Example'));
      await openSettingsTab(phone);
      await page.getByText(`Globex ${name}`, { exact: true }).waitFor();
      await scrollTo(phone, t('company_title'));
      await phone.shoot('company-member');
      await phone.close();
    });
  }
});
