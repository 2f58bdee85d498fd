import { PERMIT_KINDS, type PermitKind } from '@/core/stayPapers';
import { formatDay, formatRange, type DateStyle } from '../format/format';
import type { LanguageValue } from '../i18n/LanguageProvider';
import { permitDatesText, permitKindText } from '../member/papersText';
import type { AuditEntryWire } from './auditQuery';

type Text = Pick<LanguageValue, 't' | 'dates'>;

const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Compares against the known kinds, so a kind this console has no name for is refused instead of
 * reaching the translator.
 */
const isPermitKind = (value: unknown): value is PermitKind => PERMIT_KINDS.some((kind) => kind === value);

/**
 * Takes unknown because it reads either the whole detail or one side of a change. Without an entry
 * date the result is empty; without an exit date only the entry day is shown.
 */
function span(value: unknown, dates: DateStyle): string {
  if (typeof value !== 'object' || value === null) return '';
  const { entry_date, exit_date } = value as Record<string, unknown>;
  const entry = str(entry_date);
  return entry === null ? '' : formatRange(entry, str(exit_date), dates);
}

/** What an entry changed, in a line of the admin's language; the kind itself is named apart. */
export function auditDetailOf(entry: AuditEntryWire, { t, dates }: Text): string {
  const detail = entry.detail ?? {};
  const from = detail.from;
  const to = detail.to;
  switch (entry.kind) {
    case 'company_trip_created':
    case 'company_trip_deleted':
      return span(detail, dates);
    case 'company_trip_changed':
      return `${span(from, dates)} → ${span(to, dates)}`;
    case 'permit_recorded':
    case 'permit_removed': {
      const first = str(detail.first_day);
      if (first === null) return '';
      // This local name hides the span function inside this case block only. The dates stand alone
      // when the permit kind is unknown.
      const span = permitDatesText({ first_day: first, last_day: str(detail.last_day) }, { t, dates });
      return isPermitKind(detail.kind) ? `${permitKindText(detail.kind, { t })}: ${span}` : span;
    }
    case 'invite_created':
    case 'invite_revoked':
      return detail.invite_type === 'worker'
        ? t('audit_detailWorkerInvite', { name: str(detail.worker_name) ?? '' })
        : t('invites_orgInvite');
    case 'role_changed':
      // Any value other than 'admin' reads as the worker role, a missing one included.
      return `${t(from === 'admin' ? 'admins_roleAdmin' : 'admins_roleWorker')} → ${t(to === 'admin' ? 'admins_roleAdmin' : 'admins_roleWorker')}`;
    case 'worker_limit_changed':
      return `${String(from)} → ${String(to)}`;
    case 'member_renamed':
      // A member without a name on one side of the change gets the roster's word for anonymous, so
      // the arrow has text at both ends.
      return `${str(from) ?? t('roster_anonymous')} → ${str(to) ?? t('roster_anonymous')}`;
    case 'recovery_issued': {
      const expires = str(detail.expires_at);
      return expires === null ? '' : t('audit_detailValidUntil', { date: formatDay(expires, dates) });
    }
    case 'alert_settings_changed': {
      const before = (from ?? {}) as Record<string, unknown>;
      const after = (to ?? {}) as Record<string, unknown>;
      // Only settings that differ are listed, so a threshold and an email change give two parts
      // joined by a comma, and no difference gives an empty line.
      const parts: string[] = [];
      if (before.threshold !== after.threshold)
        parts.push(
          t('audit_detailThreshold', { from: String(before.threshold), to: String(after.threshold) }),
        );
      if (before.email_admins !== after.email_admins)
        parts.push(t(after.email_admins === true ? 'audit_detailEmailOn' : 'audit_detailEmailOff'));
      // An entry whose new settings lack the digest field says nothing about it, even if the old
      // ones had it.
      if (after.digest !== undefined && before.digest !== after.digest)
        parts.push(t(after.digest === true ? 'audit_detailDigestOn' : 'audit_detailDigestOff'));
      return parts.join(', ');
    }
    case 'alert_acknowledged':
      return str(detail.comment) ?? '';
    case 'team_created':
    case 'team_deleted':
      return str(detail.name) ?? '';
    case 'team_changed': {
      const before = (from ?? {}) as Record<string, unknown>;
      const after = (to ?? {}) as Record<string, unknown>;
      // A team can change in something other than its name; then the name is written once, without
      // an arrow.
      return before.name === after.name
        ? (str(after.name) ?? '')
        : `${str(before.name) ?? ''} → ${str(after.name) ?? ''}`;
    }
    default:
      return '';
  }
}
