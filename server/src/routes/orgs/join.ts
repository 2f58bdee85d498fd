import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { bearerAuth, callerOf } from '../../http/authenticate';
import { HttpError, badRequest, notFound, tooManyRequests } from '../../http/httpError';
import { safeNameOf } from '../../http/textInput';
import type { Invite } from '../../repos/invites';
import { ORG_CODE_PREFIX, normalizeInviteCode } from '../../security/randomCodes';
import { INVITE_NOT_FOUND, joinWithInvite, resolveInvite } from '../../services/joinService';
import type { InviteReference } from '../../services/joinService';
import { failureGate } from '../../services/failureGate';
import { clientOf, limitPerIp } from '../../services/rateLimits';
import { startSession } from '../../services/sessions';
import {
  EVERYONE,
  codeJoinFailed,
  codeJoinsLocked,
  codeJoinsLockedForEveryone,
  targetRule,
} from '../../services/targetLimits';
import { anonymousJoinSchema, joinSchema } from './join.schemas';

const TOO_MANY_TRIES = 'Too many attempts, try again later';
const NAME_FIRST = 'Enter your name so the company knows who you are';

function typedCodeOf(ref: InviteReference): string | undefined {
  if (ref.url_token !== undefined && ref.url_token !== '') return undefined;
  const code = ref.invite_code?.trim();
  return code === undefined || code === '' ? undefined : normalizeInviteCode(code);
}

/** Joining an organization by invite link or typed code, with or without an account. */
export function joinRoutes(ctx: AppContext) {
  const joinLimit = (bucket: string) =>
    limitPerIp(ctx, {
      bucket,
      max: ctx.config.limits.lookupsPerIp,
      windowMs: ctx.config.limits.lookupWindowMs,
    });

  /**
   * A typed code can be guessed, an invite link's token cannot: a typed code's refusal counts
   * against everyone's together, and a refusal by a real code also against its organization.
   * Everyone's limit refuses only further failures, and tries of clients that failed already,
   * so a right code still joins. An unknown code, a locked one and one the caller may not use
   * are all answered alike.
   */
  async function join<T>(
    request: FastifyRequest<{ Body: InviteReference }>,
    attempt: (invite: Invite, byCode: boolean) => Promise<T>,
  ) {
    const ref = request.body;
    if (typedCodeOf(ref) === undefined) {
      const { invite, byCode } = await resolveInvite(ctx, ref);
      return attempt(invite, byCode);
    }
    const rule = targetRule(ctx, 'code-join-fail-all');
    const everyone = failureGate(ctx, rule, EVERYONE, clientOf(request));
    if (!(await everyone.open())) throw tooManyRequests(TOO_MANY_TRIES);
    let invite: Invite | undefined;
    try {
      invite = (await resolveInvite(ctx, ref)).invite;
      if (await codeJoinsLocked(ctx, invite.orgId)) throw notFound(INVITE_NOT_FOUND);
      return await attempt(invite, true);
    } catch (error) {
      if (!(error instanceof HttpError) || error.statusCode >= 500) throw error;
      if (invite !== undefined) await codeJoinFailed(ctx, invite.orgId);
      const failures = await everyone.failed();
      if (failures === rule.max) await codeJoinsLockedForEveryone(ctx);
      if (failures > rule.max) throw tooManyRequests(TOO_MANY_TRIES);
      throw error;
    }
  }

  return async (app: FastifyInstance) => {
    app.post<{ Body: InviteReference }>(
      '/auth/anonymous-join',
      { onRequest: joinLimit('anonymous-join'), schema: anonymousJoinSchema },
      async (request) =>
        join(request, async (invite, byCode) => {
          // The app never sends an organization code without an account; telling such a code
          // apart from an unknown one would let anyone enumerate them.
          if (byCode && invite.kind === 'organization') throw notFound(INVITE_NOT_FOUND);
          const { org, user } = await joinWithInvite(ctx, invite, undefined, null, request.ip);
          return { ...(await startSession(ctx, user.id)), org_id: org.id, org_name: org.name };
        }),
    );

    app.post<{ Body: InviteReference & { display_name?: string } }>(
      '/orgs/join',
      { onRequest: joinLimit('join'), preHandler: bearerAuth(ctx), schema: joinSchema },
      async (request) => {
        const user = callerOf(request);
        const displayName = safeNameOf(request.body.display_name, 'the display name');
        // The app asks for a name before it sends an organization code, but a scanned
        // invite link joins at once and carries none. Asked before the code is looked up,
        // so the answer says nothing about the code.
        if (displayName === null && typedCodeOf(request.body)?.startsWith(ORG_CODE_PREFIX) === true) {
          throw badRequest(NAME_FIRST);
        }
        return join(request, async (invite, byCode) => {
          if (byCode && invite.kind === 'organization' && displayName === null) throw badRequest(NAME_FIRST);
          const { org } = await joinWithInvite(ctx, invite, user, displayName, request.ip);
          return { org_id: org.id, org_name: org.name };
        });
      },
    );
  };
}
