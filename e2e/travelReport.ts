/**
 * The travel report as the browser gets it: the app hands its document to the print dialog,
 * which journeys note instead of opening, and the very document is printed to PDF and read
 * back as page images and text.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { SCREENSHOTS } from './appPage';

const run = promisify(execFile);

/** The browser's print dialog is noted instead of opened, in the page and in every frame. */
export const NOTE_PRINTS = `window.print = () => { window.top.__printed = (window.top.__printed || 0) + 1; };`;

/**
 * Makes the report in the app and prints the very document it handed to the browser's print
 * dialog to PDF, as "Save as PDF" would; then reads the PDF back as page images and text.
 */
export async function printedReport(
  browser: Browser,
  page: Page,
  name: string,
  createLabel: string,
): Promise<{ text: string; pages: string[] }> {
  await page.getByRole('button', { name: createLabel, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __printed?: number }).__printed === 1);
  const frame = await page.locator('iframe[data-travel-report]').elementHandle();
  const html = await (await frame?.contentFrame())?.content();
  assert.ok(html, 'the report reached the print frame');

  const printer = await browser.newPage();
  await printer.setContent(html);
  const dir = resolve(SCREENSHOTS, name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const pdf = resolve(dir, 'report.pdf');
  await printer.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  await printer.close();

  await run('pdftoppm', ['-r', '70', '-png', pdf, resolve(dir, 'page')]);
  const { stdout } = await run('pdftotext', ['-layout', pdf, '-']);
  const pages = (await readdir(dir)).filter((file) => file.endsWith('.png')).sort();
  return { text: stdout, pages: pages.map((file) => resolve(dir, file)) };
}
