/*
 * Drives the admin console in a real browser against a running account service, once per look.
 * Preparation goes through the service's HTTP calls, the steps under test go through the page, and
 * results are checked on screen, in the service's answers, in a printed PDF, in a CSV download and
 * in the mail outbox. Browser, service and origin are set up once and shared, while each test
 * creates its own organization and an admin address carrying the look's name, which keeps their
 * members and mails apart. Within a test the steps build on each other: later counts of seats, log
 * entries and days follow from earlier actions.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';
import type { Browser } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { startAccountService, type AccountService } from '../testing/accountService';
import {
  LOOKS,
  lookName,
  onFilmingPhone,
  openPhone,
  pushedLoggedTrip,
  requestCode,
  verifyCode,
} from './accountJourney';
import { appBaseUrl, dayFromToday } from './appPage';
import { launchBrowser } from './browser';
import { mailArrives, outboxOf, signInToConsole, type ConsoleTab } from './consoleJourney';
import { startTripService } from '../testing/tripService';

let browser: Browser;
let service: AccountService;
// The web build's invite host is the origin serving it, so the service names that origin in its
// links: the app's join screen takes a scanned link as one, and its calls reach this service.
let INVITE_ORIGIN: string;

// The order matters: the service takes the web build's origin in its settings, so that origin has
// to be known before the service starts.
before(async () => {
  browser = await launchBrowser();
  INVITE_ORIGIN = new URL(await appBaseUrl()).origin;
  service = await startAccountService({ CORS_ORIGINS: INVITE_ORIGIN, PUBLIC_URL: INVITE_ORIGIN });
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

/** Reads every QR code in a PNG image, as a phone's camera would read the printed page. */
async function qrTextsIn(png: Buffer): Promise<string[]> {
  // The decoder's binary is read from the installed package and handed over, so the library has no
  // need to locate or fetch it. A Node buffer can be a view into a larger block of memory, hence
  // the slice by offset and length: passing `wasm.buffer` whole could include foreign bytes.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
    },
  });
  // A page without a readable code gives an empty list and no error, so the caller has to check
  // the count.
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return results.map((result) => result.text);
}

/**
 * Calls the service as the organization's admin and gives the body of the answer. A status of 300
 * or more fails right here with method, path and body in the message, so a broken preparation step
 * is not mistaken for a fault of the page.
 */
