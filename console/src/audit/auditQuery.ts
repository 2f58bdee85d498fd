/*
 * Turns an audit filter into a query string and declares the wire shapes of the log's answers. In
 * a filter, null means no restriction, and that field is left out of the query. The paged list and
 * the CSV download share the same builder, and only the list passes a page.
 */
import type { AuditKind } from '@/core/auditKinds';

export interface AuditFilter {
  member: string | null;
  admin: string | null;
  kind: AuditKind | null;
  team: string | null;
  /** Date strings, both days included. */
  from: string | null;
  to: string | null;
}

export const NO_AUDIT_FILTER: AuditFilter = {
  member: null,
  admin: null,
  kind: null,
  team: null,
  from: null,
  to: null,
};

export const AUDIT_PAGE_SIZE = 25;

export interface AuditEntryWire {
  id: string;
  at: string;
  kind: AuditKind;
  admin_id: string | null;
  admin_label: string;
  member_id: string | null;
  member_label: string | null;
  detail: Record<string, unknown> | null;
  address: string | null;
}

export interface AuditPageWire {
  entries: AuditEntryWire[];
  total: number;
  page: number;
  page_size: number;
}

/** The query string of the filter (and a page, for the list), in a fixed order. */
export function auditQueryOf(filter: AuditFilter, page?: number): string {
  const params = new URLSearchParams();
  if (filter.member !== null) params.set('member', filter.member);
  if (filter.admin !== null) params.set('admin', filter.admin);
  if (filter.kind !== null) params.set('kind', filter.kind);
  if (filter.team !== null) params.set('team', filter.team);
  if (filter.from !== null) params.set('from', filter.from);
  if (filter.to !== null) params.set('to', filter.to);
  // Page and page size go together or not at all. Only undefined leaves them out, so a page of 0
  // would still be sent.
  if (page !== undefined) {
    params.set('page', String(page));
    params.set('page_size', String(AUDIT_PAGE_SIZE));
  }
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

/**
 * An empty log still has one page: totals of 0 and 25 both give 1, and 26 gives 2.
 */
export function pageCountOf(total: number): number {
  return Math.max(1, Math.ceil(total / AUDIT_PAGE_SIZE));
}
