/** The trip service's answers as the console reads them. */
import type { AdminPapers } from '@/core/papersWire';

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
  /** Absent from a service from before permits and visas. */
  papers?: AdminPapers;
}

export interface RosterWire {
  members: RosterMemberWire[];
}

export interface CompanyTripInput {
  entry_date: string;
  exit_date: string;
  note?: string | null;
}
