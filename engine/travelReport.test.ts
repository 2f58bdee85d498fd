/*
 * Pins down the travel report with small logs whose figures can be worked out by hand, and with
 * random logs checked against a day-by-day reference. Most logs are written as day offsets from
 * one fixed today, so expected dates and counts can be read off the offsets. No test here passes
 * papers, so the report takes its path without permits throughout.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { randomInt, randomTrips, seededRandom } from './testing/randomTrips';
import { referenceWindow } from './testing/reference';
import { tripAt } from './testing/trips';
import { travelReportOf, type ReportPeriod } from './travelReport';

const T = '2026-12-24';
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) => tripAt(T, entry, exit, extra);
const day = (offset: number) => addDays(T, offset);

test('each period ends on the reference date; everything reaches the first and last trip', () => {
  const trips = [at(-4000, -3990), at(100, 110, { planned: true })];
  // Both ends of a period count, so 180 days start 179 before the reference date. A year starts
  // the day after the same date a year earlier: 2026-12-24 gives 2025-12-25. From 2028-02-29 the
  // step back lands on 2027-02-28, so the period starts on 2027-03-01.
  const cases: [ReportPeriod, string, string, string][] = [
    ['180d', T, day(-179), T],
    ['1y', T, '2025-12-25', T],
    ['5y', T, '2021-12-25', T],
    ['1y', '2028-02-29', '2027-03-01', '2028-02-29'],
    ['all', T, day(-4000), day(110)],
    ['180d', '2027-03-01', '2026-09-03', '2027-03-01'],
  ];
  for (const [period, reference, start, end] of cases) {
    const report = travelReportOf(trips, T, reference, period);
    assert.equal(report.periodStart, start, `${period} from ${reference}`);
    assert.equal(report.periodEnd, end, `${period} to ${reference}`);
    // One value per day with both ends included: the 'all' case runs from -4000 to 110, which is
    // 4111 values.
    assert.equal(report.dailyDaysUsed.length, Math.round((Date.parse(end) - Date.parse(start)) / 864e5) + 1);
  }
});

test('a period of its own runs from its first to its last day, the window still ending on the reference date', () => {
  const trips = [at(-300, -250), at(-160, -140), at(-20, -11)];
  const report = travelReportOf(trips, T, day(-15), { start: day(-200), end: day(-10) });
  assert.deepEqual(
    [report.period, report.periodStart, report.periodEnd, report.window.windowEnd],
    ['custom', day(-200), day(-10), day(-15)],
  );
  assert.deepEqual(
    report.rows.map((row) => row.entryDate),
    [day(-160), day(-20)],
  );
  assert.equal(report.dailyDaysUsed.length, 191);
  // The last trip ends on day -11, past the reference date but inside the period, so all 10 of its
  // days count here.
  assert.equal(report.periodDays, 21 + 10);
});

test('rows: the trips of the period as counted, with their days and their days in the window', () => {
  const trips = [
    at(-300, -250, { note: 'before the period' }),
    at(-160, -140, { note: 'into the period' }),
    at(-9, null),
    at(20, 29, { planned: true }),
    at(40, 41, { planned: true, disabled: true }),
    at(60, null),
    at(-30, -20, { source: 'admin' }),
  ];
  const report = travelReportOf(trips, T, day(30), '180d');
  // Rows follow entry dates, not list order, so the company trip comes second. The trip from -160
  // keeps its 21 days but has only -149 to -140 in the window. The disabled plan is dropped, and
  // so is the open trip from day 60, which has not begun by today.
  assert.deepEqual(
    report.rows.map((row) => [row.kind, row.entryDate, row.exitDate, row.days, row.daysInWindow, row.note]),
    [
      ['logged', day(-160), day(-140), 21, 10, 'into the period'],
      ['company', day(-30), day(-20), 11, 11, undefined],
      ['ongoing', day(-9), null, 10, 10, undefined],
      ['planned', day(20), day(29), 10, 10, undefined],
    ],
  );
  // The window that ends 30 days ahead holds 10 + 11 + 10 (through today) + 10 planned days.
  assert.deepEqual(report.window, {
    daysUsed: 41,
    daysRemaining: 49,
    windowStart: day(-149),
    windowEnd: day(30),
  });
  assert.equal(report.periodDays, 41);
});

test('the window and the daily figures agree with the day-by-day reference on random logs', () => {
  for (let seed = 1; seed <= 60; seed++) {
    const random = seededRandom(seed);
    const today = addDays('2023-01-01', randomInt(random, 0, 1200));
    const trips = randomTrips(random, {
      count: randomInt(random, 0, 20),
      today,
      spreadDays: 500,
      plannedShare: 0.3,
    });
    const reference = addDays(today, randomInt(random, -200, 200));
    // The seeds rotate through the three periods; seed % 3 stays within 0 to 2, so the fallback is
    // never used.
    const report = travelReportOf(
      trips,
      today,
      reference,
      (['180d', '1y', 'all'] as const)[seed % 3] ?? '180d',
    );
    // The reference is given the trips as the report counts them: disabled plans removed and open
    // trips closed today.
    const counted = trips
      .filter((trip) => !(trip.planned && trip.disabled))
      .map((trip) => (trip.exitDate == null ? { ...trip, exitDate: today } : trip));
    assert.deepEqual(report.window, referenceWindow(counted, reference), `window, seed ${seed}`);
    for (let probe = 0; probe < 5; probe++) {
      // Offset 0 is periodStart, and each value is the count for the window ending on that day,
      // not for the day alone.
      const offset = randomInt(random, 0, report.dailyDaysUsed.length - 1);
      const expected = referenceWindow(counted, addDays(report.periodStart, offset)).daysUsed;
      assert.equal(report.dailyDaysUsed[offset], expected, `day ${offset}, seed ${seed}`);
    }
  }
});

test('each day belongs to one trip of the table, as in the calendar, and the figures split travelled from planned', () => {
  const today = '2026-06-15';
  const trip = (id: string, entryDate: string, exitDate: string, extra: Partial<Trip> = {}): Trip => ({
    id,
    entryDate,
    exitDate,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  });
  const trips = [
    trip('logged', '2026-05-01', '2026-05-10'),
    trip('past plan', '2026-05-05', '2026-05-12', { planned: true }),
    trip('ahead', '2026-07-01', '2026-07-05', { planned: true }),
    trip('ahead, shared', '2026-07-04', '2026-07-08', { planned: true, source: 'admin' }),
  ];
  const report = travelReportOf(trips, today, '2026-07-31', '180d');
  // The logged trip keeps 5 to 10 May, leaving the past plan only 11 and 12 May; the shared plan
  // takes 4 and 5 July from the one before it. Days stay whole while daysInWindow adds up to 10 +
  // 2 + 3 + 5 = 20, with no day counted twice.
  assert.deepEqual(
    report.rows.map((row) => [row.id, row.days, row.daysInWindow, row.pastPlan]),
    [
      ['logged', 10, 10, false],
      ['past plan', 8, 2, true],
      ['ahead', 5, 3, false],
      ['ahead, shared', 5, 5, false],
    ],
  );
  assert.equal(report.window.daysUsed, 20);
  // The past plan's 2 days count as travelled beside the 10 logged ones. The 180d period covers
  // the same days as the window, so both splits agree.
  assert.deepEqual(report.windowSplit, { travelled: 12, planned: 8 });
  assert.deepEqual(report.periodSplit, { travelled: 12, planned: 8 });
  // The last day of the period is the reference date, so its daily values must repeat the window's
  // totals.
  const last = report.dailyDaysUsed.length - 1;
  assert.deepEqual([report.dailyDaysUsed[last], report.dailyTravelled[last]], [20, 12]);
});
