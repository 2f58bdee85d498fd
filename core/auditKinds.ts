/**
 * What an admin (or a member, for joining and leaving) did, as the service writes it in the audit
 * log and the console names it: the names are stable, the console translates them.
 */
export const AUDIT_KINDS = [
  'member_trips_viewed',
  'member_report_made',
  'roster_viewed',
  'members_viewed',
  'alerts_viewed',
  'company_trip_created',
  'company_trip_changed',
  'company_trip_deleted',
  'permit_recorded',
  'permit_removed',
  'invite_created',
  'invite_revoked',
  'recovery_issued',
  'role_changed',
  'worker_limit_changed',
  'alert_settings_changed',
  'alert_acknowledged',
  'team_created',
  'team_changed',
  'team_deleted',
  'member_renamed',
  'member_removed',
  'member_joined',
  'member_left',
  // Written by the service itself: failed tries from anywhere reached a limit.
  'recovery_locked_out',
  'code_joins_locked_out',
] as const;

export type AuditKind = (typeof AUDIT_KINDS)[number];

/** Reads the log records, at most once per admin and few minutes for the same thing seen. */
export type AuditViewKind = Extract<
  AuditKind,
  'member_trips_viewed' | 'member_report_made' | 'roster_viewed' | 'members_viewed' | 'alerts_viewed'
>;
