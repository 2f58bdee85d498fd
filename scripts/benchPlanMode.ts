/**
 * Plan mode's response times in the exported app with 5 000 trips stored (a tenth planned):
 * from the release of a tap on a day (the first and the second tap of a range) until the
 * simulation card shows the figures of the new selection, and from the release of a swipe
 * until the next month's grid is drawn. Each is 30 samples, reported as median and 95th
 * percentile.
 */
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { dayName } from '../core/dayName';
import { dayFromToday, openApp } from '../e2e/appPage';
import { dayCellName } from '../e2e/calendarJourneys';
import { randomTrips, seededRandom } from '../engine/testing/randomTrips';

const TRIPS = Number(process.env.BENCH_TRIPS ?? 5000);
const SAMPLES = 30;
/** A mid-range phone: a large log on a CPU four times slower than this machine's. */
export const PHONE_TRIPS = 20_000;
export const PHONE_SLOWDOWN = 4;

export interface PlanModeTimes {
  tap: number[];
  swipe: number[];
}

export function seededTrips(count: number): Trip[] {
  return randomTrips(seededRandom(count), {
    count: count - 1,
    today: dayFromToday(0),
    spreadDays: 7300,
    plannedShare: 0.1,
  });
}

/** Resolves, in the page, with the timestamp of the next pointerup anywhere. */
export function armRelease(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { benchRelease?: number };
    w.benchRelease = undefined;
    document.addEventListener(
      'pointerup',
      (event) => {
        w.benchRelease = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

/** Milliseconds from the armed release until an element matching the XPath is on screen. */
async function sinceRelease(page: Page, xpath: string): Promise<number> {
  const handle = await page.waitForFunction(
    (path) => {
      const w = window as unknown as { benchRelease?: number };
      if (w.benchRelease === undefined) return false;
      const found = document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
        .singleNodeValue as Element | null;
      const box = found?.getBoundingClientRect();
      return box && box.width > 0 ? performance.now() - w.benchRelease : false;
    },
    xpath,
    { polling: 'raf', timeout: 0 },
  );
  return (await handle.jsonValue()) as number;
}

async function cellCentre(page: Page, date: string): Promise<{ x: number; y: number }> {
  const cell = page.getByRole('button', { name: dayCellName(date) }).first();
  await cell.scrollIntoViewIfNeeded();
  const box = await cell.boundingBox();
  if (!box) throw new Error(`No cell for ${date}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAndTime(page: Page, date: string, shows: string): Promise<number> {
  const { x, y } = await cellCentre(page, date);
  await armRelease(page);
  await page.mouse.click(x, y);
  return sinceRelease(page, shows);
}

export async function measurePlanMode(
  browser: Browser,
  trips = TRIPS,
  cpuSlowdown?: number,
): Promise<PlanModeTimes> {
  const page = await openApp(browser, {
    trips: seededTrips(trips),
    cpuSlowdown,
    settings: { dateFormat: 'YYYY-MM-DD', language: 'en' },
    path: '/calendar',
    timeout: 0,
  });
  try {
    await page.getByRole('switch', { name: 'Planning mode' }).click();
    await page.getByRole('switch', { name: 'Planning mode', checked: true }).waitFor();
    // Two months ahead every day of the grid takes taps.
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    const first = dayFromToday(62).slice(0, 8);
    const tap: number[] = [];
    for (let i = 0; tap.length < SAMPLES; i++) {
      const start = `${first}${String(1 + (i % 13)).padStart(2, '0')}`;
      const end = `${first}${String(15 + (i % 13)).padStart(2, '0')}`;
      await page.getByRole('button', { name: dayCellName(start) }).waitFor();
      tap.push(await tapAndTime(page, start, `//div[starts-with(text(), 'Max legal stay from ${start}:')]`));
      tap.push(await tapAndTime(page, end, `//div[@aria-label='${start} – ${end}']`));
    }

    const swipe: number[] = [];
    let shown = `${first}01`;
    for (let i = 0; i < SAMPLES; i++) {
      const [year, month] = shown.split('-').map(Number) as [number, number];
      const next = new Date(Date.UTC(year, month, 1)).toISOString().slice(0, 10);
      const { x, y } = await cellCentre(page, `${shown.slice(0, 8)}15`);
      await page.mouse.move(x + 60, y);
      await page.mouse.down();
      await page.mouse.move(x, y, { steps: 4 });
      await page.mouse.move(x - 60, y, { steps: 4 });
      await armRelease(page);
      await page.mouse.up();
      swipe.push(await sinceRelease(page, `//*[starts-with(@aria-label, '${dayName(next)}')]`));
      shown = next;
    }
    return { tap, swipe };
  } finally {
    await page.context().close();
  }
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

const TARGET_MS = 100;

/** The four plan-mode rows of the web benchmark; one measuring run serves them all. */
export function planModeFigures() {
  let run: Promise<PlanModeTimes> | undefined;
  const times = (browser: Browser) => (run ??= measurePlanMode(browser));
  const row = (name: string, pick: (t: PlanModeTimes) => number[], p: number, target: number) => ({
    name: `plan mode, ${TRIPS} trips: ${name}`,
    unit: 'ms' as const,
    target,
    measure: async ({ browser }: { browser: Browser }) => percentile(pick(await times(browser)), p),
  });
  let phoneRun: Promise<PlanModeTimes> | undefined;
  const phoneTimes = (browser: Browser) =>
    (phoneRun ??= measurePlanMode(browser, PHONE_TRIPS, PHONE_SLOWDOWN));
  return [
    row(`tap to simulation card, median of ${SAMPLES}`, (t) => t.tap, 50, TARGET_MS),
    row(`tap to simulation card, 95th percentile of ${SAMPLES}`, (t) => t.tap, 95, TARGET_MS),
    row(`swipe to next month drawn, median of ${SAMPLES}`, (t) => t.swipe, 50, TARGET_MS),
    row(`swipe to next month drawn, 95th percentile of ${SAMPLES}`, (t) => t.swipe, 95, TARGET_MS),
    {
      name: `plan mode, ${PHONE_TRIPS} trips, CPU ×${PHONE_SLOWDOWN}: tap to simulation card, 95th percentile of ${SAMPLES}`,
      unit: 'ms' as const,
      target: TARGET_MS,
      measure: async ({ browser }: { browser: Browser }) => percentile((await phoneTimes(browser)).tap, 95),
    },
  ];
}
