/*
 * Answers with an organization's summary and changes its worker limit, both through the same
 * summary function.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import type { Organization } from '../../repos/organizations';
import { inTransaction } from '../../db/database';
import { recordAudit } from '../../services/auditTrail';
import { adminAccess } from './access';
import { getOrgSchema, putWorkerLimitSchema } from './organization.schemas';
import { ADMIN_BASE } from './params';
import type { OrgParams } from './params';

/** The organization itself: its summary and its worker limit. */
export function organizationRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  // Counts the workers afresh on each call, whereas name and limit come from the object passed in.
  async function orgSummary(org: Organization) {
    return {
      id: org.id,
      name: org.name,
      worker_limit: org.workerLimit,
      worker_count: await ctx.orgs.countWorkers(org.id),
    };
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(ADMIN_BASE, { schema: getOrgSchema }, async (request) =>
      orgSummary(await requireAdmin(request)),
    );

    app.put<{ Params: OrgParams; Body: { worker_limit: number } }>(
      `${ADMIN_BASE}/worker-limit`,
      { schema: putWorkerLimitSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const limit = request.body.worker_limit;
        await inTransaction(ctx.db, async (tx) => {
          // A limit below the current worker count is accepted and removes nobody here; the role
          // route then refuses further demotions until there is room.
          await ctx.orgs.setWorkerLimit(org.id, limit, tx);
          // The organization was read before the update, so its workerLimit is still the old
          // value.
          await recordAudit(
            ctx,
            request,
            { orgId: org.id, kind: 'worker_limit_changed', detail: { from: org.workerLimit, to: limit } },
            tx,
          );
        });
        // Puts the new limit over the earlier copy, which would otherwise report the old one.
        return orgSummary({ ...org, workerLimit: request.body.worker_limit });
      },
    );
  };
}
