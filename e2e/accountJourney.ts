/**
 * What the account journeys share: a phone whose calls reach a trip service of the journey's
 * own, the looks the journeys run in with their texts, and the moves through the backup section.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAccountService, type AccountService } from '../testing/accountService';
import { translateIn, type TextKey, type TranslateParams } from '../prefs/localization';
import { de } from '../prefs/translations/de';
import { en } from '../prefs/translations/en';
import { sr } from '../prefs/translations/sr';
import type { Trip } from '../core/trip';
import type { PushedTrip } from '../core/tripWire';
import { appBaseUrl, openApp, screenshot, type OpenAppOptions } from './appPage';
import { launchBrowser } from './browser';
import { tapDay } from './calendarJourneys';
import { qrCameraClip } from './fakeCamera';

// The ordinary web build calls the API and the invite lookups on the origin that serves it; a
// journey hands those calls to a service of its own on a free port.
const SERVICE_PATHS = /^\/(api\/|(join|recover)\/[^/]+\/info$)/;
const SIGN_INS = /\/api\/auth\/(verify-otp|refresh|recover|anonymous-join)$/;

export interface Look {
  colorScheme: 'light' | 'dark';
  language: 'en' | 'de' | 'sr';
}

/** Every journey runs once in each: between them both palettes and both languages. */
export const LOOKS: readonly Look[] = [
  { colorScheme: 'light', language: 'en' },
  { colorScheme: 'dark', language: 'de' },
];

/** The other two pairings, for the screens whose every state is cheap to reach. */
export const OTHER_LOOKS: readonly Look[] = [
  { colorScheme: 'dark', language: 'en' },
  { colorScheme: 'light', language: 'de' },
];

export const lookName = (look: Look) => `${look.colorScheme}-${look.language}`;

export type Texts = (key: TextKey, params?: TranslateParams) => string;

export function textsOf(look: Look): Texts {
  return (key, params) => translateIn({ en, de, sr }, look.language, key, params);
}

/** The trip service with its dev outbox, admitting calls from the page that serves the build. */
export async function startJourneyService(): Promise<AccountService> {
  const origin = new URL(await appBaseUrl()).origin;
  return startAccountService({ CORS_ORIGINS: origin });
}

/** The credentials the phone has used or been handed, oldest first. */
export interface SeenTokens {
  access: string[];
  refresh: string[];
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  look: Look;
  t: Texts;
  tokens: SeenTokens;
  /** While set, every call to the service fails as without a connection. */
  network: { offline: boolean };
  /** Screenshot of what the phone shows now, named for the state and the look. */
  shoot(state: string): Promise<void>;
  close(): Promise<void>;
}

async function routeToService(
  context: BrowserContext,
  service: AccountService,
  tokens: SeenTokens,
  network: Phone['network'],
) {
  const appOrigin = new URL(await appBaseUrl()).origin;
  const isServiceCall = (url: URL) => url.origin === appOrigin && SERVICE_PATHS.test(url.pathname);
  await context.route(isServiceCall, async (route) => {
    if (network.offline) return route.abort('internetdisconnected');
    const request = route.request();
    const url = new URL(request.url());
    const bearer = /^Bearer (\S+)$/.exec(request.headers()['authorization'] ?? '')?.[1];
    if (bearer && !tokens.access.includes(bearer)) tokens.access.push(bearer);
    try {
      const response = await route.fetch({ url: service.url + url.pathname + url.search });
      if (SIGN_INS.test(url.pathname) && response.ok()) {
        const body = (await response.json()) as { access_token?: string; refresh_token?: string };
        if (body.access_token) tokens.access.push(body.access_token);
        if (body.refresh_token) tokens.refresh.push(body.refresh_token);
      }
      await route.fulfill({ response });
    } catch (error) {
      // A phone closed while one of its requests was on its way leaves no one to answer.
      if (!isGoneError(error)) throw error;
    }
  });
}

/** Playwright's word that the page, its context or the fetched answer is gone. */
function isGoneError(error: unknown): boolean {
  return error instanceof Error && /has been (disposed|closed)/.test(error.message);
}

export interface PhoneOptions {
  path?: string;
  trips?: readonly Trip[];
  /** The camera permission granted before the app asks. */
  camera?: boolean;
  /** The window's size, a phone's by default. */
  viewport?: { width: number; height: number };
}

