/**
 * Figures of the exported web build in Chromium: each timing is the median of several cold
 * starts (a fresh browser context, so nothing cached) or returning launches (a second page in the
 * context of a first launch, once its service worker keeps the app), each size read from `dist/`. Build
 * first (`npm run build:web`), then `npm run bench:web`. A screen adds its own figure to
 * FIGURES below; a figure over its target is marked, and the run fails when any is.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { DIST, openApp, type OpenAppOptions } from '../e2e/appPage';
import { launchBrowser } from '../e2e/browser';
import { PHONE_SLOWDOWN, PHONE_TRIPS, planModeFigures, seededTrips } from './benchPlanMode';
import { halfTheCores, startCpuLoad } from './cpuLoad';
import { LOG_SIZE, measureTripLog, type TripLogTimes } from './benchTrips';
import { familyStore, switchingTimes } from './benchTravellers';

const COLD_STARTS = Number(process.env.BENCH_RUNS ?? 7);
/** Only the figures whose name matches, e.g. BENCH_ONLY='CPU' for the mid-range phone rows. */
const ONLY = process.env.BENCH_ONLY === undefined ? undefined : new RegExp(process.env.BENCH_ONLY);

/** A figure whose target follows from another figure of the same run, named in `against`. */
interface Relative {
  value: number;
  target: number;
  against: string;
}

type Figure = { name: string; unit: 'ms' | 'KB' } & (
  | { target: number; measure(bench: Bench): Promise<number> }
  | { target?: undefined; measure(bench: Bench): Promise<Relative> }
);

interface Bench {
  browser: Browser;
  /** Milliseconds from the start of navigation until `ready` resolves, in a cold page. */
  coldStart(options: OpenAppOptions, ready: (page: Page) => Promise<number>): Promise<number>;
  /**
   * The same from a launch of the installed app: the first launch has shown `ready` and its
   * service worker keeps the app (Chrome keeps compiled code beside the scripts it caches).
   */
  returningStart(options: OpenAppOptions, ready: (page: Page) => Promise<number>): Promise<number>;
}

/** The main bundle's parts, each as the page loads it. */
async function mainBundle(): Promise<Buffer[]> {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const parts = (await readdir(dir)).filter((name) => name.startsWith('entry-') && name.endsWith('.js'));
  if (parts.length === 0) throw new Error(`No main bundle in ${dir}: run npm run build:web first`);
  return Promise.all(parts.map((name) => readFile(join(dir, name))));
}

/** Milliseconds since navigation began at which `selector` first matched a visible element (to a frame). */
async function visibleAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (css) => {
      const element = document.querySelector(css);
      const box = element?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { timeout: 0 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * One-day trips every third day from 1990-01-01, the second on 1990-01-04. They cannot overlap,
 * and 10 000 of them run into 2072, so many lie in the future.
 */
function manyTrips(count: number): Trip[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(1990, 0, 1) + i * 3 * 86_400_000).toISOString().slice(0, 10);
    return { id: `bench-${i}`, entryDate: day, exitDate: day, createdAt: '2026-01-01T00:00:00.000Z' };
  });
}

async function exportTiming(browser: Browser, count: number): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < Math.min(COLD_STARTS, 5); run++) {
    const page = await openApp(browser, { path: '/settings', trips: manyTrips(count), timeout: 0 });
    const button = page.getByRole('button', { name: 'Export trips as JSON file' });
    await button.waitFor();
    const started = Date.now();
    await Promise.all([page.waitForEvent('download'), button.click()]);
    samples.push(Date.now() - started);
    await page.context().close();
  }
  return median(samples);
}

