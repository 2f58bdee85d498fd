/** Moves on the calendar tab that the journeys share: finding a day's cell, long-pressing it. */
import type { Locator, Page } from 'playwright-core';

export interface MonthButtons {
  next: string;
  previous: string;
}

const ENGLISH: MonthButtons = { next: 'Next month', previous: 'Previous month' };

/** The grid cell of `date`, moving month by month towards it first. */
export async function dayCell(page: Page, date: string, buttons: MonthButtons = ENGLISH): Promise<Locator> {
  for (let step = 0; step < 24; step++) {
    const cell = page.getByRole('button', { name: new RegExp(`^${date}(,|$)`) });
    if ((await cell.count()) > 0) return cell.first();
    const shownFirst = await page
      .getByRole('button', { name: /^\d{4}-\d{2}-01(,|$)/ })
      .first()
      .getAttribute('aria-label');
    const forward = !shownFirst || shownFirst.slice(0, 10) < date;
    await page.getByRole('button', { name: forward ? buttons.next : buttons.previous }).click();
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
