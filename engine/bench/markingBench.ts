/**
 * Times the calendar marking of one month grid for a log that holds an absurd trip (year 1000 to
 * 9999) among 5 000 ordinary ones: the cost must follow the 42 days drawn, not the trips' spans.
 * Run with `npm run bench:engine`.
 */
import type { Trip } from '@/core/trip';
import { buildMarkedDates } from '@/engine/calendarMarking';
import { NAMED_PALETTE } from '@/engine/testing/namedPalette';
import { randomTrips, seededRandom } from '@/engine/testing/randomTrips';

const TODAY = '2026-04-20';
const APRIL_GRID = { from: '2026-03-30', to: '2026-05-10' };

const absurd: Trip = {
  id: 'absurd',
  entryDate: '1000-01-01',
  exitDate: '9999-12-31',
  planned: true,
  createdAt: '2026-01-01T00:00:00.000Z',
};
const trips = [
  absurd,
  ...randomTrips(seededRandom(5000), { count: 5000, today: TODAY, spreadDays: 7300, plannedShare: 0.1 }),
];

const keys = Object.keys(buildMarkedDates(trips, TODAY, NAMED_PALETTE, APRIL_GRID)).length;
const samples: number[] = [];
for (let i = 0; i < 200; i++) {
  const start = performance.now();
  buildMarkedDates(trips, TODAY, NAMED_PALETTE, APRIL_GRID);
  samples.push(performance.now() - start);
}
samples.sort((a, b) => a - b);
const median = samples[samples.length >> 1] as number;
console.log(
  `month marking, 5001 trips with one from 1000 to 9999: ${keys} day keys, ${median.toFixed(3)} ms`,
);
