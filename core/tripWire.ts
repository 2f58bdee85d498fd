import type { WirePapers } from './papersWire';

/** The trip as it travels between the app and the trip service: snake case, nulls for absent fields. */

/** A trip as the push sends it to POST /trips/sync; the service takes the flags as false when left out. */
export interface PushedTrip {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  /** Which client wrote the trip; the app sends "mobile". */
  synced_from?: string;
  /** Spent in the country of the traveller's permit; taken as false when left out. */
  in_permit_country?: boolean;
}

/** A trip as GET /trips and the admin member-trip routes list it. */
export interface ServerTrip {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  source: string | null;
  created_at: string;
  updated_at: string;
  in_permit_country: boolean;
}

/** A trip of a traveller other than the account holder, as the backup of travellers carries it. */
export interface BackedUpTrip {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  created_at: string;
  /** Shared by the copies of a trip entered for several travellers at once. */
  group_id: string | null;
  in_permit_country?: boolean;
}

/**
 * A traveller other than the account holder with their whole log, as PUT and GET /travellers
 * carry them. The holder's own trips never travel here: they are the account's trips.
 */
export interface BackedUpTraveller {
  id: string;
  name: string;
  colour: number;
  trips: BackedUpTrip[];
  /** Left out by an app from before permits and visas: the traveller then keeps none. */
  papers?: WirePapers;
}
