/**
 * The trip log's figures with a long log seeded before load: opening the trips tab until the
 * first cards show, and tapping Save in the trip form until the new card and the dashboard's
 * figure have both changed. Both are timed inside the page, from the pointer going down to
 * the frame that first shows the result.
 */
import type { Browser, Page } from 'playwright-core';
import type { Trip } from '../core/trip';
import { dayFromToday, openApp } from '../e2e/appPage';
import { dayCellName } from '../e2e/calendarJourneys';

export const LOG_SIZE = 5000;

export interface TripLogTimes {
  openTab: number;
  save: number;
}

/** One-day trips every other day, the latest a month ago, so today is free to log. */
function longLog(): Trip[] {
  return Array.from({ length: LOG_SIZE }, (_, i) => {
    const day = dayFromToday(-30 - 2 * i);
    return { id: `bench-${i}`, entryDate: day, exitDate: day, createdAt: '2020-01-01T00:00:00.000Z' };
  });
}

/** What the page must show for a timing to stop: a visible element, and the dashboard's figure. */
interface Outcome {
  shown: string;
  daysUsed?: string;
}

/**
 * Arms the page: the next pointer-down on an element matching `trigger` starts the clock, and
 * the first animation frame that shows `outcome` stops it. Resolves to the milliseconds between.
 */
async function timeFromPress(page: Page, trigger: string, outcome: Outcome, press: () => Promise<void>) {
  // tsx keeps function names through a helper the page does not have; give it a harmless one.
  await page.evaluate('globalThis.__name ??= (target) => target');
  await page.evaluate(
    ({ trigger, outcome }) => {
      const holds = () => {
        const box = document.querySelector(outcome.shown)?.getBoundingClientRect();
        const figure = document.querySelector('[data-testid="days-used"]')?.textContent;
        return !!box && box.width > 0 && box.height > 0 && (!outcome.daysUsed || figure === outcome.daysUsed);
      };
      const w = window as unknown as { benchTime?: Promise<number> };
      w.benchTime = new Promise((resolve) => {
        const start = (event: Event) => {
          if (!(event.target as Element | null)?.closest(trigger)) return;
          document.removeEventListener('pointerdown', start, true);
          const began = performance.now();
          const poll = () => (holds() ? resolve(performance.now() - began) : requestAnimationFrame(poll));
          poll();
        };
        document.addEventListener('pointerdown', start, true);
      });
    },
    { trigger, outcome },
  );
  await press();
  return page.evaluate(() => (window as unknown as { benchTime: Promise<number> }).benchTime);
}

async function oneRun(browser: Browser, trips: Trip[]): Promise<TripLogTimes> {
  const page = await openApp(browser, { trips, timeout: 0 });
  try {
    await page.getByTestId('days-used').waitFor();
    const usedBefore = Number(await page.getByTestId('days-used').textContent());

    const openTab = await timeFromPress(
      page,
      '[role="tab"]',
      { shown: '[aria-label*="View trip details"]' },
      () => page.getByRole('tab', { name: 'Trips' }).click(),
    );

    await page.getByRole('button', { name: 'Add new trip' }).click();
    const today = dayFromToday(0);
    const todayCell = page.getByRole('button', { name: dayCellName(today) });
    await todayCell.click();
    await todayCell.click();
    const save = await timeFromPress(
      page,
      '[aria-label$="Save trip"]',
      { shown: `[aria-label$="View trip details ${today} to ${today}"]`, daysUsed: String(usedBefore + 1) },
      () => page.getByRole('button', { name: 'Save trip' }).click(),
    );
    return { openTab, save };
  } finally {
    await page.context().close();
  }
}

/** Medians over `runs` fresh pages. */
export async function measureTripLog(browser: Browser, runs: number): Promise<TripLogTimes> {
  const trips = longLog();
  const samples: TripLogTimes[] = [];
  for (let run = 0; run < runs; run++) samples.push(await oneRun(browser, trips));
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  };
  return { openTab: median(samples.map((s) => s.openTab)), save: median(samples.map((s) => s.save)) };
}
