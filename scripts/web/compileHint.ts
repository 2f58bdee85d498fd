/**
 * Marks the scripts the page loads at start with V8's file-level compile hint (Chrome 136 on;
 * other engines ignore it): every function in them is then compiled while the script streams in,
 * on a background thread, rather than on the main thread the first time it runs. Nearly all of
 * the main bundle runs before the first figure shows, so compiling it up front costs little
 * that is not needed anyway. Chunks fetched later are left lazy.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** V8 reads the hint only as the script's very first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts an exported page names in its own `<script src>` tags, as paths under the build. */
export function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].flatMap((match) =>
    match[1] ? [match[1]] : [],
  );
}

/** Puts the hint on top of each startup script of the build in `dir`; returns the paths marked. */
export async function hintStartupScripts(dir: string): Promise<string[]> {
  const scripts = startupScripts(await readFile(join(dir, 'index.html'), 'utf8'));
  await Promise.all(scripts.map((script) => hintScript(join(dir, script))));
  return scripts;
}

async function hintScript(file: string): Promise<void> {
  const code = await readFile(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  await writeFile(file, COMPILE_HINT + code);
  const map = `${file}.map`;
  const mapText = await readFile(map, 'utf8').catch((error: unknown) => {
    // A build made without source maps has none to move.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  });
  if (mapText === undefined) return;
  // The added line moves every generated line down one; an empty first group says so.
  const parsed = JSON.parse(mapText) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  await writeFile(map, JSON.stringify(parsed));
}
