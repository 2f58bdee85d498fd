import type { Page } from 'playwright-core';

/**
 * Waits until exactly one dialog is up and its fade-in has finished (a dialog that hands over
 * to the next fades out meanwhile), so that a screenshot shows it whole.
 */
export async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialogs = document.querySelectorAll('[role="alert"]');
    if (dialogs.length !== 1) return false;
    for (let node = dialogs[0] ?? null; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  });
}
