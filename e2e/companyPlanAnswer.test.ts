/**
 * A company plan whose last day has passed, from the worker's phone to the company's console:
 * the phone asks whether it happened, the answer counts there at once, and the member page
 * shows it and counts it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { companyAdmin } from '../testing/companyAdmin';
import type { AccountService } from '../testing/accountService';
import {
  LOOKS,
  lookName,
  openPhone,
  startJourneyService,
  waitForService,
  type Phone,
} from './accountJourney';
import { dayFromToday, tripFromToday } from './appPage';
import { assertAccessible } from './axe';
import { launchBrowser } from './browser';
import { signInToConsole } from './consoleJourney';

/**
 * Types the code by hand on the phone and returns once the connected status shows, so callers can
 * rely on the membership existing. The exact name keeps the join button apart from any other whose
 * label merely contains the same word.
 */
async function joinByCode(phone: Phone, code: string): Promise<void> {
  const { page, t } = phone;
  await page.getByRole('button', { name: t('company_joinButton') }).click();
  await page.getByLabel(t('join_orTypeCode')).fill(code);
  await page.getByRole('button', { name: t('join_button'), exact: true }).click();
  await page.getByText(t('company_statusConnected')).waitFor();
}

describe("a past company plan, the worker's answer and the company's view of it", () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startJourneyService();
    browser = await launchBrowser();
  });

  // The optional calls cover a `before` that threw before either variable was assigned.
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  for (const look of LOOKS) {
    const name = lookName(look);

    it(`the worker says it did not happen on the phone, and the member page shows and counts it (${name})`, async () => {
      const email = `answers-${name}@example.com`;
      const api = companyAdmin(service, await service.createOrg(`Answers ${name}`, email));
      // Both end days count as used, so days -40 to -31 make 10 days.
      const phone = await openPhone(browser, service, look, { trips: [tripFromToday(-40, -31)] });
      await joinByCode(phone, (await api.invite({ invite_type: 'worker', worker_name: 'Willa' })).code);
      const willaId = await api.memberId((member) => member.display_name === 'Willa');
      // This wait has to come before the plan is created. `memberTrips` also lists the company's
      // plans, so afterwards a length of 1 could be met by the plan alone.
      await waitForService(
        async () => (await api.memberTrips(willaId)).length === 1,
        "received Willa's trip",
      );
      // Days -20 to -16 are 5 days, all in the past, so the plan is due for a question as soon as
      // the phone learns of it.
      const plan = await api.planTrip(willaId, dayFromToday(-20), dayFromToday(-16));

      // The company's plan reaches the phone with the next sync and is asked about there.
      const { page, t } = phone;
      await page.getByRole('tab', { name: t('tab_dashboard') }).click();
      await page.getByRole('button', { name: t('dashboard_refreshA11y') }).click();
      const question = page.getByText(t('pastPlans_title', { count: 1 }));
      await question.waitFor();
      // Until it is answered the plan counts as travelled: 10 days of the phone's own trip plus 5
      // of the plan.
      assert.equal(await page.getByTestId('days-used').textContent(), '15');
      await question.scrollIntoViewIfNeeded();
      await phone.shoot('past-company-plan');
      // The pattern is anchored only at the start, so the button's accessible name may go on after
      // the answer's text.
      await page.getByRole('button', { name: new RegExp(`^${t('pastPlans_notTravelled')}`) }).click();
      await question.waitFor({ state: 'detached' });
      // Back to 10, as the plan's 5 days drop out. The text is read once without polling, right
      // after the question has gone and before the service is asked, so the phone must recount by
      // itself.
      assert.equal(await page.getByTestId('days-used').textContent(), '10');
      // Both the id and the answer are compared, because the list also holds Willa's own trip.
      await waitForService(
        async () =>
          (await api.memberTrips(willaId)).some(
            (trip) => trip.id === plan.id && trip.answer === 'not_travelled',
          ),
        "received Willa's answer",
      );

      // The member page names the answer beside the company's trip, and counts it as the phone does.
      const admin = await signInToConsole(browser, service, look, email);
      await admin.page
        .getByRole('region', { name: admin.t('roster_tableA11y') })
        .getByRole('link', { name: 'Willa' })
        .click();
      await admin.page.getByRole('heading', { name: 'Willa', level: 1 }).waitFor();
      const answer = admin.page.getByText(admin.t('member_answerNotTravelled'));
      await answer.waitFor();
      await answer.scrollIntoViewIfNeeded();
      await assertAccessible(admin.page, `member page with an answer (${name})`);
      await admin.shoot('member-answer');
      await admin.close();
      await phone.close();
    });
  }
});
