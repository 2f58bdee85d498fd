/**
 * Splits the exported main bundle into a few scripts of about equal size, loaded in page order.
 * Chrome streams and compiles each script on a background thread of its own, so with the compile
 * hint the main bundle compiles on several threads while the page waits, not on one. Metro's
 * bundle is a list of module definitions (`__d(...)`) and then the calls that start the app
 * (`__r(...)`): definitions only register factories, so they may come in any script as long as
 * all are in before the calls, which stay at the end of the last part.
 */
import { createHash } from 'node:crypto';
import { access, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { startupScripts } from './compileHint';

/** Past three parts the threads' gain is lost in the noise of the extra requests. */
export const ENTRY_PARTS = 3;

const UNIT_START = /^__[dr]\(/;

/** The bundle's statements, each a module definition or a run call, in bundle order. */
function bundleUnits(code: string): string[] {
  const units: string[] = [];
  for (const line of code.split('\n')) {
    // A definition may span lines (a template literal); its further lines belong to it.
    if (UNIT_START.test(line) || units.length === 0) units.push(line);
    else units[units.length - 1] += `\n${line}`;
  }
  return units;
}

/** `code` as `count` scripts that, run in order, do what it does; throws on a bundle of another shape. */
export function splitBundle(code: string, count: number): string[] {
  const units = bundleUnits(code);
  const firstRun = units.findIndex((unit) => unit.startsWith('__r('));
  const definitions = units.slice(0, firstRun);
  const runs = units.slice(firstRun);
  if (firstRun <= 0 || !definitions.every((unit) => unit.startsWith('__d('))) {
    throw new Error('The main bundle does not start with module definitions');
  }
  if (!runs.every((unit) => unit.startsWith('__r(') || unit.startsWith('//'))) {
    throw new Error('The main bundle defines modules after its run calls');
  }
  const total = definitions.reduce((sum, unit) => sum + unit.length, 0);
  const parts: string[][] = Array.from({ length: count }, () => []);
  let before = 0;
  for (const unit of definitions) {
    parts[Math.min(count - 1, Math.floor((before * count) / total))]?.push(unit);
    before += unit.length;
  }
  parts[count - 1]?.push(...runs);
  const scripts = parts.filter((part) => part.length > 0).map((part) => part.join('\n'));
  // A line break inside a string that happened to start like a definition would cut it in two.
  for (const script of scripts) new Script(script);
  return scripts;
}

/**
 * Replaces the main bundle of the build in `dir` (the startup script named `entry-*.js`) with
 * its parts, named in its place in index.html; returns the parts' paths. Each part is named, as
 * Metro names the bundle, by its content: the service sends these files as never changing.
 */
export async function splitEntry(dir: string, count = ENTRY_PARTS): Promise<string[]> {
  const pagePath = join(dir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const entry = startupScripts(page).find((script) => /\/entry-[^/]*\.js$/.test(script));
  if (!entry) throw new Error('index.html names no main bundle');
  const file = join(dir, entry);
  if (await exists(`${file}.map`)) {
    throw new Error('Splitting the main bundle would leave its source map wrong: build without one');
  }
  const scripts = splitBundle(await readFile(file, 'utf8'), count);
  const paths = scripts.map((script) =>
    entry.replace(/[^/]*$/, `entry-${createHash('md5').update(script).digest('hex')}.js`),
  );
  await Promise.all(scripts.map((script, index) => writeFile(join(dir, paths[index] ?? ''), script)));
  const tag = new RegExp(
    `<script\\b[^>]*\\bsrc="${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`,
  );
  const found = tag.exec(page)?.[0];
  if (!found) throw new Error(`index.html names ${entry} in a tag of another shape`);
  await writeFile(pagePath, page.replace(found, paths.map((path) => found.replace(entry, path)).join('')));
  await rm(file);
  return paths;
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}
