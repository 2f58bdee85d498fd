/*
 * Serves an admin's reads and writes of one member's papers. A request first resolves the admin's
 * organization, then the member within it, and only then touches the papers. The two writes also
 * pass the rate limiter, then change the permit and write its audit entry in one transaction, so
 * neither is kept without the other. Once that transaction has finished, they signal that the
 * member changed.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AdminPermit, NewAdminPermit } from '../../../../core/papersWire';
import { adminPapersOf } from '../../../../core/papersWire';
import { MAX_PERMITS, permitProblem } from '../../../../core/stayPapersRecord';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import { callerOf } from '../../http/authenticate';
import { badRequest, conflict, notFound } from '../../http/httpError';
import { recordAudit } from '../../services/auditTrail';
import { requireSlot } from '../../services/rateLimits';
import { adminAccess } from './access';
import type { MemberParams } from './params';
import { ADMIN_BASE } from './params';
import { memberPapersSchema, recordPermitSchema, removePermitSchema } from '../papers/papers.schemas';

interface MemberPermitParams extends MemberParams {
  permitId: string;
}

/**
 * A member's permits and visas as the company sees them (kinds and dates, never the member's
 * notes or labels), and the permits the company records for them, since it often holds them.
 */
export function memberPapersRoutes(ctx: AppContext) {
  const { requireAdmin, requireMember } = adminAccess(ctx);
  const base = `${ADMIN_BASE}/members/:userId`;
  const { companyTripWritesPerAdmin, companyTripWriteWindowMs } = ctx.config.limits;
  // The bucket name and limits match those in memberTrips.ts, which is what makes the two kinds of
  // write share one count per admin. Changing the name here alone would give permits a separate
  // allowance.
  const writeRule = {
    bucket: 'company-trip-writes',
    max: companyTripWritesPerAdmin,
    windowMs: companyTripWriteWindowMs,
  };
  /** Permits are written at the rate and under the count of company trips' writes. */
  const limitWrites = (request: FastifyRequest, reply: FastifyReply) =>
    requireSlot(ctx, reply, writeRule, callerOf(request).id);

  return async (app: FastifyInstance) => {
    app.get<{ Params: MemberParams }>(`${base}/papers`, { schema: memberPapersSchema }, async (request) => {
      const org = await requireAdmin(request);
      const member = await requireMember(org, request.params.userId);
      // The full record is read and then narrowed by adminPapersOf, so the unnarrowed papers must
      // not be returned from here.
      return adminPapersOf(await ctx.papers.ofUser(member.userId));
    });

    app.post<{ Params: MemberParams; Body: NewAdminPermit }>(
      `${base}/permits`,
      { schema: recordPermitSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const member = await requireMember(org, request.params.userId);
        // The limiter comes after the access checks and before the date checks, so a request with
        // bad dates has already gone through it.
        await limitWrites(request, reply);
        const { kind, first_day, last_day, issuing_country } = request.body;
        // The result is empty for a good permit. Otherwise it names the problem: 'order' gets its
        // own message, and another value is put into the text as it stands.
        const problem = permitProblem({ kind, firstDay: first_day, lastDay: last_day });
        if (problem === 'order') throw badRequest('The last day is before the first day');
        if (problem) throw badRequest(`Invalid ${problem}`);
        // Built in the wire's shape because this same object is the answer. The insert below takes
        // the camelCase form but reuses this id, so the client can remove the permit by the id it
        // receives.
        const permit: AdminPermit = {
          id: randomUUID(),
          kind,
          first_day,
          last_day,
          issuing_country,
          source: 'admin',
        };
        await inTransaction(ctx.db, async (tx) => {
          // The member's phone keeps at most this many; one more would drop a permit there.
          await ctx.orgs.lock(org.id, tx);
          // Counting under the lock and in the same transaction as the insert keeps two admins
          // from both taking the last place. With MAX_PERMITS - 1 on record the insert goes ahead;
          // with MAX_PERMITS it is a conflict.
          if ((await ctx.papers.countPermits(member.userId, tx)) >= MAX_PERMITS)
            throw conflict(`This member already has ${MAX_PERMITS} permits`);
          await ctx.papers.insertAdminPermit(
            member.userId,
            org.id,
            { id: permit.id, kind, firstDay: first_day, lastDay: last_day, issuingCountry: issuing_country },
            ctx.now().toISOString(),
            tx,
          );
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'permit_recorded',
              member,
              detail: { permit_id: permit.id, kind, first_day, last_day, issuing_country },
            },
            tx,
          );
        });
        // Reached only when the transaction went through, so a refused or rolled back permit
        // signals nothing.
        ctx.alerts.memberChanged(org.id, member.userId);
        return reply.status(201).send(permit);
      },
    );

    app.delete<{ Params: MemberPermitParams }>(
      `${base}/permits/:permitId`,
      { schema: removePermitSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const member = await requireMember(org, request.params.userId);
        await limitWrites(request, reply);
        await inTransaction(ctx.db, async (tx) => {
          // The delete is given the member and the organization as well as the permit id, and
          // hands back the removed row, or undefined if there was none to remove.
          const removed = await ctx.papers.deleteAdminPermit(
            member.userId,
            org.id,
            request.params.permitId,
            tx,
          );
          // The member's own permits are theirs: to the company they are not there to remove.
          if (removed === undefined) throw notFound('Permit not found');
          // The details come from the deleted row, since the request carries only the id and the
          // permit can no longer be looked up.
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'permit_removed',
              member,
              detail: {
                permit_id: removed.id,
                kind: removed.kind,
                first_day: removed.firstDay,
                last_day: removed.lastDay,
              },
            },
            tx,
          );
        });
        ctx.alerts.memberChanged(org.id, member.userId);
        return {};
      },
    );
  };
}