/** A phone of its own (a fresh browser context) in `look`, talking to `service`. */
export async function openPhone(
  browser: Browser,
  service: AccountService,
  look: Look,
  options: PhoneOptions = {},
): Promise<Phone> {
  const tokens: SeenTokens = { access: [], refresh: [] };
  const network = { offline: false };
  const open: OpenAppOptions = {
    path: options.path ?? '/settings',
    colorScheme: look.colorScheme,
    locale: { en: 'en-US', de: 'de-DE', sr: 'sr-Latn-RS' }[look.language],
    settings: { language: look.language },
    beforeOpen: async (context) => {
      if (options.camera) await context.grantPermissions(['camera']);
      await routeToService(context, service, tokens, network);
    },
    ...(options.trips ? { trips: options.trips } : {}),
    ...(options.viewport ? { viewport: options.viewport } : {}),
  };
  const page = await openApp(browser, open);
  return {
    page,
    context: page.context(),
    look,
    t: textsOf(look),
    tokens,
    network,
    shoot: async (state) => {
      await screenshot(page, `account-${state}-${lookName(look)}`);
    },
    close: () => page.context().close(),
  };
}

/** The backup section's e-mail field, whichever mode it is in. */
export function emailField(phone: Phone) {
  const { t } = phone;
  return phone.page.getByLabel(t('backup_enablePrompt')).or(phone.page.getByLabel(t('backup_restorePrompt')));
}

/** Sends a code to `email` from the backup section, in the mode it is in, and waits for the code step. */
export async function requestCode(phone: Phone, email: string, button: TextKey): Promise<void> {
  const { page, t } = phone;
  await emailField(phone).fill(email);
  await page.getByRole('button', { name: t(button), exact: true }).click();
  await page.getByLabel(t('backup_otpPlaceholder')).waitFor();
}

/** Types the code the service mailed to `email` and verifies it: the section reports the backup. */
export async function verifyCode(phone: Phone, service: AccountService, email: string): Promise<void> {
  const { page, t } = phone;
  await page.getByLabel(t('backup_otpPlaceholder')).fill(await service.codeFor(email));
  await page.getByRole('button', { name: t('backup_otpVerify'), exact: true }).click();
  await page.getByText(t('backup_statusEnabled'), { exact: true }).waitFor();
}

/** Logs a past trip through the trips tab's form, with a screenshot of the filled form. */
export async function logTrip(
  phone: Phone,
  entry: string,
  exit: string,
  note: string,
  shot: string,
): Promise<void> {
  const { page, t } = phone;
  const months = {
    previous: t('monthNav_previousA11y'),
    next: t('monthNav_nextA11y'),
    locale: phone.look.language,
  };
  await page.getByRole('tab', { name: t('tab_trips') }).click();
  await page.getByRole('button', { name: t('trips_addA11y') }).click();
  await tapDay(page, entry, months);
  await tapDay(page, exit, months);
  await page.getByRole('dialog').getByLabel(t('tripForm_notePlaceholder')).fill(note);
  await phone.shoot(shot);
  await page.getByRole('button', { name: t('tripForm_saveA11y') }).click();
  await page.getByText(note, { exact: true }).waitFor();
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** Scrolls the text to the top of the screen, so that a screenshot shows what follows it. */
export async function scrollTo(phone: Phone, text: string): Promise<void> {
  const matches = phone.page.getByText(text, { exact: true });
  await matches.first().waitFor();
  // Other tabs' screens stay in the page behind the one shown: the text meant is the one in a
  // list that scrolls. A screen that is still settling can undo a scroll, so scroll until it stays.
  for (let frame = 0; frame < 60; frame++) {
    const scrolled = await matches.evaluateAll((elements) =>
      elements.some((element) => {
        let scroller = element.parentElement;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        if (!scroller || scroller === document.documentElement) return false;
        element.scrollIntoView({ block: 'start' });
        return element.getBoundingClientRect().top < window.innerHeight / 4;
      }),
    );
    if (scrolled) return;
    await nextFrame(phone.page);
  }
  throw new Error(`Could not scroll to ${text}`);
}

/** Waits until the service answers `check` with true for the phone's latest access token. */
export async function waitForService(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The service never ${what}`);
}

/**
 * Opens the join screen on a fresh phone whose camera films `text` as a QR code (its clip
 * written into `dir`), and hands the phone to `then` before closing it.
 */
export async function onFilmingPhone(
  service: AccountService,
  look: Look,
  text: string,
  dir: string,
  then: (phone: Phone) => Promise<void>,
): Promise<void> {
  const clip = await qrCameraClip(text, dir);
  const filming = await launchBrowser([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ]);
  try {
    const phone = await openPhone(filming, service, look, { camera: true });
    await phone.page.getByRole('button', { name: phone.t('company_joinButton') }).click();
    await then(phone);
    await phone.close();
  } finally {
    await filming.close();
  }
}

/** A logged trip as a phone pushes it, for seeding an account through the sync route. */
export function pushedLoggedTrip(id: string, entry: string, exit: string | null): PushedTrip {
  return {
    id,
    entry_date: entry,
    exit_date: exit,
    note: null,
    planned: false,
    disabled: false,
    synced_from: 'mobile',
  };
}
