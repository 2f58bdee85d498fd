/*
 * Checks the engine's figures for travellers with permits or visas on seeded random logs. A seed
 * becomes a log, its papers and the generator that made them, or null when it yields no papers.
 * Four tests then run the engine and a separate reference on the same input and expect equal
 * results. The last test needs no reference: it compares the engine with itself, with papers and
 * without, on trips that carry no permit-country answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { longestReturnFrom } from '@/engine/comeBack';
import { countedIndexOf } from '@/engine/countedDays';
import { computeDashboardData, loggedTripsOf } from '@/engine/dashboard';
import { computePlanFigures, type PlanInputs } from '@/engine/planFigures';
import { windowStatus } from '@/engine/presenceIndex';
import { computeNotifications } from '@/engine/reminders';
import { fullStayDate, leaveByDate } from '@/engine/stayOutlook';
import { travelReportOf } from '@/engine/travelReport';
import { NAMED_PALETTE } from './namedPalette';
import { randomPapers } from './randomPapers';
import { randomInt, randomTrips, seededRandom, type Random } from './randomTrips';
import {
  referenceDashboard,
  referenceFullStay,
  referenceLeaveBy,
  referenceLongestReturn,
  referencePlanFigures,
  referenceWindow,
} from './reference';

const LISTS = 3000;

/** A random log with permits or visas: the seeds whose papers come out empty are skipped. */
function papersCase(
  seed: number,
): { random: Random; today: string; trips: Trip[]; papers: StayPapers } | null {
  // One generator feeds every draw in a fixed order, so the seed in a failure message rebuilds the
  // same case. Adding, removing or reordering a draw changes the cases behind the seeds.
  const random = seededRandom(seed);
  const today = addDays('2020-01-01', randomInt(random, 0, 3650));
  const trips = randomTrips(random, {
    count: randomInt(random, 0, 30),
    today,
    spreadDays: randomInt(random, 100, 1500),
    plannedShare: random() * 0.5,
    ongoing: (['now', 'future', 'none'] as const)[randomInt(random, 0, 2)],
  });
  const papers = randomPapers(random, today, trips);
  // Compared by identity, so this relies on randomPapers handing back the NO_PAPERS constant
  // itself when it has nothing to give. The generator goes along because callers draw their
  // further values from where it stands.
  return papers === NO_PAPERS ? null : { random, today, trips, papers };
}

function planInputsOf(random: Random, today: string, trips: Trip[], papers: StayPapers): PlanInputs {
  const shown = addDays(today, randomInt(random, -60, 400));
  const startDate = random() < 0.15 ? null : addDays(today, randomInt(random, -5, 300));
  // An end needs a start, and a missing start also skips the draws here. About a fifth of the ends
  // lie 90 to 200 days after the start, for long stays; an offset of 0 makes a one-day stay.
  const endDate =
    startDate && random() < 0.85
      ? addDays(startDate, random() < 0.2 ? randomInt(random, 90, 200) : randomInt(random, 0, 60))
      : null;
  // The month counts from zero: a shown day of 2024-07-15 gives year 2024 and month 6.
  return {
    trips,
    today,
    debugMode: random() < 0.5,
    colors: NAMED_PALETTE,
    year: Number(shown.slice(0, 4)),
    month: Number(shown.slice(5, 7)) - 1,
    startDate,
    endDate,
    focusedTripId: null,
    saved: false,
    papers,
  };
}

test('with permits, window counts agree with the per-day reference', () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const found = papersCase(seed);
    if (!found) continue;
    const { random, today, trips, papers } = found;
    const index = countedIndexOf(trips, papers.permits);
    for (let i = 0; i < 5; i++) {
      const day = addDays(today, randomInt(random, -400, 400));
      assert.deepEqual(
        windowStatus(index, day),
        referenceWindow(trips, day, papers.permits),
        `seed ${seed}, ${day}`,
      );
    }
  }
});

