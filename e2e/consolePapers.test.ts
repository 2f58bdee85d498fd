/**
 * Members' permits and visas in the company console, in Chromium against the real trip service:
 * a resident whose summer trip starts before their permit and ends inside it, a visa holder
 * whose planned third entry on a two-entry visa is flagged with its reason, and an admin who
 * records a permit the company holds, sees the member's figures change and finds it audited.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator } from 'playwright-core';
import type { WirePapers } from '../core/papersWire';
import type { PushedTrip } from '../core/tripWire';
import { formatDateFixed } from '../core/dateFormats';
import { dateLocaleOf, formatDay, formatRange } from '../console/src/format/format';
import { typedDateFormat } from '../console/src/format/typedDate';
import type { AccountService } from '../testing/accountService';
import { companyAdmin } from '../testing/companyAdmin';
import { LOOKS, lookName, pushedLoggedTrip, startJourneyService } from './accountJourney';
import { dayFromToday } from './appPage';
import { launchBrowser } from './browser';
import { signInToConsole, type ConsoleTab } from './consoleJourney';

/** A worker who joined by their personal code, with the trips and papers their phone synced. */
async function memberWith(
  service: AccountService,
  api: ReturnType<typeof companyAdmin>,
  name: string,
  trips: PushedTrip[],
  papers?: WirePapers,
): Promise<string> {
  const { code } = await api.invite({ invite_type: 'worker', worker_name: name });
  const joined = await service.call('POST', '/auth/anonymous-join', { body: { invite_code: code } });
  const { access_token, user_id } = joined.body as { access_token: string; user_id: string };
  const synced = await service.call('POST', '/trips/sync', { token: access_token, body: { trips } });
  assert.equal(synced.status, 200);
  if (papers !== undefined) {
    const put = await service.call('PUT', '/papers', { token: access_token, body: papers });
    assert.equal(put.status, 200, JSON.stringify(put.body));
  }
  return user_id;
}

const trip = (id: string, entry: number, exit: number, extra: Partial<PushedTrip> = {}): PushedTrip => ({
  ...pushedLoggedTrip(id, dayFromToday(entry), dayFromToday(exit)),
  ...extra,
});

/** The figure shown under a label of the member page's header. */
const headerFigure = (tab: ConsoleTab, label: 'member_usedToday' | 'member_remainingToday'): Locator =>
  tab.page.getByText(tab.t(label), { exact: true }).locator('xpath=following-sibling::*[1]');

async function shootAt(tab: ConsoleTab, target: Locator, state: string): Promise<void> {
  // Centred, so the fixed header hides none of it.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await tab.shoot(state);
}

