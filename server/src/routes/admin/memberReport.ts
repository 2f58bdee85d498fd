import type { FastifyInstance } from 'fastify';
import { adminPapersOf } from '../../../../core/papersWire';
import type { AppContext } from '../../context';
import { toAdminServerTrip } from '../../http/serverTrip';
import { recordView } from '../../services/auditTrail';
import { adminAccess } from './access';
import { memberReportSchema } from './memberReport.schemas';
import { ADMIN_BASE } from './params';
import type { MemberParams } from './params';

/**
 * What a member's travel report is made of, as the console builds it with the app's own report:
 * the trips and papers an admin may see and the organization's name. A report leaves the console as a file,
 * so it is logged under a kind of its own rather than as one more look at the trips.
 */
export function memberReportRoutes(ctx: AppContext) {
  const { requireAdmin, requireMember } = adminAccess(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: MemberParams }>(
      `${ADMIN_BASE}/members/:userId/report`,
      { schema: memberReportSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const member = await requireMember(org, request.params.userId);
        const [trips, papers] = await Promise.all([
          ctx.trips.listForOrg(member.userId, org.id),
          ctx.papers.ofUser(member.userId),
        ]);
        await recordView(ctx, request, { orgId: org.id, kind: 'member_report_made', member });
        return {
          organization_name: org.name,
          trips: trips.map(toAdminServerTrip),
          papers: adminPapersOf(papers),
        };
      },
    );
  };
}
