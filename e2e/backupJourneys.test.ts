/*
 * Runs the backup section of the app against a real trip service, once per look. One journey turns
 * the backup on by a mailed code, logs a further trip, and restores both trips on a second phone;
 * the other reaches the same signed-in state through the verification link. Service and browser
 * are shared by all tests, while each phone has storage of its own. The address waiting for its
 * code is kept in that storage, and both journeys check when it is set and cleared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { AccountService } from '../testing/accountService';
import { dayFromToday, tripFromToday } from './appPage';
import {
  LOOKS,
  emailField,
  logTrip,
  lookName,
  openPhone,
  requestCode,
  scrollTo,
  startJourneyService,
  verifyCode,
  waitForService,
  type Phone,
} from './accountJourney';
import { launchBrowser } from './browser';

/**
 * Sorted, so that a comparison does not depend on the order the trips are stored in. A trip
 * without a note counts as an empty string, and a store without the key gives an empty list.
 */
const storedNotes = (phone: Phone) =>
  phone.page.evaluate(() =>
    (JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as { note?: string }[])
      .map((trip) => trip.note ?? '')
      .sort(),
  );

const pendingAddress = (phone: Phone) =>
  phone.page.evaluate(() => window.localStorage.getItem('tallivo:pending_verification_email'));

