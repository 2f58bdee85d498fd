/*
 * Serves the routes through which an organization's admins manage its worker limit, members,
 * company trips, recovery codes and invites. Each handler first calls requireAdmin and works with
 * the organization it returns. Trip and recovery routes for one member then call requireMember,
 * and changing or deleting a trip also passes companyTrip. That order matters because the trip
 * store is asked by user and trip id alone, without the organization. Codes and link tokens are
 * generated here, go to the stores hashed or sealed, and leave in plain form in the answer that
 * creates them.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { InviteKind } from '../db/schema';
import { bearerAuth, callerOf } from '../http/authenticate';
import { badRequest, forbidden, notFound } from '../http/httpError';
import {
  BEARER,
  DATE_SCHEMA,
  NAME_MAX,
  NOTE_MAX,
  SERVER_TRIP_SCHEMA,
  TRIP_ID_SCHEMA,
  UUID_SCHEMA,
  errors,
} from '../http/schemas';
import { toServerTrip } from '../http/serverTrip';
import type { Invite } from '../repos/invites';
import type { Organization } from '../repos/organizations';
import { ADMIN_SOURCE } from '../repos/trips';
import type { StoredTrip } from '../repos/trips';
import { hashToken, sealWithToken } from '../security/hashing';
import { randomDigits, randomOrgCode, randomUrlToken, randomWorkerCode } from '../security/randomCodes';
import { figuresOf } from '../services/memberFigures';

const RECOVERY_HOURS = 24;
const DAY_MS = 86_400_000;

/**
 * Fastify checks the path against these schemas before a handler runs, so a malformed id is
 * refused before any lookup. The params interfaces further down describe the same names to
 * TypeScript, but nothing ties the two together: change both at once.
 */
const orgParams = { type: 'object', required: ['orgId'], properties: { orgId: UUID_SCHEMA } } as const;
const memberParams = {
  type: 'object',
  required: ['orgId', 'userId'],
  properties: { orgId: UUID_SCHEMA, userId: UUID_SCHEMA },
} as const;
const memberTripParams = {
  type: 'object',
  required: ['orgId', 'userId', 'tripId'],
  properties: { orgId: UUID_SCHEMA, userId: UUID_SCHEMA, tripId: TRIP_ID_SCHEMA },
} as const;
const inviteParams = {
  type: 'object',
  required: ['orgId', 'inviteId'],
  properties: { orgId: UUID_SCHEMA, inviteId: UUID_SCHEMA },
} as const;

const orgSummarySchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    worker_limit: { type: 'integer' },
    worker_count: { type: 'integer' },
  },
} as const;

const inviteSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    invite_type: { type: 'string' },
    worker_name: { type: 'string', nullable: true },
    expires_at: { type: 'string', nullable: true },
    max_uses: { type: 'integer', nullable: true },
    use_count: { type: 'integer' },
    revoked: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

/**
 * Spreads the list shape, so a field added to inviteSchema appears in the creation answer as well.
 * The code, token and link are kept out of the list shape because the store is given only hashes
 * of them.
 */
const createdInviteSchema = {
  type: 'object',
  properties: {
    ...inviteSchema.properties,
    code: { type: 'string' },
    url_token: { type: 'string' },
    invite_url: { type: 'string' },
  },
} as const;

interface OrgParams {
  orgId: string;
}
interface MemberParams extends OrgParams {
  userId: string;
}
interface MemberTripParams extends MemberParams {
  tripId: string;
}

/**
 * Shared by the invite list and the creation answer, so both name the fields alike. The revocation
 * time is reduced to a boolean: null gives false, any timestamp gives true.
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

/**
 * The company side: everything here acts on one organization and is open only to its admins.
 * Members outside the organization are not found, so ids of other organizations reveal nothing.
 */
