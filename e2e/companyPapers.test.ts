/**
 * A worker whose company records their residence permit: it arrives with the sync and shows in
 * settings as the company's, with nothing on the phone to change it, while the worker's own
 * permit goes up to the company as dates only. Phone and desktop, light and dark, two languages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { companyAdmin } from '../testing/companyAdmin';
import type { AccountService } from '../testing/accountService';
import { dayFromToday } from './appPage';
import { LOOKS, lookName, openPhone, scrollTo, startJourneyService, type Phone } from './accountJourney';
import { launchBrowser } from './browser';

/**
 * An undefined viewport leaves the size to openPhone; the desktop entry overrides it.
 */
const SIZES = [
  { size: 'phone', viewport: undefined },
  { size: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

/** A day as the settings list writes it in the look's language with the automatic date format. */
function shownDay(phone: Phone, day: string): string {
  // Rearranges the text without making a Date, so the day cannot shift: YYYY-03-09 reads
  // 09.03.YYYY in German and 03/09/YYYY otherwise.
  const [y, m, d] = day.split('-');
  return phone.look.language === 'de' ? `${d}.${m}.${y}` : `${m}/${d}/${y}`;
}

/**
 * Serves both directions: the first call brings the company's permit down, the second sends the
 * worker's own up. It returns when the refresh button is no longer marked disabled.
 */
async function syncFromDashboard(phone: Phone): Promise<void> {
  const { page, t } = phone;
  await page.getByRole('tab', { name: t('tab_dashboard') }).click();
  await page.getByRole('button', { name: t('dashboard_refreshA11y') }).click();
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]:not([aria-disabled="true"])`) !== null,
    t('dashboard_refreshA11y'),
  );
}

describe('a permit the company records, in the browser', { concurrency: 2 }, () => {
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

  for (const look of LOOKS)
    for (const { size, viewport } of SIZES) {
      // The size is part of the name because both sizes run for the same look and need separate
      // organizations and admin addresses.
      const name = `${lookName(look)}-${size}`;
      it(`shows as the company's and stays so, beside the worker's own (${name})`, async () => {
        const org = await service.createOrg(`Papers ${name}`, `papers-admin-${name}@example.com`);
        const admin = companyAdmin(service, org);
        const invite = await admin.invite({ invite_type: 'worker', worker_name: 'Petra' });
        const phone = await openPhone(browser, service, look, {
          path: `/join/${invite.url_token}`,
          ...(viewport ? { viewport } : {}),
        });
        const { page, t } = phone;
        await page.getByRole('button', { name: t('invite_accept') }).click();
        await page.getByRole('tab', { name: t('tab_dashboard') }).waitFor();
        // The member can be looked up only after the invitation is accepted, so this follows the
        // wait for the dashboard.
        const petra = await admin.memberId((member) => member.display_name === 'Petra');
        const first = dayFromToday(-200);
        // Without a last day the permit is open-ended, which is why the expected line below uses
        // the span that has a start only.
        await admin.recordPermit(petra, {
          kind: 'residencePermit',
          first_day: first,
          last_day: null,
          issuing_country: 'AT',
        });
        await syncFromDashboard(phone);

        await page.getByRole('tab', { name: t('tab_settings') }).click();
        // Built from the app's own translations, nested as the list shows them, because this text
        // is matched exactly and is also part of the remove button's name.
        const companyLine = t('papers_permitLine', {
          kind: t('papers_kindResidencePermit'),
          span: t('papers_spanOpen', { from: shownDay(phone, first) }),
        });
        await scrollTo(phone, t('papers_title'));
        await page.getByText(companyLine, { exact: true }).waitFor();
        await page.getByText(t('papers_recordedByCompany'), { exact: true }).waitFor();
        // The count does not wait, so it comes after the line is visible. Zero then means that
        // there is no button, not that the list is still missing.
        assert.equal(
          await page.getByRole('button', { name: t('papers_removeA11y', { what: companyLine }) }).count(),
          0,
          'nothing on the phone removes the company’s permit',
        );
        await phone.shoot(`papers-company-permit-${size}`);

        // The worker's own permit, with a note of their own, goes up; the company sees its dates only.
        const own = dayFromToday(-900);
        // The worker's permit runs from 900 to 400 days ago and ends before the company's begins
        // 200 days ago, so the two do not overlap.
        const ownLast = dayFromToday(-400);
        await page.getByRole('radio', { name: t('papers_kindLongStayVisa') }).click();
        // The fields take the day in its hyphenated form, while the list shows it in the look's
        // format.
        await page.getByLabel(t('papers_firstDay')).fill(own);
        await page.getByLabel(t('papers_lastDay')).fill(ownLast);
        // A text that cannot occur by chance, so the admin's data can be searched for it
        // afterwards.
        await page.getByLabel(t('papers_note')).fill('PRIVATE-NOTE');
        await phone.shoot(`papers-own-permit-typed-${size}`);
        await page.getByRole('button', { name: t('papers_addPermit') }).click();
        const ownLine = t('papers_permitLine', {
          kind: t('papers_kindLongStayVisa'),
          span: t('papers_span', { from: shownDay(phone, own), to: shownDay(phone, ownLast) }),
        });
        // The worker's own permit does get a remove button, unlike the company's. Waiting for it
        // also confirms that the permit was added before the sync.
        await page.getByRole('button', { name: t('papers_removeA11y', { what: ownLine }) }).waitFor();
        await scrollTo(phone, t('papers_permits'));
        await phone.shoot(`papers-both-permits-${size}`);
        await syncFromDashboard(phone);
        const seen = await admin.memberPapers(petra);
        // Sorting compares each row as joined text, so longStayVisa comes before residencePermit
        // whatever order the service returns. The source tells them apart: null for the worker's
        // own, admin for the recorded one.
        assert.deepEqual(
          seen.permits.map((permit) => [permit.kind, permit.first_day, permit.source]).sort(),
          [
            ['longStayVisa', own, null],
            ['residencePermit', first, 'admin'],
          ],
        );
        // The pattern also rejects the bare word note, so even an empty note field in the admin's
        // data would fail.
        assert.doesNotMatch(JSON.stringify(seen), /PRIVATE-NOTE|note/);
        // The company's permit is still there, shown as the company's, after the phone's own went up.
        await page.getByRole('tab', { name: t('tab_settings') }).click();
        await page.getByText(t('papers_recordedByCompany'), { exact: true }).waitFor();
        await phone.close();
      });
    }
});
