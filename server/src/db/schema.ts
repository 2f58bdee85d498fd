/** Row shapes. Flags are 0/1 integers and instants ISO 8601 texts, so both dialects store them alike. */
export interface UsersTable {
  id: string;
  email: string;
  /** Lower-cased address, the one compared. */
  email_key: string;
  is_anonymous: number;
  created_at: string;
}

export interface OtpCodesTable {
  email_key: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
  created_at: string;
}

export interface RefreshTokensTable {
  id: string;
  user_id: string;
  family_id: string;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  /** When the one successor allowed to a concurrent renewal of this spent token was handed out. */
  reissued_at: string | null;
  revoked_at: string | null;
  created_at: string;
}

export interface TripsTable {
  user_id: string;
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: number;
  disabled: number;
  source: string | null;
  synced_from: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrganizationsTable {
  id: string;
  name: string;
  worker_limit: number;
  created_at: string;
}

export type MemberRole = 'worker' | 'admin';

export interface MembershipsTable {
  org_id: string;
  user_id: string;
  role: MemberRole;
  display_name: string | null;
  joined_at: string;
}

export type InviteKind = 'organization' | 'worker';

export interface InvitesTable {
  id: string;
  org_id: string;
  kind: InviteKind;
  token_hash: string;
  code_hash: string;
  worker_name: string | null;
  expires_at: string | null;
  max_uses: number | null;
  use_count: number;
  revoked_at: string | null;
  created_by: string | null;
  created_at: string;
}

export interface RecoveryCodesTable {
  id: string;
  org_id: string;
  user_id: string;
  code_hash: string;
  link_token_hash: string;
  /** The code sealed with a key derived from the link token; cleared once the link has yielded it. */
  link_code_sealed: string | null;
  expires_at: string;
  used_at: string | null;
  created_by: string;
  created_at: string;
}

export interface RateCountersTable {
  bucket: string;
  subject: string;
  /** Start of the fixed window, an ISO 8601 instant. */
  window_start: string;
  hits: number;
}

export interface Database {
  users: UsersTable;
  otp_codes: OtpCodesTable;
  refresh_tokens: RefreshTokensTable;
  trips: TripsTable;
  organizations: OrganizationsTable;
  memberships: MembershipsTable;
  invites: InvitesTable;
  recovery_codes: RecoveryCodesTable;
  rate_counters: RateCountersTable;
}
