import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { appBaseUrl, openApp, screenshot, tripFromToday } from './appPage';
import { launchBrowser } from './browser';
import { dialogShown } from './dialogs';
import { startTripService, type RunningService } from './tripService';

// The web build calls the trip service it was built for; the journey hands those calls to a
// fresh service of its own.
const BUILT_API = 'http://127.0.0.1:8787/api';
const EMAIL = 'traveller@example.com';
const TRIPS = [tripFromToday(-30, -21, { note: 'Vienna' }), tripFromToday(40, 44, { planned: true })];

async function routeApi(context: BrowserContext, service: RunningService, offline: { on: boolean }) {
  await context.route(`${BUILT_API}/**`, async (route) => {
    if (offline.on) return route.abort('internetdisconnected');
    const url = route.request().url().replace(BUILT_API, `${service.url}/api`);
    return route.fulfill({ response: await route.fetch({ url }) });
  });
}

async function lastCode(service: RunningService, email: string): Promise<string> {
  const messages = (await (await fetch(`${service.url}/dev/outbox`)).json()) as {
    to: string;
    text: string;
  }[];
  const code = /code is (\d{6})/.exec(messages.filter((m) => m.to === email).at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

async function activateBackup(page: Page, service: RunningService): Promise<void> {
  await page.getByLabel('To back up your trips, add your email').fill(EMAIL);
  await page.getByRole('button', { name: 'Activate Backup' }).click();
  await page.getByLabel('6-digit code').fill(await lastCode(service, EMAIL));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('Backed up').waitFor();
}

async function confirmDeletion(page: Page, shots: string): Promise<void> {
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await dialogShown(page);
  await page.getByText('Delete Account?').waitFor();
  await screenshot(page, `${shots}-confirm`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Confirm Deletion').waitFor();
  const everything = page.getByRole('button', { name: 'Delete Everything' });
  assert.equal(await everything.isDisabled(), true);
  await page.getByLabel('Type DELETE').fill('DELETE');
  await dialogShown(page);
  await screenshot(page, `${shots}-typed`);
  await everything.click();
}

describe('deleting the account in the browser', () => {
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    const origin = new URL(await appBaseUrl()).origin;
    service = await startTripService({
      env: { DEV_OUTBOX: '1', CORS_ORIGINS: origin, OTP_MAX_PER_IP_PER_HOUR: '1000' },
    });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('keeps everything when the service cannot be reached, then deletes the account and the device data', async () => {
    const offline = { on: false };
    const page = await openApp(browser, { path: '/settings', trips: TRIPS });
    await routeApi(page.context(), service, offline);
    await page.getByRole('button', { name: 'Export trips as JSON file' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Delete my account' }).count(), 0);
    await activateBackup(page, service);

    const deleteButton = page.getByRole('button', { name: 'Delete my account' });
    await deleteButton.scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-delete-card-light-en');

    offline.on = true;
    await confirmDeletion(page, 'settings-delete-refused');
    await page.getByRole('alert').getByText('Delete Error').waitFor();
    await dialogShown(page);
    await screenshot(page, 'settings-delete-error-light-en');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.getByText('Backed up').waitFor();
    assert.equal(await deleteButton.count(), 1);
    const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips')!));
    assert.deepEqual(
      (kept as { id: string }[]).map((trip) => trip.id),
      TRIPS.map((trip) => trip.id),
    );

    offline.on = false;
    await confirmDeletion(page, 'settings-delete');
    await page.getByText('Local only').waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.equal(await deleteButton.count(), 0);
    assert.deepEqual(
      await page.evaluate(() => JSON.parse(window.localStorage.getItem('tallivo:tallivo-trips') ?? '[]')),
      [],
    );
    await screenshot(page, 'settings-deleted-light-en');
    const check = await fetch(`${service.url}/api/auth/backup-check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    assert.equal(((await check.json()) as { has_backup: boolean }).has_backup, false);
    await page.context().close();
  });
});
