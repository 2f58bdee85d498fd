import type { Trip } from '@/core/trip';
import { updateStoredTrips } from '@/core/tripStorage';
import type { PushedTrip } from '@/core/tripWire';
import { logger } from '@/core/logger';
import { apiClient, path } from './apiClient';
import { withCompanyTripAnswer } from '@/core/companyTripAnswer';
import { companyTripAnswers, sendCompanyTripAnswers } from './companyTripAnswers';
import { backUpTravellers } from './travellerBackup';
import { syncPapers } from './papersSync';
import { readMembership } from './membership';
import {
  fromServerTrip,
  holdsServerVersion,
  readServerTrips,
  samePushedTrip,
  toPushedTrip,
} from './tripWire';

const COMPANY_SOURCE = 'admin';
/** Trips asked for per page of the service's list. */
export const PULL_PAGE_SIZE = 1000;

/** What the trip store and start-up need from the account side to keep the service in step. */
export interface TripSync {
  /** Pushes unsynced trips, then pulls what the device lacks. */
  fullSync(): Promise<void>;
  /** Removes the service's copy of a trip. */
  deleteRemoteTrip(tripId: string): Promise<void>;
}

/** The stored list as trip storage reads it; handing it back unchanged writes nothing. */
function readStoredList(): Trip[] {
  return updateStoredTrips((trips) => trips);
}

export function getUnsyncedTrips(): Trip[] {
  return readStoredList().filter((trip) => trip.syncStatus !== 'synced');
}

export function markTripDirty(tripId: string): void {
  updateStoredTrips((trips) =>
    trips.some((trip) => trip.id === tripId && trip.syncStatus === 'synced')
      ? trips.map((trip) =>
          trip.id === tripId && trip.syncStatus === 'synced' ? { ...trip, syncStatus: 'dirty' } : trip,
        )
      : trips,
  );
}

export async function syncTripsToServer(): Promise<{ synced: number }> {
  const selected = getUnsyncedTrips();
  if (selected.length === 0) return { synced: 0 };
  const sent = new Map<string, PushedTrip>(selected.map((trip) => [trip.id, toPushedTrip(trip)]));
  const answer = await apiClient.post('/trips/sync', { trips: [...sent.values()] });

  const syncedAt = new Date().toISOString();
  updateStoredTrips((trips) => {
    let marked = false;
    const next = trips.map((trip) => {
      const pushed = sent.get(trip.id);
      // A trip edited while the push was under way differs from what the service got: the
      // next push sends it again.
      if (pushed === undefined || !samePushedTrip(pushed, toPushedTrip(trip))) return trip;
      marked = true;
      return { ...trip, syncStatus: 'synced' as const, syncedAt };
    });
    return marked ? next : trips;
  });
  const synced = (answer as { synced?: unknown } | null)?.synced;
  return { synced: typeof synced === 'number' ? synced : 0 };
}

/** A company trip the device holds as the service last gave it: it follows the organization. */
function followsService(trip: Trip): boolean {
  return trip.source === COMPANY_SOURCE && trip.syncStatus === 'synced';
}

/** Every trip the service lists, page by page as its `Link` headers lead. */
async function listServerTrips(): Promise<unknown[]> {
  const all: unknown[] = [];
  const seen = new Set<string>();
  for (let query: string | undefined = `?limit=${PULL_PAGE_SIZE}`; query !== undefined;) {
    if (seen.has(query)) throw new Error('The trip service listed the same page twice');
    seen.add(query);
    const page = await apiClient.getPage(`/trips${query}`);
    if (!Array.isArray(page.body)) throw new Error('The trip service did not answer with a trip list');
    all.push(...(page.body as unknown[]));
    query = page.next;
  }
  return all;
}

export async function pullTripsFromServer(): Promise<{ added: number }> {
  const answers = await companyTripAnswers();
  // A past company plan the worker answered for is kept as it counts, the company's trip unchanged.
  const listed = readServerTrips(await listServerTrips()).map((remote) =>
    withCompanyTripAnswer(remote, answers.get(remote.id)),
  );
  const member = readMembership() !== undefined;
  const syncedAt = new Date().toISOString();
  let added = 0;

  updateStoredTrips((trips) => {
    const byId = new Map(listed.map((remote) => [remote.id, remote]));
    let changed = false;
    const kept: Trip[] = [];
    for (const trip of trips) {
      if (!followsService(trip)) {
        kept.push(trip);
        continue;
      }
      const remote = byId.get(trip.remoteId ?? trip.id);
      if (remote === undefined) {
        // The organization deleted it (or the worker left): it is no longer a plan.
        changed = true;
      } else if (holdsServerVersion(trip, remote)) {
        kept.push(trip);
      } else {
        kept.push({ ...fromServerTrip(remote, syncedAt), id: trip.id });
        changed = true;
      }
    }

    const known = new Set<string>();
    for (const trip of trips) {
      known.add(trip.id);
      if (trip.remoteId !== undefined) known.add(trip.remoteId);
    }
    const arrivals: Trip[] = [];
    for (const remote of listed) {
      if (known.has(remote.id)) continue;
      if (remote.source === COMPANY_SOURCE && !member) continue;
      known.add(remote.id);
      arrivals.push(fromServerTrip(remote, syncedAt));
    }
    added = arrivals.length;
    return changed || added > 0 ? [...kept, ...arrivals] : trips;
  });
  return { added };
}

export async function fullSync(): Promise<void> {
  await syncTripsToServer();
  await sendCompanyTripAnswers().catch((error: unknown) =>
    logger.sync.warn('Sending the answers on company plans failed:', error),
  );
  await pullTripsFromServer();
  // Trips stand without papers: a service from before papers answers none.
  await syncPapers().catch((error: unknown) => logger.sync.warn('Papers sync failed:', error));
  // The holder's own trips are synced whatever becomes of the other travellers' backup.
  await backUpTravellers().catch((error: unknown) => logger.sync.warn('Travellers backup failed:', error));
}

export function removeCompanyTrips(): void {
  updateStoredTrips((trips) => trips.filter((trip) => trip.source !== COMPANY_SOURCE));
}

export const tripSync: TripSync = {
  fullSync,
  deleteRemoteTrip: async (tripId) => {
    await apiClient.delete(path`/trips/${tripId}`);
  },
};
