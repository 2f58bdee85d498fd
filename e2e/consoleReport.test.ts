/**
 * A member's travel report made in the console against the real trip service: the dialog with
 * the app's defaults, a typed reference date in the admin's way of writing dates, the report
 * itself with the engine's figures and the company's name, its file, and the audit log's entry.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { formatDateFixed, formatDayFor } from '../core/dateFormats';
import { travelReportOf } from '../engine/travelReport';
import { typedDateFormat } from '../console/src/format/typedDate';
import { dateLocaleOf } from '../console/src/format/format';
import { startAccountService, type AccountService } from '../testing/accountService';
import { companyAdmin } from '../testing/companyAdmin';
import { LOOKS, lookName, pushedLoggedTrip } from './accountJourney';
import { dayFromToday } from './appPage';
import { launchBrowser } from './browser';
import { mailArrives, signInToConsole } from './consoleJourney';

let browser: Browser;
let service: AccountService;

before(async () => {
  browser = await launchBrowser();
  service = await startAccountService();
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

describe("a member's travel report from the console", { concurrency: 2 }, () => {
  for (const look of LOOKS) {
    const name = lookName(look);

    it(`makes the app's report for a member, to read, print and keep (${name})`, async () => {
      const email = `report-${name}@example.com`;
      const org = await service.createOrg(`Acme Bau ${name}`, email);
      const api = companyAdmin(service, org);
      const { code } = await api.invite({ invite_type: 'worker', worker_name: 'Otto Ö.' });
      const joined = await service.call('POST', '/auth/anonymous-join', { body: { invite_code: code } });
      const worker = joined.body as { access_token: string; user_id: string };
      const logged = { entry: dayFromToday(-60), exit: dayFromToday(-41) };
      const synced = await service.call('POST', '/trips/sync', {
        token: worker.access_token,
        body: { trips: [pushedLoggedTrip('otto-0', logged.entry, logged.exit)] },
      });
      assert.equal(synced.status, 200);
      await api.planTrip(worker.user_id, dayFromToday(20), dayFromToday(29));

      const tab = await signInToConsole(browser, service, look, email);
      const { page, t } = tab;
      await page.getByRole('link', { name: 'Otto Ö.', exact: true }).first().click();
      await page.getByRole('heading', { name: 'Otto Ö.', level: 1 }).waitFor();
      await page.getByRole('button', { name: t('member_report') }).click();
      const dialog = page.getByRole('dialog', { name: t('report_title', { name: 'Otto Ö.' }) });
      await dialog.waitFor();
      // The app's defaults: the 180 days up to today.
      assert.equal(await dialog.getByRole('radio', { name: t('report_period180d') }).isChecked(), true);
      const reference = dialog.getByLabel(t('report_reference'));
      const locale = look.language === 'de' ? 'de-DE' : 'en-US';
      const format = typedDateFormat({ locale: dateLocaleOf(look.language, [locale]), format: 'auto' });
      assert.equal(await reference.inputValue(), formatDateFixed(format, dayFromToday(0)));
      await tab.shoot('report-dialog');

      // The reference date typed as the admin writes dates: the day the company's trip ends.
      const referenceDay = dayFromToday(29);
      await reference.fill(formatDateFixed(format, referenceDay));
      await reference.press('Tab');
      await dialog.getByRole('radio', { name: t('report_period1y') }).check();
      await dialog.getByRole('button', { name: t('report_make') }).click();
      const preview = dialog.frameLocator(`iframe[title="${t('report_preview')}"]`);
      await preview.locator('h1').waitFor();
      const html = await preview.locator('html').evaluate((root) => root.outerHTML);
      const expected = travelReportOf(
        [
          { id: 'a', entryDate: logged.entry, exitDate: logged.exit, createdAt: '' },
          {
            id: 'b',
            entryDate: dayFromToday(20),
            exitDate: dayFromToday(29),
            planned: true,
            source: 'admin',
            createdAt: '',
          },
        ],
        dayFromToday(0),
        referenceDay,
        '1y',
      );
      assert.equal(expected.window.daysUsed, 30);
      assert.match(html, /Otto Ö\./);
      assert.match(html, new RegExp(`<dd>Acme Bau ${name}</dd>`));
      assert.match(html, /<span class="value">30 \/ 90<\/span>/);
      assert.match(html, look.language === 'de' ? /Seite 1 von 1/ : /Page 1 of 1/);
      await tab.shoot('report-preview');

      // The same document as a file.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        dialog.getByRole('button', { name: t('report_download') }).click(),
      ]);
      assert.equal(download.suggestedFilename(), `tallivo-report-otto-o-${referenceDay}.html`);
      const file = await readFile((await download.path()) ?? '', 'utf8');
      assert.match(file, /<span class="value">30 \/ 90<\/span>/);
      // And as a PDF of the same text, made in the browser.
      const [pdf] = await Promise.all([
        page.waitForEvent('download'),
        dialog.getByRole('button', { name: t('report_downloadPdf') }).click(),
      ]);
      assert.equal(pdf.suggestedFilename(), `tallivo-report-otto-o-${referenceDay}.pdf`);
      const printed = execFileSync('pdftotext', ['-layout', (await pdf.path()) ?? '', '-']).toString();
      assert.match(printed, /Otto Ö\./);
      assert.match(printed, new RegExp(`Acme Bau ${name}`));
      assert.match(printed, /30 \/ 90/);

      await tab.asPhone();
      await tab.shoot('report-preview-phone');
      await dialog.getByRole('button', { name: t('report_change') }).click();
      await dialog.getByRole('button', { name: t('report_make') }).waitFor();
      await tab.shoot('report-dialog-phone');

      // A period of the admin's own, such as a project's: it must hold the reference date.
      await dialog.getByRole('radio', { name: t('report_periodCustom') }).check();
      const periodFrom = dialog.getByLabel(t('report_periodFrom'), { exact: true });
      const periodTo = dialog.getByLabel(t('report_periodTo'), { exact: true });
      // It starts as the 180 days up to the reference date.
      assert.equal(await periodTo.inputValue(), formatDateFixed(format, referenceDay));
      // A click beside the fields closes the calendar they open (Escape would close the dialog).
      const beside = dialog.getByText(t('report_period'), { exact: true });
      await periodFrom.fill(formatDateFixed(format, dayFromToday(30)));
      await beside.click();
      await dialog.getByText(t('report_periodInvalid')).waitFor();
      assert.equal(await dialog.getByRole('button', { name: t('report_make') }).isDisabled(), true);
      await tab.shoot('report-own-period-phone');
      await periodFrom.fill(formatDateFixed(format, dayFromToday(-70)));
      await beside.click();
      await dialog.getByRole('button', { name: t('report_make') }).click();
      await preview.locator('h1').waitFor();
      const own = await preview.locator('html').evaluate((root) => root.outerHTML);
      const ownDay = (date: string) => formatDayFor('auto', locale, date);
      assert.ok(
        own.includes(`<dd>${ownDay(dayFromToday(-70))} – ${ownDay(referenceDay)}</dd>`),
        'the own period',
      );
      // Its days in the area: the 20 logged and the 10 of the company's trip.
      assert.match(
        own,
        /<span class="value">30<\/span><span class="label">[^<]+<\/span><span class="split">/,
      );
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      // The report is in the audit log under the member, once.
      const log = (await service.call('GET', `/admin/orgs/${org.orgId}/audit?kind=member_report_made`, {
        token: org.adminToken,
      })) as { status: number; body: { entries: { member_id: string }[] } };
      assert.deepEqual(
        log.body.entries.map((entry) => entry.member_id),
        [worker.user_id],
      );

      // A stay months ahead is typed the same way into the planner's fields.
      await tab.asDesktop();
      const firstDay = page.getByLabel(t('range_from'), { exact: true });
      await firstDay.fill(formatDateFixed(format, dayFromToday(150)));
      await page.getByLabel(t('range_to'), { exact: true }).fill(formatDateFixed(format, dayFromToday(154)));
      await page.keyboard.press('Escape');
      await page.getByText(t('plan_legal')).waitFor();
      assert.equal(await firstDay.inputValue(), formatDateFixed(format, dayFromToday(150)));
      await tab.shoot('report-typed-plan');

      // The console told the service how this admin reads: their alert e-mails come so.
      await api.planTrip(worker.user_id, dayFromToday(30), dayFromToday(130));
      const alert = await mailArrives(
        service.url,
        (mail) => mail.to === email && /Tallivo/.test(mail.subject) && !/code/.test(mail.subject),
      );
      assert.match(alert.subject, look.language === 'de' ? /^Tallivo-Warnung für/ : /^Tallivo alert for/);
      assert.ok(alert.text.includes(formatDayFor('auto', locale, dayFromToday(30))), alert.text);

      // A member removed meanwhile has no report; the dialog says so and stays open.
      await api.remove(worker.user_id);
      await page.getByRole('button', { name: t('member_report') }).click();
      await dialog.getByRole('button', { name: t('report_make') }).click();
      await dialog.getByRole('alert').filter({ hasText: 'Member not found' }).waitFor();
      await tab.shoot('report-failed');
      await tab.close();
    });
  }
});
