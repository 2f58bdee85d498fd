/**
 * Seeded random permits and visas around a trip log, on the days where they turn: a trip that
 * begins before a permit and ends inside it, a permit that ends during a trip, open and
 * overlapping permits, visas back to back, and an entry on a visa's last day. Trips get the
 * answer to "Spent in the country of your permit?" at random.
 */
import { addDays, daysBetweenInclusive } from '@/core/dates';
import {
  NO_PAPERS,
  PERMIT_KINDS,
  VISA_ENTRIES,
  type PermitPeriod,
  type ShortStayVisa,
  type StayPapers,
} from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { randomInt, type Random } from './randomTrips';

function pick<T>(random: Random, items: readonly T[]): T {
  return items[randomInt(random, 0, items.length - 1)] as T;
}

function randomPermits(random: Random, today: string, trips: readonly Trip[]): PermitPeriod[] {
  const closed = trips.filter((trip) => trip.exitDate != null && trip.exitDate > trip.entryDate);
  const permits: PermitPeriod[] = [];
  const count = randomInt(random, 1, 3);
  for (let i = 0; i < count; i++) {
    const id = `permit${i}`;
    const kind = pick(random, PERMIT_KINDS);
    const roll = random();
    const trip = closed.length > 0 ? pick(random, closed) : undefined;
    const length = trip ? daysBetweenInclusive(trip.entryDate, trip.exitDate as string) : 0;
    if (trip && roll < 0.25) {
      // The trip begins before the permit and ends inside it.
      const firstDay = addDays(trip.entryDate, randomInt(random, 1, length - 1));
      permits.push({
        id,
        kind,
        firstDay,
        lastDay: addDays(trip.exitDate as string, randomInt(random, 0, 200)),
      });
    } else if (trip && roll < 0.5) {
      // The permit ends during the trip.
      const lastDay = addDays(trip.entryDate, randomInt(random, 0, length - 2));
      permits.push({ id, kind, firstDay: addDays(trip.entryDate, -randomInt(random, 0, 300)), lastDay });
    } else if (roll < 0.65) {
      permits.push({ id, kind, firstDay: addDays(today, randomInt(random, -300, 100)), lastDay: null });
    } else if (roll < 0.8 && permits.length > 0) {
      const earlier = permits[permits.length - 1] as PermitPeriod;
      const firstDay = addDays(earlier.firstDay, randomInt(random, 0, 60));
      permits.push({ id, kind, firstDay, lastDay: addDays(firstDay, randomInt(random, 0, 200)) });
    } else {
      const firstDay = addDays(today, randomInt(random, -400, 200));
      permits.push({ id, kind, firstDay, lastDay: addDays(firstDay, randomInt(random, 0, 400)) });
    }
  }
  return permits;
}

function randomVisas(random: Random, today: string): ShortStayVisa[] {
  const visas: ShortStayVisa[] = [];
  const count = randomInt(random, 0, 3);
  for (let i = 0; i < count; i++) {
    const earlier = visas[visas.length - 1];
    const validFrom =
      earlier && random() < 0.5
        ? addDays(earlier.validUntil, 1)
        : addDays(today, randomInt(random, -300, 100));
    visas.push({
      id: `visa${i}`,
      validFrom,
      validUntil: addDays(validFrom, randomInt(random, 0, 365)),
      entries: pick(random, VISA_ENTRIES),
      durationDays: randomInt(random, 1, 90),
    });
  }
  return visas;
}

/** Papers for the trips (none half of the time), and trips on a visa's last day, added to `trips`. */
export function randomPapers(random: Random, today: string, trips: Trip[]): StayPapers {
  if (random() < 0.5) return NO_PAPERS;
  const permits = random() < 0.7 ? randomPermits(random, today, trips) : [];
  for (const trip of trips) if (random() < 0.5) trip.inPermitCountry = true;
  const needsVisa = random() < 0.6;
  const visas = needsVisa ? randomVisas(random, today) : [];
  const last = visas.length > 0 ? pick(random, visas).validUntil : undefined;
  if (last && random() < 0.5) {
    const exit = addDays(last, randomInt(random, 0, 10));
    trips.push({
      id: 'visa-last-day',
      entryDate: last,
      exitDate: last > today ? exit : exit > today ? today : exit,
      createdAt: '2020-01-01T00:00:00.000Z',
      ...(last > today ? { planned: true } : {}),
    });
  }
  return { permits, needsVisa, visas };
}
