/*
 * Offers the three member changes of one organization as mutations that share one settled handler.
 * It runs after success and failure alike, so what is shown is fetched again from the service even
 * when a change was refused.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';

export type Role = 'admin' | 'worker';

/** Role, name and membership changes; each touches the member list and the audit log. */
export function useTeamChanges(orgId: string) {
  const queryClient = useQueryClient();
  // Returns nothing, so a mutation settles without waiting for these refetches.
  const settled = () => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.roster(orgId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.seats(orgId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.alerts(orgId) });
  };
  return {
    setRole: useMutation({
      mutationFn: ({ userId, role }: { userId: string; role: Role }) =>
        api.put<{ user_id: string; role: Role }>(`/admin/orgs/${orgId}/members/${userId}/role`, { role }),
      onSettled: settled,
    }),
    rename: useMutation({
      // The name is trimmed before sending, and a blank one becomes null: " Ann " is stored as
      // "Ann", while "  " removes the name.
      mutationFn: ({ userId, name }: { userId: string; name: string }) =>
        api.put<{ user_id: string; display_name: string | null }>(
          `/admin/orgs/${orgId}/members/${userId}/display-name`,
          { display_name: name.trim() === '' ? null : name.trim() },
        ),
      onSettled: settled,
    }),
    remove: useMutation({
      mutationFn: (userId: string) => api.delete<object>(`/admin/orgs/${orgId}/members/${userId}`),
      onSettled: settled,
    }),
  };
}
