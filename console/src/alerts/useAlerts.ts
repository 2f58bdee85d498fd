import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';

export type AlertKind = 'threshold' | 'over_limit' | 'illegal_trip' | 'illegal_plan' | 'leave_today';

export interface AlertWire {
  id: string;
  kind: AlertKind;
  user_id: string;
  trip_id: string | null;
  days_used: number;
  on_date: string;
  opened_at: string;
}

export interface AlertSettingsWire {
  threshold: number;
  email_admins: boolean;
  /** One e-mail a day with the new alerts instead of one per alert. */
  digest: boolean;
}

/** The service opens and closes alerts itself; the console only reads and shows them. */
export function useOpenAlerts(orgId: string) {
  return useQuery({
    queryKey: queryKeys.alerts(orgId),
    queryFn: () => api.get<AlertWire[]>(`/admin/orgs/${orgId}/alerts`),
    // Alerts open in the background (a member's push, the daily run), so look again each time and now and then.
    staleTime: 0,
    refetchInterval: 60_000,
  });
}

export function useAlertSettings(orgId: string) {
  return useQuery({
    queryKey: queryKeys.alertSettings(orgId),
    queryFn: () => api.get<AlertSettingsWire>(`/admin/orgs/${orgId}/alert-settings`),
  });
}

export function useSaveAlertSettings(orgId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (settings: AlertSettingsWire) =>
      api.put<AlertSettingsWire>(`/admin/orgs/${orgId}/alert-settings`, settings),
    onSuccess: (settings) => queryClient.setQueryData(queryKeys.alertSettings(orgId), settings),
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) });
      // A new threshold opens and closes alerts in the background; look again shortly.
      setTimeout(() => void queryClient.invalidateQueries({ queryKey: queryKeys.alerts(orgId) }), 1500);
    },
  });
}
