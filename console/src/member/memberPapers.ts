/** A member's permits and visas from the service, and the permits the admin records and removes. */
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { AdminPapers, AdminPermit, NewAdminPermit } from '@/core/papersWire';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';

const papersBase = (orgId: string, userId: string) => `/admin/orgs/${orgId}/members/${userId}`;

export function memberPapersQuery(orgId: string, userId: string) {
  return queryOptions({
    queryKey: queryKeys.memberPapers(orgId, userId),
    queryFn: () => api.get<AdminPapers>(`${papersBase(orgId, userId)}/papers`),
  });
}

export function useMemberPapers(orgId: string, userId: string) {
  return useQuery(memberPapersQuery(orgId, userId));
}

export type PermitChange = { kind: 'record'; permit: NewAdminPermit } | { kind: 'remove'; permitId: string };

/** A permit changes every figure of the member: their papers, the roster and the audit log refresh. */
export function usePermitChange(orgId: string, userId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (change: PermitChange) =>
      change.kind === 'record'
        ? api.post<AdminPermit>(`${papersBase(orgId, userId)}/permits`, change.permit)
        : api.delete<object>(`${papersBase(orgId, userId)}/permits/${encodeURIComponent(change.permitId)}`),
    onSettled: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.memberPapers(orgId, userId) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.roster(orgId) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) }),
      ]),
  });
}
