/**
 * Journey helpers: open the exported app in a phone-sized page with the key-value store
 * seeded before any of the app's code runs, and save screenshots of what it shows.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { KV_KEYS } from '../core/storeKeys';
import type { Trip } from '../core/trip';
import type { Settings } from '../prefs/settings';
import { assertAccessible } from './axe';
import { serveStatic, type StaticSite } from './staticServer';

export const DIST = resolve(import.meta.dirname, '..', 'dist');
export const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
export const PHONE = { width: 390, height: 844 } as const;
/** A desktop browser window, wide enough for the app's wide layout. */
export const DESKTOP = { width: 1280, height: 800 } as const;

// The web key-value backend prefixes every key with the store's name.
const STORE_PREFIX = 'tallivo:';
// Seeding happens once per tab, so a reload shows what the app itself wrote since.
const SEEDED_FLAG = 'tallivo-e2e-seeded';

export interface OpenAppOptions {
  trips?: readonly Trip[];
  settings?: Partial<Settings>;
  /** Further entries of the key-value store by their key, each as the text stored. */
  store?: Readonly<Record<string, string>>;
  colorScheme?: 'light' | 'dark';
  /** The window's size, a phone's by default. */
  viewport?: { width: number; height: number };
  /** The browser's language, which the app follows unless the settings name one. */
  locale?: string;
  /** Path and query to open, "/" by default. */
  path?: string;
  /** Origin serving the app; by default the exported build in `dist/` on a loopback port. */
  baseUrl?: string;
  /** When `openApp` returns: after the page's load event (default) or as soon as it commits. */
  waitUntil?: 'load' | 'commit';
  /** Slows the page's CPU this many times through the DevTools protocol (4: a mid-range phone). */
  cpuSlowdown?: number;
  /** Runs on the new context before the app loads, for routes the app's first requests need. */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** Playwright's limit on each wait in the page, in ms; 0 waits as long as the step takes. */
  timeout?: number;
}

let site: Promise<StaticSite> | undefined;

/** The exported build, served once per test process; the server never keeps the process alive. */
export function appBaseUrl(): Promise<string> {
  site ??= serveStatic(DIST, { unref: true });
  return site.then((served) => served.url);
}

/**
 * Opens the app in a fresh context of its own (storage included). Close it with
 * `page.context().close()`.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
  });
  const entries: [string, string][] = [];
  if (options.trips) entries.push([STORE_PREFIX + KV_KEYS.trips, JSON.stringify(options.trips)]);
  if (options.settings) entries.push([STORE_PREFIX + KV_KEYS.settings, JSON.stringify(options.settings)]);
  for (const [key, value] of Object.entries(options.store ?? {})) entries.push([STORE_PREFIX + key, value]);
  await context.addInitScript(
    ({ seed, flag }) => {
      if (window.sessionStorage.getItem(flag)) return;
      for (const [key, value] of seed) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem(flag, '1');
    },
    { seed: entries, flag: SEEDED_FLAG },
  );
  if (options.timeout !== undefined) context.setDefaultTimeout(options.timeout);
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  if (options.cpuSlowdown !== undefined) {
    const devTools = await context.newCDPSession(page);
    await devTools.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  const base = options.baseUrl ?? (await appBaseUrl());
  await page.goto(base + (options.path ?? '/'), { waitUntil: options.waitUntil ?? 'load' });
  return page;
}

/**
 * Everything the app draws sits in a landmark (the header a banner, the screen its main, the tab
 * bar its navigation), so a screen reader moving by landmarks misses nothing: kept as a failure.
 */
const APP_KEEPS = ['region'];

/**
 * Saves what the page shows as `e2e/screenshots/NAME.png` and returns the file's path. Every
 * state worth a picture is also checked for accessibility, so no journey stop goes unchecked.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await modalsSettled(page);
  await mkdir(SCREENSHOTS, { recursive: true });
  const path = resolve(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  await assertAccessible(page, name, { alsoFailing: APP_KEEPS });
  return path;
}

/**
 * react-native-web names only the topmost modal a dialog: one that opens just as another leaves
 * carries aria-modal without the role for a moment. Waits (briefly) for every modal to be named;
 * a modal that stays unnamed is then reported by the accessibility check.
 */
async function modalsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every(
          (modal) => modal.getAttribute('role') !== null,
        ),
      undefined,
      { timeout: 2000 },
    )
    .catch((error: unknown) => {
      if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
    });
}

/** Waits for running animations (a sheet sliding up, a dialog fading in) to finish. */
export function settled(page: Page): Promise<unknown> {
  return page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** A palette colour as the browser reports a computed colour: "#1d4ed8" is "rgb(29, 78, 216)". */
export function rgb(hex: string): string {
  return `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
}

/** Today's UTC day moved by `offset` days, as the app counts days. */
export function dayFromToday(offset: number): string {
  const now = new Date();
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(today + offset * 86_400_000).toISOString().slice(0, 10);
}

let nextId = 0;

/** A stored trip from `entry` to `exit` days from today (`null` for an ongoing trip). */
export function tripFromToday(entry: number, exit: number | null, extra: Partial<Trip> = {}): Trip {
  nextId += 1;
  return {
    id: `e2e-${nextId}`,
    entryDate: dayFromToday(entry),
    exitDate: exit === null ? null : dayFromToday(exit),
    createdAt: new Date().toISOString(),
    ...extra,
  };
}
