/*
 * Wraps the service's organization endpoints in query and mutation hooks, all bound to one
 * organization id. Reads are cached under keys from `queryKeys`, and the mutations refresh or
 * overwrite those same keys, which is how components that never talk to each other stay in step.
 * Each change also marks the audit entries stale.
 */
import type { Language } from '@/core/language';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';
import type { CreatedInviteWire, InviteWire } from './inviteState';

export interface OrgSeatsWire {
  id: string;
  name: string;
  worker_limit: number;
  worker_count: number;
}

/**
 * Optional fields are left out of the request body when they do not apply.
 */
export interface NewInvite {
  invite_type: 'organization' | 'worker';
  worker_name?: string;
  expires_in_days?: number;
  /** The service e-mails a worker invite here, in `language`. */
  email?: string;
  language?: Language;
}

export function useInvitesQuery(orgId: string) {
  return useQuery({
    queryKey: queryKeys.invites(orgId),
    queryFn: () => api.get<InviteWire[]>(`/admin/orgs/${orgId}/invites`),
  });
}

export function useSeatsQuery(orgId: string) {
  return useQuery({
    queryKey: queryKeys.seats(orgId),
    queryFn: () => api.get<OrgSeatsWire>(`/admin/orgs/${orgId}`),
  });
}

/** Creates the invites one after another, so a batch for a team arrives in the order typed. */
export function useCreateInvites(orgId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (invites: NewInvite[]) => {
      const created: CreatedInviteWire[] = [];
      // Each post is awaited before the next is sent. The first failure ends the loop, so later
      // invites are not sent and the mutation reports an error.
      for (const invite of invites) {
        created.push(await api.post<CreatedInviteWire>(`/admin/orgs/${orgId}/invites`, invite));
      }
      return created;
    },
    // Runs after a failure too, because invites earlier in the batch may already exist by then.
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.invites(orgId) });
      void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) });
    },
  });
}

export function useRevokeInvite(orgId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (inviteId: string) => api.delete<object>(`/admin/orgs/${orgId}/invites/${inviteId}`),
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.invites(orgId) });
      void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) });
    },
  });
}

export function useSetWorkerLimit(orgId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (workerLimit: number) =>
      api.put<OrgSeatsWire>(`/admin/orgs/${orgId}/worker-limit`, { worker_limit: workerLimit }),
    // The answer holds the full seats record, so it goes straight into the cache and saves a
    // second request.
    onSuccess: (seats) => queryClient.setQueryData(queryKeys.seats(orgId), seats),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) }),
  });
}
