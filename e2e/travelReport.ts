/**
 * The travel report as the browser gets it: the app writes the PDF itself and hands it over as a
 * download or to the share sheet, and journeys read that very file back as page images and text.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { SCREENSHOTS } from './appPage';

const run = promisify(execFile);

export interface ReportFile {
  /** The name the browser was given for the file. */
  name: string;
  text: string;
  /** The pages as images, for the eye. */
  pages: string[];
}

/**
 * A share sheet that takes files, as phones' browsers have: what the app shares is kept in the
 * page for the journey to read, as the file's name, type and bytes.
 */
export const SHARE_SHEET = `
navigator.canShare = (data) => Array.isArray(data && data.files);
navigator.share = async (data) => {
  const file = data.files[0];
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  window.__shared = { name: file.name, type: file.type, title: data.title, base64: btoa(binary) };
};`;

async function readBack(name: string, file: string, dir: string): Promise<ReportFile> {
  await run('pdftoppm', ['-r', '70', '-png', file, resolve(dir, 'page')]);
  const { stdout } = await run('pdftotext', ['-layout', file, '-']);
  const pages = (await readdir(dir)).filter((entry) => entry.endsWith('.png')).sort();
  return { name, text: stdout, pages: pages.map((entry) => resolve(dir, entry)) };
}

async function freshDir(name: string): Promise<string> {
  const dir = resolve(SCREENSHOTS, name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  return dir;
}

/** Makes the report with the button `label` and reads back the PDF the browser downloaded. */
export async function downloadedReport(page: Page, name: string, label: string): Promise<ReportFile> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ]);
  const dir = await freshDir(name);
  const file = resolve(dir, 'report.pdf');
  await download.saveAs(file);
  return readBack(download.suggestedFilename(), file, dir);
}

/** Makes the report with the share button `label` and reads back the PDF the share sheet got. */
export async function sharedReport(
  page: Page,
  name: string,
  label: string,
): Promise<ReportFile & { type: string; title: string }> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __shared?: Record<string, string> }).__shared,
  );
  const shared = (await handle.jsonValue()) as { name: string; type: string; title: string; base64: string };
  assert.ok(shared.base64.length > 0, 'a file reached the share sheet');
  const dir = await freshDir(name);
  const file = resolve(dir, 'report.pdf');
  await writeFile(file, Buffer.from(shared.base64, 'base64'));
  return { ...(await readBack(shared.name, file, dir)), type: shared.type, title: shared.title };
}
