/** Moves on the calendar tab that the journeys share: finding a day's cell, long-pressing it. */
import type { Locator, Page } from 'playwright-core';
import { dayName } from '../core/dayName';

export interface MonthButtons {
  next: string;
  previous: string;
  /** The locale tag the grid names its days in ("en", "de", "sr-Latn"). */
  locale?: string;
}

const ENGLISH: MonthButtons = { next: 'Next month', previous: 'Previous month' };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A day cell's name: the day as it reads, maybe followed by ", today" or ", unavailable". */
export function dayCellName(date: string, locale = 'en'): RegExp {
  return new RegExp(`^${escaped(dayName(date, locale))}(,|$)`);
}

/** The month the grid shows, as "YYYY-MM", found by the name of its first day. */
async function shownMonth(page: Page, near: string, locale: string): Promise<string | undefined> {
  const names = new Set(
    await page
      .locator('[role="button"][aria-label]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? '')),
  );
  const [year, month] = near.split('-').map(Number) as [number, number];
  for (let offset = -36; offset <= 36; offset++) {
    const first = new Date(Date.UTC(year, month - 1 + offset, 1)).toISOString().slice(0, 10);
    const name = dayName(first, locale);
    if ([...names].some((label) => label === name || label.startsWith(`${name},`))) return first.slice(0, 7);
  }
  return undefined;
}

/** The name of the month button that moves the grid towards `date`, or undefined when it shows that day. */
export async function monthButtonTowards(
  page: Page,
  date: string,
  buttons: MonthButtons = ENGLISH,
): Promise<string | undefined> {
  const locale = buttons.locale ?? 'en';
  if ((await page.getByRole('button', { name: dayCellName(date, locale) }).count()) > 0) return undefined;
  const shown = await shownMonth(page, date, locale);
  return !shown || shown < date.slice(0, 7) ? buttons.next : buttons.previous;
}

/** The grid cell of `date`, moving month by month towards it first. */
export async function dayCell(page: Page, date: string, buttons: MonthButtons = ENGLISH): Promise<Locator> {
  for (let step = 0; step < 24; step++) {
    const button = await monthButtonTowards(page, date, buttons);
    if (button === undefined)
      return page.getByRole('button', { name: dayCellName(date, buttons.locale) }).first();
    await page.getByRole('button', { name: button }).click();
  }
  throw new Error(`No cell for ${date}`);
}

export async function tapDay(page: Page, date: string, buttons?: MonthButtons): Promise<void> {
  await (await dayCell(page, date, buttons)).click();
}

/** Holds the pointer down on the day long enough for a long press. */
export async function longPressDay(page: Page, date: string): Promise<void> {
  await longPress(page, await dayCell(page, date));
}

export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to long-press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