async function importTiming(browser: Browser, count: number): Promise<number> {
  const file = Buffer.from(JSON.stringify(manyTrips(count)));
  const samples: number[] = [];
  for (let run = 0; run < Math.min(COLD_STARTS, 5); run++) {
    const page = await openApp(browser, { path: '/settings', timeout: 0 });
    const button = page.getByRole('button', { name: 'Import trips from JSON file' });
    await button.waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
    const started = Date.now();
    await chooser.setFiles({ name: 'schengen-trips.json', mimeType: 'application/json', buffer: file });
    await page.getByText(`Imported ${count} trips`).waitFor();
    samples.push(Date.now() - started);
    await page.context().close();
  }
  return median(samples);
}
const PHONE_FIGURE = '[data-testid="days-remaining"]';
const phoneStart = (bench: Bench, count: number) =>
  bench.coldStart({ trips: seededTrips(count), cpuSlowdown: PHONE_SLOWDOWN }, (page) =>
    visibleAt(page, PHONE_FIGURE),
  );
// The quiet phone figure serves both its own row and the busy row's target.
let quietPhoneStart: Promise<number> | undefined;
const quietPhone = (bench: Bench) => (quietPhoneStart ??= phoneStart(bench, 5_000));
/** How much slower the phone's first figure may be with half the machine's cores busy. */
const BUSY_FACTOR = 1.3;
// Long enough for any run on a busy machine; the bench stops the load as soon as it is done.
const BUSY_LIMIT_MS = 15 * 60_000;

async function halfBusyPhone(bench: Bench): Promise<Relative> {
  const quiet = await quietPhone(bench);
  const load = await startCpuLoad(halfTheCores(), BUSY_LIMIT_MS);
  try {
    const value = await phoneStart(bench, 5_000);
    return { value, target: quiet * BUSY_FACTOR, against: `${BUSY_FACTOR}× quiet ${quiet.toFixed(0)} ms` };
  } finally {
    await load.stop();
  }
}

// Both trip log figures come from the same runs.
let tripLogTimes: Promise<TripLogTimes> | undefined;
const tripLog = (bench: Bench) => (tripLogTimes ??= measureTripLog(bench.browser, COLD_STARTS));

