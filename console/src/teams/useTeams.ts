/*
 * Reads an organization's teams and changes them through the admin API. The query caches the list
 * under a key built from the org id. Each mutation, whether it succeeds or fails, marks that list
 * and the audit entries stale, so queries in use fetch them again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';

export interface TeamWire {
  id: string;
  name: string;
  member_ids: string[];
}

export function useTeams(orgId: string) {
  return useQuery({
    queryKey: queryKeys.teams(orgId),
    queryFn: () => api.get<TeamWire[]>(`/admin/orgs/${orgId}/teams`),
  });
}

/** Every change answers with the team as it now stands; the list and the log are read again. */
export function useTeamEdits(orgId: string) {
  const queryClient = useQueryClient();
  const settled = () => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.teams(orgId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) });
  };
  return {
    create: useMutation({
      mutationFn: (name: string) => api.post<TeamWire>(`/admin/orgs/${orgId}/teams`, { name }),
      onSettled: settled,
    }),
    change: useMutation({
      // The id goes only into the path; the rest of the object is the body, so a rename need not
      // carry member_ids.
      mutationFn: ({ id, ...change }: { id: string; name?: string; member_ids?: string[] }) =>
        api.put<TeamWire>(`/admin/orgs/${orgId}/teams/${id}`, change),
      onSettled: settled,
    }),
    remove: useMutation({
      mutationFn: (id: string) => api.delete<object>(`/admin/orgs/${orgId}/teams/${id}`),
      onSettled: settled,
    }),
  };
}