// Two looks with two journeys each make four tests that may run at the same time on one service,
// so every address carries the look's name to keep the accounts apart.
describe(
  'backing the trips up, restoring them and the verification link, in the browser',
  { concurrency: 4 },
  () => {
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
      it(`activates a backup on one phone and restores its trips on another (${lookName(look)})`, async () => {
        const email = `backup-${lookName(look)}@example.com`;
        const first = await openPhone(browser, service, look, {
          trips: [tripFromToday(-60, -51, { note: 'Vienna' })],
        });
        const { t } = first;
        await first.page.getByRole('button', { name: t('backup_enableButton'), exact: true }).waitFor();
        await scrollTo(first, t('backup_title'));
        await first.shoot('backup-local');

        // The e-mail field is still empty here, which must bring up the error instead of the code
        // step.
        await first.page.getByRole('button', { name: t('backup_enableButton'), exact: true }).click();
        await first.page.getByText(t('backup_errorInvalidEmail')).waitFor();
        await first.shoot('backup-invalid-email');

        // The spaces around the address are deliberate: the section must show and store it without
        // them.
        await requestCode(first, `  ${email} `, 'backup_enableButton');
        await first.page.getByText(`${t('backup_otpSent')} ${email}`).waitFor();
        assert.equal(await pendingAddress(first), email);
        await first.shoot('backup-code-step');

        await first.page.getByLabel(t('backup_otpPlaceholder')).fill('000000');
        await first.page.getByRole('button', { name: t('backup_otpVerify'), exact: true }).click();
        await first.page.getByText(t('backup_otpInvalid')).waitFor();
        await first.shoot('backup-code-refused');

        // A restart comes back to the code step, where a new code may be asked for at once.
        await first.page.reload();
        await first.page.getByText(`${t('backup_otpSent')} ${email}`).waitFor();
        // Read before the resend, to compare with the code the service holds afterwards.
        const sent = await service.codeFor(email);
        await first.page.getByRole('button', { name: t('backup_otpResend'), exact: true }).click();
        await first.page.getByText(t('backup_otpResent')).waitFor();
        // The countdown has to be seen at its starting value, so this wait comes straight after
        // the notice.
        await first.page.getByRole('button', { name: `${t('backup_otpResend')} (60s)` }).waitFor();
        // The code still open is mailed again: asking anew never voids a code already sent.
        assert.equal(await service.codeFor(email), sent);
        await scrollTo(first, t('backup_title'));
        await first.shoot('backup-code-resent');

        await verifyCode(first, service, email);
        assert.equal(await pendingAddress(first), null);
        await first.shoot('backup-active');

        await logTrip(first, dayFromToday(-20), dayFromToday(-15), 'Lisbon', 'backup-log-trip');
        await first.shoot('backup-logged');
        const token = first.tokens.access.at(-1);
        assert.ok(token, 'the phone signed in');
        // The trip appears in the list before it has necessarily reached the service, so this
        // polls, up to 100 times with 100 ms between. The two are Vienna, stored before the backup
        // existed, and Lisbon, logged after it. Closing the phone earlier could lose the upload.
        await waitForService(async () => {
          const listed = await service.call('GET', '/trips', { token });
          return Array.isArray(listed.body) && listed.body.length === 2;
        }, 'held both trips');
        await first.close();

        const second = await openPhone(browser, service, look);
        await second.page.getByRole('button', { name: t('backup_switchToRestore') }).click();
        // requestCode would not do here: it waits for the code step, which an address without a
        // backup never reaches.
        await requestFromRestore(second, `nobody-${lookName(look)}@example.com`);
        await second.page.getByText(t('backup_noBackupFound')).waitFor();
        await scrollTo(second, t('backup_title'));
        await second.shoot('restore-no-backup');

        await requestCode(second, email, 'backup_restoreButton');
        // Going back keeps the address in the field but forgets it as pending, so a code has to be
        // requested again below.
        await second.page.getByRole('button', { name: t('backup_otpChangeEmail') }).click();
        assert.equal(await emailField(second).inputValue(), email);
        assert.equal(await pendingAddress(second), null);
        await requestCode(second, email, 'backup_restoreButton');
        await second.shoot('restore-code-step');
        await verifyCode(second, service, email);
        await second.page.getByRole('tab', { name: t('tab_trips') }).click();
        await second.page.getByText('Lisbon', { exact: true }).waitFor();
        await second.page.getByText('Vienna', { exact: true }).waitFor();
        // The exact list also catches a trip that was restored twice.
        assert.deepEqual(await storedNotes(second), ['Lisbon', 'Vienna']);
        await second.shoot('restore-trips');
        await second.close();
      });

      it(`verifies the address the backup section sent a code to (${lookName(look)})`, async () => {
        const email = `verify-${lookName(look)}@example.com`;
        // Nothing has been requested on this phone yet, so the link has no address to go with its
        // code.
        const phone = await openPhone(browser, service, look, { path: '/verify/123456' });
        const { page, t } = phone;
        await page.getByText(t('verify_errorTitle')).waitFor();
        await page.getByText(t('verify_noEmail')).waitFor();
        await phone.shoot('verify-no-address');
        await page.getByRole('link', { name: t('verify_goToSettings') }).click();

        await requestCode(phone, email, 'backup_enableButton');
        assert.equal(await pendingAddress(phone), email);
        // The link is a full page load, so the address survives only through local storage. A
        // refused code must leave it there, or the right link below would find none.
        await page.goto(new URL('/verify/000000', page.url()).href);
        await page.getByText(t('verify_errorTitle')).waitFor();
        await phone.shoot('verify-refused');

        await page.goto(new URL(`/verify/${await service.codeFor(email)}`, page.url()).href);
        await page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
        // A successful link uses up the pending address, just as typing the code does.
        assert.equal(await pendingAddress(phone), null);
        await page.getByRole('tab', { name: t('tab_settings') }).click();
        await page.getByText(t('backup_statusEnabled'), { exact: true }).waitFor();
        await scrollTo(phone, t('backup_title'));
        await phone.shoot('verified');
        await phone.close();
      });
    }
  },
);

/** In restore mode the section first asks the service whether the address has a backup. */
async function requestFromRestore(phone: Phone, email: string): Promise<void> {
  const { page, t } = phone;
  // Looks for the restore prompt alone, so the section must already be in restore mode.
  await page.getByLabel(t('backup_restorePrompt')).fill(email);
  // Returns right after the click; the caller waits for whichever answer it expects.
  await page.getByRole('button', { name: t('backup_restoreButton'), exact: true }).click();
}
