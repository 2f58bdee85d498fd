/*
 * Checks which scripts a page's HTML yields, and what marking them does to a build folder on disk.
 * One sample page serves both: it is parsed directly, then written as the index.html of a
 * temporary build whose files are compared after marking.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, hintStartupScripts, startupScripts } from './compileHint';

const PAGE = `<!DOCTYPE html><html><head><link rel="manifest" href="/manifest.webmanifest" /></head>
<body><div id="root"></div>
<script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/entry-2.js" defer></script>
</body></html>`;

test('the startup scripts are those the page names in script tags', () => {
  assert.deepEqual(startupScripts(PAGE), [
    '/_expo/static/js/web/runtime-1.js',
    '/_expo/static/js/web/entry-2.js',
  ]);
  // An inline script has no src, so there is no file to mark and the list is empty.
  assert.deepEqual(startupScripts('<script>inline()</script>'), []);
});

test('startup scripts get the hint as their first line, once, and their maps follow; later chunks stay lazy', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'compile-hint-'));
  t.after(() => rm(dir, { recursive: true }));
  const web = join(dir, '_expo', 'static', 'js', 'web');
  await mkdir(web, { recursive: true });
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(web, 'runtime-1.js'), 'var runtime = 1;\n');
  // This script gets a map beside it while runtime-1.js has none, so both the shifting of a map
  // and the case without one are run.
  await writeFile(join(web, 'entry-2.js'), '__d(function(){},0,[]);\n//# sourceMappingURL=entry-2.js.map');
  await writeFile(
    join(web, 'entry-2.js.map'),
    JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' }),
  );
  await writeFile(join(web, 'chunk-3.js'), 'later();\n');

  await hintStartupScripts(dir);
  // The second run must find the hint and return before it touches the map, or the mappings would
  // end up as ;;AAAA.
  await hintStartupScripts(dir);

  assert.equal(await readFile(join(web, 'runtime-1.js'), 'utf8'), `${COMPILE_HINT}var runtime = 1;\n`);
  assert.equal(
    await readFile(join(web, 'entry-2.js'), 'utf8'),
    `${COMPILE_HINT}__d(function(){},0,[]);\n//# sourceMappingURL=entry-2.js.map`,
  );
  assert.equal(JSON.parse(await readFile(join(web, 'entry-2.js.map'), 'utf8')).mappings, ';AAAA');
  assert.equal(await readFile(join(web, 'chunk-3.js'), 'utf8'), 'later();\n');
});
