/**
 * The accessibility check every journey runs on each state it stops at: axe-core over the whole
 * page, failing on any violation a person would be blocked or badly hindered by (impact serious
 * or critical), and on the milder rules a caller names as kept. Other milder findings are
 * tallied, not failed, in `e2e/screenshots/axe-tally.jsonl`.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { appendFile, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);
const TALLY = resolve(import.meta.dirname, 'screenshots', 'axe-tally.jsonl');

/** What blocks or hinders, in a form that reads well in a failed test's message. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `    ${node.target.join(' ')}: ${node.html.slice(0, 160)}\n      ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
        )
        .join('\n');
      return `  ${violation.id} (${violation.impact}, ${violation.nodes.length} nodes): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

export interface AccessibleOptions {
  /** Rules of milder impact that fail too, because the pages scanned are known to keep them. */
  alsoFailing?: readonly string[];
}

/**
 * Scans what the page shows now and throws when axe finds a serious or critical violation, or
 * one of `alsoFailing`. `name` says which state was scanned, in the failure and in the tally.
 */
export async function assertAccessible(
  page: Page,
  name: string,
  { alsoFailing = [] }: AccessibleOptions = {},
): Promise<void> {
  // Spoken names must start with the visible text for voice control; axe keeps that rule
  // among its experimental ones, so it is switched on here by name.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = results.violations.filter(
    (violation) => BLOCKING.has(violation.impact ?? '') || alsoFailing.includes(violation.id),
  );
  await mkdir(resolve(TALLY, '..'), { recursive: true });
  const counts: Record<string, number> = {};
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'unknown';
    counts[impact] = (counts[impact] ?? 0) + violation.nodes.length;
  }
  await appendFile(
    TALLY,
    JSON.stringify({ name, counts, rules: results.violations.map((v) => `${v.id}:${v.nodes.length}`) }) +
      '\n',
  );
  if (blocking.length > 0) {
    throw new Error(`Accessibility violations on "${name}":\n${describeViolations(blocking)}`);
  }
}
