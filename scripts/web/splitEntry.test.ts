/*
 * Runs split bundles in a sandbox and compares their log with that of the whole bundle. One sample
 * bundle is split in memory, altered into shapes that must be refused, and split again inside a
 * temporary build folder.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { splitBundle, splitEntry } from './splitEntry';

/** A tiny stand-in for Metro's runtime: runs scripts in order and returns what the app logged. */
function run(scripts: readonly string[]): string[] {
  const context = {
    log: [] as string[],
    modules: new Map<number, () => void>(),
    __d(factory: () => void, id: number) {
      this.modules.set(id, factory);
    },
    // An unregistered module is skipped silently, so a run call placed too early shows as missing
    // log lines, not as an exception.
    __r(id: number) {
      this.modules.get(id)?.();
    },
  };
  // The scripts call these as bare globals, so without binding they would lose the module map they
  // reach through this.
  context.__d = context.__d.bind(context);
  context.__r = context.__r.bind(context);
  for (const script of scripts) runInNewContext(script, context);
  return context.log;
}

const module = (id: number, body = `log.push('module ${id}');`) => `__d(function(){${body}},${id},[]);`;
const BUNDLE = [
  module(0, "__r(1); log.push('app');"),
  module(1),
  // A template literal across lines belongs to its module.
  module(2, 'log.push(`two\nlines`);'),
  module(3, "__r(2); log.push('pad'.repeat(3));"),
  '__r(3);',
  '__r(0);',
].join('\n');

test('the parts, run in order, do what the whole bundle does', () => {
  // The definitions are 47, 44, 45 and 57 characters long, 193 in all. For two parts, the last one
  // starts at 136, and floor(136 * 2 / 193) = 1 puts it in the second part with the run calls. For
  // four, the final part holds the run calls alone.
  for (const count of [1, 2, 3, 4]) {
    const parts = splitBundle(BUNDLE, count);
    assert.ok(parts.length <= count, `${count} parts`);
    assert.deepEqual(run(parts), run([BUNDLE]), `${count} parts`);
    assert.ok(parts.at(-1)?.endsWith('__r(3);\n__r(0);'), `${count} parts`);
  }
});

test('a bundle of another shape is refused rather than cut', () => {
  // The last case passes both shape checks, since its second line looks like a definition. That
  // line starts after 26 of 41 counted characters, so it lands in the second part, and compiling
  // the cut string throws a SyntaxError.
  const cases = [
    ['code before the definitions', `var x = 1;\n${BUNDLE}`],
    ['a definition after the run calls', `${BUNDLE}\n${module(9)}`],
    ['a line inside a string that starts like a definition', `${module(0, 'log.push(`a\n__d(`);')}\n__r(0);`],
  ] as const;
  for (const [what, code] of cases) assert.throws(() => splitBundle(code, 2), Error, what);
});

test('the build names the parts where it named the main bundle, which is gone', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'split-entry-'));
  t.after(() => rm(dir, { recursive: true }));
  const web = join(dir, '_expo', 'static', 'js', 'web');
  await mkdir(web, { recursive: true });
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  await writeFile(
    join(dir, 'index.html'),
    `<body><div id="root"></div>${tag('runtime-1.js')}${tag('entry-ab12.js')}</body>`,
  );
  await writeFile(join(web, 'runtime-1.js'), '');
  // No map is written beside the bundle, because splitEntry throws when it finds one.
  await writeFile(join(web, 'entry-ab12.js'), BUNDLE);

  const parts = await splitEntry(dir, 2);

  assert.equal(parts.length, 2);
  for (const part of parts) assert.match(part, /^\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/);
  const names = parts.map((part) => part.split('/').at(-1) ?? '');
  assert.notEqual(names[0], names[1]);
  assert.equal(
    await readFile(join(dir, 'index.html'), 'utf8'),
    `<body><div id="root"></div>${tag('runtime-1.js')}${names.map(tag).join('')}</body>`,
  );
  assert.deepEqual((await readdir(web)).sort(), [...names, 'runtime-1.js'].sort());
  const scripts = await Promise.all(parts.map((part) => readFile(join(dir, part), 'utf8')));
  assert.deepEqual(run(scripts), run([BUNDLE]));
});
