/*
 * Gathers the route groups of the admin side into one Fastify plugin and puts bearer
 * authentication in front of them. The hook only identifies the caller; whether that caller is an
 * admin of the organization in the path is checked by the handlers themselves.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { bearerAuth } from '../../http/authenticate';
import { alertRoutes } from './alerts';
import { auditRoutes } from './audit';
import { inviteRoutes } from './invites';
import { memberReportRoutes } from './memberReport';
import { memberRoutes } from './members';
import { memberPapersRoutes } from './memberPapers';
import { memberTripRoutes } from './memberTrips';
import { organizationRoutes } from './organization';
import { preferenceRoutes } from './preferences';
import { recoveryRoutes } from './recovery';
import { rosterRoutes } from './roster';
import { teamRoutes } from './teams';

/** The company side, open only to an organization's admins; every route needs a bearer token. */
export function adminRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    // Has to come before the registrations: a child plugin inherits the hooks its parent has when
    // it is registered, so a group registered earlier would run without this check.
    app.addHook('preHandler', bearerAuth(ctx));
    await app.register(organizationRoutes(ctx));
    await app.register(memberRoutes(ctx));
    await app.register(memberTripRoutes(ctx));
    await app.register(memberPapersRoutes(ctx));
    await app.register(memberReportRoutes(ctx));
    await app.register(rosterRoutes(ctx));
    await app.register(recoveryRoutes(ctx));
    await app.register(inviteRoutes(ctx));
    await app.register(auditRoutes(ctx));
    await app.register(alertRoutes(ctx));
    await app.register(teamRoutes(ctx));
    await app.register(preferenceRoutes(ctx));
  };
}
