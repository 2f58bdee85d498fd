/*
 * Shows an organization's open alerts to its admins, lets them acknowledge one with a reason, and
 * reads or changes the alert settings. Each handler starts with requireAdmin and uses the id of
 * the organization it returns for the queries that follow. Both changes write their audit entry on
 * the same transaction handle as the change itself, so the two are kept or lost together. Work
 * that follows from a new threshold starts after that transaction has ended.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../../http/authenticate';
import { badRequest, notFound } from '../../http/httpError';
import { safeNameOf } from '../../http/textInput';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import type { Alert } from '../../repos/alerts';
import { recordAudit, recordView } from '../../services/auditTrail';
import { adminAccess } from './access';
import {
  acknowledgeAlertSchema,
  getAlertSettingsSchema,
  listAlertsSchema,
  putAlertSettingsSchema,
} from './alerts.schemas';
import { ADMIN_BASE } from './params';
import type { OrgParams } from './params';

interface AlertSettings {
  threshold: number;
  email_admins: boolean;
  digest: boolean;
}

/**
 * The keys must match the item schema of the alert list: one added here alone never reaches the
 * client.
 */
function alertAnswer(alert: Alert) {
  return {
    id: alert.id,
    kind: alert.kind,
    user_id: alert.userId,
    trip_id: alert.tripId,
    days_used: alert.daysUsed,
    on_date: alert.onDate,
    opened_at: alert.openedAt,
  };
}

/** Open alerts about the members, and when the organization wants them. */
export function alertRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams }>(`${ADMIN_BASE}/alerts`, { schema: listAlertsSchema }, async (request) => {
      const org = await requireAdmin(request);
      const open = await ctx.alertsRepo.openOfOrg(org.id);
      // Who stands near or over the limit, with their figures: a view, logged as the roster's is.
      await recordView(ctx, request, { orgId: org.id, kind: 'alerts_viewed' });
      // Reached only after the view is recorded; if recordView fails, the figures are not sent.
      return open.map(alertAnswer);
    });

    app.post<{ Params: OrgParams & { alertId: string }; Body: { comment: string } }>(
      `${ADMIN_BASE}/alerts/:alertId/acknowledge`,
      { schema: acknowledgeAlertSchema },
      async (request) => {
        const org = await requireAdmin(request);
        // Missing text and text of nothing but spaces both end up as '', so the single check below
        // covers them.
        const comment = safeNameOf(request.body.comment, 'comment')?.trim() ?? '';
        if (comment === '') throw badRequest('Say why the alert needs no more action');
        await inTransaction(ctx.db, async (tx) => {
          const alert = await ctx.alertsRepo.acknowledge(
            org.id,
            request.params.alertId,
            { adminId: callerOf(request).id, comment },
            ctx.now(),
            tx,
          );
          // Throwing inside the callback leaves the transaction before an audit entry is written,
          // so the log holds no acknowledgement that did not happen.
          if (alert === undefined) throw notFound('No such open alert');
          // The person may no longer be a member; the entry is then written without one, and the
          // alert can still be acknowledged.
          const member = await ctx.orgs.memberOf(org.id, alert.userId, tx);
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'alert_acknowledged',
              ...(member === undefined ? {} : { member }),
              detail: { alert_id: alert.id, kind: alert.kind, on_date: alert.onDate, comment },
            },
            tx,
          );
        });
        return {};
      },
    );

    app.get<{ Params: OrgParams }>(
      `${ADMIN_BASE}/alert-settings`,
      { schema: getAlertSettingsSchema },
      async (request): Promise<AlertSettings> => {
        const org = await requireAdmin(request);
        return { threshold: org.alertThreshold, email_admins: org.alertEmail, digest: org.alertDigest };
      },
    );

    app.put<{ Params: OrgParams; Body: Omit<AlertSettings, 'digest'> & { digest?: boolean } }>(
      `${ADMIN_BASE}/alert-settings`,
      { schema: putAlertSettingsSchema },
      async (request): Promise<AlertSettings> => {
        const org = await requireAdmin(request);
        const { threshold, email_admins } = request.body;
        // ?? replaces only a missing value: an explicit false turns the digest off, while a body
        // without the field keeps the stored choice.
        const digest = request.body.digest ?? org.alertDigest;
        // org was read before the update and still holds the old values. They fill the "from" half
        // of the entry and decide afterwards whether the threshold moved: saving 30 over 30 is
        // audited but does not call memberChanged.
        await inTransaction(ctx.db, async (tx) => {
          await ctx.orgs.setAlertSettings(org.id, { threshold, email: email_admins, digest }, tx);
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'alert_settings_changed',
              detail: {
                from: {
                  threshold: org.alertThreshold,
                  email_admins: org.alertEmail,
                  digest: org.alertDigest,
                },
                to: { threshold, email_admins, digest },
              },
            },
            tx,
          );
        });
        // A new threshold can open or close alerts for every member at once.
        if (threshold !== org.alertThreshold) ctx.alerts.memberChanged(org.id, null);
        return { threshold, email_admins, digest };
      },
    );
  };
}
