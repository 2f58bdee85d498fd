/**
 * The worker's answers on past company plans: kept on the phone at once, so every figure counts
 * them offline, and handed to the service with the next sync, which keeps them for the company.
 * The company's trip itself stays as the company planned it.
 */
import {
  COMPANY_TRIP_ANSWERS,
  withCompanyTripAnswer,
  type CompanyTripAnswer,
} from '@/core/companyTripAnswer';
import { localStore } from '@/core/localStore';
import { logger } from '@/core/logger';
import { KV_KEYS, writeStoredJson } from '@/core/storeKeys';
import { updateStoredTrips } from '@/core/tripStorage';
import { ApiError, apiClient, path } from './apiClient';

type Pending = Record<string, CompanyTripAnswer>;

function readPending(): Pending {
  const stored = localStore.getObject<unknown>(KV_KEYS.companyTripAnswers);
  if (typeof stored !== 'object' || stored === null) return {};
  return Object.fromEntries(
    Object.entries(stored).filter(([, answer]) => COMPANY_TRIP_ANSWERS.includes(answer as CompanyTripAnswer)),
  ) as Pending;
}

function writePending(pending: Pending): void {
  if (Object.keys(pending).length === 0) localStore.delete(KV_KEYS.companyTripAnswers);
  else writeStoredJson('companyTripAnswers', pending);
}

/** The answer counts on this phone from now on, and waits to go to the service. */
export function recordCompanyTripAnswer(tripId: string, answer: CompanyTripAnswer): void {
  let remoteId: string | undefined;
  updateStoredTrips((trips) =>
    trips.map((trip) => {
      if (trip.id !== tripId) return trip;
      remoteId = trip.remoteId ?? trip.id;
      return withCompanyTripAnswer(trip, answer);
    }),
  );
  if (remoteId !== undefined) writePending({ ...readPending(), [remoteId]: answer });
}

/**
 * Sends the waiting answers. One the service refuses (the company deleted or moved the trip) is
 * dropped, since the question it answered is gone; one the network loses waits for the next sync.
 */
export async function sendCompanyTripAnswers(): Promise<void> {
  for (const [tripId, answer] of Object.entries(readPending())) {
    try {
      await apiClient.put(path`/trips/${tripId}/answer`, { answer });
    } catch (error) {
      if (!(error instanceof ApiError) || (error.status !== 404 && error.status !== 409)) throw error;
    }
    const rest = readPending();
    delete rest[tripId];
    writePending(rest);
  }
}

/**
 * Every answer that holds: the service's, and this phone's not yet sent over them. Without the
 * service's list, this phone's own still count.
 */
export async function companyTripAnswers(): Promise<Map<string, CompanyTripAnswer>> {
  const listed = await apiClient.get('/trips/answers').catch((error: unknown) => {
    logger.sync.warn('Reading the answers on company plans failed:', error);
    return [];
  });
  const answers = new Map<string, CompanyTripAnswer>();
  if (Array.isArray(listed)) {
    for (const item of listed as { trip_id?: unknown; answer?: unknown }[]) {
      if (typeof item.trip_id === 'string' && COMPANY_TRIP_ANSWERS.includes(item.answer as CompanyTripAnswer))
        answers.set(item.trip_id, item.answer as CompanyTripAnswer);
    }
  }
  for (const [tripId, answer] of Object.entries(readPending())) answers.set(tripId, answer);
  return answers;
}
