/**
 * Copies of stored trip text that could not be read as it stood, kept so that a repair or a
 * later write never destroys the only copy. The newest few are kept, each with its time.
 */
import { localStore } from './localStore';
import { logger } from './logger';
import { travellerKey, writeTravellerJson, type StoredTripBackup } from './storeKeys';
import { OWN_TRAVELLER_ID } from './traveller';

export const MAX_TRIP_BACKUPS = 5;

function isBackup(value: unknown): value is StoredTripBackup {
  if (typeof value !== 'object' || value === null) return false;
  const { savedAt, text } = value as Record<string, unknown>;
  return typeof savedAt === 'string' && typeof text === 'string';
}

/** The kept copies, newest first. */
export function readTripBackups(travellerId: string = OWN_TRAVELLER_ID): StoredTripBackup[] {
  const text = localStore.getString(travellerKey('tripBackups', travellerId));
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isBackup) : [];
  } catch (error) {
    logger.trips.error('Trip backups could not be read:', error);
    return [];
  }
}

/**
 * Keeps `text` as the newest copy. Empty text and text already kept add nothing, so a copy is
 * never pushed out by a repeat. True when a copy was added.
 */
export function backUpTripsText(
  text: string,
  savedAt: string,
  travellerId: string = OWN_TRAVELLER_ID,
): boolean {
  if (text.trim() === '') return false;
  const backups = readTripBackups(travellerId);
  if (backups.some((backup) => backup.text === text)) return false;
  writeTravellerJson('tripBackups', travellerId, [{ savedAt, text }, ...backups].slice(0, MAX_TRIP_BACKUPS));
  return true;
}

export function deleteTripBackups(travellerId: string = OWN_TRAVELLER_ID): void {
  localStore.delete(travellerKey('tripBackups', travellerId));
}
