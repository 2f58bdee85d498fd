/**
 * What the console journeys share: the console served by a trip service of the journey's own,
 * an admin signed in to it in a browser context of the look, and the console's own texts.
 */
import type { Browser, Page } from 'playwright-core';
import { translate, type TextKey, type TextParams } from '../console/src/i18n/translate';
import type { AccountService } from '../testing/accountService';
import { PHONE, screenshot } from './appPage';
import type { Look } from './accountJourney';
import { lookName } from './accountJourney';

export const DESKTOP = { width: 1280, height: 900 } as const;

export type ConsoleTexts = (key: TextKey, params?: TextParams) => string;

export interface ConsoleTab {
  page: Page;
  look: Look;
  t: ConsoleTexts;
  shoot(state: string): Promise<void>;
  /** Shows the page at phone size, once the navigation has slid away behind its menu button. */
  asPhone(): Promise<void>;
  asDesktop(): Promise<void>;
  /** Goes to a console path, such as "/invites", through the navigation a person uses. */
  open(nav: TextKey): Promise<void>;
  close(): Promise<void>;
}

/** A desktop browser context in `look` with `email` signed in to the console by a mailed code. */
export async function signInToConsole(
  browser: Browser,
  service: AccountService,
  look: Look,
  email: string,
): Promise<ConsoleTab> {
  const context = await browser.newContext({
    viewport: DESKTOP,
    colorScheme: look.colorScheme,
    locale: look.language === 'de' ? 'de-DE' : 'en-US',
    acceptDownloads: true,
    // Dialogs then appear at once, so each screenshot shows the state and not a fade.
    reducedMotion: 'reduce',
  });
  await context.addInitScript((language) => {
    window.localStorage.setItem('tallivo-console-language', language);
  }, look.language);
  const page = await context.newPage();
  const t: ConsoleTexts = (key, params) => translate(look.language, key, params);
  await page.goto(`${service.url}/admin/`);
  await page.getByLabel(t('signIn_email')).fill(email);
  await page.getByRole('button', { name: t('signIn_sendCode') }).click();
  await page.getByLabel(t('signIn_code')).fill(await waitForCode(service, email));
  await page.getByRole('button', { name: t('signIn_submit') }).click();
  await page.getByRole('heading', { name: t('roster_title'), level: 1 }).waitFor();
  return {
    page,
    look,
    t,
    shoot: async (state) => {
      await screenshot(page, `console-${state}-${lookName(look)}`);
    },
    asPhone: async () => {
      await page.setViewportSize(PHONE);
      await page.waitForFunction(() => {
        const nav = document.querySelector('nav');
        return nav !== null && nav.getBoundingClientRect().right <= 0;
      });
    },
    asDesktop: () => page.setViewportSize(DESKTOP),
    open: async (nav) => {
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t(nav) })
        .click();
    },
    close: () => context.close(),
  };
}

async function waitForCode(service: AccountService, email: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await service.codeFor(email);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  images?: { cid: string; contentType: string; base64: string }[];
}

/** The dev outbox of a service instance, oldest first. */
export async function outboxOf(url: string): Promise<OutboxMail[]> {
  return (await (await fetch(`${url}/dev/outbox`)).json()) as OutboxMail[];
}

/** Waits until the instance's outbox holds a mail that `match` accepts, and gives it. */
export async function mailArrives(url: string, match: (mail: OutboxMail) => boolean): Promise<OutboxMail> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = (await outboxOf(url)).find(match);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no such mail in ${url}/dev/outbox`);
    await new Promise((done) => setTimeout(done, 200));
  }
}
