/*
 * Lists, creates and revokes the invites through which people join an organization. Creating one
 * makes a link token and a typed code, gives the invite repository only their hashes, and returns
 * the plain values in the answer. The invite, its audit entry and any e-mail to the worker are
 * written in one transaction, and sending is started only after it. Revoking pairs the change with
 * its audit entry in the same way.
 */
import type { FastifyInstance } from 'fastify';
import type { Language } from '../../../../core/language';
import type { AppContext } from '../../context';
import type { InviteKind } from '../../db/schema';
import { inTransaction } from '../../db/database';
import { callerOf } from '../../http/authenticate';
import { badRequest, notFound } from '../../http/httpError';
import { safeNameOf } from '../../http/textInput';
import { formatDayFor } from '../../../../core/dateFormats';
import { inviteMessage, inviteQrImage } from '../../mail/messages';
import { DEFAULT_ADMIN_PREFERENCES } from '../../repos/adminPreferences';
import type { Invite } from '../../repos/invites';
import { hashToken } from '../../security/hashing';
import { randomOrgCode, randomUrlToken, randomWorkerCode } from '../../security/randomCodes';
import { recordAudit } from '../../services/auditTrail';
import { normalizeEmail } from '../../services/emails';
import { adminAccess } from './access';
import { createInviteSchema, listInvitesSchema, revokeInviteSchema } from './invites.schemas';
import { ADMIN_BASE } from './params';
import type { InviteParams, OrgParams } from './params';

const DAY_MS = 86_400_000;
/** How long an invite lasts when its maker names no time, as the console offers it. */
export const INVITE_DAYS = 30;
/** Joins an organization invite allows when its maker names no number: a team's, not the world's. */
export const ORG_INVITE_USES = 100;

interface NewInvite {
  invite_type: InviteKind;
  worker_name?: string;
  email?: string;
  language?: Language;
  expires_in_days?: number;
  max_uses?: number;
}

/**
 * Shows revocation as a plain yes or no and leaves out the time. Hashes are not passed on either.
 */
function inviteAnswer(invite: Invite) {
  return {
    id: invite.id,
    invite_type: invite.kind,
    worker_name: invite.workerName,
    expires_at: invite.expiresAt,
    max_uses: invite.maxUses,
    use_count: invite.useCount,
    revoked: invite.revokedAt !== null,
    created_at: invite.createdAt,
  };
}