test('plan figures with permits and visas agree with the step-by-step reference', () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const found = papersCase(seed);
    if (!found) continue;
    const input = planInputsOf(found.random, found.today, found.trips, found.papers);
    // A function can't be compared by value, so it is taken out and only its type is checked; the
    // other figures must match in full.
    const { findOverlappingPlanned, ...figures } = computePlanFigures(input);
    assert.equal(typeof findOverlappingPlanned, 'function');
    assert.deepEqual(figures, referencePlanFigures(input), `seed ${seed}`);
  }
});

test('the dashboard, leave-by and full-stay dates with permits and visas agree with the reference', () => {
  for (let seed = 1; seed <= 800; seed++) {
    const found = papersCase(seed);
    if (!found) continue;
    const { today, trips, papers } = found;
    const logged = loggedTripsOf(trips);
    // The reference dashboard and full-stay date get only the permits, while leave-by gets the
    // whole papers. A visa rule that moved either of the first two would fail here.
    assert.deepEqual(
      computeDashboardData(trips, today, NAMED_PALETTE, papers),
      referenceDashboard(trips, today, NAMED_PALETTE, papers.permits),
      `dashboard, seed ${seed}`,
    );
    assert.equal(
      leaveByDate(logged, today, papers),
      referenceLeaveBy(logged, today, papers),
      `leave by, seed ${seed}`,
    );
    assert.equal(
      fullStayDate(logged, today, papers),
      referenceFullStay(logged, today, papers.permits),
      `full stay, seed ${seed}`,
    );
  }
});

test('the longest return with permits and visas agrees with the reference', () => {
  for (let seed = 1; seed <= 300; seed++) {
    const found = papersCase(seed);
    if (!found) continue;
    const { random, today, trips, papers } = found;
    const start = addDays(today, randomInt(random, 1, 200));
    assert.equal(
      longestReturnFrom(trips, today, start, papers),
      referenceLongestReturn(trips, today, start, papers),
      `seed ${seed}, from ${start}`,
    );
  }
});

test('permits leave every figure as it was while no trip was spent in the country of the permit', () => {
  for (let seed = 1; seed <= 1000; seed++) {
    const found = papersCase(seed);
    if (!found) continue;
    const { random, today } = found;
    // Dropping the key leaves each trip without an answer about the permit's country, so no permit
    // has a day to leave out.
    const trips = found.trips.map(({ inPermitCountry: _answer, ...trip }) => trip);
    // The other side of each comparison has no papers at all, so a visa requirement would be a
    // difference of its own; only the permits may remain.
    const papers = { ...found.papers, needsVisa: false };
    const input = planInputsOf(random, today, trips, papers);
    const withPapers = { ...computePlanFigures(input), findOverlappingPlanned: null };
    const without = { ...computePlanFigures({ ...input, papers: undefined }), findOverlappingPlanned: null };
    assert.deepEqual(withPapers, without, `plan figures, seed ${seed}`);
    assert.deepEqual(
      computeDashboardData(trips, today, NAMED_PALETTE, papers),
      computeDashboardData(trips, today, NAMED_PALETTE),
      `dashboard, seed ${seed}`,
    );
    const threshold = { schengenWarningThreshold: 0 };
    // Reminders about a permit's end don't hang on the trips, so they are the one difference
    // allowed and are filtered out first.
    assert.deepEqual(
      computeNotifications(trips, threshold, today, papers).filter((r) => !r.id.startsWith('permit-end-')),
      computeNotifications(trips, threshold, today),
      `reminders, seed ${seed}`,
    );
    // The report adds this field only when there are permits, so it is split off before comparing.
    // Papers with visas alone leave it undefined, hence the empty list below.
    const { permitsLeftOut, ...report } = travelReportOf(trips, today, today, '1y', papers);
    assert.deepEqual(report, travelReportOf(trips, today, today, '1y'), `report, seed ${seed}`);
    assert.ok(
      (permitsLeftOut ?? []).every((row) => row.daysLeftOut === 0),
      `nothing left out, seed ${seed}`,
    );
  }
});
