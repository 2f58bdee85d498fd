/*
 * Runs the engine and the slow reference on the same seeded random trip logs and requires equal
 * results. Each test loops over seeds, and a case is built from its seed alone. Tests that need
 * further days, selections or flags keep drawing from the generator that built the log, so the
 * seed in a failure message is enough to replay the case. The reminder test compares texts
 * instead, filling them with the figures the reference dashboard gives for a later day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { computeDashboardData } from '@/engine/dashboard';
import { computePlanFigures } from '@/engine/planFigures';
import { computeNotifications } from '@/engine/reminders';
import { buildPresenceIndex, windowStatus } from '@/engine/presenceIndex';
import { capOngoingTrips, findMaxStay, simulateSchengen } from '@/engine/simulation';
import { NAMED_PALETTE } from './namedPalette';
import { randomInt, randomTrips, seededRandom } from './randomTrips';
import {
  referenceDashboard,
  referenceMaxStay,
  referenceMaxStayByLengths,
  referencePlanFigures,
  referenceSimulate,
  referenceWindow,
} from './reference';

const LISTS = 3000;

/**
 * Hands back the generator along with the log, so that callers continue the same sequence. An
 * added or moved draw changes every value after it, and a seed noted earlier then stands for
 * another case.
 */
function randomCase(seed: number) {
  const random = seededRandom(seed);
  const today = addDays('2020-01-01', randomInt(random, 0, 3650));
  const ongoing = (['now', 'future', 'none'] as const)[randomInt(random, 0, 2)];
  const trips = randomTrips(random, {
    count: randomInt(random, 0, 40),
    today,
    spreadDays: randomInt(random, 100, 7300),
    plannedShare: random() * 0.5,
    ongoing,
  });
  // About one log in ten gets a further open trip, which may begin before or after today, so both
  // sides must also agree when two trips have no exit date.
  if (random() < 0.1)
    trips.push({
      id: 'second-ongoing',
      entryDate: addDays(today, randomInt(random, -200, 20)),
      exitDate: null,
      createdAt: '',
    });
  return { random, today, trips };
}

function randomSelection(
  random: () => number,
  today: string,
): { startDate: string | null; endDate: string | null } {
  // One roll decides both cases: below 0.15 nothing is selected, from 0.15 to 0.3 only a start. Of
  // the full selections, a fifth last 91 to 201 days, so that overstays are well covered.
  const roll = random();
  if (roll < 0.15) return { startDate: null, endDate: null };
  const startDate = addDays(today, randomInt(random, -5, 300));
  if (roll < 0.3) return { startDate, endDate: null };
  return {
    startDate,
    endDate: addDays(startDate, random() < 0.2 ? randomInt(random, 90, 200) : randomInt(random, 0, 60)),
  };
}

test('window counts agree with the per-day reference, open trips running through the window end', () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const { random, today, trips } = randomCase(seed);
    const index = buildPresenceIndex(trips);
    for (let i = 0; i < 5; i++) {
      const day = addDays(today, randomInt(random, -400, 400));
      assert.deepEqual(windowStatus(index, day), referenceWindow(trips, day), `seed ${seed}, day ${day}`);
    }
  }
});

test('simulation and maximum stay agree with the day-by-day walk', () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const { random, today, trips } = randomCase(seed);
    const { startDate, endDate } = randomSelection(random, today);
    if (!startDate) continue;
    const end = endDate ?? startDate;
    assert.deepEqual(
      simulateSchengen(trips, startDate, end, today),
      referenceSimulate(trips, startDate, end, today),
      `seed ${seed}`,
    );
    // referenceSimulate closes open trips itself, but referenceMaxStay takes the log as it is and
    // would let an open trip run through every window it checks.
    const closed = capOngoingTrips(trips, today);
    assert.equal(findMaxStay(closed, startDate), referenceMaxStay(closed, startDate), `seed ${seed}`);
  }
});

test('the single-pass maximum stay equals the search over every length', () => {
  // Far fewer seeds than elsewhere, because the search over lengths can take 1 + 2 + ... + 90 =
  // 4095 windows for one case.
  for (let seed = 1; seed <= 60; seed++) {
    const { random, today, trips } = randomCase(seed);
    const closed = capOngoingTrips(trips, today);
    const start = addDays(today, randomInt(random, -10, 120));
    assert.equal(findMaxStay(closed, start), referenceMaxStayByLengths(closed, start), `seed ${seed}`);
  }
});

test('plan figures agree with the step-by-step reference', () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const { random, today, trips } = randomCase(seed);
    const selection = randomSelection(random, today);
    // Disabled plans are kept here, so the focused trip may be a disabled one.
    const planned = trips.filter((trip) => trip.planned === true);
    const monthShown = addDays(today, randomInt(random, -60, 400));
    const input = {
      trips,
      today,
      debugMode: random() < 0.5,
      colors: NAMED_PALETTE,
      year: Number(monthShown.slice(0, 4)),
      month: Number(monthShown.slice(5, 7)) - 1,
      ...selection,
      focusedTripId: planned.length > 0 && random() < 0.5 ? (planned[0] as Trip).id : null,
      saved: random() < 0.3,
    };
    // The reference returns no overlap finder, and deepEqual could not match a function by its
    // behaviour, so it is taken out and only its type is checked.
    const { findOverlappingPlanned, ...figures } = computePlanFigures(input);
    assert.equal(typeof findOverlappingPlanned, 'function');
    assert.deepEqual(figures, referencePlanFigures(input), `seed ${seed}`);
  }
});

test('dashboard figures agree with the reference', () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const { today, trips } = randomCase(seed);
    assert.deepEqual(
      computeDashboardData(trips, today, NAMED_PALETTE),
      referenceDashboard(trips, today, NAMED_PALETTE),
      `seed ${seed}`,
    );
  }
});

/** The trips as the dashboard will count them on a later day: the enabled plans travelled and logged. */
function travelledAsPlanned(trips: readonly Trip[]): Trip[] {
  // Logged trips stay, open ones included, while disabled and open plans drop out. Clearing the
  // planned flag makes referenceDashboard count the remaining plans as logged trips.
  return trips
    .filter((trip) => trip.planned !== true || (trip.disabled !== true && trip.exitDate != null))
    .map((trip) => ({ ...trip, planned: undefined }));
}

test("each reminder gives the dashboard's figures of the morning it fires", () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const { today, trips } = randomCase(seed);
    const reminders = computeNotifications(trips, { schengenWarningThreshold: 0 }, today);
    const tomorrow = referenceDashboard(travelledAsPlanned(trips), addDays(today, 1), NAMED_PALETTE);
    assert.equal(
      reminders[0]?.body,
      `${tomorrow.daysUsed} of 90 Schengen days used in the current 180-day window. Only ${tomorrow.daysRemaining} remaining.`,
      `seed ${seed}`,
    );
    // The weekly reminder must exist exactly when a logged open trip has begun; otherwise both
    // sides are undefined. A trip entered today reads as day 8 a week later, since both ends
    // count.
    const current = trips.find(
      (trip) => trip.planned !== true && trip.exitDate == null && trip.entryDate <= today,
    );
    const weekLater = addDays(today, 7);
    const inAWeek = referenceDashboard(travelledAsPlanned(trips), weekLater, NAMED_PALETTE);
    const weekly = reminders.find((reminder) => reminder.id === 'weekly-travel-reminder');
    assert.equal(
      weekly?.body,
      current
        ? `Day ${daysBetweenInclusive(current.entryDate, weekLater)} of your current trip. ${inAWeek.daysRemaining} Schengen days remaining.`
        : undefined,
      `seed ${seed}`,
    );
  }
});
