/*
 * Lists an organization's members with their day figures, and lets an admin remove them, change
 * their role or rename the anonymous ones. Removal and role changes lock the organization first
 * and read the member and the counts afterwards, in the same transaction, so their decisions rest
 * on data that other writers using the lock cannot shift. Each change is audited in the
 * transaction that makes it. Losing the admin role, by demotion or removal, also ends the person's
 * console sessions.
 */
import { todayDateString } from '../../../../core/dates';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { callerOf } from '../../http/authenticate';
import { inTransaction } from '../../db/database';
import type { Db } from '../../db/database';
import type { MemberRole } from '../../db/schema';
import { badRequest, conflict, forbidden, notFound } from '../../http/httpError';
import { safeNameOf } from '../../http/textInput';
import type { StoredTrip } from '../../repos/trips';
import { figuresOf } from '../../services/memberFigures';
import { recordAudit, recordView } from '../../services/auditTrail';
import { LAST_ADMIN } from '../../services/joinService';
import { adminAccess } from './access';
import { memberWireOf } from './memberWire';
import {
  changeRoleSchema,
  listMembersSchema,
  removeMemberSchema,
  renameMemberSchema,
} from './members.schemas';
import { ADMIN_BASE } from './params';
import type { MemberParams, OrgParams } from './params';

/**
 * Lets the list look up each member's trips directly rather than scan all trips once per member.
 * Trips keep their incoming order within a user, and a user without trips has no entry, so callers
 * need a fallback.
 */
function groupByUser(trips: StoredTrip[]): Map<string, StoredTrip[]> {
  const byUser = new Map<string, StoredTrip[]>();
  for (const trip of trips) {
    const list = byUser.get(trip.userId);
    if (list === undefined) byUser.set(trip.userId, [trip]);
    else list.push(trip);
  }
  return byUser;
}

/** The member list with each member's window figures, and removing a member. */
const ANONYMOUS_ADMIN = 'Only members who sign in with their own e-mail address can be admins';

