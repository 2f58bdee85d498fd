/*
 * Checks which choices reportPeriodOf turns into a period and which give null, all against one
 * reference date, and then the span defaultSpanOf starts from.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultSpanOf, reportPeriodOf } from './reportPeriod';

describe("a member's report period", () => {
  it("takes the app's periods as they are, and a period of the admin's own only when it can be made", () => {
    const ref = '2027-01-19';
    // Two rows miss the reference day by a single day, starting on 20 January or ending on 18
    // January. The last row runs over eleven years, beyond the longest span.
    const cases: [Parameters<typeof reportPeriodOf>[0], string | null, string | null, unknown][] = [
      ['1y', null, null, '1y'],
      ['custom', '2026-12-01', '2027-02-01', { start: '2026-12-01', end: '2027-02-01' }],
      ['custom', ref, ref, { start: ref, end: ref }],
      ['custom', null, '2027-02-01', null],
      ['custom', '2027-02-01', '2026-12-01', null],
      ['custom', '2027-01-20', '2027-02-01', null],
      ['custom', '2026-12-01', '2027-01-18', null],
      ['custom', '2016-01-01', '2027-02-01', null],
    ];
    for (const [choice, start, end, expected] of cases)
      assert.deepEqual(reportPeriodOf(choice, ref, { start, end }), expected, `${choice} ${start} ${end}`);
    // 179 days back from 19 January 2027 is 24 July 2026, which makes 180 days with both ends
    // counted.
    assert.deepEqual(defaultSpanOf(ref), { start: '2026-07-24', end: ref });
  });
});
