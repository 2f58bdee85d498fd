import { useMutation } from '@tanstack/react-query';
import { stayPapersOfAdmin, type AdminPapers } from '@/core/papersWire';
import type { ServerTrip } from '@/core/tripWire';
import { api } from '../api/client';
import { tripOfServer } from './memberTrips';

interface MemberReportWire {
  organization_name: string;
  trips: ServerTrip[];
  papers: AdminPapers;
}

/**
 * Fetches what a report is made of each time one is made, through the route that logs it, so
 * the audit log shows the report and the report shows the trips as they are now.
 */
export function useMemberReportData(orgId: string, userId: string) {
  return useMutation({
    mutationFn: async () => {
      const answer = await api.get<MemberReportWire>(`/admin/orgs/${orgId}/members/${userId}/report`);
      return {
        organizationName: answer.organization_name,
        trips: answer.trips.map(tripOfServer),
        papers: stayPapersOfAdmin(answer.papers),
      };
    },
  });
}
