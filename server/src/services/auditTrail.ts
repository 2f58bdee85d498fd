import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { callerOf } from '../http/authenticate';
import type { AuditKind, AuditViewKind } from '../../../core/auditKinds';
import type { MemberDetails } from '../repos/organizations';

/** How a member is named in the log: the name the company knows, else their address; anonymous workers may have neither. */
export function memberLabelOf(
  member: Pick<MemberDetails, 'displayName' | 'email' | 'isAnonymous'>,
): string | null {
  return member.displayName ?? (member.isAnonymous ? null : member.email);
}

export interface AuditedAction {
  orgId: string;
  kind: AuditKind;
  member?: Pick<MemberDetails, 'userId' | 'displayName' | 'email' | 'isAnonymous'> | null;
  detail?: Record<string, unknown>;
}

/**
 * Writes the entry for what the request's caller did. Give it the transaction of the change
 * itself, so a change is never without its entry nor an entry without its change.
 */
export async function recordAudit(
  ctx: AppContext,
  request: FastifyRequest,
  action: AuditedAction,
  conn: Db,
): Promise<void> {
  const caller = callerOf(request);
  const member = action.member ?? null;
  await ctx.auditLog.record(
    {
      orgId: action.orgId,
      actorId: caller.id,
      actorLabel: caller.email,
      kind: action.kind,
      memberId: member?.userId ?? null,
      memberLabel: member === null ? null : memberLabelOf(member),
      detail: action.detail ?? null,
      address: request.ip,
    },
    ctx.now(),
    conn,
  );
}

/** Fetches of the same view by the same admin within this long make one logged view. */
const VIEW_ENTRY_MS = 5 * 60_000;

/**
 * Records that the caller saw members' trips. The console fetches a page's data again as it is
 * used (refocus, prefetch on hover); one entry per admin, view and few minutes says who looked,
 * without an entry per fetch. A read changes nothing, so the entry needs no transaction.
 */
export async function recordView(
  ctx: AppContext,
  request: FastifyRequest,
  action: AuditedAction & { kind: AuditViewKind },
): Promise<void> {
  const since = new Date(ctx.now().getTime() - VIEW_ENTRY_MS);
  const memberId = action.member?.userId ?? null;
  if (await ctx.auditLog.viewedSince(action.orgId, callerOf(request).id, action.kind, memberId, since))
    return;
  await recordAudit(ctx, request, action, ctx.db);
}

/** Joining and leaving, which the member does themselves: they are the actor. */
export async function recordMemberOwnAction(
  ctx: AppContext,
  member: Pick<MemberDetails, 'orgId' | 'userId' | 'displayName' | 'email' | 'isAnonymous'>,
  kind: 'member_joined' | 'member_left',
  address: string | null,
  conn: Db,
): Promise<void> {
  const label = memberLabelOf(member);
  await ctx.auditLog.record(
    {
      orgId: member.orgId,
      actorId: member.userId,
      actorLabel: label ?? '',
      kind,
      memberId: member.userId,
      memberLabel: label,
      detail: null,
      address,
    },
    ctx.now(),
    conn,
  );
}
