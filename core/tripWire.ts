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
}
