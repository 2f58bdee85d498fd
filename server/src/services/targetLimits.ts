import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import type { AuditKind } from '../../../core/auditKinds';
import { counterKey } from './rateLimits';
import type { RateRule } from './rateLimits';

/** How the service itself is named in an organization's log. */
const SERVICE_ACTOR = 'Tallivo service';
/** The subject of a limit that counts everyone's tries together. */
export const EVERYONE = 'everyone';

/** Failed tries counted against a target: a recovery code or a typed invite code, everyone's or one organization's. */
export type TargetBucket =
  'recover-fail-all' | 'code-join-fail-all' | 'recover-fail-org' | 'code-join-fail-org';

export function targetRule(ctx: AppContext, bucket: TargetBucket): RateRule {
  const { limits } = ctx.config;
  const limitsOf: Record<TargetBucket, [max: number, windowMs: number]> = {
    'recover-fail-all': [limits.recoverFailuresGlobal, limits.recoverGlobalWindowMs],
    'code-join-fail-all': [limits.codeJoinFailuresGlobal, limits.codeJoinWindowMs],
    'recover-fail-org': [limits.recoverFailuresPerOrg, limits.recoverOrgWindowMs],
    'code-join-fail-org': [limits.codeJoinFailuresPerOrg, limits.codeJoinWindowMs],
  };
  const [max, windowMs] = limitsOf[bucket];
  return { bucket, max, windowMs };
}

/** Counts one failed try against each organization; answers each one's count in the window. */
async function countAgainst(ctx: AppContext, rule: RateRule, orgIds: string[]): Promise<Map<string, number>> {
  if (orgIds.length === 0) return new Map();
  const keyed = new Map(orgIds.map((orgId) => [counterKey(ctx, rule, orgId).subject, orgId]));
  const { bucket, windowStart, expiresAt } = counterKey(ctx, rule, orgIds[0] ?? '');
  const hits = await ctx.rateCounters.count({ bucket, windowStart, expiresAt }, [...keyed.keys()]);
  const byOrg = new Map<string, number>();
  for (const [subject, count] of hits) {
    const orgId = keyed.get(subject);
    if (orgId !== undefined) byOrg.set(orgId, count);
  }
  return byOrg;
}

async function recordLockOut(
  ctx: AppContext,
  orgId: string,
  kind: AuditKind,
  detail: Record<string, unknown>,
  conn = ctx.db,
): Promise<void> {
  await ctx.auditLog.record(
    {
      orgId,
      actorId: null,
      actorLabel: SERVICE_ACTOR,
      kind,
      memberId: null,
      memberLabel: null,
      detail,
      address: null,
    },
    ctx.now(),
    conn,
  );
}

/**
 * A wrong recovery code is a guess at every open code, whoever sent it and from wherever, so
 * it counts against every organization holding one. An organization that reaches the limit
 * has its open codes withdrawn, which its admins see in the log; they hand out new ones.
 */
export async function recoveryFailed(ctx: AppContext): Promise<void> {
  const rule = targetRule(ctx, 'recover-fail-org');
  const counts = await countAgainst(ctx, rule, await ctx.recoveryCodes.orgsWithOpenCodes(ctx.now()));
  for (const [orgId, failedTries] of counts) {
    if (failedTries < rule.max) continue;
    await inTransaction(ctx.db, async (tx) => {
      const withdrawn = await ctx.recoveryCodes.withdrawOpenOfOrg(orgId, tx);
      if (withdrawn === 0) return;
      await recordLockOut(
        ctx,
        orgId,
        'recovery_locked_out',
        { failed_tries: failedTries, withdrawn_codes: withdrawn, window_hours: rule.windowMs / 3_600_000 },
        tx,
      );
    });
  }
}

/** Whether joins by this organization's codes are locked for the rest of the window. */
export async function codeJoinsLocked(ctx: AppContext, orgId: string): Promise<boolean> {
  const rule = targetRule(ctx, 'code-join-fail-org');
  const { bucket, subject, windowStart } = counterKey(ctx, rule, orgId);
  return (await ctx.rateCounters.hitsOf({ bucket, subject, windowStart })) >= rule.max;
}

/**
 * A typed code of this organization was refused (it was locked, full, or the caller may not
 * join with it). At the limit its code joins lock for the window and its admins see that.
 */
export async function codeJoinFailed(ctx: AppContext, orgId: string): Promise<void> {
  const rule = targetRule(ctx, 'code-join-fail-org');
  const failedTries = (await countAgainst(ctx, rule, [orgId])).get(orgId) ?? 0;
  if (failedTries !== rule.max) return;
  await recordLockOut(ctx, orgId, 'code_joins_locked_out', {
    failed_tries: failedTries,
    window_minutes: rule.windowMs / 60_000,
  });
}

/** Every organization's admins see that joins by typed code stopped for everyone. */
export async function codeJoinsLockedForEveryone(ctx: AppContext): Promise<void> {
  const rule = targetRule(ctx, 'code-join-fail-all');
  for (const { id: orgId } of await ctx.orgs.listAll()) {
    await recordLockOut(ctx, orgId, 'code_joins_locked_out', {
      failed_tries: rule.max,
      everyone: true,
      window_minutes: rule.windowMs / 60_000,
    });
  }
}
