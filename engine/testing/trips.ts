import { addDays } from '@/core/dates';
import type { Trip } from '@/core/trip';

let nextId = 0;

/** A trip for tests; dates are either date strings or day offsets from `base`. */
export function tripAt(base: string, entry: number, exit: number | null, extra: Partial<Trip> = {}): Trip {
  return {
    id: `trip-${++nextId}`,
    entryDate: addDays(base, entry),
    exitDate: exit === null ? null : addDays(base, exit),
    createdAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}