/** Organization codes and personal worker invites: listing, creating and revoking them. */
export function inviteRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  // Draws codes until one is free, so it returns only when the repository does not know the hash.
  // The hash must be made with the same 'invite' label as in the create call, or the check would
  // compare unlike values.
  async function newInviteCode(kind: InviteKind): Promise<string> {
    for (;;) {
      const code = kind === 'organization' ? randomOrgCode() : randomWorkerCode();
      if (!(await ctx.invites.codeHashTaken(ctx.codes.hash('invite', code)))) return code;
    }
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(`${ADMIN_BASE}/invites`, { schema: listInvitesSchema }, async (request) =>
      (await ctx.invites.listOfOrg((await requireAdmin(request)).id)).map(inviteAnswer),
    );

    app.post<{ Params: OrgParams; Body: NewInvite }>(
      `${ADMIN_BASE}/invites`,
      { schema: createInviteSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const kind = request.body.invite_type;
        const workerName = safeNameOf(request.body.worker_name, "the worker's name");
        // An organization invite may come without a name; if one is given, it is checked above but
        // stored as null.
        if (kind === 'worker' && workerName === null)
          throw badRequest("A worker invite needs the worker's name");
        // undefined stands for two cases here: no address was given, or normalizeEmail did not
        // accept it. The check below tells them apart by looking at the body again, so a bad
        // address is refused and not silently left unsent.
        const sendTo = request.body.email === undefined ? undefined : normalizeEmail(request.body.email);
        if (request.body.email !== undefined && (kind !== 'worker' || sendTo === undefined))
          throw badRequest('Only a worker invite is e-mailed, and only to an e-mail address');
        const now = ctx.now();
        const token = randomUrlToken();
        const code = await newInviteCode(kind);
        // The schema allows 1 to 365 days. With the default of 30, an invite made on 1 March at
        // 10:00 UTC expires on 31 March at 10:00 UTC.
        const days = request.body.expires_in_days ?? INVITE_DAYS;
        const inviteUrl = `${ctx.config.publicUrl}/join/${token}`;
        // The sender's own way of writing dates; their language, as the console says it now.
        const callerId = callerOf(request).id;
        // An admin without saved preferences is missing from the map and gets the defaults.
        const sender = (await ctx.adminPreferences.of([callerId])).get(callerId) ?? DEFAULT_ADMIN_PREFERENCES;
        // Drawn before the transaction opens: a failure here leaves no invite behind, and no
        // transaction waits for the image.
        const qr = sendTo === undefined ? undefined : await inviteQrImage(inviteUrl);
        // Everything inside uses tx. A write without it would stand outside the transaction and
        // could outlive a rollback, for example a mail whose code belongs to no invite.
        const invite = await inTransaction(ctx.db, async (tx) => {
          const created = await ctx.invites.create(
            {
              orgId: org.id,
              kind,
              tokenHash: hashToken(token),
              codeHash: ctx.codes.hash('invite', code),
              workerName: kind === 'worker' ? workerName : null,
              expiresAt: new Date(now.getTime() + days * DAY_MS).toISOString(),
              // A personal invite is meant for one phone.
              maxUses: request.body.max_uses ?? (kind === 'worker' ? 1 : ORG_INVITE_USES),
              createdBy: callerOf(request).id,
            },
            now,
            tx,
          );
          // The detail names the invite by id, type and worker; the code and token stay out of the
          // log.
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'invite_created',
              detail: { invite_id: created.id, invite_type: kind, worker_name: created.workerName },
            },
            tx,
          );
          // The address and the QR image are set together, so the second test serves the type
          // checker. An address also implies a worker invite with a name, so the '' fallback for
          // workerName is not reached.
          if (sendTo !== undefined && qr !== undefined)
            await ctx.mailOutbox.enqueue(
              inviteMessage(
                sendTo,
                {
                  orgName: org.name,
                  workerName: workerName ?? '',
                  code,
                  url: inviteUrl,
                  validUntil: formatDayFor(
                    sender.dateFormat,
                    sender.dateLocale,
                    (created.expiresAt ?? '').slice(0, 10),
                  ),
                },
                request.body.language ?? sender.language,
                qr,
              ),
              now,
              tx,
            );
          return created;
        });
        // The mail leaves through the outbox, so a crash after the commit loses none.
        if (sendTo !== undefined) ctx.alerts.sendQueued();
        // The repository was given only hashes, so a later listing cannot show the code or link
        // again; the caller has to keep them from this answer.
        return reply.status(201).send({
          ...inviteAnswer(invite),
          code,
          url_token: token,
          invite_url: inviteUrl,
        });
      },
    );

    app.delete<{ Params: InviteParams }>(
      `${ADMIN_BASE}/invites/:inviteId`,
      { schema: revokeInviteSchema },
      async (request) => {
        const org = await requireAdmin(request);
        // Looked up with the organization's id, and needed first because the audit entry takes the
        // invite's type and worker name from it.
        const invite = await ctx.invites.find(org.id, request.params.inviteId);
        if (invite === undefined) throw notFound('Invite not found');
        const revoked = await inTransaction(ctx.db, async (tx) => {
          // A revoke that reports no success returns before the audit entry, so the log records
          // only revocations that took effect. The false is turned into a 404 after the
          // transaction.
          if (!(await ctx.invites.revoke(org.id, invite.id, ctx.now(), tx))) return false;
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'invite_revoked',
              detail: { invite_id: invite.id, invite_type: invite.kind, worker_name: invite.workerName },
            },
            tx,
          );
          return true;
        });
        if (!revoked) throw notFound('Invite not found');
        return {};
      },
    );
  };
}
