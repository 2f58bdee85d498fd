import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { callerOf } from '../../http/authenticate';
import { forbidden, notFound } from '../../http/httpError';
import type { MemberDetails, Organization } from '../../repos/organizations';
import { ADMIN_SOURCE } from '../../repos/trips';
import type { StoredTrip } from '../../repos/trips';
import type { OrgParams } from './params';

/**
 * Everything under the admin routes acts on one organization and is open only to its admins.
 * Members outside the organization are not found, so ids of other organizations reveal nothing.
 */
export function adminAccess(ctx: AppContext) {
  return {
    async requireAdmin(request: FastifyRequest<{ Params: OrgParams }>): Promise<Organization> {
      const membership = await ctx.orgs.membershipOf(callerOf(request).id);
      const org = await ctx.orgs.find(request.params.orgId);
      if (org === undefined || membership?.orgId !== org.id) throw notFound('Organization not found');
      if (membership.role !== 'admin') throw forbidden('Only organization admins can do this');
      return org;
    },

    async requireMember(org: Organization, userId: string): Promise<MemberDetails> {
      const member = await ctx.orgs.memberOf(org.id, userId);
      if (member === undefined) throw notFound('Member not found');
      return member;
    },

    /** A company trip the organization planned; another organization's is not there for it. */
    async companyTrip(org: Organization, userId: string, tripId: string): Promise<StoredTrip> {
      const found = await ctx.trips.findWithOrg(userId, tripId);
      if (found === undefined) throw notFound('Trip not found');
      if (found.trip.source !== ADMIN_SOURCE)
        throw forbidden("Only company trips can be changed; the worker's own trips are theirs");
      if (found.orgId !== org.id) throw notFound('Trip not found');
      return found.trip;
    },
  };
}
