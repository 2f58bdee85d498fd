/*
 * Lists a member's trips for an admin, and creates, changes and deletes the company's trips for
 * that member. Requests resolve the organization, then the member, and for a change or deletion
 * the company trip itself, before the rate limiter and the write. A write shares its transaction
 * with its audit entry, and the alert follows once that has finished. Creating a trip that is
 * still open, or moving an ended one back to open, must also pass the organization's limit,
 * checked in that same transaction.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/database';
import type { Db } from '../../db/database';
import { callerOf } from '../../http/authenticate';
import { badRequest, conflict } from '../../http/httpError';
import type { Organization } from '../../repos/organizations';
import { toAdminServerTrip, toServerTrip } from '../../http/serverTrip';
import type { MemberTripWire } from '../../../../core/companyTripAnswer';
import { answersByTrip } from '../../repos/companyTripAnswers';
import { ADMIN_SOURCE } from '../../repos/trips';
import type { StoredTrip } from '../../repos/trips';
import { recordAudit, recordView } from '../../services/auditTrail';
import { requireSlot } from '../../services/rateLimits';
import { adminAccess } from './access';
import {
  changeCompanyTripSchema,
  createCompanyTripSchema,
  deleteCompanyTripSchema,
  listMemberTripsSchema,
} from './memberTrips.schemas';
import { ADMIN_BASE } from './params';
import type { MemberParams, MemberTripParams } from './params';

/**
 * Dates are compared as plain strings in the handlers, which gives calendar order only while they
 * are written as YYYY-MM-DD.
 */
interface NewCompanyTrip {
  entry_date: string;
  exit_date: string;
  note?: string | null;
}

/**
 * A missing field means "leave as it is", whereas a null note means "remove the note"; the two
 * must not be merged.
 */
type CompanyTripChanges = Partial<NewCompanyTrip>;

