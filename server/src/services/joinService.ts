import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import { badRequest, conflict, forbidden, notFound } from '../http/httpError';
import type { Invite } from '../repos/invites';
import type { Organization } from '../repos/organizations';
import type { User } from '../repos/users';
import { hashToken } from '../security/hashing';
import { normalizeInviteCode } from '../security/randomCodes';
import { recordMemberOwnAction } from './auditTrail';

export interface InviteReference {
  url_token?: string;
  invite_code?: string;
}

export const INVITE_NOT_FOUND = 'Invalid or expired invite';
export const LAST_ADMIN = 'An organization keeps at least one admin; make another member admin first';

/** The invite a link token or a typed code stands for, if it can still be used. */
export async function resolveInvite(
  ctx: AppContext,
  ref: InviteReference,
): Promise<{ invite: Invite; byCode: boolean }> {
  const now = ctx.now();
  if (ref.url_token !== undefined && ref.url_token !== '') {
    const invite = await ctx.invites.findUsableByToken(hashToken(ref.url_token), now);
    if (invite === undefined) throw notFound(INVITE_NOT_FOUND);
    return { invite, byCode: false };
  }
  if (ref.invite_code !== undefined && ref.invite_code.trim() !== '') {
    const invite = await ctx.invites.findUsableByCode(
      ctx.codes.hash('invite', normalizeInviteCode(ref.invite_code)),
      now,
    );
    if (invite === undefined) throw notFound(INVITE_NOT_FOUND);
    return { invite, byCode: true };
  }
  throw badRequest('Give url_token or invite_code');
}

/**
 * Adds `user` (or, without one, a new anonymous worker account) to the invite's organization.
 * Runs in one transaction holding the organization's lock, so the worker limit holds under load.
 */
export async function joinWithInvite(
  ctx: AppContext,
  invite: Invite,
  user: User | undefined,
  displayName: string | null,
  address: string | null = null,
): Promise<{ org: Organization; user: User }> {
  return ctx.db.transaction().execute(async (tx) => {
    const now = ctx.now();
    const org = await ctx.orgs.lock(invite.orgId, tx);
    if (org === undefined) throw notFound(INVITE_NOT_FOUND);
    if (user !== undefined) {
      const current = await ctx.orgs.membershipOf(user.id, tx);
      if (current?.orgId === org.id) throw conflict('Already a member of this organization');
      if (current !== undefined) throw conflict('Leave your current organization before joining another one');
    }
    if ((await ctx.orgs.countWorkers(org.id, tx)) >= org.workerLimit) {
      throw forbidden('This organization has reached its worker limit');
    }
    if (!(await ctx.invites.consume(invite.id, tx))) throw notFound(INVITE_NOT_FOUND);
    const member = user ?? (await ctx.users.createAnonymous(ctx.config.workerEmailDomain, now, tx));
    const membership = {
      orgId: org.id,
      userId: member.id,
      role: 'worker' as const,
      displayName: displayName ?? invite.workerName,
      joinedAt: now.toISOString(),
    };
    await ctx.orgs.addMember(membership, tx);
    await recordMemberOwnAction(
      ctx,
      { ...membership, email: member.email, isAnonymous: member.isAnonymous },
      'member_joined',
      address,
      tx,
    );
    return { org, user: member };
  });
}

/**
 * Ends the caller's membership, if it is still there, and the organization's company trips
 * go with it; the log keeps that they left.
 */
export async function leaveOrganization(
  ctx: AppContext,
  orgId: string,
  userId: string,
  address: string | null,
): Promise<void> {
  await inTransaction(ctx.db, async (tx) => {
    // The lock orders this against role changes and removals, as the admins' own routes do.
    if ((await ctx.orgs.lock(orgId, tx)) === undefined) return;
    const member = await ctx.orgs.memberOf(orgId, userId, tx);
    if (member === undefined) return;
    // Workers left without an admin would have no one to plan for them or let anyone in.
    if (
      member.role === 'admin' &&
      (await ctx.orgs.countAdmins(orgId, tx)) <= 1 &&
      (await ctx.orgs.countWorkers(orgId, tx)) > 0
    ) {
      throw conflict(LAST_ADMIN);
    }
    await ctx.orgs.removeMember(orgId, userId, tx);
    await ctx.trips.deleteCompanyTripsOf(userId, orgId, tx);
    await ctx.papers.handOverAdminPermits(userId, orgId, tx);
    if (member.role === 'admin') await ctx.refreshTokens.revokeKindOfUser(userId, 'console', ctx.now(), tx);
    await recordMemberOwnAction(ctx, member, 'member_left', address, tx);
  });
}
