/**
 * Figures of a family's device: switching traveller with a long log each, and the card of
 * everyone's days at the start on a device of twelve, both as a mid-range phone would.
 */
import type { Page } from 'playwright-core';
import { KV_KEYS, travellerKey } from '../core/storeKeys';
import { OWN_TRAVELLER_ID, type Traveller } from '../core/traveller';
import type { Trip } from '../core/trip';
import { openApp, type OpenAppOptions } from '../e2e/appPage';
import type { Browser } from 'playwright-core';
import { PHONE_SLOWDOWN, armRelease, seededTrips } from './benchPlanMode';

const NAMES = ['Ana', 'Luka', 'Mira', 'Ivan', 'Sara', 'Marko', 'Nina', 'Petar', 'Lena', 'Filip', 'Eva'];
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 20);

/** The stored form of `count` travellers (the holder first), each with `tripsEach` trips of their own. */
export function familyStore(count: number, tripsEach: number): Pick<OpenAppOptions, 'trips' | 'store'> {
  const travellers: Traveller[] = [
    { id: OWN_TRAVELLER_ID, name: '', colour: 0 },
    ...NAMES.slice(0, count - 1).map((name, i) => ({ id: `t${i + 1}`, name, colour: i + 1 })),
  ];
  const logOf = (prefix: string): Trip[] =>
    seededTrips(tripsEach).map((trip) => ({ ...trip, id: `${prefix}-${trip.id}` }));
  const store: Record<string, string> = {
    [KV_KEYS.travellers]: JSON.stringify({ version: 1, travellers }),
  };
  for (const traveller of travellers.slice(1)) {
    store[travellerKey('trips', traveller.id)] = JSON.stringify(logOf(traveller.id));
  }
  return { trips: logOf('me'), store };
}

/** Milliseconds from the armed release until the header's chip names `name`. */
function chipNames(page: Page, name: string): Promise<number> {
  return page
    .waitForFunction(
      (prefix) => {
        const w = window as unknown as { benchRelease?: number };
        const chips = Array.from(document.querySelectorAll('[aria-haspopup="dialog"]'));
        const shown = chips.some((chip) => chip.getAttribute('aria-label')?.startsWith(prefix));
        return w.benchRelease !== undefined && shown ? performance.now() - w.benchRelease : false;
      },
      `${name}, `,
      { polling: 'raf', timeout: 0 },
    )
    .then(async (handle) => (await handle.jsonValue()) as number);
}

function p95(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

/** The 95th percentile of taps on a traveller in the header's menu until the tab shows their days. */
export async function switchingTimes(browser: Browser, tripsEach: number): Promise<number> {
  const page = await openApp(browser, {
    ...familyStore(3, tripsEach),
    cpuSlowdown: PHONE_SLOWDOWN,
    timeout: 0,
  });
  const samples: number[] = [];
  const names = ['Me', 'Ana', 'Luka'];
  try {
    await page.getByTestId('days-remaining').first().waitFor();
    for (let run = 0; run < SWITCHES; run++) {
      const from = names[run % 3] as string;
      const to = names[(run + 1) % 3] as string;
      await page.locator(`[aria-haspopup="dialog"][aria-label^="${from}, "]`).first().click();
      const row = page.getByRole('button', { name: new RegExp(`^${to} `) }).last();
      await row.waitFor();
      await armRelease(page);
      await row.click();
      samples.push(await chipNames(page, to));
    }
  } finally {
    await page.context().close();
  }
  return p95(samples);
}
