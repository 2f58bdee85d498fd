/** One stay in the Schengen area, as stored under "tallivo-trips". */
export interface Trip {
  id: string;
  entryDate: string;
  /** null while the trip is ongoing. */
  exitDate: string | null;
  note?: string;
  planned?: boolean;
  disabled?: boolean;
  /** "admin" marks a company trip. */
  source?: string;
  createdAt: string;
  remoteId?: string;
  syncStatus?: 'synced' | 'dirty';
  syncedAt?: string;
}

/** The fields a caller may give a new trip; storage assigns `id` and `createdAt`. */
export interface NewTripFields {
  entryDate: string;
  exitDate: string | null;
  note?: string;
  planned?: boolean;
}

/** Fields a caller may change; a `note` of undefined set explicitly removes the note. */
export type TripChanges = Partial<Pick<Trip, 'entryDate' | 'exitDate' | 'note' | 'disabled'>>;
