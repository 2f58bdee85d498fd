/*
 * Walks one family of three through the app in a real browser, once for each entry of `RUNS`,
 * using the accessible names and texts of the page in that run's language. The helpers add
 * travellers, switch between them and log trips, and the single long test chains them, so every
 * later figure depends on the trips logged before it. The path goes from the trip log to the
 * dashboard, the planning calendar, the report form, an export and import, and then a backup that
 * a second phone restores. The runs share one service and one browser, started before them and
 * stopped after them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { AccountService } from '../testing/accountService';
import { INTL_LOCALE } from '../prefs/localization';
import { DESKTOP, PHONE, dayFromToday, tripFromToday } from './appPage';
import {
  lookName,
  openPhone,
  requestCode,
  scrollTo,
  startJourneyService,
  verifyCode,
  waitForService,
  type Look,
  type Phone,
} from './accountJourney';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';

/**
 * Both palettes meet both window sizes, and English, German and Serbian each come up at least
 * once, without running every combination.
 */
const RUNS: { look: Look; viewport: { width: number; height: number }; size: string }[] = [
  { look: { colorScheme: 'light', language: 'en' }, viewport: PHONE, size: 'phone' },
  { look: { colorScheme: 'dark', language: 'de' }, viewport: PHONE, size: 'phone' },
  { look: { colorScheme: 'light', language: 'sr' }, viewport: DESKTOP, size: 'desktop' },
  { look: { colorScheme: 'dark', language: 'en' }, viewport: DESKTOP, size: 'desktop' },
];

/**
 * Puts a backslash before regular expression characters, so that a translated text matches
 * literally: `a.b` becomes `a\.b` and no longer matches `axb`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The month buttons' names and the calendar locale in the phone's language, which `tapDay` needs
 * when it is used outside English.
 */
function months(phone: Phone) {
  const { t } = phone;
  return {
    previous: t('monthNav_previousA11y'),
    next: t('monthNav_nextA11y'),
    locale: INTL_LOCALE[phone.look.language],
  };
}

async function addTraveller(phone: Phone, name: string): Promise<void> {
  const { page, t } = phone;
  await page.getByLabel(t('travellers_name'), { exact: true }).fill(name);
  await page.getByRole('button', { name: t('travellers_add'), exact: true }).click();
  // Text typed into a field does not count as page text here, so this waits until the name appears
  // outside the input.
  await page.getByText(name, { exact: true }).first().waitFor();
}

/** Switches through the header's chip and its menu to `name`. */
async function switchTo(phone: Phone, from: string, name: string, shot?: string): Promise<void> {
  const { page, t } = phone;
  // The chip's accessible name contains the traveller now shown, so `from` must be that traveller
  // or the button is not found.
  await page
    .getByRole('button', { name: t('traveller_chipA11y', { name: from }) })
    .first()
    .click();
  // The anchor and the trailing space hold the match to the whole first name: `Ana` does not match
  // a row that begins with `Anabel`.
  const row = page.getByRole('button', { name: new RegExp(`^${escaped(name)} `) });
  await row.waitFor();
  if (shot) await phone.shoot(shot);
  await row.click();
  // The chip naming the new traveller is the sign that the switch took effect; a trip logged
  // before that could go to the traveller shown earlier.
  await page
    .getByRole('button', { name: t('traveller_chipA11y', { name }) })
    .first()
    .waitFor();
}

/** Logs a trip through the form for the travellers switched on besides the one shown. */
async function logFor(
  phone: Phone,
  also: string[],
  entry: number,
  exit: number,
  note: string,
  shot?: string,
) {
  const { page, t } = phone;
  await page.getByRole('tab', { name: t('tab_trips') }).click();
  await page.getByRole('button', { name: t('trips_addA11y') }).click();
  await page.getByText(t('tripForm_whoTravels')).first().waitFor();
  // The traveller shown needs no switch, so an empty `also` logs the trip for that one alone.
  for (const name of also) await page.getByRole('switch', { name, exact: true }).click();
  // Both days are offsets from today, negative for the past, and both count towards the stay: -60
  // to -41 is 20 days.
  await tapDay(page, dayFromToday(entry), months(phone));
  await tapDay(page, dayFromToday(exit), months(phone));
  await page.getByLabel(t('tripForm_notePlaceholder')).fill(note);
  if (shot) await phone.shoot(shot);
  await page.getByRole('button', { name: t('tripForm_saveA11y') }).click();
  // The note stands for the saved trip, so each call needs a note that is not already on the page,
  // or this wait would pass at once.
  await page.getByText(note, { exact: true }).first().waitFor();
}

