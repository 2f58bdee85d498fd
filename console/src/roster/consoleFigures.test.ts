/**
 * The console's figures of a member on random histories, each against the engine's per-day
 * reference: the roster's days used, standing, inside and leave-by day, its count of past plans
 * and its plans over the limit, and the member page's chart and daily figures file.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { packRosterTrips } from '@/core/rosterWire';
import type { Trip } from '@/core/trip';
import { randomHistory } from '@/engine/testing/invariants';
import { referenceLeaveBy, referenceWindow } from '@/engine/testing/reference';
import { dailyFiguresCsvOf } from '../member/memberCsv';
import { daysUsedSeries } from '../member/daysUsedSeries';
import { outlookOf, rosterRowOf, statusLevelOf } from './rosterFigures';

const SEEDS = 300;

function memberOf(trips: readonly Trip[]) {
  return {
    user_id: 'member',
    display_name: 'Member',
    email: 'member@acme.example',
    is_anonymous: false,
    role: 'worker',
    joined_at: '2020-01-01T00:00:00.000Z',
    trips: packRosterTrips(
      trips.map((trip) => ({
        entryDate: trip.entryDate,
        exitDate: trip.exitDate ?? null,
        planned: trip.planned === true,
        disabled: trip.disabled === true,
        company: trip.source === 'admin',
      })),
    ),
  };
}

/** The console counts no permits: it never sees them, so the histories' trips count whole. */
function historyOf(seed: number) {
  const { today, trips } = randomHistory(seed);
  const pastPlan = (t: Trip) =>
    t.planned === true && t.disabled !== true && !!t.exitDate && t.exitDate < today;
  const travelled = trips.filter((t) => t.planned !== true || pastPlan(t));
  // Plan mode's reading: every enabled trip, an open one through today only.
  const effective = trips
    .filter((t) => !(t.planned === true && t.disabled === true))
    .map((t) => (t.exitDate ? t : { ...t, exitDate: today }));
  return { today, trips, travelled, effective, pastPlans: trips.filter(pastPlan).length };
}

describe('the console figures on random histories', () => {
  it("the roster's figures are the reference's of the travelled trips, past plans counted and named", () => {
    const broken: string[] = [];
    for (let seed = 1; seed <= SEEDS; seed++) {
      const { today, trips, travelled, effective, pastPlans } = historyOf(seed);
      const check = (holds: boolean, what: string) => {
        if (!holds) broken.push(`seed ${seed}: ${what}`);
      };
      const row = rosterRowOf(memberOf(trips), today);
      const window = referenceWindow(travelled, today);
      check(row.daysUsed === window.daysUsed, `days used ${row.daysUsed}, reference ${window.daysUsed}`);
      check(row.daysRemaining === window.daysRemaining, `remaining ${row.daysRemaining}`);
      check(row.level === statusLevelOf(window.daysRemaining), `level ${row.level}`);
      check(row.pastPlans === pastPlans, `past plans ${row.pastPlans}, reference ${pastPlans}`);
      const inside = travelled.some((t) => t.entryDate <= today && (t.exitDate ?? today) >= today);
      check(row.inside === inside, `inside ${row.inside}`);
      const leaveBy = inside ? referenceLeaveBy(travelled, today) : null;
      check(
        outlookOf(row, today).leaveBy === leaveBy,
        `leave by ${outlookOf(row, today).leaveBy}, reference ${leaveBy}`,
      );
      // A plan still ahead is over the limit when its last day's window holds more than 90 days.
      if (trips.every((t) => t.planned !== true || t.exitDate)) {
        const over = effective.some(
          (t) =>
            t.planned === true &&
            (t.exitDate as string) >= today &&
            referenceWindow(effective, t.exitDate as string).daysRemaining < 0,
        );
        check(row.hasIllegalPlan === over, `plan over the limit ${row.hasIllegalPlan}, reference ${over}`);
      }
    }
    assert.deepEqual(broken.slice(0, 10), []);
  });

  it("the member page's chart and daily figures file count each day as plan mode does", () => {
    const broken: string[] = [];
    for (let seed = 1; seed <= SEEDS; seed++) {
      const { today, trips, effective } = historyOf(seed);
      const series = daysUsedSeries(trips, today);
      const rows = dailyFiguresCsvOf(trips, today)
        .replace(/^\ufeff/, '')
        .split('\r\n')
        .filter((line) => line !== '')
        .slice(1)
        .map((line) => line.split(','));
      if (rows.length !== series.length)
        broken.push(`seed ${seed}: ${rows.length} file rows, ${series.length} points`);
      series.forEach((point, i) => {
        // Every day near today, and each week's beyond, against the reference's window of that day.
        if (Math.abs(i - 180) > 14 && i % 7 !== 0) return;
        const used = referenceWindow(effective, point.date).daysUsed;
        const [date, fileUsed, fileRemaining] = rows[i] ?? [];
        if (
          point.used !== used ||
          date !== point.date ||
          Number(fileUsed) !== used ||
          Number(fileRemaining) !== 90 - used
        )
          broken.push(`seed ${seed} ${point.date}: chart ${point.used}, file ${fileUsed}, reference ${used}`);
      });
    }
    assert.deepEqual(broken.slice(0, 10), []);
  });
});
