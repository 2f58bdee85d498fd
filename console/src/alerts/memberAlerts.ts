/**
 * Open alerts as the roster shows them: one line per member, their most serious alert, so a
 * member over the limit is one line and not two, and the list stays short enough to read.
 */
import { SCHENGEN_LIMIT } from '@/core/dates';
import type { TextKey } from '../i18n/translate';
import type { AlertKind, AlertWire } from './useAlerts';

const SEVERITY: Record<AlertKind, number> = {
  over_limit: 0,
  leave_today: 1,
  illegal_trip: 2,
  illegal_plan: 3,
  threshold: 4,
};

/** The line an alert reads as: over the limit within the rule's days is over for a visa. */
export function alertTextKeyOf(alert: Pick<AlertWire, 'kind' | 'trip_id' | 'days_used'>): TextKey {
  if (alert.kind === 'threshold' && alert.trip_id !== null) return 'alerts_kind_tripThreshold';
  if (alert.kind === 'over_limit' && alert.days_used <= SCHENGEN_LIMIT) return 'alerts_kind_over_visa';
  return `alerts_kind_${alert.kind}`;
}

export interface MemberAlert {
  alert: AlertWire;
  /** The member's other open alerts, shown on their page. */
  more: number;
}

export interface MemberAlerts {
  members: MemberAlert[];
  /** Members by their most serious kind. */
  counts: Record<AlertKind, number>;
}

const moreSerious = (a: AlertWire, b: AlertWire) =>
  SEVERITY[a.kind] - SEVERITY[b.kind] || b.days_used - a.days_used;

export function memberAlertsOf(alerts: readonly AlertWire[]): MemberAlerts {
  const byMember = new Map<string, MemberAlert>();
  for (const alert of alerts) {
    const line = byMember.get(alert.user_id);
    if (line === undefined) byMember.set(alert.user_id, { alert, more: 0 });
    else {
      line.more++;
      if (moreSerious(alert, line.alert) < 0) line.alert = alert;
    }
  }
  const members = [...byMember.values()].sort((a, b) => moreSerious(a.alert, b.alert));
  const counts: Record<AlertKind, number> = {
    over_limit: 0,
    leave_today: 0,
    illegal_trip: 0,
    illegal_plan: 0,
    threshold: 0,
  };
  for (const { alert } of members) counts[alert.kind]++;
  return { members, counts };
}
