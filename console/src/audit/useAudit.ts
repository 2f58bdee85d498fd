import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';
import type { AuditFilter, AuditPageWire } from './auditQuery';
import { auditQueryOf } from './auditQuery';
import type { AuditPeopleWire } from './auditPeople';

/**
 * Filter and page are part of the key, so each combination is cached apart; the previous rows stay
 * visible while the next ones load.
 */
export function useAuditPage(orgId: string, filter: AuditFilter, page: number) {
  return useQuery({
    queryKey: [...queryKeys.audit(orgId), filter, page],
    queryFn: () => api.get<AuditPageWire>(`/admin/orgs/${orgId}/audit${auditQueryOf(filter, page)}`),
    placeholderData: keepPreviousData,
  });
}

/** Everyone the log names, former admins and members too, for its filters. */
export function useAuditPeople(orgId: string) {
  return useQuery({
    queryKey: [...queryKeys.audit(orgId), 'people'],
    queryFn: () => api.get<AuditPeopleWire>(`/admin/orgs/${orgId}/audit/people`),
  });
}

/** Fetches the filtered log as the service writes it, and hands it to the browser as a file. */
export async function downloadAuditCsv(orgId: string, filter: AuditFilter): Promise<void> {
  const { blob, filename } = await api.download(`/admin/orgs/${orgId}/audit.csv${auditQueryOf(filter)}`);
  saveBlob(blob, filename ?? 'audit-log.csv');
}

export function saveBlob(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  document.body.append(link);
  link.click();
  link.remove();
  // The object URL keeps the blob alive, and the delay gives the browser time to start the
  // download before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