async function admin(
  org: { orgId: string; adminToken: string },
  method: string,
  path: string,
  body?: unknown,
) {
  const answer = await service.call(method, `/admin/orgs/${org.orgId}${path}`, {
    token: org.adminToken,
    body,
  });
  assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/**
 * Creates a member without an e-mail address: the admin issues a worker invite that carries the
 * name, and the code is then redeemed without a token. The returned token acts as the worker, for
 * example in `pushTrips`, and the user id addresses the member in admin paths and links.
 */
async function anonymousWorker(org: { orgId: string; adminToken: string }, name: string) {
  const invite = await admin(org, 'POST', '/invites', { invite_type: 'worker', worker_name: name });
  const joined = await service.call('POST', '/auth/anonymous-join', { body: { invite_code: invite.code } });
  return joined.body as { access_token: string; user_id: string };
}

/**
 * Sends trips as the worker's own phone would. An `exit` of null is a trip that is still going on.
 */
async function pushTrips(token: string, trips: { id: string; entry: string; exit: string | null }[]) {
  const answer = await service.call('POST', '/trips/sync', {
    token,
    body: {
      trips: trips.map((trip) => pushedLoggedTrip(trip.id, trip.entry, trip.exit)),
    },
  });
  assert.equal(answer.status, 200);
}

/** Presses the action of the dialog `title` and waits until the dialog has gone. */
async function confirmIn(tab: ConsoleTab, title: string, action: string): Promise<void> {
  // The button is looked up inside the dialog because the page behind can have one of the same
  // name: `recovery_issue` labels both the button that opens the dialog and the one that confirms
  // it. The wait for the dialog to go keeps the next click from landing while it still covers the
  // page.
  const dialog = tab.page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: action }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The roster's member link, by the name shown. */
const memberLink = (tab: ConsoleTab, name: string) =>
  tab.page.getByRole('link', { name, exact: true }).first();

describe('company console: invites, recovery, admins, audit log and alerts', () => {
  // `index` is needed by the alert test, where each look sets the clock one day further.
  for (const [index, look] of LOOKS.entries()) {
    const name = lookName(look);

    it(`prints invites with QR codes that a phone scans and joins with, and revokes one (${name})`, async () => {
      const adminEmail = `invites-${name}@example.com`;
      const orgName = `Hooli ${name}`;
      const org = await service.createOrg(orgName, adminEmail);
      const tab = await signInToConsole(browser, service, look, adminEmail);
      const { page, t } = tab;
      // Holds the PDF, the page images and one folder per filmed worker; the `finally` below
      // removes it all.
      const dir = mkdtempSync(join(tmpdir(), 'tallivo-print-'));
      const workers = ['Willa Worker', 'Max Mustermann'];
      try {
        await tab.open('nav_invites');
        await page.getByRole('heading', { name: t('invites_title'), level: 1 }).waitFor();
        // A new organization already has its admin yet shows 0 seats used, so the admin takes
        // none. The 2 seats expected further down are therefore the two workers.
        await page.getByText(t('invites_seatsUsed', { used: '0', limit: '50' })).waitFor();
        // One name per line makes one invite per name, which is why the button below must offer to
        // create 2.
        await page.getByLabel(t('invites_workerNames')).fill(workers.join('\n'));
        await tab.shoot('invites-form');
        await page.getByRole('button', { name: t('invites_createWorkers', { count: 2 }) }).click();
        const willaCard = page.getByRole('article', {
          name: t('invites_workerInviteFor', { name: 'Willa Worker' }),
        });
        await willaCard.waitFor();
        await page.getByRole('img', { name: /QR/ }).first().waitFor();
        await tab.shoot('invites-created');
        await page
          .getByRole('radiogroup', { name: t('invites_kindA11y') })
          .getByText(t('invites_typeOrg'), { exact: true })
          .click();
        await page.getByRole('button', { name: t('invites_createOrg') }).click();
        await page.getByRole('article', { name: t('invites_orgInvite') }).waitFor();

        // The print view: one page per invite, in the admin's language.
        await page.emulateMedia({ media: 'print' });
        await tab.shoot('invites-print-view');
        const pdf = join(dir, 'invites.pdf');
        // Backgrounds are printed too, as the browser leaves them out of a PDF by default.
        await page.pdf({ path: pdf, format: 'A4', printBackground: true });
        await page.emulateMedia({ media: 'screen' });
        const pages = execFileSync('pdfinfo', [pdf]).toString();
        // Two worker invites and one for the organization make 3 pages. The word boundary keeps a
        // count such as 30 from matching.
        assert.match(pages, /Pages:\s+3\b/);
        const printed = execFileSync('pdftotext', ['-layout', pdf, '-']).toString();
        for (const text of [
          orgName,
          t('invites_stepWorkerOpen'),
          t('invites_stepOrgRegister'),
          t('invites_printGreeting', { name: 'Max Mustermann' }),
        ]) {
          // Only the first 30 characters are compared, since a longer sentence may wrap in the PDF
          // and the extracted text then has a line break inside it.
          assert.ok(printed.includes(text.slice(0, 30)), `printed: ${text}`);
        }

        // Each printed page's QR code, read as a phone's camera reads the sheet, by whom the page greets.
        execFileSync('pdftoppm', ['-png', '-r', '110', pdf, join(dir, 'page')]);
        const payloads = new Map<string, string>();
        // The filter passes over the PDF lying in the same folder. Sorting puts the images in page
        // order, so position 0 is page 1 and the same number picks the matching text out of the
        // PDF. This `index` is the page's and hides the look's.
        for (const [index, png] of readdirSync(dir)
          .filter((file) => file.startsWith('page') && file.endsWith('.png'))
          .sort()
          .entries()) {
          const number = String(index + 1);
          const text = execFileSync('pdftotext', ['-f', number, '-l', number, pdf, '-']).toString();
          // The page is assigned by its greeting and not by its position, so the test does not
          // depend on the order of printing. No greeted worker means the organization's page.
          const greeted = workers.find((worker) =>
            text.includes(t('invites_printGreeting', { name: worker }).slice(0, 20)),
          );
          const scanned = await qrTextsIn(readFileSync(join(dir, png)));
          assert.equal(scanned.length, 1, `QR codes on page ${number}`);
          const [payload = ''] = scanned;
          assert.ok(payload.startsWith(`${INVITE_ORIGIN}/join/`), `scanned ${payload}`);
          payloads.set(greeted ?? 'organization', payload);
        }
        // Three pages must yield three different keys. Had two pages greeted the same worker, the
        // map would have merged them and a name would be missing here.
        assert.deepEqual([...payloads.keys()].sort(), [...workers, 'organization'].sort());
        // The codes must differ as well, otherwise two people would hold the same invite.
        assert.equal(new Set(payloads.values()).size, 3);

        // A phone films each worker's printed code and joins at once, as that worker.
        for (const worker of workers) {
          // Runs after the page images were listed, because it adds a folder named after the
          // worker to `dir`. The function is declared below the `finally`, which works because
          // function declarations are hoisted.
          await filmAndJoin(payloads.get(worker) ?? '', join(dir, worker));
          const members = (await admin(org, 'GET', '/members')) as { display_name: string | null }[];
          // Nobody typed a name on the phone, so the one shown here can only have come with the
          // invite.
          assert.ok(
            members.some((member) => member.display_name === worker),
            `${worker} joined`,
          );
        }
        // The organization's code, opened from a registered phone's camera, asks for the name to join with.
        const email = `olga-${name}@example.com`;
        const phone = await openPhone(browser, service, look);
        try {
          // Requesting and verifying a mailed code registers the phone before it opens the link;
          // the name step is expected for such a phone.
          await requestCode(phone, email, 'backup_enableButton');
          await verifyCode(phone, service, email);
          await phone.page.goto(payloads.get('organization') ?? '');
          await phone.page.getByText(orgName, { exact: true }).waitFor();
          // Accepting leads to the name step, and the journey stops there on purpose. Nobody joins
          // with this code, so the seats stay at 2 and the organization's invite is still open to
          // be revoked.
          await phone.page.getByRole('button', { name: phone.t('invite_accept') }).click();
          await phone.page.getByLabel(phone.t('join_namePlaceholder')).waitFor();
          await phone.shoot('printed-org-invite-name-step');
        } finally {
          await phone.close();
        }

        // The joins happened on other devices, so the page is loaded again to show them.
        await page.reload();
        const list = page.getByRole('table', { name: t('invites_listA11y') });
        // `nth(1)` is the second match, so this waits until both workers' invites are marked as
        // used up.
        await list.getByText(t('invites_state_usedUp'), { exact: true }).nth(1).waitFor();
        await page.getByText(t('invites_seatsUsed', { used: '2', limit: '50' })).waitFor();
        await page
          .getByRole('button', { name: t('invites_revokeA11y', { name: t('invites_orgInvite') }) })
          .click();
        await confirmIn(tab, t('invites_revokeTitle'), t('invites_revoke'));
        await list.getByText(t('invites_state_revoked')).waitFor();
        // Raising the limit from 50 to 60 must leave the used seats at 2.
        await page.getByLabel(t('invites_limitLabel')).fill('60');
        await page.getByRole('button', { name: t('invites_limitSave') }).click();
        await page.getByText(t('invites_seatsUsed', { used: '2', limit: '60' })).waitFor();
        await list.scrollIntoViewIfNeeded();
        await tab.shoot('invites-list');
        await tab.asPhone();
        // On a phone the kind switch stays inside its card, each choice readable in full.
        const overflow = await page
          .getByRole('region', { name: t('invites_createTitle') })
          .evaluate((card) => {
            // Card and labels are measured in the same viewport coordinates. A label is reported
            // when it sticks out on the left or right, or when its content is wider than its own
            // box and thus cut off. Returning the texts makes a failure name the labels concerned.
            const edge = card.getBoundingClientRect();
            return Array.from(card.querySelectorAll('label'))
              .filter((label) => {
                const box = label.getBoundingClientRect();
                return (
                  box.left < edge.left || box.right > edge.right || label.scrollWidth > label.clientWidth
                );
              })
              .map((label) => label.textContent);
          });
        assert.deepEqual(overflow, []);
        await tab.shoot('invites-phone');
        // Back to desktop size first, because `open` clicks a link in the navigation, which is
        // slid out of view at phone size.
        await tab.asDesktop();

        await tab.open('nav_roster');
        for (const worker of workers) await memberLink(tab, worker).waitFor();
      } finally {
        await tab.close();
        rmSync(dir, { recursive: true, force: true });
      }

      /** Holds `payload` up to the camera of a fresh phone's join screen, which joins the organization at once. */
      async function filmAndJoin(payload: string, into: string): Promise<void> {
        // The folder must not exist yet, so each worker can be filmed once per test.
        mkdirSync(into);
        // No button is pressed: showing the code to the camera has to be enough to connect.
        await onFilmingPhone(service, look, payload, into, async (phone) => {
          await phone.page.getByText(phone.t('company_statusConnected')).waitFor();
          await phone.page.getByText(orgName, { exact: true }).waitFor();
        });
      }
    });

    it(`shows a recovery code once, hands over the admin role, removes a member, and logs it all (${name})`, async () => {
      const adminEmail = `team-${name}@example.com`;
      const org = await service.createOrg(`Pied Piper ${name}`, adminEmail);
      // Otto has no e-mail address and Rita signs in with one. The recovery steps need both kinds
      // of member, since only the first is offered a code.
      const worker = await anonymousWorker(org, 'Otto');
      const ritaEmail = `rita-${name}@example.com`;
      const rita = await service.signIn(ritaEmail);
      const orgInvite = await admin(org, 'POST', '/invites', { invite_type: 'organization' });
      // An organization invite carries no name, so Rita gives hers while joining.
      await service.call('POST', '/orgs/join', {
        token: rita.access_token,
        body: { invite_code: orgInvite.code, display_name: 'Rita' },
      });
      const tab = await signInToConsole(browser, service, look, adminEmail);
      const { page, t } = tab;
      try {
        // Recovery: for the anonymous worker, shown once.
        await memberLink(tab, 'Otto').click();
        await page.getByRole('button', { name: t('recovery_issue') }).click();
        await confirmIn(tab, t('recovery_confirmTitle'), t('recovery_issue'));
        const code = page.getByLabel(t('recovery_code'), { exact: true });
        await code.waitFor();
        // A missing text becomes an empty string, which fails the pattern with a readable message.
        assert.match((await code.textContent()) ?? '', /^\d{8}$/);
        await page.getByRole('img', { name: t('recovery_qrA11y') }).scrollIntoViewIfNeeded();
        await tab.shoot('recovery-shown-once');
        await page.getByRole('button', { name: t('recovery_done') }).click();
        await code.waitFor({ state: 'detached' });
        await page.reload();
        // `count()` does not wait. Without first waiting for the button, the 0 below could be read
        // from a page that has not drawn yet.
        await page.getByRole('button', { name: t('recovery_issue') }).waitFor();
        assert.equal(await code.count(), 0);

        // A registered member is told to sign in again instead.
        await tab.open('nav_roster');
        await memberLink(tab, 'Rita').click();
        await page.getByText(t('recovery_registered')).waitFor();
        // This too reads the page at once, so the notice for registered members has to be visible
        // before the absence of the button means anything.
        assert.equal(await page.getByRole('button', { name: t('recovery_issue') }).count(), 0);

        // Admins: the only admin cannot step down; Rita is made admin and back; Otto is removed.
        await tab.open('nav_admins');
        const table = page.getByRole('table', { name: t('admins_tableA11y') });
        await table.waitFor();
        // The service lets no admin remove themselves: their own row offers no removal.
        await page.getByRole('button', { name: t('admins_removeA11y', { name: 'Otto' }) }).waitFor();
        assert.equal(
          await page.getByRole('button', { name: t('admins_removeA11y', { name: adminEmail }) }).count(),
          0,
        );
        // The dialog closes even though the service refuses, and the refusal then appears as an
        // alert on the page. The role stays as it was, which matters for the log: this attempt
        // must not add a role change.
        await page.getByRole('button', { name: t('admins_demoteA11y', { name: adminEmail }) }).click();
        await confirmIn(tab, t('admins_demoteTitle'), t('admins_demote'));
        await page.getByRole('alert').getByText(t('admins_lastAdmin')).waitFor();
        await tab.shoot('admins-last-admin');
        await page.getByRole('button', { name: t('admins_promoteA11y', { name: 'Rita' }) }).click();
        await confirmIn(tab, t('admins_promoteTitle'), t('admins_promote'));
        // The button turning from promote to demote shows that the new role has reached the table.
        await page.getByRole('button', { name: t('admins_demoteA11y', { name: 'Rita' }) }).waitFor();
        await page.getByRole('button', { name: t('admins_removeA11y', { name: 'Rita' }) }).waitFor();
        await tab.shoot('admins-promoted');
        await tab.asPhone();
        await tab.shoot('admins-phone');
        await tab.asDesktop();
        await page.getByRole('button', { name: t('admins_demoteA11y', { name: 'Rita' }) }).click();
        await confirmIn(tab, t('admins_demoteTitle'), t('admins_demote'));
        await page.getByRole('button', { name: t('admins_promoteA11y', { name: 'Rita' }) }).waitFor();
        await page.getByRole('button', { name: t('admins_renameA11y', { name: 'Otto' }) }).click();
        // The field belongs to the rename dialog that is already open; `confirmIn` only presses
        // its save button.
        await page.getByLabel(t('admins_renameLabel')).fill('Otto O.');
        await confirmIn(tab, t('admins_renameTitle'), t('common_save'));
        await page.getByRole('button', { name: t('admins_removeA11y', { name: 'Otto O.' }) }).click();
        const removal = page.getByRole('dialog', { name: t('admins_removeTitle') });
        await removal.getByText(t('admins_removeMessage', { name: 'Otto O.' })).waitFor();
        await tab.shoot('admins-remove-confirm');
        await confirmIn(tab, t('admins_removeTitle'), t('admins_remove'));
        await table.getByText('Otto O.').waitFor({ state: 'detached' });
        // Asks the service as well as the table, and compares by user id because the name was
        // changed just before.
        assert.ok(
          (await admin(org, 'GET', '/members')).every(
            (m: { user_id: string }) => m.user_id !== worker.user_id,
          ),
        );

        // The audit log holds each action, filters by kind, and downloads as CSV.
        await tab.open('nav_audit');
        const log = page.getByRole('table', { name: t('audit_tableA11y') });
        // The kinds come from the steps above, including the mere viewing of the roster and of a
        // member's trips. `as const` keeps them literal, so the text keys built from them are
        // type-checked.
        for (const kind of [
          'member_removed',
          'member_renamed',
          'role_changed',
          'recovery_issued',
          'member_trips_viewed',
          'roster_viewed',
        ] as const) {
          await log
            .getByText(t(`audit_kind_${kind}`), { exact: true })
            .first()
            .waitFor();
        }
        await tab.shoot('audit-log');
        await page.getByRole('combobox', { name: t('audit_filterKind') }).click();
        await page.getByRole('option', { name: t('audit_kind_role_changed') }).click();
        // Promoting and demoting Rita make 2 entries; the refused demotion of the only admin makes
        // none.
        await page.getByText(t('audit_entries', { count: 2 })).waitFor();
        await tab.shoot('audit-log-filtered');
        // The listener is set up before the click, as a quick download could otherwise begin
        // unnoticed.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: t('audit_download') }).click(),
        ]);
        const text = readFileSync(await download.path(), 'utf8');
        // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8.
        // The parser is told to strip it, or it would become part of the first column's name.
        assert.equal(text.charCodeAt(0), 0xfeff);
        const rows = parse(text, { bom: true, columns: true }) as Record<string, string>[];
        // The file follows the filter chosen on the page: only the two role changes are in it, not
        // the other kinds.
        assert.deepEqual(
          rows.map((row) => [row.kind, row.member, row.admin]),
          [
            ['role_changed', 'Rita', adminEmail],
            ['role_changed', 'Rita', adminEmail],
          ],
        );

        // A member who was removed can still be picked, marked as former.
        await page.getByRole('combobox', { name: t('audit_filterKind') }).click();
        await page.getByRole('option', { name: t('audit_kind_member_removed') }).click();
        await page.getByRole('combobox', { name: t('audit_filterMember') }).click();
        await page.getByRole('option', { name: t('audit_formerMember', { name: 'Otto O.' }) }).click();
        await page.getByText(t('audit_entries', { count: 1 })).waitFor();
        // The chosen name reads in full, German's longer mark included.
        const memberFilter = page.getByRole('combobox', { name: t('audit_filterMember') });
        assert.equal(await memberFilter.inputValue(), t('audit_formerMember', { name: 'Otto O.' }));
        // An input whose content is wider than its visible width would cut the name off.
        assert.ok(await memberFilter.evaluate((input) => input.scrollWidth <= input.clientWidth));
        // The range's days are typed as the admin writes dates: none after tomorrow leaves the entry.
        const typed = (day: string) => {
          // The day comes as year, month and day joined by hyphens and is put in the order and
          // with the separators of the look's language.
          const [y, m, d] = day.split('-');
          return look.language === 'de' ? `${d}.${m}.${y}` : `${m}/${d}/${y}`;
        };
        const from = page.getByLabel(t('audit_filterFrom'), { exact: true });
        assert.equal(
          await from.getAttribute('placeholder'),
          look.language === 'de' ? 'TT.MM.JJJJ' : 'MM/DD/YYYY',
        );
        // The removal was logged today, so a range from tomorrow must drop it and one from
        // yesterday must bring it back. Today itself is not used as the limit.
        await from.fill(typed(dayFromToday(1)));
        await page.getByText(t('audit_entries', { count: 0 })).waitFor();
        await from.fill(typed(dayFromToday(-1)));
        await page.getByText(t('audit_entries', { count: 1 })).waitFor();
        // The calendar beside the field closes as any dropdown does.
        await from.press('Escape');
        // Escape must close only the calendar and leave the typed day standing.
        assert.equal(await from.inputValue(), typed(dayFromToday(-1)));
        await tab.shoot('audit-log-former-member');
      } finally {
        await tab.close();
      }
    });

    it(`alerts the admins by e-mail when a company trip crosses the threshold and when a day passes (${name})`, async () => {
      const adminEmail = `alerts-${name}@example.com`;
      const org = await service.createOrg(`Initrode ${name}`, adminEmail);
      const willa = await anonymousWorker(org, 'Willa');
      const tia = await anonymousWorker(org, 'Tia');
      // Days -100 to -26 are 75 used days, below the 80 at which an alert is due.
      await pushTrips(willa.access_token, [
        { id: 'past', entry: dayFromToday(-100), exit: dayFromToday(-26) },
      ]);
      // Tia is inside with 79 days used today: tomorrow she reaches the threshold.
      await pushTrips(tia.access_token, [{ id: 'going', entry: dayFromToday(-78), exit: null }]);
      const tab = await signInToConsole(browser, service, look, adminEmail);
      const { page, t } = tab;
      try {
        await tab.open('nav_alerts');
        await page.getByLabel(t('alerts_threshold')).waitFor();
        // The threshold's label and hint each take one line of the card's width.
        const lineCount = (text: string) =>
          page
            .getByText(text, { exact: true })
            .evaluate((element) =>
              Math.round(
                element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
              ),
            );
        // The element's height divided by its line height, rounded, gives the number of lines: 40
        // px at 20 px per line would be 2 and fail.
        assert.equal(await lineCount(t('alerts_threshold')), 1);
        assert.equal(await lineCount(t('alerts_thresholdHint')), 1);
        await tab.shoot('alert-settings');

        // The 10 planned days bring Willa from 75 to 85, past the threshold. The trip only starts
        // tomorrow, so the alert has to come from planning it and not from days already spent.
        await admin(org, 'POST', `/members/${willa.user_id}/trips`, {
          entry_date: dayFromToday(1),
          exit_date: dayFromToday(10),
          note: 'Trade fair',
        });
        const mail = await mailArrives(
          service.url,
          (m) => m.to === adminEmail && m.subject.includes('Willa'),
        );
        // In the admin's own language, as their console told the service.
        assert.match(mail.subject, look.language === 'de' ? /85 von 90 Tagen/ : /85 of 90 days/);
        // The mail links to the member's page in the console but leaves out the note the admin
        // wrote on the trip.
        assert.ok(mail.text.includes(`${INVITE_ORIGIN}/admin/members/${willa.user_id}`));
        assert.equal(mail.text.includes('Trade fair'), false);

        await tab.open('nav_roster');
        // Only one alert is open: Willa's. Tia stands at 79 today and is not due yet.
        const alerts = page.getByRole('region', { name: t('alerts_open', { count: 1 }) });
        await alerts.getByRole('link', { name: 'Willa' }).waitFor();
        await tab.shoot('roster-alerts');

        // A second instance on the same database, its clock a day ahead, finds Tia's crossing in its daily run.
        const tomorrow = await startTripService({
          env: {
            DEV_OUTBOX: '1',
            DATABASE_URL: service.databaseUrl,
            PUBLIC_URL: INVITE_ORIGIN,
            // Each look's journey moves a day further: the day before is done once it has run.
            DEV_CLOCK_OFFSET_HOURS: String(24 * (index + 1)),
          },
        });
        try {
          // Both instances work on the same database, so either may be the one that sends, and the
          // first mail found wins. The other search goes on until it fails, but `Promise.race` has
          // settled by then and its late rejection has no effect.
          const dayLater = await Promise.race([
            mailArrives(tomorrow.url, (m) => m.to === adminEmail && m.subject.includes('Tia')),
            mailArrives(service.url, (m) => m.to === adminEmail && m.subject.includes('Tia')),
          ]);
          // Names come set apart in isolates, so no name can turn the figure after it around.
          assert.match(
            dayLater.text,
            new RegExp(
              look.language === 'de'
                ? `\u2068Tia\u2069 hat im 180-Tage-Fenster bis [^\n]+ ${80 + index} von 90 Tagen genutzt`
                : `\u2068Tia\u2069 has used ${80 + index} of 90 days`,
            ),
          );
        } finally {
          // The second instance is stopped even when the mail does not come, so it cannot keep
          // running into the next look's test.
          await tomorrow.stop();
        }
        const sentToday = (await outboxOf(service.url)).filter(
          (m) => m.to === adminEmail && m.subject.includes('Willa'),
        );
        // Planning the trip sent one mail, and nothing done since may have added another about
        // Willa to this outbox.
        assert.equal(sentToday.length, 1);
      } finally {
        await tab.close();
      }
    });
  }
});
