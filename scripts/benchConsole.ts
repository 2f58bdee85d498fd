/**
 * Figures of the company console in Chromium against the real trip service: organizations of
 * 500 and of 2 000 members with 200 trips each, the time from opening the console (signed in,
 * so its cookie renews the session) to the roster's first rows, and the time from opening a
 * member with 200 trips to the days-used chart drawn. Each roster figure is split into the wait
 * for the service's answer and the browser's share after it (parsing, the engine's figures for
 * every member, the first draw). Build first (`npm run build:console`), then
 * `npm run bench:console`. A figure over its target is marked, and the run fails when any is.
 */
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { startAccountService } from '../testing/accountService';
import { dayFromToday } from '../e2e/appPage';
import { launchBrowser } from '../e2e/browser';

const TRIPS = 200;
/** Organization sizes and the roster's target for each. */
const SIZES = [
  { members: 500, target: 1000 },
  { members: 2000, target: 2000 },
] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SERVER_DIR = resolve(import.meta.dirname, '..', 'server');
const ADMIN = 'bench-admin@example.com';

/** Short trips every 9 days, ending a few days ago, so every member's figures are real work. */
function tripsOf(member: number) {
  // Entries lie 9 days apart and a trip lasts at most 3 days past its entry, so one member's trips
  // never overlap. Member 0 starts 1805 days ago (-5 - 200 * 9) and enters last 14 days ago,
  // leaving 11 days ago. `member % 7` moves the whole series up to 6 days later, so the latest
  // exit is still 5 days ago.
  return Array.from({ length: TRIPS }, (_, i) => {
    const entry = dayFromToday(-5 - (TRIPS - i) * 9 + (member % 7));
    const exit = dayFromToday(-5 - (TRIPS - i) * 9 + (member % 7) + (i % 4));
    return {
      id: `m${member}-t${i}`,
      entry_date: entry,
      exit_date: exit,
      note: null,
      planned: false,
      disabled: false,
    };
  });
}

async function seed(service: Awaited<ReturnType<typeof startAccountService>>, members: number) {
  await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      join(SERVER_DIR, 'src', 'adminCli.ts'),
      'create-org',
      '--name',
      'Bench',
      '--admin-email',
      ADMIN,
      '--worker-limit',
      String(members + 10),
    ],
    { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: service.databaseUrl } },
  );
  const admin = await service.signIn(ADMIN);
  const orgId = (await service.call('GET', '/orgs/mine', { token: admin.access_token })).body[0].id as string;
  for (let start = 0; start < members; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, members - start) }, async (_, k) => {
        const member = start + k;
        const invite = await service.call('POST', `/admin/orgs/${orgId}/invites`, {
          token: admin.access_token,
          body: { invite_type: 'worker', worker_name: `Worker ${member}` },
        });
        const joined = await service.call('POST', '/auth/anonymous-join', {
          body: { invite_code: invite.body.code },
        });
        const pushed = await service.call('POST', '/trips/sync', {
          token: joined.body.access_token,
          body: { trips: tripsOf(member) },
        });
        if (pushed.status !== 200)
          throw new Error(`seeding member ${member}: ${JSON.stringify(pushed.body)}`);
      }),
    );
  }
}

/** Milliseconds since navigation began at which `selector` first matched a visible element. */
async function visibleAt(page: Page, selector: string): Promise<number> {
  // The check is repeated inside the page until it returns something other than false. The time is
  // taken there by the page's own clock, so the trip back to this process adds nothing to it.
  const handle = await page.waitForFunction(
    (css) => {
      const element = document.querySelector(css);
      const box = element?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Where a figure's time goes: the files and calls the page fetched from `since` on, in ms since navigation. */
async function breakdown(page: Page, since = 0): Promise<string> {
  // Entries are turned into plain objects in the page, because only serializable values cross back
  // to this process. The query string is dropped, and organization and member ids are shortened
  // below to keep the lines readable.
  const entries = await page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from)
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { name: new URL(timing.name).pathname, start: timing.startTime, end: timing.responseEnd };
        }),
    since,
  );
  return entries
    .map(
      ({ name, start, end }) =>
        `  ${name.replace(/\/orgs\/[^/]+/, '/orgs/…').replace(/\/members\/[^/]+/, '/members/…')}: ${start.toFixed(0)}–${end.toFixed(0)} ms`,
    )
    .join('\n');
}

/**
 * Sorts a copy, so the samples keep their order. Five runs give the third value; an even count
 * gives the upper of the two middle ones, and no values give NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

interface Figure {
  name: string;
  value: number;
  target: number;
}

/** The roster's answer: when the browser had the whole of it, in ms since navigation. */
async function rosterAnswerEnd(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/roster(\?|$)/.test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .at(-1) ?? NaN,
  );
}

async function benchSize(members: number, target: number, withChart: boolean): Promise<Figure[]> {
  const service = await startAccountService();
  const browser = await launchBrowser();
  try {
    const seeding = Date.now();
    await seed(service, members);
    console.log(
      `seeded ${members} members × ${TRIPS} trips in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    );

    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${service.url}/admin/`);
    await page.getByLabel('E-mail address').fill(ADMIN);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByLabel('One-time code').fill(await service.codeFor(ADMIN));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('table tbody tr td a').first().waitFor({ timeout: 60_000 });

    const firstRows: number[] = [];
    const browserShares: number[] = [];
    const charts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`${service.url}/admin/`);
      const rowsAt = await visibleAt(page, 'table tbody tr td a');
      firstRows.push(rowsAt);
      browserShares.push(rowsAt - (await rosterAnswerEnd(page)));
      if (run === 0) console.log(`roster, first rows at ${rowsAt.toFixed(0)} ms:\n${await breakdown(page)}`);
      if (!withChart) continue;
      const link = page.locator('table tbody tr td a').first();
      const clicked = await link.evaluate((element) => {
        (element as HTMLElement).click();
        return performance.now();
      });
      const drawn = await visibleAt(page, '[data-testid="days-used-chart"] svg .recharts-line-curve');
      charts.push(drawn - clicked);
      if (run === 0)
        console.log(
          `member page, clicked at ${clicked.toFixed(0)} ms, chart at ${drawn.toFixed(0)} ms:\n${await breakdown(page, clicked)}`,
        );
    }
    await context.close();
    const rows = median(firstRows);
    const share = median(browserShares);
    console.log(
      `roster of ${members}: the service's answer complete at ${(rows - share).toFixed(0)} ms, ` +
        `the browser's share after it ${share.toFixed(0)} ms (median of ${RUNS})`,
    );
    return [
      { name: `roster first rows, ${members} members × ${TRIPS} trips`, value: rows, target },
      ...(withChart
        ? [{ name: `member page days-used chart, ${TRIPS} trips`, value: median(charts), target: 300 }]
        : []),
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  for (const [index, { members, target }] of SIZES.entries())
    figures.push(...(await benchSize(members, target, index === 0)));
  let over = false;
  for (const { name, value, target } of figures) {
    const mark = value > target ? '  OVER TARGET' : '';
    over ||= value > target;
    console.log(`${name}: ${value.toFixed(0)} ms (target ≤ ${target} ms, median of ${RUNS})${mark}`);
  }
  if (over) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
