/*
 * Checks which days of July 2026 uncountedDaysOf leaves out for trips under one open residence
 * permit that starts on 10 July. The cases vary where the trip was spent, whether another trip
 * covers the same day, and whether a permit exists at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PermitPeriod } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { uncountedDaysOf } from './uncountedDays';

/**
 * An unanswered inPermitCountry is left off the object altogether, not set to undefined. The entry
 * date doubles as the id, so trips in one test need different entry dates.
 */
const trip = (entryDate: string, exitDate: string | null, inPermitCountry?: boolean): Trip => ({
  id: entryDate,
  entryDate,
  exitDate,
  source: 'mobile',
  createdAt: '',
  ...(inPermitCountry === undefined ? {} : { inPermitCountry }),
});
const permit: PermitPeriod = { id: 'p', kind: 'residencePermit', firstDay: '2026-07-10', lastDay: null };
const july = { from: '2026-07-01', to: '2026-07-31' };
/**
 * Sorting ISO dates as text puts them in calendar order.
 */
const days = (set: ReadonlySet<string>) => [...set].sort();

describe('uncountedDaysOf', () => {
  it('leaves out the days at home from the permit on, not the trip’s days before it', () => {
    const set = uncountedDaysOf([trip('2026-07-05', '2026-07-12', true)], [permit], '2026-08-01', july);
    assert.deepEqual(days(set), ['2026-07-10', '2026-07-11', '2026-07-12']);
  });

  it('counts a trip spent elsewhere or not answered', () => {
    for (const answer of [false, undefined])
      assert.equal(
        uncountedDaysOf([trip('2026-07-05', '2026-07-12', answer)], [permit], '2026-08-01', july).size,
        0,
      );
  });

  // 12 July lies in both of the first two trips and stays counted because the second one counts.
  // The ongoing trip stops at 29 July, the day passed as today, although the month runs to the
  // 31st.
  it('counts a day another trip covers that counts, and an ongoing trip only through today', () => {
    const trips = [
      trip('2026-07-05', '2026-07-12', true),
      trip('2026-07-12', '2026-07-14', false),
      trip('2026-07-28', null, true),
    ];
    assert.deepEqual(days(uncountedDaysOf(trips, [permit], '2026-07-29', july)), [
      '2026-07-10',
      '2026-07-11',
      '2026-07-28',
      '2026-07-29',
    ]);
  });

  it('is empty without permits', () => {
    assert.equal(uncountedDaysOf([trip('2026-07-05', '2026-07-12', true)], [], '2026-08-01', july).size, 0);
  });
});
