/*
 * Pins the chart series to a fixed today, so the expected figures don't depend on the day the
 * tests run. Trips are built from day offsets, and points are read back by offset as well. One
 * test compares the series with calculateSchengen, a separate route to the same figure, and
 * another checks hand-counted values on days ahead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { calculateSchengen } from '@/engine/window';
import { daysUsedSeries } from './daysUsedSeries';

const TODAY = '2026-06-15';
/**
 * Offsets count from TODAY, negative for the past. The id is the entry offset, so two trips
 * starting on the same day would share one.
 */
const trip = (entry: number, exit: number | null, extra: Partial<Trip> = {}): Trip => ({
  id: `${entry}`,
  entryDate: addDays(TODAY, entry),
  exitDate: exit === null ? null : addDays(TODAY, exit),
  createdAt: '',
  ...extra,
});

describe('daysUsedSeries', () => {
  it('has one point per day from 180 days back to 180 ahead, today in the middle', () => {
    const series = daysUsedSeries([], TODAY);
    assert.equal(series.length, 361);
    assert.equal(series[180]?.date, TODAY);
    assert.deepEqual([series[0]?.date, series.at(-1)?.date], [addDays(TODAY, -180), addDays(TODAY, 180)]);
  });

  it('agrees with the window computation on every past day', () => {
    const trips = [trip(-150, -120), trip(-40, -31)];
    // The slice keeps indexes 0 to 180, which are offsets -180 to 0, so today is compared too.
    for (const point of daysUsedSeries(trips, TODAY).slice(0, 181)) {
      assert.equal(point.used, calculateSchengen(trips, point.date).daysUsed, point.date);
    }
  });

  it('counts an ongoing trip through today only, and enabled plans ahead', () => {
    const series = daysUsedSeries(
      [trip(-9, null), trip(20, 29, { planned: true }), trip(40, 49, { planned: true, disabled: true })],
      TODAY,
    );
    const on = (offset: number) => series[180 + offset]?.used;
    // The ongoing trip covers -9 to 0, ten days, and adds nothing by day 10. The enabled plan adds
    // its ten days by day 29. The disabled one leaves day 49 at 20.
    assert.deepEqual([on(0), on(10), on(29), on(49)], [10, 10, 20, 20]);
  });
});
