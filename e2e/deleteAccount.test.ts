/*
 * Runs the account deletion through the real interface, once per look, against one service and one
 * browser that both runs share. A run signs a phone up, tries the deletion with its network off,
 * then repeats it with the network on. Screen, local storage and the service's own answers are
 * checked in turn, because a screen that says "deleted" proves nothing about the tokens. The
 * second attempt relies on the first having left both the account and the trips in place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { AccountService } from '../testing/accountService';
import { screenshot, tripFromToday } from './appPage';
import {
  LOOKS,
  lookName,
  openPhone,
  requestCode,
  startJourneyService,
  verifyCode,
  type Phone,
} from './accountJourney';
import { launchBrowser } from './browser';
import { dialogShown } from './dialogs';

const TRIPS = [tripFromToday(-30, -21, { note: 'Vienna' }), tripFromToday(40, 44, { planned: true })];

/**
 * The callback runs inside the page, so it can use nothing from this module. A missing key reads
 * as an empty list, the same result as an emptied store.
 */
const storedTripIds = (phone: Phone) =>
  phone.page.evaluate(() =>
    (JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]') as { id: string }[]).map(
      (trip) => trip.id,
    ),
  );

/**
 * Goes through both dialogs up to the final press and leaves the outcome to the caller, so it
 * serves the refused and the successful attempt alike.
 */
async function confirmDeletion(phone: Phone, shots: string): Promise<void> {
  const { page, t } = phone;
  await page.getByRole('button', { name: t('data_deleteAccountA11y') }).click();
  await dialogShown(page);
  await page.getByText(t('data_deleteConfirmTitle')).waitFor();
  await screenshot(page, `${shots}-confirm-${lookName(phone.look)}`);
  await page.getByRole('button', { name: t('data_deleteConfirmContinue') }).click();
  await page.getByText(t('data_deleteConfirmInputTitle')).waitFor();
  const everything = page.getByRole('button', { name: t('data_deleteConfirmAction') });
  assert.equal(await everything.isDisabled(), true);
  await page.getByLabel(t('data_deleteConfirmInputPlaceholder')).fill('DELETE');
  // The first dialog may still be fading out here; dialogShown holds until one is left.
  await dialogShown(page);
  await screenshot(page, `${shots}-typed-${lookName(phone.look)}`);
  await everything.click();
}

// Each look deletes an account of its own, so the two run side by side.
describe('deleting the account in the browser', { concurrency: 2 }, () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startJourneyService();
    browser = await launchBrowser();
  });

  after(async () => {
    // Both are still undefined if the setup failed, hence the optional calls.
    await browser?.close();
    await service?.stop();
  });

  for (const look of LOOKS) {
    it(`keeps everything when the service cannot be reached, then deletes the account, its tokens and the device data (${lookName(look)})`, async () => {
      const email = `traveller-${lookName(look)}@example.com`;
      const phone = await openPhone(browser, service, look, { trips: TRIPS });
      const { page, t } = phone;
      await page.getByRole('button', { name: t('data_exportA11y') }).waitFor();
      const deleteButton = page.getByRole('button', { name: t('data_deleteAccountA11y') });
      // count() does not wait, so the export button above must be drawn first, or a blank screen
      // would pass.
      assert.equal(await deleteButton.count(), 0);
      await requestCode(phone, email, 'backup_enableButton');
      await verifyCode(phone, service, email);

      await deleteButton.scrollIntoViewIfNeeded();
      await screenshot(page, `settings-delete-card-${lookName(look)}`);

      phone.network.offline = true;
      await confirmDeletion(phone, 'settings-delete-refused');
      await page.getByRole('alert').getByText(t('data_deleteError')).waitFor();
      await dialogShown(page);
      await screenshot(page, `settings-delete-error-${lookName(look)}`);
      await page.getByRole('button', { name: t('dialog_ok'), exact: true }).click();
      // The error has to be gone before the retry, since dialogShown accepts exactly one alert on
      // the page.
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await page.getByText(t('backup_statusEnabled'), { exact: true }).waitFor();
      assert.equal(await deleteButton.count(), 1);
      assert.deepEqual(
        await storedTripIds(phone),
        TRIPS.map((trip) => trip.id),
      );

      phone.network.offline = false;
      await confirmDeletion(phone, 'settings-delete');
      await page.getByText(t('backup_statusLocal'), { exact: true }).waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.equal(await deleteButton.count(), 0);
      assert.deepEqual(await storedTripIds(phone), []);
      await screenshot(page, `settings-deleted-${lookName(look)}`);

      const check = await service.call('POST', '/auth/backup-check', { body: { email } });
      assert.equal(check.body.has_backup, false);
      const [access, refresh] = [phone.tokens.access.at(-1), phone.tokens.refresh.at(-1)];
      // Without a token the 401s below would prove nothing, as a request that carries none could
      // be refused too.
      assert.ok(access && refresh, 'the phone was handed its tokens');
      assert.equal((await service.call('GET', '/auth/profile', { token: access })).status, 401);
      assert.equal((await service.call('GET', '/trips', { token: access })).status, 401);
      const renewal = await service.call('POST', '/auth/refresh', { body: { refresh_token: refresh } });
      assert.equal(renewal.status, 401);
      await phone.close();
    });
  }
});
