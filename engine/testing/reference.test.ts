import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '@/core/dates';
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
    const closed = capOngoingTrips(trips, today);
    assert.equal(findMaxStay(closed, startDate), referenceMaxStay(closed, startDate), `seed ${seed}`);
  }
});

test('the single-pass maximum stay equals the search over every length', () => {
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

test("reminders give the dashboard's days and current trip", () => {
  for (let seed = 1; seed <= LISTS; seed++) {
    const { today, trips } = randomCase(seed);
    const { daysUsed, daysRemaining, ongoing, currentTripDays } = referenceDashboard(
      trips,
      today,
      NAMED_PALETTE,
    );
    const reminders = computeNotifications(trips, { schengenWarningThreshold: 0 }, today);
    assert.equal(
      reminders[0]?.body,
      `${daysUsed} of 90 Schengen days used in the current 180-day window. Only ${daysRemaining} remaining.`,
      `seed ${seed}`,
    );
    const weekly = reminders.find((reminder) => reminder.id === 'weekly-travel-reminder');
    assert.equal(
      weekly?.body,
      ongoing
        ? `Day ${currentTripDays} of your current trip. ${daysRemaining} Schengen days remaining.`
        : undefined,
      `seed ${seed}`,
    );
  }
});