/** A member's trips as the admin sees them, and the company trips the admin plans for them. */
export function memberTripRoutes(ctx: AppContext) {
  const { requireAdmin, requireMember, companyTrip } = adminAccess(ctx);
  const base = `${ADMIN_BASE}/members/:userId/trips`;
  // The trip id is passed only for a newly created trip; changes and deletions leave it out.
  const afterTripChange = (org: Organization, userId: string, createdTripId?: string) =>
    ctx.alerts.memberChanged(org.id, userId, createdTripId);
  const { companyTripsPerMember, companyTripWritesPerAdmin, companyTripWriteWindowMs } = ctx.config.limits;
  // The bucket name is shared with the permit writes in memberPapers.ts, so a permit recorded
  // there uses up the same allowance as a trip written here.
  const writeRule = {
    bucket: 'company-trip-writes',
    max: companyTripWritesPerAdmin,
    windowMs: companyTripWriteWindowMs,
  };
  /** Each admin writes company trips at a bounded rate, whichever organization and member. */
  const limitWrites = (request: FastifyRequest, reply: FastifyReply) =>
    requireSlot(ctx, reply, writeRule, callerOf(request).id);
  // The current day in UTC, whatever the server's time zone: at 2024-05-01T23:30Z this is
  // "2024-05-01".
  const today = () => ctx.now().toISOString().slice(0, 10);

  /**
   * The organization's own limit on what it plans for one member, checked under the
   * organization's lock so concurrent writes cannot pass it together. The member's own cap
   * never counts these.
   */
  async function requireRoomForOpenTrip(org: Organization, userId: string, tx: Db): Promise<void> {
    // The lock has to come before the count, and the caller has to write its trip in this same
    // transaction; otherwise two requests could both see the last free place.
    await ctx.orgs.lock(org.id, tx);
    // The count excludes the trip about to be written, hence >=. With a limit of 5, a count of 4
    // lets the fifth trip in and a count of 5 is refused.
    if ((await ctx.trips.countOpenCompanyTrips(userId, org.id, today(), tx)) >= companyTripsPerMember) {
      throw conflict(
        `This member already has ${companyTripsPerMember} open company trips; delete or end one first`,
      );
    }
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: MemberParams }>(base, { schema: listMemberTripsSchema }, async (request) => {
      const org = await requireAdmin(request);
      const member = await requireMember(org, request.params.userId);
      const [trips, answers] = await Promise.all([
        ctx.trips.listForOrg(request.params.userId, org.id),
        ctx.companyTripAnswers.ofUser(request.params.userId),
      ]);
      // The view is recorded before the trips are sent, so if recording fails the request fails
      // and the admin sees nothing.
      await recordView(ctx, request, { orgId: org.id, kind: 'member_trips_viewed', member });
      // Answers are keyed by trip id, so they are matched without searching the list for each
      // trip; a trip with no answer gets null.
      const byTrip = answersByTrip(answers);
      return trips.map((trip): MemberTripWire => ({
        ...toAdminServerTrip(trip),
        answer: byTrip.get(trip.id) ?? null,
      }));
    });

    app.post<{ Params: MemberParams; Body: NewCompanyTrip }>(
      base,
      { schema: createCompanyTripSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const member = await requireMember(org, request.params.userId);
        await limitWrites(request, reply);
        const { entry_date, exit_date } = request.body;
        // Equal dates pass, so a trip may start and end on the same day.
        if (exit_date < entry_date) throw badRequest('The exit date is before the entry date');
        const nowIso = ctx.now().toISOString();
        // The same object is stored and answered, so the client sees what was written. A note that
        // is missing, null or only spaces is kept as null, not as an empty string.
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
          inPermitCountry: false,
        };
        await inTransaction(ctx.db, async (tx) => {
          // A trip that ends today still counts as open. One that ended earlier is recorded
          // without taking the lock or a place under the limit.
          if (exit_date >= today()) await requireRoomForOpenTrip(org, member.userId, tx);
          await ctx.trips.insertCompanyTrip(trip, org.id, tx);
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'company_trip_created',
              member,
              detail: { trip_id: trip.id, entry_date, exit_date },
            },
            tx,
          );
        });
        afterTripChange(org, member.userId, trip.id);
        return reply.status(201).send(toServerTrip(trip));
      },
    );

    app.patch<{ Params: MemberTripParams; Body: CompanyTripChanges }>(
      `${base}/:tripId`,
      { schema: changeCompanyTripSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const { userId, tripId } = request.params;
        const member = await requireMember(org, userId);
        const trip = await companyTrip(org, userId, tripId);
        await limitWrites(request, reply);
        // Fields left out fall back to the stored trip, and a trip with no stored exit date ends
        // on its entry day. Moving only the entry of a 10 to 14 June trip to 16 June gives an exit
        // before the entry and is refused below.
        const entryDate = request.body.entry_date ?? trip.entryDate;
        const exitDate = request.body.exit_date ?? trip.exitDate ?? entryDate;
        if (exitDate < entryDate) throw badRequest('The exit date is before the entry date');
        // Leaving the note out keeps the stored one; sending null or only spaces clears it.
        const note = request.body.note === undefined ? trip.note : request.body.note?.trim() || null;
        const now = ctx.now();
        // Only a trip going from ended to open needs a free place. If today is 10 June, moving the
        // exit from 5 to 20 June is checked against the limit, but from 12 to 20 June is not, as
        // that trip is already counted.
        const reopened = (trip.exitDate ?? entryDate) < today() && exitDate >= today();
        await inTransaction(ctx.db, async (tx) => {
          if (reopened) await requireRoomForOpenTrip(org, userId, tx);
          // The update, the clearing of the answer and the audit entry stand or fall together, so
          // an answer cannot outlive the dates it was given for.
          await ctx.trips.updateDates(userId, tripId, { entryDate, exitDate, note }, now, tx);
          // The member answered for the dates that were; other dates are asked about anew.
          if (entryDate !== trip.entryDate || exitDate !== trip.exitDate)
            await ctx.companyTripAnswers.clear(userId, tripId, tx);
          // The trip was read before the update, so it still supplies the old dates. A change to
          // the note alone is logged too, though the note's text is not part of the entry.
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'company_trip_changed',
              member,
              detail: {
                trip_id: tripId,
                from: { entry_date: trip.entryDate, exit_date: trip.exitDate },
                to: { entry_date: entryDate, exit_date: exitDate },
              },
            },
            tx,
          );
        });
        afterTripChange(org, userId);
        // The answer is put together from the earlier read and the new values, with the same
        // moment as its update time that was handed to the update, so no second read is needed.
        return toServerTrip({ ...trip, entryDate, exitDate, note, updatedAt: now.toISOString() });
      },
    );

    app.delete<{ Params: MemberTripParams }>(
      `${base}/:tripId`,
      { schema: deleteCompanyTripSchema },
      async (request, reply) => {
        const org = await requireAdmin(request);
        const { userId, tripId } = request.params;
        const member = await requireMember(org, userId);
        // Read before deleting because the audit entry below needs the dates of a trip that will
        // be gone by then.
        const trip = await companyTrip(org, userId, tripId);
        await limitWrites(request, reply);
        await inTransaction(ctx.db, async (tx) => {
          await ctx.trips.deleteOne(userId, tripId, tx);
          await recordAudit(
            ctx,
            request,
            {
              orgId: org.id,
              kind: 'company_trip_deleted',
              member,
              detail: { trip_id: tripId, entry_date: trip.entryDate, exit_date: trip.exitDate },
            },
            tx,
          );
        });
        afterTripChange(org, userId);
        return {};
      },
    );
  };
}