const FIGURES: Figure[] = [
  {
    name: 'dashboard figures visible after navigation',
    unit: 'ms',
    target: 1000,
    measure: (bench) => bench.coldStart({}, (page) => visibleAt(page, PHONE_FIGURE)),
  },
  ...[5_000, PHONE_TRIPS].map((count) => ({
    name: `dashboard figures visible after navigation, ${count} trips stored, CPU ×${PHONE_SLOWDOWN}`,
    unit: 'ms' as const,
    // The phone's own figure: a traveller with years of trips on a mid-range phone.
    target: count === 5_000 ? 1000 : 1500,
    measure: (bench: Bench) => (count === 5_000 ? quietPhone(bench) : phoneStart(bench, count)),
  })),
  {
    name: `dashboard figures visible after navigation, 5000 trips stored, CPU ×${PHONE_SLOWDOWN}, ${halfTheCores()} cores kept busy`,
    unit: 'ms',
    measure: halfBusyPhone,
  },
  {
    name: `dashboard figures visible after navigation, 5000 trips stored, CPU ×${PHONE_SLOWDOWN}, returning launch`,
    unit: 'ms',
    target: 1000,
    measure: (bench) =>
      bench.returningStart({ trips: seededTrips(5_000), cpuSlowdown: PHONE_SLOWDOWN }, (page) =>
        visibleAt(page, PHONE_FIGURE),
      ),
  },
  {
    name: 'settings tab visible after navigation',
    unit: 'ms',
    target: 1000,
    measure: (bench) =>
      bench.coldStart({ path: '/settings' }, (page) =>
        visibleAt(page, '[aria-label="Export trips as JSON file"]'),
      ),
  },
  {
    name: 'export of 10 000 trips, tap to download',
    unit: 'ms',
    target: 500,
    measure: (bench) => exportTiming(bench.browser, 10_000),
  },
  {
    name: 'import of 10 000 trips, file chosen to result shown',
    unit: 'ms',
    target: 1000,
    measure: (bench) => importTiming(bench.browser, 10_000),
  },
  {
    name: `trips tab with ${LOG_SIZE} trips: tap until the first cards show`,
    unit: 'ms',
    target: 300,
    measure: async (bench) => (await tripLog(bench)).openTab,
  },
  {
    name: `trip form with ${LOG_SIZE} trips: Save until the new card and the dashboard figure show`,
    unit: 'ms',
    target: 200,
    measure: async (bench) => (await tripLog(bench)).save,
  },
  {
    name: 'main bundle, raw',
    unit: 'KB',
    target: 1600,
    measure: async () => sum((await mainBundle()).map((part) => part.length)) / 1000,
  },
  {
    name: 'main bundle, gzip',
    unit: 'KB',
    target: 480,
    measure: async () => sum((await mainBundle()).map((part) => gzipSync(part).length)) / 1000,
  },
  ...planModeFigures(),
  {
    name: `switching traveller in the header's menu, 3 travellers of 5000 trips each, CPU ×${PHONE_SLOWDOWN}, p95`,
    unit: 'ms',
    target: 100,
    measure: (bench) => switchingTimes(bench.browser, 5_000),
  },
  {
    name: `card of everyone visible after navigation, 12 travellers of 2000 trips each, CPU ×${PHONE_SLOWDOWN}`,
    unit: 'ms',
    target: 1500,
    measure: (bench) =>
      bench.coldStart({ ...familyStore(12, 2_000), cpuSlowdown: PHONE_SLOWDOWN }, (page) =>
        visibleAt(page, '[data-testid="everyone-card"]'),
      ),
  },
];

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/**
 * An even count gives the mean of the two middle values: 10, 1, 3, 2 sorts to 1, 2, 3, 10 and
 * yields 2.5. An empty list yields 0. The input is copied before sorting.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const bench: Bench = {
    browser,
    async coldStart(options, ready) {
      const samples: number[] = [];
      for (let run = 0; run < COLD_STARTS; run++) {
        // Returning at commit lets `ready` watch from the first frame on.
        const page = await openApp(browser, { ...options, waitUntil: 'commit', timeout: 0 });
        samples.push(await ready(page));
        await page.context().close();
      }
      return median(samples);
    },
    async returningStart({ cpuSlowdown, ...options }, ready) {
      const samples: number[] = [];
      for (let run = 0; run < COLD_STARTS; run++) {
        const first = await openApp(browser, { ...options, timeout: 0 });
        await ready(first);
        await first.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        const context = first.context();
        const url = first.url();
        await first.close();
        const page = await context.newPage();
        if (cpuSlowdown !== undefined) {
          const devTools = await context.newCDPSession(page);
          await devTools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        }
        await page.goto(url, { waitUntil: 'commit', timeout: 0 });
        samples.push(await ready(page));
        const kept = await page.evaluate(() => navigator.serviceWorker.controller !== null);
        if (!kept) throw new Error('The returning launch was not answered by the service worker');
        await context.close();
      }
      return median(samples);
    },
  };
  const rows: string[][] = [];
  let over = false;
  const chosen = FIGURES.filter((candidate) => ONLY === undefined || ONLY.test(candidate.name));
  const started = Date.now();
  // A busy machine makes a run take many minutes: each figure is reported as it is taken.
  console.error(`${chosen.length} figures, ${COLD_STARTS} runs each; several minutes on a quiet machine`);
  try {
    for (const [i, figure] of chosen.entries()) {
      const measured = await figure.measure(bench);
      const { value, target, against }: { value: number; target: number; against?: string } =
        typeof measured === 'number' ? { value: measured, target: figure.target ?? 0 } : measured;
      const ok = value <= target;
      over ||= !ok;
      const digits = figure.unit === 'ms' ? 0 : 1;
      const shown = `${value.toFixed(digits)} ${figure.unit}`;
      const limit = `≤ ${target.toFixed(digits)} ${figure.unit}${against === undefined ? '' : ` (${against})`}`;
      const elapsed = ((Date.now() - started) / 1000).toFixed(0);
      console.error(`[${elapsed} s] ${i + 1}/${chosen.length} ${figure.name}: ${shown}`);
      rows.push([figure.name, shown, limit, ok ? 'ok' : 'OVER']);
    }
  } finally {
    await browser.close();
  }
  console.log(`web build, median of ${COLD_STARTS} cold starts in Chromium at 390×844\n`);
  console.log('| figure | value | target | |\n|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  if (over) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
