/** One stay in the Schengen area, as stored under "tallivo-trips". */
export interface Trip {
  id: string;
  entryDate: string;
  /** null while the trip is ongoing. */
  exitDate: string | null;
  note?: string;
  planned?: boolean;
  disabled?: boolean;
  /**
   * The traveller's answer to "Spent in the country of your permit?" for the trip's days under
   * a residence permit: only a yes leaves those days out of the count.
   */
  inPermitCountry?: boolean;
  /** "admin" marks a company trip. */
  source?: string;
  createdAt: string;
  remoteId?: string;
  syncStatus?: 'synced' | 'dirty';
  syncedAt?: string;
  /** Shared by the copies of one trip entered for several travellers at once. */
  groupId?: string;
}

/** The fields a caller may give a new trip; storage assigns `id` and `createdAt`. */
export interface NewTripFields {
  entryDate: string;
  exitDate: string | null;
  note?: string;
  planned?: boolean;
  groupId?: string;
  inPermitCountry?: boolean;
}

/** Fields a caller may change; a `note` of undefined set explicitly removes the note. */
export type TripChanges = Partial<
  Pick<Trip, 'entryDate' | 'exitDate' | 'note' | 'disabled' | 'planned' | 'inPermitCountry'>
>;

/** Longest note in characters (code points), the trip service's limit; the trip form uses it too. */
export const NOTE_MAX_LENGTH = 500;

/** The years a trip may fall in, as the trip service accepts them. */
export const FIRST_TRIP_DATE = '1900-01-01';
export const LAST_TRIP_DATE = '2200-12-31';

/** Origins the trip service reports; "admin" marks a company trip. */
export const TRIP_SOURCES = ['admin', 'mobile'] as const;