export function adminRoutes(ctx: AppContext) {
  // An unknown organization and one the caller does not belong to get the same 404; only a member
  // without the admin role gets 403. A caller with no membership at all also ends in the 404,
  // since undefined never equals the organization's id. The membership check has to come before
  // the role check, or an admin of one organization would pass for another.
  async function requireAdmin(request: FastifyRequest<{ Params: OrgParams }>): Promise<Organization> {
    const membership = await ctx.orgs.membershipOf(callerOf(request).id);
    const org = await ctx.orgs.find(request.params.orgId);
    if (org === undefined || membership?.orgId !== org.id) throw notFound('Organization not found');
    if (membership.role !== 'admin') throw forbidden('Only organization admins can do this');
    return org;
  }

  // Needed before any lookup by user id alone: it ties the user id from the path to the
  // organization the caller administers. An unknown user and a member of another organization give
  // the same 404.
  async function requireMember(org: Organization, userId: string): Promise<void> {
    const membership = await ctx.orgs.membershipOf(userId);
    if (membership?.orgId !== org.id) throw notFound('Member not found');
  }

  // Guards changes by where a trip came from: 404 if this user has no such trip, 403 if it exists
  // but was not entered by an admin. It does not look at the organization, so requireMember must
  // have passed first.
  async function companyTrip(userId: string, tripId: string): Promise<StoredTrip> {
    const trip = await ctx.trips.find(userId, tripId);
    if (trip === undefined) throw notFound('Trip not found');
    if (trip.source !== ADMIN_SOURCE)
      throw forbidden("Only company trips can be changed; the worker's own trips are theirs");
    return trip;
  }

  // The worker count is asked for afresh on each call, while name and limit come from the object
  // passed in. A caller that has just changed one of those must pass an updated copy.
  async function orgSummary(org: Organization) {
    return {
      id: org.id,
      name: org.name,
      worker_limit: org.workerLimit,
      worker_count: await ctx.orgs.countWorkers(org.id),
    };
  }

  // Draws codes until one has a hash not yet taken. The lookup works on hashes, so the 'invite'
  // label here must match the one used when the invite is created; with another label a duplicate
  // would go unnoticed.
  async function newInviteCode(kind: InviteKind): Promise<string> {
    for (;;) {
      const code = kind === 'organization' ? randomOrgCode() : randomWorkerCode();
      if (!(await ctx.invites.codeHashTaken(ctx.codes.hash('invite', code)))) return code;
    }
  }

  // Same approach as for invites, but the check also takes the current time and concerns codes
  // still open. The 'recovery' label must stay the same as in the recovery route, which stores the
  // hash.
  async function newRecoveryCode(): Promise<string> {
    for (;;) {
      const code = randomDigits(8);
      if (!(await ctx.recoveryCodes.openCodeExists(ctx.codes.hash('recovery', code), ctx.now()))) return code;
    }
  }

  return async (app: FastifyInstance) => {
    // One hook covers all the routes below. It runs before each handler, which is what lets
    // requireAdmin and the handlers ask callerOf for the signed-in user.
    app.addHook('preHandler', bearerAuth(ctx));
    const base = '/admin/orgs/:orgId';
    // The extra part is spread last, so a route that passes its own tags or security replaces the
    // defaults instead of adding to them.
    const schema = (extra: object) => ({ tags: ['admin'], security: BEARER, ...extra });

    app.get<{ Params: OrgParams }>(
      base,
      {
        schema: schema({ params: orgParams, response: { 200: orgSummarySchema, ...errors(401, 403, 404) } }),
      },
      async (request) => orgSummary(await requireAdmin(request)),
    );

    app.put<{ Params: OrgParams; Body: { worker_limit: number } }>(
      `${base}/worker-limit`,
      {
        schema: schema({
          params: orgParams,
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['worker_limit'],
            properties: { worker_limit: { type: 'integer', minimum: 0, maximum: 100_000 } },
          },
          response: { 200: orgSummarySchema, ...errors(400, 401, 403, 404) },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        await ctx.orgs.setWorkerLimit(org.id, request.body.worker_limit);
        // The organization was loaded before the write and still holds the old limit, so the new
        // one is laid over a copy. Going from 10 to 25, the answer would otherwise still say 10.
        return orgSummary({ ...org, workerLimit: request.body.worker_limit });
      },
    );

    app.get<{ Params: OrgParams }>(
      `${base}/members`,
      {
        schema: schema({
          params: orgParams,
          response: {
            200: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  user_id: { type: 'string' },
                  display_name: { type: 'string', nullable: true },
                  email: { type: 'string' },
                  is_anonymous: { type: 'boolean' },
                  role: { type: 'string' },
                  joined_at: { type: 'string' },
                  days_used: { type: 'integer' },
                  days_remaining: { type: 'integer' },
                },
              },
            },
            ...errors(401, 403, 404),
          },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        // Two reads for the whole organization, run side by side, instead of one trip query per
        // member. They start only after the admin check has passed.
        const [members, trips] = await Promise.all([
          ctx.orgs.listMembers(org.id),
          ctx.trips.loggedOfOrgMembers(org.id),
        ]);
        // Groups the flat trip list by user, keeping its order within each user: trips of A, B, A
        // become two for A and one for B.
        const tripsByUser = new Map<string, StoredTrip[]>();
        for (const trip of trips)
          tripsByUser.set(trip.userId, [...(tripsByUser.get(trip.userId) ?? []), trip]);
        // Taken once, so all members are measured against the same moment even if the clock passes
        // midnight during the loop.
        const now = ctx.now();
        return members.map((member) => {
          // A member without trips has no entry in the map and is computed from an empty list, so
          // the row still carries both figures.
          const figures = figuresOf(tripsByUser.get(member.userId) ?? [], now);
          return {
            user_id: member.userId,
            display_name: member.displayName,
            email: member.email,
            is_anonymous: member.isAnonymous,
            role: member.role,
            joined_at: member.joinedAt,
            days_used: figures.daysUsed,
            days_remaining: figures.daysRemaining,
          };
        });
      },
    );

    app.delete<{ Params: MemberParams }>(
      `${base}/members/:userId`,
      {
        schema: schema({
          params: memberParams,
          response: { 200: { type: 'object' }, ...errors(400, 401, 403, 404) },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        // Compared before anything is removed, so an admin cannot drop their own membership
        // through this route and gets a 400 instead.
        if (request.params.userId === callerOf(request).id)
          throw badRequest('Admins leave an organization themselves');
        // No requireMember here: the removal itself is given the organization's id, and a false
        // result becomes the 404.
        if (!(await ctx.orgs.removeMember(org.id, request.params.userId))) throw notFound('Member not found');
        return {};
      },
    );

    app.get<{ Params: MemberParams }>(
      `${base}/members/:userId/trips`,
      {
        schema: schema({
          params: memberParams,
          response: { 200: { type: 'array', items: SERVER_TRIP_SCHEMA }, ...errors(401, 403, 404) },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        // The list below is fetched by user id alone, so without this check an admin could read
        // the trips of anyone whose id they know. The result is not filtered by source, unlike the
        // routes that change trips.
        await requireMember(org, request.params.userId);
        return (await ctx.trips.listOfUser(request.params.userId)).map(toServerTrip);
      },
    );

    app.post<{ Params: MemberParams; Body: { entry_date: string; exit_date: string; note?: string | null } }>(
      `${base}/members/:userId/trips`,
      {
        schema: schema({
          params: memberParams,
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['entry_date', 'exit_date'],
            properties: {
              entry_date: DATE_SCHEMA,
              exit_date: DATE_SCHEMA,
              note: { type: 'string', maxLength: NOTE_MAX, nullable: true },
            },
          },
          response: { 201: SERVER_TRIP_SCHEMA, ...errors(400, 401, 403, 404) },
        }),
      },
      async (request, reply) => {
        const org = await requireAdmin(request);
        await requireMember(org, request.params.userId);
        const { entry_date, exit_date } = request.body;
        // The dates are compared as text, which matches calendar order as long as they are written
        // year first with padded months and days. Equal dates pass, so a trip of a single day is
        // allowed.
        if (exit_date < entry_date) throw badRequest('The exit date is before the entry date');
        const nowIso = ctx.now().toISOString();
        // The source set here is what later lets companyTrip accept the trip for changes. A note
        // that is missing, null or only spaces is stored as null, and both timestamps share one
        // instant.
        const trip: StoredTrip = {
          id: randomUUID(),
          userId: request.params.userId,
          entryDate: entry_date,
          exitDate: exit_date,
          note: request.body.note?.trim() || null,
          planned: true,
          disabled: false,
          source: ADMIN_SOURCE,
          createdAt: nowIso,
          updatedAt: nowIso,
        };
        await ctx.trips.insertOne(trip);
        return reply.status(201).send(toServerTrip(trip));
      },
    );

    app.patch<{
      Params: MemberTripParams;
      Body: { entry_date?: string; exit_date?: string; note?: string | null };
    }>(
      `${base}/members/:userId/trips/:tripId`,
      {
        schema: schema({
          params: memberTripParams,
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              entry_date: DATE_SCHEMA,
              exit_date: DATE_SCHEMA,
              note: { type: 'string', maxLength: NOTE_MAX, nullable: true },
            },
          },
          response: { 200: SERVER_TRIP_SCHEMA, ...errors(400, 401, 403, 404) },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        const { userId, tripId } = request.params;
        await requireMember(org, userId);
        const trip = await companyTrip(userId, tripId);
        // A date left out keeps its stored value, and a stored trip without an exit date falls
        // back to the entry date. The order check therefore runs on the merged pair: for a trip
        // from the 3rd to the 10th, sending only an entry on the 12th is refused.
        const entryDate = request.body.entry_date ?? trip.entryDate;
        const exitDate = request.body.exit_date ?? trip.exitDate ?? entryDate;
        if (exitDate < entryDate) throw badRequest('The exit date is before the entry date');
        // Leaving the note out and sending null mean different things: undefined keeps the stored
        // note, while null or a blank text clears it. A plain ?? would lose that difference.
        const note = request.body.note === undefined ? trip.note : request.body.note?.trim() || null;
        const now = ctx.now();
        await ctx.trips.updateDates(userId, tripId, { entryDate, exitDate, note }, now);
        // The answer is put together from the trip loaded earlier and the merged values, not read
        // again, so a field newly passed to updateDates must be added here too.
        return toServerTrip({ ...trip, entryDate, exitDate, note, updatedAt: now.toISOString() });
      },
    );

    app.delete<{ Params: MemberTripParams }>(
      `${base}/members/:userId/trips/:tripId`,
      {
        schema: schema({
          params: memberTripParams,
          response: { 200: { type: 'object' }, ...errors(401, 403, 404) },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        const { userId, tripId } = request.params;
        await requireMember(org, userId);
        // Called for its refusals alone; the trip it returns is not needed. Without it, a worker's
        // own trip could be deleted here.
        await companyTrip(userId, tripId);
        await ctx.trips.deleteOne(userId, tripId);
        return {};
      },
    );

    app.post<{ Params: MemberParams }>(
      `${base}/members/:userId/recovery`,
      {
        schema: schema({
          params: memberParams,
          response: {
            201: {
              type: 'object',
              properties: {
                code: { type: 'string' },
                recovery_url: { type: 'string' },
                expires_at: { type: 'string' },
              },
            },
            ...errors(401, 403, 404),
          },
        }),
      },
      async (request, reply) => {
        const org = await requireAdmin(request);
        await requireMember(org, request.params.userId);
        const now = ctx.now();
        const code = await newRecoveryCode();
        const linkToken = randomUrlToken();
        // The code and its link lapse together, 24 hours after the same instant that is handed to
        // the store.
        const expiresAt = new Date(now.getTime() + RECOVERY_HOURS * 3_600_000);
        // The store gets the code's hash, the link token's hash, and the code sealed with the link
        // token. Whoever opens the link can thus be given the code, while the stored row alone
        // holds neither in plain form.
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
        );
        // The code and the link token exist in plain form only in this answer. If it is lost, the
        // admin has to ask for a new code.
        return reply.status(201).send({
          code,
          recovery_url: `${ctx.config.publicUrl}/recover/${linkToken}`,
          expires_at: expiresAt.toISOString(),
        });
      },
    );

    app.get<{ Params: OrgParams }>(
      `${base}/invites`,
      {
        schema: schema({
          params: orgParams,
          response: { 200: { type: 'array', items: inviteSchema }, ...errors(401, 403, 404) },
        }),
      },
      async (request) => (await ctx.invites.listOfOrg((await requireAdmin(request)).id)).map(inviteAnswer),
    );

    app.post<{
      Params: OrgParams;
      Body: { invite_type: InviteKind; worker_name?: string; expires_in_days?: number; max_uses?: number };
    }>(
      `${base}/invites`,
      {
        schema: schema({
          params: orgParams,
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['invite_type'],
            properties: {
              invite_type: { type: 'string', enum: ['organization', 'worker'] },
              worker_name: { type: 'string', maxLength: NAME_MAX },
              expires_in_days: { type: 'integer', minimum: 1, maximum: 365 },
              max_uses: { type: 'integer', minimum: 1, maximum: 100_000 },
            },
          },
          response: { 201: createdInviteSchema, ...errors(400, 401, 403, 404) },
        }),
      },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const kind = request.body.invite_type;
        // Trimmed before the check, so a name of spaces counts as missing and a worker invite with
        // it is refused. For an organization invite, a name is accepted but dropped when the
        // invite is created.
        const workerName = request.body.worker_name?.trim() || null;
        if (kind === 'worker' && workerName === null)
          throw badRequest("A worker invite needs the worker's name");
        const now = ctx.now();
        const token = randomUrlToken();
        const code = await newInviteCode(kind);
        // Without a number of days the invite gets no expiry. With 7, it ends 7 × 86,400,000 ms =
        // 604,800,000 ms after now, counted in full days from this instant and not to the end of a
        // calendar day.
        const days = request.body.expires_in_days;
        // An explicit max_uses wins for either kind. Left out, it becomes 1 for a worker invite
        // and null for an organization invite.
        const invite = await ctx.invites.create(
          {
            orgId: org.id,
            kind,
            tokenHash: hashToken(token),
            codeHash: ctx.codes.hash('invite', code),
            workerName: kind === 'worker' ? workerName : null,
            expiresAt: days === undefined ? null : new Date(now.getTime() + days * DAY_MS).toISOString(),
            // A personal invite is meant for one phone.
            maxUses: request.body.max_uses ?? (kind === 'worker' ? 1 : null),
            createdBy: callerOf(request).id,
          },
          now,
        );
        return reply.status(201).send({
          ...inviteAnswer(invite),
          code,
          url_token: token,
          invite_url: `${ctx.config.publicUrl}/join/${token}`,
        });
      },
    );

    app.delete<{ Params: { orgId: string; inviteId: string } }>(
      `${base}/invites/:inviteId`,
      {
        schema: schema({
          params: inviteParams,
          response: { 200: { type: 'object' }, ...errors(401, 403, 404) },
        }),
      },
      async (request) => {
        const org = await requireAdmin(request);
        // The organization's id goes along with the invite's, and a false result becomes a 404.
        if (!(await ctx.invites.revoke(org.id, request.params.inviteId, ctx.now())))
          throw notFound('Invite not found');
        return {};
      },
    );
  };
}