describe('members’ permits and visas in the console', { concurrency: 2 }, () => {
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

    it(`shows a resident and a visa holder and records a permit, on a desktop and a phone (${name})`, async () => {
      const email = `papers-${name}@example.com`;
      const org = await service.createOrg(`Papers ${name}`, email);
      const api = companyAdmin(service, org);

      // Rosa's 40-day summer trip starts 20 days before her permit and ends inside it, at home:
      // only the 20 days before the permit count. Her own note is hers alone.
      await memberWith(service, api, 'Rosa', [trip('rosa-summer', -60, -21, { in_permit_country: true })], {
        needs_visa: false,
        permits: [
          {
            id: 'rosa-permit',
            kind: 'residencePermit',
            first_day: dayFromToday(-40),
            last_day: dayFromToday(150),
            issuing_country: 'DE',
            note: 'Kept in the blue folder',
            source: null,
          },
        ],
        visas: [],
      });
      // Vik has used both entries of his two-entry visa (12 of its 30 days) and plans a third.
      await memberWith(
        service,
        api,
        'Vik',
        [trip('vik-1', -45, -41), trip('vik-2', -20, -14), trip('vik-plan', 10, 14, { planned: true })],
        {
          needs_visa: true,
          permits: [],
          visas: [
            {
              id: 'vik-visa',
              valid_from: dayFromToday(-50),
              valid_until: dayFromToday(30),
              entries: 'two',
              duration_days: 30,
              label: 'Trade fair visa',
            },
          ],
        },
      );
      // Ada is inside on a visa that ends in ten days, long before the rule would send her home.
      await memberWith(service, api, 'Ada', [{ ...pushedLoggedTrip('ada-now', dayFromToday(-5), null) }], {
        needs_visa: true,
        permits: [],
        visas: [
          {
            id: 'ada-visa',
            valid_from: dayFromToday(-10),
            valid_until: dayFromToday(10),
            entries: 'multiple',
            duration_days: 60,
            label: null,
          },
        ],
      });
      // Mia answered that her trip was spent at home; the company holds the permit she lives on.
      const miaId = await memberWith(service, api, 'Mia', [
        trip('mia-1', -30, -11, { in_permit_country: true }),
      ]);

      const tab = await signInToConsole(browser, service, look, email);
      const { page, t } = tab;
      const browserLocale = look.language === 'de' ? 'de-DE' : 'en-US';
      const dates = { locale: dateLocaleOf(look.language, [browserLocale]), format: 'auto' as const };
      const day = (offset: number) => formatDay(dayFromToday(offset), dates);
      const roster = page.getByRole('region', { name: t('roster_tableA11y') });
      // A stay typed into the planner's fields as this admin reads dates; the picker's month closes after.
      const typed = typedDateFormat(dates);
      const typeRange = async (from: number, to: number) => {
        await page
          .getByLabel(t('range_from'), { exact: true })
          .fill(formatDateFixed(typed, dayFromToday(from)));
        await page.getByLabel(t('range_to'), { exact: true }).fill(formatDateFixed(typed, dayFromToday(to)));
        await page.keyboard.press('Escape');
      };

      // The roster: Rosa counts 20 days and holds a permit; Vik is a visa holder whose plan breaks his visa.
      const rosaRow = roster.getByRole('row', { name: /Rosa/ });
      await rosaRow.getByText(t('papers_residentUntil', { date: day(150) })).waitFor();
      assert.equal((await rosaRow.getByRole('cell').nth(1).textContent())?.trim(), '20');
      const vikRow = roster.getByRole('row', { name: /Vik/ });
      await vikRow.getByText(t('papers_visaHolder')).waitFor();
      await vikRow.getByText(t('visa_reasonThirdOnTwo')).waitFor();
      // The service's alert on his plan is the visa's, and says so.
      await page
        .getByText(t('alerts_kind_illegal_planVisa', { date: day(10), reason: t('visa_reasonThirdOnTwo') }), {
          exact: false,
        })
        .waitFor();
      // Ada's leave-by day is her visa's last, and the visa is named as the reason.
      const adaRow = roster.getByRole('row', { name: /Ada/ });
      await adaRow.getByText(t('visa_reasonEnded', { date: day(10) })).waitFor();
      assert.equal(
        await adaRow.getByRole('cell').nth(5).textContent(),
        `${day(10)}${t('visa_reasonEnded', { date: day(10) })}`,
      );
      await tab.shoot('papers-roster');

      // Rosa's page: her permit with its dates and issuer, never her note.
      await roster.getByRole('link', { name: 'Rosa' }).click();
      await page.getByRole('heading', { name: 'Rosa', level: 1 }).waitFor();
      await headerFigure(tab, 'member_usedToday').getByText('20', { exact: true }).waitFor();
      const papers = page.getByRole('region', { name: t('papers_title') });
      const rosaPermit = `${t('papers_kindResidencePermit')}: ${formatRange(dayFromToday(-40), dayFromToday(150), dates)}`;
      await papers.getByText(rosaPermit).waitFor();
      await papers.getByText(t('papers_issuedBy', { country: 'DE' })).waitFor();
      assert.equal(await page.getByText('Kept in the blue folder').count(), 0);
      // Only the company's own permits can be removed here.
      assert.equal(await papers.getByRole('button', { name: t('papers_remove') }).count(), 0);
      await shootAt(tab, papers, 'papers-resident');
      // Her calendar draws the days at home under the permit as left out, the days before as counted.
      for (let back = 0; back < 2; back++)
        await page
          .getByRole('button', { name: t('member_prevMonth') })
          .first()
          .click();
      const leftOut = page.getByLabel(`${day(-30)}, ${t('papers_dayNotCounted')}`, { exact: true });
      await leftOut.waitFor();
      await page.getByLabel(day(-50), { exact: true }).waitFor();
      await shootAt(tab, leftOut, 'papers-resident-calendar');

      // Vik's page: the visa's standing as his phone shows it, and the planned third entry flagged.
      await page.getByRole('link', { name: t('member_back') }).click();
      await roster.getByRole('link', { name: 'Vik' }).click();
      await page.getByRole('heading', { name: 'Vik', level: 1 }).waitFor();
      const vikPapers = page.getByRole('region', { name: t('papers_title') });
      const standing = t('visa_standing', {
        days: 12,
        duration: 30,
        entries: t('visa_entriesOf', { used: 2, allowed: 2 }),
        date: day(30),
      });
      await vikPapers.getByText(standing).waitFor();
      await vikPapers.getByText(t('visa_reasonThirdOnTwo')).waitFor();
      assert.equal(await page.getByText('Trade fair visa').count(), 0);
      await shootAt(tab, vikPapers, 'papers-visa-holder');
      const trips = page.getByRole('region', { name: t('member_trips') });
      await trips.getByText(t('visa_reasonThirdOnTwo')).waitFor();
      await shootAt(tab, trips, 'papers-visa-planned-trip');

      // Planning a stay for him says why the visa, not the rule, stops it.
      await typeRange(3, 5);
      const verdict = page.getByRole('status').filter({ hasText: t('plan_illegalVisa') });
      await verdict.getByText(t('visa_reasonThirdOnTwo')).waitFor();
      await shootAt(tab, verdict, 'papers-visa-plan');

      // Mia: the admin records the permit the company holds; her figures leave its days out.
      await page.getByRole('link', { name: t('member_back') }).click();
      await roster.getByRole('link', { name: 'Mia' }).click();
      await page.getByRole('heading', { name: 'Mia', level: 1 }).waitFor();
      await headerFigure(tab, 'member_usedToday').getByText('20', { exact: true }).waitFor();
      await page.getByRole('button', { name: t('papers_record') }).click();
      const dialog = page.getByRole('dialog', { name: t('papers_recordTitle') });
      await dialog.getByRole('button', { name: t('common_save') }).click();
      await dialog.getByText(t('papers_problemFirstDay')).waitFor();
      await tab.shoot('papers-record-problem');
      await dialog.getByLabel(t('papers_firstDay')).fill(formatDateFixed(typed, dayFromToday(-25)));
      // A click beside the field closes its month, which would cover the fields under it.
      await dialog.getByRole('heading', { name: t('papers_recordTitle') }).click();
      await dialog.getByLabel(t('papers_openEnded')).check();
      await dialog.getByLabel(t('papers_country')).fill('de');
      await tab.shoot('papers-record-dialog');
      await dialog.getByRole('button', { name: t('common_save') }).click();
      await dialog.waitFor({ state: 'detached' });
      const miaPapers = page.getByRole('region', { name: t('papers_title') });
      await miaPapers.getByText(t('papers_recorded')).waitFor();
      // Five days before the permit count now, not twenty.
      await headerFigure(tab, 'member_usedToday').getByText('5', { exact: true }).waitFor();
      await headerFigure(tab, 'member_remainingToday').getByText('85', { exact: true }).waitFor();
      await page.getByText(t('papers_resident'), { exact: true }).waitFor();
      await miaPapers.getByText(t('papers_byCompany'), { exact: false }).waitFor();
      assert.deepEqual(
        (await api.memberPapers(miaId)).permits.map(
          ({ kind, first_day, last_day, issuing_country, source }) => [
            kind,
            first_day,
            last_day,
            issuing_country,
            source,
          ],
        ),
        [['residencePermit', dayFromToday(-25), null, 'DE', 'admin']],
      );
      await shootAt(tab, miaPapers, 'papers-recorded');

      // The audit log names the change and its dates.
      await tab.open('nav_audit');
      const entry = page.getByRole('row').filter({ hasText: t('audit_kind_permit_recorded') });
      await entry.getByText(day(-25)).waitFor();
      await tab.shoot('papers-audit');

      // Team planning: the same days fit Rosa, and for Vik the visa's reason says why not.
      await tab.open('nav_teamPlan');
      await page.getByRole('heading', { name: t('team_title'), level: 1 }).waitFor();
      const members = page.getByRole('combobox', { name: t('team_members') });
      for (const person of ['Rosa', 'Vik']) {
        await members.click();
        await page.getByRole('option', { name: new RegExp(`^${person}`) }).click();
      }
      await page.keyboard.press('Escape');
      await typeRange(3, 5);
      const vikPlan = page.getByRole('row', { name: /Vik/ });
      await vikPlan.getByText(t('team_doesNotFit')).waitFor();
      await vikPlan.getByText(t('visa_reasonThirdOnTwo')).waitFor();
      await page.getByRole('row', { name: /Rosa/ }).getByText(t('team_fits')).waitFor();
      await shootAt(tab, page.getByRole('table').filter({ has: vikPlan }), 'papers-team-plan');

      // On a phone: the roster's cards carry the same lines, and the permit is removed after asking.
      await tab.open('nav_roster');
      await tab.asPhone();
      const cards = page.getByRole('region', { name: t('roster_tableA11y') });
      await cards.getByText(t('visa_reasonEnded', { date: day(10) })).waitFor();
      await shootAt(tab, cards, 'papers-roster-phone');
      await cards.getByRole('link', { name: 'Mia' }).click();
      await page.getByRole('heading', { name: 'Mia', level: 1 }).waitFor();
      const removeName = t('papers_removeA11y', {
        dates: t('papers_permitOpen', { from: day(-25) }),
      });
      const phonePapers = page.getByRole('region', { name: t('papers_title') });
      await phonePapers.getByRole('button', { name: removeName }).waitFor();
      await shootAt(tab, phonePapers, 'papers-member-phone');
      await phonePapers.getByRole('button', { name: removeName }).click();
      const asked = page.getByRole('dialog', { name: t('papers_removeTitle') });
      await tab.shoot('papers-remove-confirm');
      await asked.getByRole('button', { name: t('papers_remove') }).click();
      await phonePapers.getByText(t('papers_removed')).waitFor();
      await headerFigure(tab, 'member_usedToday').getByText('20', { exact: true }).waitFor();
      assert.deepEqual((await api.memberPapers(miaId)).permits, []);
      assert.deepEqual(
        ((await api.memberTrips(miaId)) as { entry_date: string }[]).map((trip) => trip.entry_date),
        [dayFromToday(-30)],
      );

      await tab.asDesktop();
      await tab.close();
    });
  }
});
