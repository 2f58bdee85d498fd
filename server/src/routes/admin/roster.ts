import type { FastifyInstance } from 'fastify';
import { adminPapersOf } from '../../../../core/papersWire';
import { NO_PAPERS } from '../../../../core/stayPapers';
import type { AppContext } from '../../context';
import { recordView } from '../../services/auditTrail';
import { adminAccess } from './access';
import { memberWireOf } from './memberWire';
import { ADMIN_BASE } from './params';
import type { OrgParams } from './params';
import { rosterSchema } from './roster.schemas';

/**
 * Every member with all their trips' days (packed, see core/rosterWire), from which the console works out each member's
 * standing with the same engine as the phone.
 */
export function rosterRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(`${ADMIN_BASE}/roster`, { schema: rosterSchema }, async (request) => {
      const org = await requireAdmin(request);
      const [members, packed, papers] = await Promise.all([
        ctx.orgs.listMembers(org.id),
        ctx.trips.packedOfOrgMembers(org.id),
        ctx.papers.ofOrgMembers(org.id),
      ]);
      // Every member's trip dates at once: a view of all of them, logged like one member's.
      await recordView(ctx, request, { orgId: org.id, kind: 'roster_viewed' });
      return {
        members: members.map((member) => ({
          ...memberWireOf(member),
          trips: packed.get(member.userId) ?? '',
          papers: adminPapersOf(papers.get(member.userId) ?? NO_PAPERS),
        })),
      };
    });
  };
}
