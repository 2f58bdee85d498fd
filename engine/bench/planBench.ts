/**
 * Times the full plan figures of the indexed engine against the per-day reference on the same
 * logs: 50, 500 and 5 000 trips over twenty years, a tenth planned, one ongoing, a 30-day
 * selection, debug breakdown on; and against a floor, the least any exact engine does with the
 * log: read every date once and build a prefix array of days present. Run with
 * `npm run bench:engine`.
 */
import { isDeepStrictEqual } from 'node:util';

import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';
import type { PlanInputs } from '@/engine/planFigures';
import {
  computePlanFigures,
  currentStatusOf,
  debugBreakdownOf,
  effectiveIndexOf,
  plannedDaysTotalOf,
  plannedTripsOf,
  referenceDateOf,
} from '@/engine/planFigures';
import { NAMED_PALETTE } from '@/engine/testing/namedPalette';
import { tripTableOf } from '@/engine/tripTable';
import { randomTrips, seededRandom } from '@/engine/testing/randomTrips';
import { referencePlanFigures } from '@/engine/testing/reference';

const TODAY = '2026-04-20';
const SIZES = [50, 500, 5000];

function inputsFor(size: number): PlanInputs {
  // Through JSON, as the trip store hands them over after reading storage.
  const trips = JSON.parse(
    JSON.stringify(
      randomTrips(seededRandom(size), { count: size - 1, today: TODAY, spreadDays: 7300, plannedShare: 0.1 }),
    ),
  ) as Trip[];
  const startDate = addDays(TODAY, 20);
  return {
    trips,
    today: TODAY,
    debugMode: true,
    colors: NAMED_PALETTE,
    year: 2026,
    month: 4,
    startDate,
    endDate: addDays(startDate, 29),
    focusedTripId: null,
    saved: false,
  };
}

/** Median milliseconds of `run`, sampled for about `budgetMs` after a warm-up. */
function median(run: () => unknown, budgetMs: number, minSamples: number): number {
  for (let i = 0; i < Math.max(3, minSamples / 4); i++) run();
  const samples: number[] = [];
  const stopAt = performance.now() + budgetMs;
  while (samples.length < minSamples || performance.now() < stopAt) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] as number;
}

function monthChangeOnly(input: PlanInputs): () => unknown {
  // What the hook recomputes when only the month changes; the indexes stay as built.
  const table = tripTableOf(input.trips);
  const effective = effectiveIndexOf(table, input.today);
  const planned = plannedTripsOf(table);
  let month = 0;
  return () => {
    month = (month + 1) % 12;
    const referenceDate = referenceDateOf(2026, month);
    return [
      plannedDaysTotalOf(planned, referenceDate),
      currentStatusOf(effective, referenceDate),
      debugBreakdownOf(table, input.today, referenceDate),
    ];
  };
}

const DAY_MS = 86_400_000;
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;

/** Every date read once into a presence array, then its running sum: the floor for any window query. */
function floorOf(input: PlanInputs): () => unknown {
  return () => {
    const today = dayNumber(input.today);
    let first = today;
    let last = today;
    const spans: number[] = [];
    for (const trip of input.trips) {
      const entry = dayNumber(trip.entryDate);
      const exit = trip.exitDate == null ? today : dayNumber(trip.exitDate);
      spans.push(entry, exit);
      if (entry < first) first = entry;
      if (exit > last) last = exit;
    }
    const present = new Uint8Array(last - first + 2);
    for (let i = 0; i < spans.length; i += 2) present.fill(1, spans[i]! - first, spans[i + 1]! - first + 1);
    const prefix = new Int32Array(present.length + 1);
    for (let day = 0; day < present.length; day++) prefix[day + 1] = prefix[day]! + present[day]!;
    return prefix;
  };
}

// Each engine is timed over all sizes in turn, so that one's garbage does not land in the other's samples.
const inputs = SIZES.map(inputsFor);
for (const input of inputs) {
  const fast = { ...computePlanFigures(input), findOverlappingPlanned: null };
  const reference = { ...referencePlanFigures(input), findOverlappingPlanned: null };
  if (!isDeepStrictEqual(fast, reference)) throw new Error(`engines disagree at ${input.trips.length} trips`);
}
const fastMs = inputs.map((input) => median(() => computePlanFigures(input), 2000, 500));
const monthMs = inputs.map((input) => median(monthChangeOnly(input), 1000, 500));
const referenceMs = inputs.map((input) => median(() => referencePlanFigures(input), 3000, 5));
const floorMs = inputs.map((input) => median(floorOf(input), 1000, 500));

const rows: string[][] = [
  [
    'trips',
    'fast (ms)',
    'floor (ms)',
    'fast/floor',
    'reference (ms)',
    'reference/fast',
    'fast, month change only (ms)',
  ],
];
SIZES.forEach((size, i) => {
  const fast = fastMs[i] as number;
  const reference = referenceMs[i] as number;
  const floor = floorMs[i] as number;
  rows.push([
    String(size),
    fast.toFixed(3),
    floor.toFixed(3),
    `${(fast / floor).toFixed(1)}x`,
    reference.toFixed(2),
    `${(reference / fast).toFixed(0)}x`,
    (monthMs[i] as number).toFixed(3),
  ]);
});

const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
for (const row of rows) console.log(row.map((cell, col) => cell.padStart(widths[col]!)).join('  '));
