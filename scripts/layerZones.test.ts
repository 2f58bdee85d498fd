/*
 * Lints tiny made-up modules under the repository's own ESLint configuration and checks which
 * imports the layer zones report. Each case pairs an importing path with a module and the expected
 * verdict, and one ESLint instance serves them all. The source is passed as text, so the importing
 * files need not exist.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const ROOT = resolve(import.meta.dirname, '..');

/** The lint findings of the import rule for `source` as if it were the file at `path`. */
async function zoneFindings(eslint: ESLint, path: string, source: string): Promise<string[]> {
  // The path decides which zone the text falls in, so it is resolved against the root, not the
  // working directory.
  const [result] = await eslint.lintText(source, { filePath: resolve(ROOT, path) });
  // Findings of other rules on the snippet must not count as a refusal.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

test('the layer zones refuse wrong-way imports and let the right ones through', async () => {
  const eslint = new ESLint({ cwd: ROOT });
  // File, what it imports, and whether the zones refuse it.
  const cases: [string, string, boolean][] = [
    ['engine/x.ts', '@/testing/tripService', true],
    ['core/x.ts', '@/scripts/web/serviceWorker', true],
    ['shell/x.ts', '@/engine/testing/randomTrips', true],
    ['components/x.tsx', '@/account/testing/testDevice', true],
    ['documents/x.ts', '@/shell/useTripForm', true],
    ['core/x.ts', '@/documents/travelReportHtml', true],
    ['account/x.ts', '@/prefs/localization', true],
    ['server/src/x.ts', '@/core/tripStorage', true],
    ['console/src/x.ts', '@/scripts/buildWeb', true],
    ['console/src/x.ts', '@/documents/tripCalendarFile', true],
    ['account/x.test.ts', '@/testing/tripService', false],
    ['engine/x.test.ts', '@/engine/testing/randomTrips', false],
    ['shell/x.ts', '@/documents/travelReportHtml', false],
    ['documents/x.ts', '@/prefs/localization', false],
    ['console/src/x.ts', '@/core/spreadsheet', false],
    ['console/src/x.ts', '@/documents/travelReportHtml', false],
    ['scripts/x.ts', '@/testing/accountService', false],
  ];
  for (const [path, imported, refused] of cases) {
    const findings = await zoneFindings(
      eslint,
      path,
      `import * as m from '${imported}';\nexport const x = m;\n`,
    );
    // Checks both directions: documents/travelReportHtml needs a finding when imported from
    // core/x.ts, and none when imported from shell/x.ts.
    assert.equal(findings.length > 0, refused, `${path} importing ${imported}: ${findings.join('; ')}`);
  }
});
