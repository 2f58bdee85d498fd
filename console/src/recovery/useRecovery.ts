import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';

export interface IssuedRecoveryWire {
  code: string;
  recovery_url: string;
  expires_at: string;
}

/** A fresh code replaces any earlier one of the member; the answer is the only time it is shown. */
export function useIssueRecovery(orgId: string, userId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => api.post<IssuedRecoveryWire>(`/admin/orgs/${orgId}/members/${userId}/recovery`, {}),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) }),
  });
}
