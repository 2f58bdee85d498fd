/**
 * Times the full plan figures of the indexed engine against the per-day reference on the same
 * logs: 50, 500 and 5 000 trips over twenty years, a tenth planned, one ongoing, a 30-day
 * selection, debug breakdown on; and against a floor, the least any exact engine does with the
 * log: read every date once and build a prefix array of days present. The same logs again with
 * permits (half the trips spent in the permit's country) and a visa holder's visas, against a
 * floor that also clears the permits' days and walks the days under the visas once. Run with
 * `npm run bench:engine`.
 */
import { isDeepStrictEqual } from 'node:util';

import { addDays } from '@/core/dates';
import type { StayPapers } from '@/core/stayPapers';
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

/** Permits over the twenty years, one still open, and visas back to back around today. */
const PAPERS: StayPapers = {
  permits: [
    { id: 'p1', kind: 'residencePermit', firstDay: '2010-01-01', lastDay: '2012-12-31' },
    { id: 'p2', kind: 'longStayVisa', firstDay: '2016-06-01', lastDay: '2017-05-31' },
    { id: 'p3', kind: 'residencePermit', firstDay: '2025-09-01', lastDay: null },
  ],
  needsVisa: true,
  visas: [
    { id: 'v1', validFrom: '2024-01-01', validUntil: '2024-12-31', entries: 'multiple', durationDays: 90 },
    { id: 'v2', validFrom: '2025-01-01', validUntil: '2025-12-31', entries: 'two', durationDays: 60 },
    { id: 'v3', validFrom: '2026-01-01', validUntil: '2026-12-31', entries: 'multiple', durationDays: 90 },
  ],
};

function withPapers(input: PlanInputs): PlanInputs {
  const trips = input.trips.map((trip, i) => (i % 2 === 0 ? { ...trip, inPermitCountry: true } : trip));
  return { ...input, trips, papers: PAPERS };
}

/** The floor above, with the permits' days cleared for the trips spent there and the visa days walked once. */
function papersFloorOf(input: PlanInputs): () => unknown {
  const papers = input.papers as StayPapers;
  return () => {
    const today = dayNumber(input.today);
    let first = today;
    let last = today;
    const spans: number[] = [];
    for (const trip of input.trips) {
      const entry = dayNumber(trip.entryDate);
      const exit = trip.exitDate == null ? today : dayNumber(trip.exitDate);
      spans.push(entry, exit, trip.inPermitCountry === true ? 1 : 0);
      if (entry < first) first = entry;
      if (exit > last) last = exit;
    }
    const permit = new Uint8Array(last - first + 2);
    for (const p of papers.permits) {
      const from = Math.max(dayNumber(p.firstDay) - first, 0);
      const to =
        p.lastDay === null ? permit.length - 1 : Math.min(dayNumber(p.lastDay) - first, permit.length - 1);
      if (from <= to) permit.fill(1, from, to + 1);
    }
    const present = new Uint8Array(last - first + 2);
    const counted = new Uint8Array(last - first + 2);
    for (let i = 0; i < spans.length; i += 3) {
      for (let day = spans[i]! - first; day <= spans[i + 1]! - first; day++) {
        present[day] = 1;
        if (spans[i + 2] === 0 || permit[day] === 0) counted[day] = 1;
      }
    }
    const prefix = new Int32Array(counted.length + 1);
    for (let day = 0; day < counted.length; day++) prefix[day + 1] = prefix[day]! + counted[day]!;
    let visaDays = 0;
    const visaFrom = Math.max(dayNumber(papers.visas[0]!.validFrom) - first, 0);
    for (let day = visaFrom; day < present.length; day++)
      if (present[day] === 1 && permit[day] === 0) visaDays++;
    return [prefix, visaDays];
  };
}

const papersInputs = inputs.map(withPapers);
for (const input of papersInputs) {
  const fast = { ...computePlanFigures(input), findOverlappingPlanned: null };
  const reference = { ...referencePlanFigures(input), findOverlappingPlanned: null };
  if (!isDeepStrictEqual(fast, reference))
    throw new Error(`engines disagree with permits and visas at ${input.trips.length} trips`);
}
const papersFastMs = papersInputs.map((input) => median(() => computePlanFigures(input), 2000, 500));
const papersFloorMs = papersInputs.map((input) => median(papersFloorOf(input), 1000, 500));
const papersRows: string[][] = [['trips, with permits and visas', 'fast (ms)', 'floor (ms)', 'fast/floor']];
SIZES.forEach((size, i) => {
  const fast = papersFastMs[i] as number;
  const floor = papersFloorMs[i] as number;
  const ratio = fast / floor;
  papersRows.push([
    String(size),
    fast.toFixed(3),
    floor.toFixed(3),
    `${ratio.toFixed(1)}x${ratio <= 2 ? '' : ' (missed: at most 2x)'}`,
  ]);
});

const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
for (const row of rows) console.log(row.map((cell, col) => cell.padStart(widths[col]!)).join('  '));
console.log('');
const papersWidths = papersRows[0]!.map((_, col) => Math.max(...papersRows.map((row) => row[col]!.length)));
for (const row of papersRows)
  console.log(row.map((cell, col) => cell.padStart(papersWidths[col]!)).join('  '));
