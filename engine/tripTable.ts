/**
 * A trip list read once into typed columns. Logs of thousands of trips mix many object shapes,
 * which makes every property read slow; the figures of plan mode loop over these columns.
 */
import type { Trip } from '@/core/trip';
import { dayNumber } from './dayNumber';

export interface TripTable {
  readonly trips: readonly Trip[];
  readonly entry: Int32Array;
  /** The exit day; 0 for ongoing trips. */
  readonly exit: Int32Array;
  /** 1 where the trip has no exit date. */
  readonly ongoing: Uint8Array;
  readonly planned: Uint8Array;
  readonly disabled: Uint8Array;
  /** 1 where the traveller said the trip's days under a permit were spent in its country. */
  readonly inPermitCountry: Uint8Array;
}

export function tripTableOf(trips: readonly Trip[]): TripTable {
  const n = trips.length;
  const table = {
    trips,
    entry: new Int32Array(n),
    exit: new Int32Array(n),
    ongoing: new Uint8Array(n),
    planned: new Uint8Array(n),
    disabled: new Uint8Array(n),
    inPermitCountry: new Uint8Array(n),
  };
  trips.forEach((trip, i) => {
    table.entry[i] = dayNumber(trip.entryDate);
    if (trip.exitDate === null || trip.exitDate === undefined) table.ongoing[i] = 1;
    else table.exit[i] = dayNumber(trip.exitDate);
    if (trip.planned === true) table.planned[i] = 1;
    if (trip.disabled === true) table.disabled[i] = 1;
    if (trip.inPermitCountry === true) table.inPermitCountry[i] = 1;
  });
  return table;
}