/**
 * Finds a button whose accessible name is the description or ends with it after a comma and a
 * space, as in `Title, description`. A description in the middle of a longer name does not match.
 */
const described = (page: Page, description: string) =>
  page.getByRole('button', { name: new RegExp(`(^|, )${escaped(description)}$`) });

/**
 * Reads the names straight from the browser's storage in stored order, and gives an empty list
 * when nothing has been stored yet.
 */
const storedTravellers = (phone: Phone) =>
  phone.page.evaluate(() =>
    (
      JSON.parse(window.localStorage.getItem('tallivo:tallivo-travellers') ?? '{"travellers":[]}') as {
        travellers: { name: string }[];
      }
    ).travellers.map((traveller) => traveller.name),
  );

// Up to two runs go on at once against the same service, so whatever they leave there has to be
// kept apart by run.
describe('a family of three on one device, in the browser', { concurrency: 2 }, () => {
  let service: AccountService;
  let browser: Browser;

  before(async () => {
    service = await startJourneyService();
    browser = await launchBrowser();
  });

  // If the browser fails to launch, `browser` is still undefined while the service is already
  // running; the optional calls let the service be stopped all the same.
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  for (const { look, viewport, size } of RUNS) {
    const name = `${lookName(look)}-${size}`;
    it(`keeps each one's days, plans together, files and backs them up (${name})`, async () => {
      const first = await openPhone(browser, service, look, {
        trips: [tripFromToday(-150, -141, { note: 'Vienna' })],
        viewport,
      });
      const { page, t } = first;
      const me = t('traveller_me');
      const shoot = (state: string) => first.shoot(`family-${state}-${size}`);

      await scrollTo(first, t('travellers_title'));
      await addTraveller(first, 'Ana');
      await addTraveller(first, 'Luka');
      await scrollTo(first, t('travellers_title'));
      await shoot('travellers');

      await logFor(first, ['Ana', 'Luka'], -60, -41, 'Lake Bled', `family-who-travels-${size}`);
      await switchTo(first, me, 'Luka', `family-menu-${size}`);
      await logFor(first, [], -10, -6, 'School trip');
      await switchTo(first, 'Luka', 'Ana');
      await logFor(first, [], -110, -61, 'Work');
      await shoot('trips-ana');

      await page.getByRole('tab', { name: t('tab_dashboard') }).click();
      const card = page.getByTestId('everyone-card').first();
      await card.waitFor();
      const rows = await card
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
      // The rows run from most to fewest days used: Ana 20 + 50 = 70, the first traveller 10 + 20
      // = 30, Luka 20 + 5 = 25. Only the first word of each label is compared.
      assert.deepEqual(
        rows.map((row) => row.split(' ')[0]),
        ['Ana', me, 'Luka'],
      );
      // Ana's two stays make 70 days, which leaves 20 of the 90 allowed.
      assert.equal(
        rows[0],
        t('everyone_rowA11y', { name: 'Ana', figures: t('everyone_figures', { used: 70, remaining: 20 }) }),
      );
      await shoot('everyone');

      await page.getByRole('tab', { name: t('tab_calendar') }).click();
      await page.getByRole('switch', { name: t('calendar_planningA11y') }).click();
      // Ana is the traveller shown since the last switch, so turning on the other two plans for
      // all three.
      await page.getByRole('switch', { name: me, exact: true }).click();
      await page.getByRole('switch', { name: 'Luka', exact: true }).click();
      // Days 30 to 59 make a stay of 30 days. It fits the first traveller (30 + 30) and Luka (25 +
      // 30), but Ana has only 20 days left, and none of her earlier days leaves the 180-day window
      // before the stay ends.
      await tapDay(page, dayFromToday(30), months(first));
      await tapDay(page, dayFromToday(59), months(first));
      const verdict = page.getByTestId('plan-together-verdict').first();
      await verdict.waitFor();
      // The icon is a glyph of the icon font, a character of the private use area.
      const said = ((await verdict.textContent()) ?? '').replace(/[\ue000-\uf8ff]/g, '');
      const legalFor = t('planTogether_legalFor', {
        names: t('traveller_listAnd', { rest: t('traveller_you'), last: 'Luka' }),
      });
      // The placeholder goes in before escaping and becomes `.+` afterwards; a wildcard put in
      // first would be escaped and match only itself. The date itself is left open.
      const overFrom = escaped(t('planTogether_overFrom', { name: 'Ana', date: 'DATE' })).replace(
        'DATE',
        '.+',
      );
      assert.match(
        said,
        new RegExp(`^${escaped(legalFor)}; ${overFrom}${escaped(t('planTogether_maxStay', { count: 20 }))}$`),
      );
      await shoot('plan-together');

      await switchTo(first, 'Ana', 'Luka');
      await page.getByRole('tab', { name: t('tab_dashboard') }).click();
      await described(page, t('dashboard_reportA11y')).first().click();
      const reportName = page.getByLabel(t('report_name'), { exact: true });
      await reportName.waitFor();
      assert.equal(await reportName.inputValue(), 'Luka');
      await shoot('report-luka');
      await page.getByRole('button', { name: t('report_closeA11y') }).click();

      await page.getByRole('tab', { name: t('tab_settings') }).click();
      await scrollTo(first, t('data_exportTitle'));
      // The wait is set up together with the click, since a download that starts before anyone
      // listens would be missed.
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        described(page, t('data_exportA11y')).click(),
      ]);
      const exported = await readFile(await file.path(), 'utf8');
      const document = JSON.parse(exported) as { travellers: { name: string; trips: unknown[] }[] };
      assert.deepEqual(
        document.travellers.map((traveller) => [traveller.name, traveller.trips.length]),
        [
          ['', 2],
          ['Ana', 2],
          ['Luka', 2],
        ],
      );
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        described(page, t('data_importA11y')).click(),
      ]);
      // The exported text goes back in unchanged, so the import reports 2 + 2 + 2 = 6 trips, and
      // the names stored afterwards must still be the same three, with none doubled.
      await chooser.setFiles({
        name: 'schengen-trips.json',
        mimeType: 'application/json',
        buffer: Buffer.from(exported),
      });
      await page.getByText(t('data_importSuccess', { count: 6 })).waitFor();
      assert.deepEqual(await storedTravellers(first), ['', 'Ana', 'Luka']);
      await shoot('imported');

      // The address carries the run's name, which keeps the backups of runs sharing the service
      // apart.
      const email = `family-${name}@example.com`;
      await scrollTo(first, t('backup_title'));
      await requestCode(first, email, 'backup_enableButton');
      await verifyCode(first, service, email);
      // The second phone can restore only what has reached the service, so the first stays open
      // until its two added travellers are listed there. No token yet counts as not ready.
      await waitForService(async () => {
        const token = first.tokens.access.at(-1);
        if (!token) return false;
        const listed = await service.call('GET', '/travellers', { token });
        return (listed.body as { travellers?: unknown[] }).travellers?.length === 2;
      }, 'held the other travellers');
      await first.close();

      // No trips are passed in this time, so the family that appears here has to come from the
      // backup.
      const second = await openPhone(browser, service, look, { viewport });
      await second.page.getByRole('button', { name: second.t('backup_switchToRestore') }).click();
      await requestCode(second, email, 'backup_restoreButton');
      await verifyCode(second, service, email);
      await second.page.getByRole('tab', { name: t('tab_dashboard') }).click();
      await second.page.getByTestId('everyone-card').first().waitFor();
      assert.deepEqual(await storedTravellers(second), ['', 'Ana', 'Luka']);
      await second.shoot(`family-restored-${size}`);
      await second.close();
    });
  }
});
