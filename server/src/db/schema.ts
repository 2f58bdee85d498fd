/** Row shapes. Flags are 0/1 integers and instants ISO 8601 texts, so both dialects store them alike. */
export interface UsersTable {
  id: string;
  email: string;
  /** Lower-cased address, the one compared. */
  email_key: string;
  is_anonymous: number;
  created_at: string;
  /** Access tokens issued before this instant (whole seconds) were revoked with their sign-in. */
  tokens_before: string | null;
}

export interface OtpCodesTable {
  email_key: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
  created_at: string;
  /** The code itself, sealed with a server key, so that a resend mails the same code again. */
  code_sealed: string | null;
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
  /** The kind of client whose sign-in the family is; null for families from before kinds. */
  client_kind: ClientKind | null;
}

/** A phone (or the web app) holds its refresh token itself; the console's lives in a cookie. */
export type ClientKind = 'phone' | 'console';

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
  /** The organization that planned a company trip; null on the member's own trips. */
  org_id: string | null;
  /** 1: spent in the country of the traveller's permit, so its days under the permit leave the count. */
  in_permit_country: number;
}

export interface OrganizationsTable {
  id: string;
  name: string;
  worker_limit: number;
  /** Days used from which the admins are alerted about a member. */
  alert_threshold: number;
  /** 1 when alerts are e-mailed to the admins, 0 when they are only listed. */
  alert_email: number;
  /** 1: one digest e-mail a day instead of one per alert. */
  alert_digest: number;
  alert_digest_at: string | null;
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
  /** When the window ends, after which the row is purged; null on rows from before it was kept. */
  expires_at: string | null;
}

/** Who did what to which member, from where; rows are only ever added and purged by age. */
export interface AuditLogTable {
  id: string;
  org_id: string;
  at: string;
  /** The account that acted; its label is kept too, since the account may be gone later. */
  actor_id: string | null;
  actor_label: string;
  kind: string;
  member_id: string | null;
  member_label: string | null;
  /** JSON object with what changed. */
  detail: string | null;
  address: string | null;
}

export type AlertKind = 'threshold' | 'over_limit' | 'illegal_trip' | 'illegal_plan' | 'leave_today';

/** One crossing of a member: open while the condition holds, closed when it no longer does. */
export interface AlertsTable {
  id: string;
  org_id: string;
  user_id: string;
  kind: AlertKind;
  /** The company trip the alert is about, '' for the member's standing today. */
  trip_id: string;
  days_used: number;
  /** The day the figure is for. */
  on_date: string;
  opened_at: string;
  closed_at: string | null;
  acknowledged_at: string | null;
  acknowledged_by: string | null;
  /** The acknowledging admin's comment. */
  acknowledgement: string | null;
}

/**
 * Mail written in the same transaction as what it reports, sent afterwards. A claim that was
 * never marked sent (the sender died) is taken over once it is old, so a mail is lost never
 * and sent twice at most.
 */
export interface MailOutboxTable {
  id: string;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
  claimed_at: string | null;
  sent_at: string | null;
}

/** A job that must run on one instance at a time: whoever holds the unexpired lease runs it. */
export interface JobLeasesTable {
  name: string;
  holder: string;
  expires_at: string;
  /** The last day (date string) the daily run finished. */
  last_run_on: string | null;
}

/**
 * A traveller the account holder keeps on their devices besides themselves, backed up with the
 * account. The holder's own trips stay in `trips`, so nothing that reads them sees these.
 */
export interface TravellersTable {
  user_id: string;
  id: string;
  name: string;
  colour: number;
  /** The order the device lists them in. */
  position: number;
  updated_at: string;
  /** The traveller's permits and visas as WirePapers JSON; null when they keep none. */
  papers: string | null;
}

/** Whether the account holder needs a visa; a row only once they sent papers. */
export interface StayPapersTable {
  user_id: string;
  needs_visa: number;
  updated_at: string;
}

/** The holder's permits; those an admin recorded carry the admin's organization. */
export interface PermitsTable {
  user_id: string;
  id: string;
  kind: string;
  first_day: string;
  last_day: string | null;
  issuing_country: string | null;
  note: string | null;
  /** The organization whose admin recorded the permit; null for the holder's own. */
  org_id: string | null;
  position: number;
  created_at: string;
}

export interface VisasTable {
  user_id: string;
  id: string;
  valid_from: string;
  valid_until: string;
  entries: string;
  duration_days: number;
  label: string | null;
  position: number;
}

export interface TravellerTripsTable {
  user_id: string;
  traveller_id: string;
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: number;
  disabled: number;
  group_id: string | null;
  created_at: string;
  in_permit_country: number;
}

/** A worker's answer on a company plan whose last day has passed; the company's trip stays as it planned it. */
export interface CompanyTripAnswersTable {
  user_id: string;
  trip_id: string;
  /** 1 when the worker travelled, 0 when not. */
  travelled: number;
  answered_at: string;
}

export interface TeamsTable {
  id: string;
  org_id: string;
  name: string;
  /** The name lower-cased, unique within the organization. */
  name_key: string;
  created_at: string;
}

export interface TeamMembersTable {
  team_id: string;
  user_id: string;
}

export interface AdminPreferencesTable {
  user_id: string;
  /** A console language: en, de or sr. */
  language: string;
  /** One of the date formats people choose from, "auto" for their locale's own. */
  date_format: string;
  /** The locale whose style "auto" follows, e.g. en-GB. */
  date_locale: string;
  updated_at: string;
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
  audit_log: AuditLogTable;
  alerts: AlertsTable;
  teams: TeamsTable;
  team_members: TeamMembersTable;
  mail_outbox: MailOutboxTable;
  job_leases: JobLeasesTable;
  travellers: TravellersTable;
  traveller_trips: TravellerTripsTable;
  stay_papers: StayPapersTable;
  permits: PermitsTable;
  visas: VisasTable;
  admin_preferences: AdminPreferencesTable;
  company_trip_answers: CompanyTripAnswersTable;
}

/** The app's own default warning threshold, so a new organization is alerted where a phone warns. */
export const DEFAULT_ALERT_THRESHOLD = 80;