export function memberRoutes(ctx: AppContext) {
  const { requireAdmin, requireMember } = adminAccess(ctx);

  /** Someone no longer an admin keeps no console sign-in, nor the access tokens it handed out. */
  async function endConsoleSessions(userId: string, tx: Db): Promise<void> {
    await ctx.refreshTokens.revokeKindOfUser(userId, 'console', ctx.now(), tx);
    ctx.accountPresence.forget(userId);
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(
      `${ADMIN_BASE}/members`,
      { schema: listMembersSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const now = ctx.now();
        // Trips and papers are fetched once for the whole organization rather than per member, so
        // the number of queries does not grow with its size.
        const [members, trips, papers] = await Promise.all([
          ctx.orgs.listMembers(org.id),
          ctx.trips.travelledOfOrgMembers(org.id, todayDateString(now.getTime())),
          ctx.papers.ofOrgMembers(org.id),
        ]);
        // Every member's address and figures: a view, logged as the roster's is.
        await recordView(ctx, request, { orgId: org.id, kind: 'members_viewed' });
        const tripsByUser = groupByUser(trips);
        return members.map((member) => {
          // Members with no trips are still listed, with figures worked out from an empty list.
          // One moment is used for the whole list, so two members cannot be measured on different
          // days.
          const figures = figuresOf(tripsByUser.get(member.userId) ?? [], now, papers.get(member.userId));
          return {
            ...memberWireOf(member),
            days_used: figures.daysUsed,
            days_remaining: figures.daysRemaining,
          };
        });
      },
    );

    app.delete<{ Params: MemberParams }>(
      `${ADMIN_BASE}/members/:userId`,
      { schema: removeMemberSchema },
      async (request) => {
        const org = await requireAdmin(request);
        // Compared before the transaction starts, so an admin's request against themselves takes
        // no lock.
        if (request.params.userId === callerOf(request).id)
          throw badRequest('Admins leave an organization themselves');
        await inTransaction(ctx.db, async (tx) => {
          // The lock orders this against role changes, so the last admin cannot vanish between them.
          await ctx.orgs.lock(org.id, tx);
          // Read after the lock rather than through requireMember, because the role decides the
          // next check and could have changed while waiting.
          const member = await ctx.orgs.memberOf(org.id, request.params.userId, tx);
          if (member === undefined) throw notFound('Member not found');
          // The count includes this member, so 1 means they are the only admin and the removal is
          // refused; with 2, one remains. Workers skip the count.
          if (member.role === 'admin' && (await ctx.orgs.countAdmins(org.id, tx)) <= 1)
            throw conflict(LAST_ADMIN);
          // The membership, the company trips, the permits and the sessions are dealt with in one
          // transaction, so a failure part way does not leave someone removed but still holding
          // the company's trips. The audit entry uses the member as read above, before the
          // removal.
          await ctx.orgs.removeMember(org.id, member.userId, tx);
          await ctx.trips.deleteCompanyTripsOf(member.userId, org.id, tx);
          await ctx.papers.handOverAdminPermits(member.userId, org.id, tx);
          await endConsoleSessions(member.userId, tx);
          await recordAudit(
            ctx,
            request,
            { orgId: org.id, kind: 'member_removed', member, detail: { role: member.role } },
            tx,
          );
        });
        return {};
      },
    );

    app.put<{ Params: MemberParams; Body: { role: MemberRole } }>(
      `${ADMIN_BASE}/members/:userId/role`,
      { schema: changeRoleSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const role = request.body.role;
        return inTransaction(ctx.db, async (tx) => {
          // The row returned by the lock is preferred because its worker limit is current; the one
          // read by requireAdmin may have gone stale while waiting.
          const locked = (await ctx.orgs.lock(org.id, tx)) ?? org;
          const member = await ctx.orgs.memberOf(org.id, request.params.userId, tx);
          if (member === undefined) throw notFound('Member not found');
          // Asking for the role the member already has succeeds without a write, a limit check or
          // an audit entry, so a repeated request does no harm.
          if (member.role !== role) {
            if (role === 'admin' && member.isAnonymous) throw badRequest(ANONYMOUS_ADMIN);
            if (role === 'worker') {
              // A demotion must leave another admin behind, so it needs at least two before the
              // change.
              if ((await ctx.orgs.countAdmins(org.id, tx)) <= 1) throw conflict(LAST_ADMIN);
              // The demoted admin becomes one more worker and is not yet in the count. With a
              // limit of 10, a count of 9 leaves room and a count of 10 is refused.
              if ((await ctx.orgs.countWorkers(org.id, tx)) >= locked.workerLimit)
                throw forbidden('This organization has reached its worker limit');
            }
            await ctx.orgs.setRole(org.id, member.userId, role, tx);
            // Done only for a demotion, in the same transaction as the role itself, so the old
            // sessions are not left standing beside the new role.
            if (role === 'worker') await endConsoleSessions(member.userId, tx);
            await recordAudit(
              ctx,
              request,
              { orgId: org.id, kind: 'role_changed', member, detail: { from: member.role, to: role } },
              tx,
            );
          }
          return { user_id: member.userId, role };
        });
      },
    );

    app.put<{ Params: MemberParams; Body: { display_name: string | null } }>(
      `${ADMIN_BASE}/members/:userId/display-name`,
      { schema: renameMemberSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const member = await requireMember(org, request.params.userId);
        // A registered member named themselves when they joined; only the company's anonymous workers are the company's to name.
        if (!member.isAnonymous)
          throw forbidden('Only anonymous workers can be renamed; members with an address name themselves');
        // The comparison, the stored value and the answer all use the name as safeNameOf returns
        // it, not as it was typed.
        const displayName = safeNameOf(request.body.display_name, 'the display name');
        // An unchanged name writes nothing and leaves no audit entry, yet the answer is the same
        // as after a real change.
        if (displayName !== member.displayName) {
          await inTransaction(ctx.db, async (tx) => {
            await ctx.orgs.setDisplayName(org.id, member.userId, displayName, tx);
            await recordAudit(
              ctx,
              request,
              {
                orgId: org.id,
                kind: 'member_renamed',
                member,
                detail: { from: member.displayName, to: displayName },
              },
              tx,
            );
          });
        }
        return { user_id: member.userId, display_name: displayName };
      },
    );
  };
}
