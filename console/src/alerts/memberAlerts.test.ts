/*
 * Checks how memberAlertsOf folds alerts into one line per member with counts by kind, and which
 * text key alertTextKeyOf picks for a single alert. One shared list of alerts is grouped once, and
 * the tests on lines and counts both read that result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { alertTextKeyOf, memberAlertsOf } from './memberAlerts';
import type { AlertWire } from './useAlerts';

/**
 * Only an illegal_trip alert gets a trip id here; memberAlertsOf does not look at it.
 */
const alert = (id: string, user: string, kind: AlertWire['kind'], days: number): AlertWire => ({
  id,
  kind,
  user_id: user,
  trip_id: kind === 'illegal_trip' ? `trip-${id}` : null,
  days_used: days,
  on_date: '2027-01-04',
  opened_at: '2027-01-04T06:00:00.000Z',
});

describe('memberAlertsOf', () => {
  // Ann's serious alert comes second and cy's comes first, so both replacing a line's alert and
  // keeping it are covered.
  const alerts = [
    alert('1', 'ann', 'threshold', 95),
    alert('2', 'ann', 'over_limit', 95),
    alert('3', 'bob', 'threshold', 82),
    alert('4', 'cy', 'illegal_trip', 96),
    alert('5', 'cy', 'threshold', 84),
    alert('6', 'dee', 'threshold', 88),
  ];
  const grouped = memberAlertsOf(alerts);

  // Dee and bob tie on kind, so the days decide: 88 goes before 82. Ann's 1 counts the threshold
  // alert that her over_limit alert replaced.
  it('keeps one line per member, their most serious alert, the most serious members first', () => {
    assert.deepEqual(
      grouped.members.map((line) => [line.alert.user_id, line.alert.kind, line.more]),
      [
        ['ann', 'over_limit', 1],
        ['cy', 'illegal_trip', 1],
        ['dee', 'threshold', 0],
        ['bob', 'threshold', 0],
      ],
    );
  });

  // Six alerts give counts that add up to 4, the number of members: the threshold alerts of ann
  // and cy are not counted.
  it('counts the members by their most serious kind, for the folded summary', () => {
    assert.deepEqual(grouped.counts, {
      over_limit: 1,
      leave_today: 0,
      illegal_trip: 1,
      illegal_plan: 0,
      threshold: 2,
    });
  });

  // Every kind is present with 0, so a reader of the counts needs no check for a missing one.
  it('has nothing to say without alerts', () => {
    assert.deepEqual(memberAlertsOf([]), {
      members: [],
      counts: { over_limit: 0, leave_today: 0, illegal_trip: 0, illegal_plan: 0, threshold: 0 },
    });
  });
});

describe('alertTextKeyOf', () => {
  // The two over_limit cases lie on either side of SCHENGEN_LIMIT, and the two threshold cases
  // differ only in having a trip.
  const cases: [Pick<AlertWire, 'kind' | 'trip_id' | 'days_used'>, string][] = [
    [{ kind: 'over_limit', trip_id: null, days_used: 91 }, 'alerts_kind_over_limit'],
    [{ kind: 'over_limit', trip_id: null, days_used: 12 }, 'alerts_kind_over_visa'],
    [{ kind: 'threshold', trip_id: 't', days_used: 85 }, 'alerts_kind_tripThreshold'],
    [{ kind: 'threshold', trip_id: null, days_used: 85 }, 'alerts_kind_threshold'],
    [{ kind: 'leave_today', trip_id: null, days_used: 40 }, 'alerts_kind_leave_today'],
  ];
  for (const [alert, key] of cases)
    it(`${alert.kind} with ${alert.days_used} days reads as ${key}`, () =>
      assert.equal(alertTextKeyOf(alert), key));
});
