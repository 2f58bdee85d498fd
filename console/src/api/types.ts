/** The trip service's answers as the console reads them. */
export interface OrgSummary {
  id: string;
  name: string;
  role: string;
}

export interface RosterMemberWire {
  user_id: string;
  display_name: string | null;
  email: string;
  is_anonymous: boolean;
  role: string;
  joined_at: string;
  /** Packed as core/rosterWire describes. */
  trips: string;
}

export interface RosterWire {
  members: RosterMemberWire[];
}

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

export interface CompanyTripInput {
  entry_date: string;
  exit_date: string;
  note?: string | null;
}
