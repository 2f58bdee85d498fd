/*
 * Issues a recovery code and a matching link for an anonymous member. After the organization and
 * member checks it draws both secrets, stores them in protected form together with an audit entry,
 * and returns the clear values in the answer. Code and link share one record and one expiry.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import { callerOf } from '../../http/authenticate';
import { forbidden } from '../../http/httpError';
import { hashToken, sealWithToken } from '../../security/hashing';
import { randomDigits, randomUrlToken } from '../../security/randomCodes';
import { recordAudit } from '../../services/auditTrail';
import { adminAccess } from './access';
import { ADMIN_BASE } from './params';
import type { MemberParams } from './params';
import { issueRecoverySchema } from './recovery.schemas';

const RECOVERY_HOURS = 24;
const REGISTERED_MEMBER =
  'Recovery codes are only for worker accounts without an e-mail address; this member signs in again with their own e-mail address';

/** Recovery codes and links that sign an anonymous worker's new phone back in. */
export function recoveryRoutes(ctx: AppContext) {
  const { requireAdmin, requireMember } = adminAccess(ctx);

  // Draws eight digits until no open code has the same hash. The check covers open codes alone, so
  // digits from one that is no longer open may come up again. The 'recovery' label must match the
  // one used for storing.
  async function newRecoveryCode(): Promise<string> {
    for (;;) {
      const code = randomDigits(8);
      if (!(await ctx.recoveryCodes.openCodeExists(ctx.codes.hash('recovery', code), ctx.now()))) return code;
    }
  }

  return async (app: FastifyInstance) => {
    app.post<{ Params: MemberParams }>(
      `${ADMIN_BASE}/members/:userId/recovery`,
      { schema: issueRecoverySchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const member = await requireMember(org, request.params.userId);
        // A member who joined with their own e-mail account owns it: a code from the admin
        // would let the admin sign in as them, even after they have left.
        if (!member.isAnonymous) throw forbidden(REGISTERED_MEMBER);
        const now = ctx.now();
        const code = await newRecoveryCode();
        const linkToken = randomUrlToken();
        // 24 * 3,600,000 = 86,400,000 ms after now, so a code issued at noon UTC runs out at noon
        // UTC the next day.
        const expiresAt = new Date(now.getTime() + RECOVERY_HOURS * 3_600_000);
        await inTransaction(ctx.db, async (tx) => {
          // Stores hashes of the code and the link token, plus the code sealed with that token.
          // The clear token isn't stored, so the sealed code can't be opened from the record by
          // itself. Issuing again replaces the user's earlier record.
          await ctx.recoveryCodes.replaceForUser(
            {
              orgId: org.id,
              userId: request.params.userId,
              codeHash: ctx.codes.hash('recovery', code),
              linkTokenHash: hashToken(linkToken),
              linkCodeSealed: sealWithToken(linkToken, code),
              expiresAt,
              createdBy: callerOf(request).id,
            },
            now,
            tx,
          );
          // Records the member and the expiry, but neither the code nor the link token, so the
          // audit trail can't be used to sign in.
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'recovery_issued',
              member,
              detail: { expires_at: expiresAt.toISOString() },
            },
            tx,
          );
        });
        // Sent after the transaction has committed, so the admin doesn't receive a code that
        // failed to be stored.
        return reply.status(201).send({
          code,
          recovery_url: `${ctx.config.publicUrl}/recover/${linkToken}`,
          expires_at: expiresAt.toISOString(),
        });
      },
    );
  };
}
