/** Seeded random trip logs for the cross-check against the reference and for the benchmark. */
import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';

export type Random = () => number;

/** mulberry32: small, fast and the same sequence on every machine for a seed. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function trip(id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip {
  return { id, entryDate, exitDate, createdAt: '2020-01-01T00:00:00.000Z', ...extra };
}

/**
 * A mixed log around `today`: past trips (some far back, some overlapping), planned trips
 * ahead (own and company, some disabled, some overlapping) and, unless told otherwise, an
 * ongoing trip. `spreadDays` is how far back the log reaches.
 */
export function randomTrips(
  random: Random,
  options: {
    count: number;
    today: string;
    spreadDays: number;
    plannedShare?: number;
    ongoing?: 'now' | 'future' | 'none';
  },
): Trip[] {
  const { count, today, spreadDays, plannedShare = 0.1 } = options;
  const trips: Trip[] = [];
  for (let i = 0; i < count; i++) {
    const id = `t${i}`;
    const length = random() < 0.15 ? randomInt(random, 40, 120) : randomInt(random, 1, 21);
    if (random() < plannedShare) {
      const entry = addDays(today, randomInt(random, -30, 400));
      trips.push(
        trip(id, entry, random() < 0.05 ? null : addDays(entry, length - 1), {
          planned: true,
          disabled: random() < 0.25 ? true : undefined,
          source: random() < 0.3 ? 'admin' : undefined,
        }),
      );
    } else {
      const entry = addDays(today, -randomInt(random, 1, spreadDays));
      const exit = addDays(entry, length - 1);
      trips.push(
        trip(id, entry, exit > today ? today : exit, { source: random() < 0.1 ? 'admin' : undefined }),
      );
    }
  }
  const ongoing = options.ongoing ?? 'now';
  if (ongoing !== 'none') {
    const entry = addDays(today, ongoing === 'now' ? -randomInt(random, 0, 60) : randomInt(random, 1, 30));
    trips.splice(randomInt(random, 0, trips.length), 0, trip('ongoing', entry, null));
  }
  return trips;
}
