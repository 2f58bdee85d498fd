import type { FastifyBaseLogger } from 'fastify';
import { SCHENGEN_LIMIT, todayDateString } from '../../../core/dates';
import type { AppConfig } from '../config';
import { sql } from 'kysely';
import { inTransaction, isPostgres } from '../db/database';
import type { Db } from '../db/database';
import { failedBeforeHandover } from '../mail/mailer';
import type { Mailer } from '../mail/mailer';
import type { MailMessage } from '../mail/mailer';
import type { AlertKind } from '../db/schema';
import type { Alert, AlertsRepo } from '../repos/alerts';
import type { MailOutboxRepo } from '../repos/mailOutbox';
import type { MemberDetails, Organization, OrganizationsRepo } from '../repos/organizations';
import type { StoredTrip, TripsRepo } from '../repos/trips';
import type { PapersRepo } from '../repos/papers';
import { NO_PAPERS } from '../../../core/stayPapers';
import { answersByTrip, type CompanyTripAnswersRepo } from '../repos/companyTripAnswers';
import { withCompanyTripAnswer } from '../../../core/companyTripAnswer';
import { isolateName } from '../../../core/textSafety';
import { formatDayFor } from '../../../core/dateFormats';
import { ALERT_TEXTS, type AlertFacts } from '../mail/alertTexts';
import {
  DEFAULT_ADMIN_PREFERENCES,
  type AdminPreferences,
  type AdminPreferencesRepo,
} from '../repos/adminPreferences';
import { alertConditionsOf, conditionKey } from './alertRules';

/** A claimed mail not marked sent within this long is taken to be lost with its sender. */
export const MAIL_CLAIM_MS = 10 * 60_000;
const DELIVERY_BATCH = 100;

/** A check run inside a transaction just before it commits; it throws to undo the transaction. */
export type Fence = (tx: Db) => Promise<void>;

export interface AlertDeps {
  config: AppConfig;
  db: Db;
  now: () => Date;
  mailer: Mailer;
  orgs: OrganizationsRepo;
  trips: TripsRepo;
  papers: PapersRepo;
  companyTripAnswers: CompanyTripAnswersRepo;
  alerts: AlertsRepo;
  outbox: MailOutboxRepo;
  adminPreferences: AdminPreferencesRepo;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

/** How the e-mail names a member: never a trip note, only what the company's list shows. */
export function memberNameOf(
  member: Pick<MemberDetails, 'displayName' | 'email' | 'isAnonymous' | 'joinedAt'>,
  reader: AdminPreferences = DEFAULT_ADMIN_PREFERENCES,
): string {
  if (member.displayName !== null) return member.displayName;
  if (!member.isAnonymous) return member.email;
  return ALERT_TEXTS[reader.language].anonymous(dayFor(reader, member.joinedAt.slice(0, 10)));
}

const dayFor = (reader: AdminPreferences, day: string) =>
  formatDayFor(reader.dateFormat, reader.dateLocale, day);

function tripOf(trips: readonly StoredTrip[], id: string | null): StoredTrip | undefined {
  return id === null ? undefined : trips.find((trip) => trip.id === id);
}

/** An alert's subject and its sentence, shared by the single e-mail and the daily digest. */
function alertTextOf(
  org: Organization,
  member: MemberDetails,
  alert: Pick<Alert, 'kind' | 'daysUsed' | 'onDate' | 'tripId'>,
  trip: Pick<StoredTrip, 'entryDate' | 'exitDate'> | undefined,
  savedIllegal: boolean,
  reader: AdminPreferences,
): { subject: string; line: string } {
  const texts = ALERT_TEXTS[reader.language];
  const facts: AlertFacts = {
    // Names are set apart, so that one holding another direction cannot turn the figures around.
    who: isolateName(memberNameOf(member, reader)),
    days: alert.daysUsed,
    limit: SCHENGEN_LIMIT,
    date: dayFor(reader, alert.onDate),
    span:
      trip === undefined
        ? ''
        : texts.span(
            dayFor(reader, trip.entryDate),
            trip.exitDate === null ? null : dayFor(reader, trip.exitDate),
          ),
    threshold: org.alertThreshold,
  };
  switch (alert.kind) {
    case 'over_limit':
      // Within the rule's days, so over for a visa holder's visas.
      return alert.daysUsed <= SCHENGEN_LIMIT ? texts.noVisaDay(facts) : texts.overLimit(facts);
    case 'illegal_trip':
      return texts.illegalTrip(facts, savedIllegal);
    case 'leave_today':
      return texts.leaveToday(facts);
    case 'illegal_plan':
      return texts.illegalPlan(facts);
    case 'threshold':
      return alert.tripId !== null ? texts.thresholdOnTrip(facts) : texts.threshold(facts);
  }
}

/** One alert to one admin, in their language and with days as they write them. */
export function alertMessage(
  to: string,
  org: Organization,
  member: MemberDetails,
  alert: Pick<Alert, 'kind' | 'daysUsed' | 'onDate' | 'tripId'>,
  trip: Pick<StoredTrip, 'entryDate' | 'exitDate'> | undefined,
  publicUrl: string,
  /** The trip was just created over the limit: it never was legal, so it did not stop being. */
  savedIllegal = false,
  reader: AdminPreferences = DEFAULT_ADMIN_PREFERENCES,
): MailMessage {
  const texts = ALERT_TEXTS[reader.language];
  const { subject, line } = alertTextOf(org, member, alert, trip, savedIllegal, reader);
  const orgName = isolateName(org.name);
  return {
    to,
    subject: texts.subject(orgName, subject),
    text: [
      line,
      '',
      texts.openMember,
      `${publicUrl}/admin/members/${member.userId}`,
      '',
      texts.whyYouGetThis(orgName),
    ].join('\n'),
  };
}

/** The day's new alerts in one e-mail: a line per member, their most serious alert first. */
export function digestMessage(
  to: string,
  org: Organization,
  lines: readonly { member: MemberDetails; alert: Alert; trip: StoredTrip | undefined }[],
  publicUrl: string,
  reader: AdminPreferences = DEFAULT_ADMIN_PREFERENCES,
): MailMessage {
  const texts = ALERT_TEXTS[reader.language];
  const members = new Set(lines.map(({ member }) => member.userId)).size;
  const orgName = isolateName(org.name);
  return {
    to,
    subject: texts.digestSubject(orgName, members),
    text: [
      texts.digestIntro,
      '',
      ...lines.map(
        ({ member, alert, trip }) =>
          `- ${alertTextOf(org, member, alert, trip, false, reader).line}\n  ${publicUrl}/admin/members/${member.userId}`,
      ),
      '',
      texts.whyYouGetTheDigest(orgName),
    ].join('\n'),
  };
}

const SEVERITY: Record<AlertKind, number> = {
  over_limit: 0,
  leave_today: 1,
  illegal_trip: 2,
  illegal_plan: 3,
  threshold: 4,
};

/**
 * At most one e-mail per member and day for each step of seriousness: of the alerts a change
 * opened, the most serious, and only when nothing as serious was opened for them earlier that
 * day. A member over the limit is one e-mail, not one for the limit and one for the threshold,
 * while a company trip turning illegal after a threshold e-mail still gets through.
 */
export function alertToMail(fresh: readonly Alert[], earlierToday: readonly AlertKind[]): Alert | undefined {
  const worst = [...fresh].sort((a, b) => SEVERITY[a.kind] - SEVERITY[b.kind])[0];
  if (worst === undefined) return undefined;
  return earlierToday.some((kind) => SEVERITY[kind] <= SEVERITY[worst.kind]) ? undefined : worst;
}

/** The advisory-lock space of members' alert evaluations (a key pair, apart from the trip caps' 1). */
const ALERT_LOCKS = 2;

/**
 * Alerts about members who reach the threshold, go over the limit, or whose company trip
 * breaks the rule. A member is evaluated after every change to their trips and once a day;
 * each crossing opens one alert, and its e-mails go into the outbox in the same transaction,
 * so a crash loses none of them and the outbox's claims send each at most twice.
 */
export function createAlertService(deps: AlertDeps) {
  const pending = new Set<Promise<unknown>>();
  /** Members with an evaluation queued: a burst of pushes is evaluated once, after the last one started. */
  const queued = new Set<string>();

  function track(work: Promise<unknown>): void {
    const settled = work
      .catch((error: unknown) => deps.log.warn({ err: error }, 'alert evaluation failed'))
      .finally(() => pending.delete(settled));
    pending.add(settled);
  }

  /**
   * What the member's trips hold now against their open alerts, within `tx`. `createdTripId`
   * names a company trip this change created, whose alert then says it was saved so.
   */
  /** The member's trips as they count, past company plans by the member's answers. */
  async function answeredTripsOf(userId: string, tx: Db): Promise<StoredTrip[]> {
    const [trips, answers] = await Promise.all([
      deps.trips.listOfUser(userId, tx),
      deps.companyTripAnswers.ofUser(userId, tx),
    ]);
    const byTrip = answersByTrip(answers);
    return trips.map((trip) => withCompanyTripAnswer(trip, byTrip.get(trip.id)));
  }

  async function evaluateIn(
    tx: Db,
    org: Organization,
    userId: string,
    now: Date,
    createdTripId?: string,
  ): Promise<number> {
    // Two evaluations of one member at once (a push and the papers sent after it) each miss the
    // alert the other opens, and one may stay open that holds no more. On PostgreSQL they take
    // turns on the member's lock; SQLite's write transactions take turns already.
    if (isPostgres(tx))
      await sql`select pg_advisory_xact_lock(${ALERT_LOCKS}, hashtext(${userId}))`.execute(tx);
    const today = todayDateString(now.getTime());
    const member = await deps.orgs.memberOf(org.id, userId, tx);
    const open = await deps.alerts.openOfMember(org.id, userId, tx);
    const trips = member === undefined ? [] : await answeredTripsOf(userId, tx);
    const papers = member === undefined ? NO_PAPERS : await deps.papers.ofUser(userId, tx);
    const conditions =
      member === undefined ? [] : alertConditionsOf(trips, today, org.alertThreshold, papers);
    const openByKey = new Map(open.map((alert) => [conditionKey(alert), alert]));
    const holding = new Set(conditions.map(conditionKey));
    await deps.alerts.close(
      open.filter((alert) => !holding.has(conditionKey(alert))).map((alert) => alert.id),
      now,
      tx,
    );
    if (member === undefined) return 0;
    let opened = 0;
    // Kinds already opened today, before this evaluation: their e-mail has gone, or was chosen against.
    const startOfDay = new Date(`${today}T00:00:00.000Z`);
    const earlierToday = await deps.alerts.kindsOpenedSince(org.id, userId, startOfDay, tx);
    const fresh: Alert[] = [];
    for (const condition of conditions) {
      const existing = openByKey.get(conditionKey(condition));
      if (existing !== undefined) {
        if (existing.daysUsed !== condition.daysUsed || existing.onDate !== condition.onDate)
          await deps.alerts.refresh(existing.id, condition.daysUsed, condition.onDate, tx);
        continue;
      }
      const alert = await deps.alerts.open({ orgId: org.id, userId, ...condition }, now, tx);
      if (alert === undefined) continue;
      opened++;
      fresh.push(alert);
    }
    const mailed = alertToMail(fresh, earlierToday);
    // With the digest, the daily run tells the admins instead.
    if (mailed === undefined || !org.alertEmail || org.alertDigest) return opened;
    const admins = (await deps.orgs.listMembers(org.id, tx)).filter((m) => m.role === 'admin');
    const readers = await deps.adminPreferences.of(
      admins.map((admin) => admin.userId),
      tx,
    );
    for (const admin of admins) {
      await deps.outbox.enqueue(
        alertMessage(
          admin.email,
          org,
          member,
          mailed,
          tripOf(trips, mailed.tripId),
          deps.config.publicUrl,
          mailed.kind === 'illegal_trip' && mailed.tripId === createdTripId,
          readers.get(admin.userId),
        ),
        now,
        tx,
      );
    }
    return opened;
  }

  /**
   * `fence`, when given, runs last in the member's transaction and throws when the work must
   * not land (the daily run's lease passed to another instance meanwhile).
   */
  async function evaluateMember(
    org: Organization,
    userId: string,
    fence?: Fence,
    createdTripId?: string,
  ): Promise<number> {
    const now = deps.now();
    return inTransaction(deps.db, async (tx) => {
      const opened = await evaluateIn(tx, org, userId, now, createdTripId);
      await fence?.(tx);
      return opened;
    });
  }

  /**
   * The daily digest: every alert opened since the last digest that is still open, in one e-mail
   * per admin, written in the daily run's transaction with the mark of when it went.
   */
  async function digestOrg(org: Organization, fence: (tx: Db) => Promise<void>): Promise<void> {
    if (!org.alertEmail || !org.alertDigest) return;
    const now = deps.now();
    // The first digest names every open alert; each later one those opened since the one before.
    const since = org.alertDigestAt ?? '';
    await inTransaction(deps.db, async (tx) => {
      const fresh = (await deps.alerts.openOfOrg(org.id, tx)).filter((alert) => alert.openedAt > since);
      await deps.orgs.markDigestSent(org.id, now, tx);
      await fence(tx);
      if (fresh.length === 0) return;
      const members = await deps.orgs.listMembers(org.id, tx);
      const byId = new Map(members.map((member) => [member.userId, member]));
      const lines = [];
      const named = new Set<string>();
      // One line per member, their most serious new alert, as the console's list shows them.
      for (const alert of [...fresh].sort((a, b) => SEVERITY[a.kind] - SEVERITY[b.kind])) {
        const member = byId.get(alert.userId);
        if (member === undefined || named.has(alert.userId)) continue;
        named.add(alert.userId);
        const trips = alert.tripId === null ? [] : await deps.trips.listOfUser(alert.userId, tx);
        lines.push({ member, alert, trip: tripOf(trips, alert.tripId) });
      }
      const admins = members.filter((m) => m.role === 'admin');
      const readers = await deps.adminPreferences.of(
        admins.map((admin) => admin.userId),
        tx,
      );
      for (const admin of admins)
        await deps.outbox.enqueue(
          digestMessage(admin.email, org, lines, deps.config.publicUrl, readers.get(admin.userId)),
          now,
          tx,
        );
    });
  }

  async function evaluateOrg(org: Organization, fence?: Fence): Promise<number> {
    let opened = 0;
    for (const member of await deps.orgs.listMembers(org.id))
      opened += await evaluateMember(org, member.userId, fence);
    return opened;
  }

  /** Sends what is due in the outbox; any instance may, since each mail is claimed before it is sent. */
  async function deliver(): Promise<number> {
    let sent = 0;
    for (;;) {
      const staleBefore = new Date(deps.now().getTime() - MAIL_CLAIM_MS);
      const due = await deps.outbox.due(staleBefore, DELIVERY_BATCH);
      for (const mail of due) {
        if (!(await deps.outbox.claim(mail.id, deps.now(), staleBefore))) continue;
        const { id, ...message } = mail;
        // A mail that never left lets its claim go, so the next tick tries it as soon as the
        // mail server is back. Any other failure keeps the claim until it is stale: the server
        // may have the message, and it is repeated at most once.
        try {
          await deps.mailer.send(message);
        } catch (error) {
          if (failedBeforeHandover(error)) await deps.outbox.release(id);
          throw error;
        }
        await deps.outbox.markSent(id, deps.now());
        sent++;
      }
      if (due.length < DELIVERY_BATCH) return sent;
    }
  }

  return {
    evaluateMember,
    evaluateOrg,
    digestOrg,
    deliver,

    /** After a change to a member's trips or the organization's settings: evaluate, then send, in the background. */
    memberChanged(orgId: string, userId: string | null, createdTripId?: string): void {
      track(
        (async () => {
          const org = await deps.orgs.find(orgId);
          if (org === undefined) return;
          if (userId === null) await evaluateOrg(org);
          else await evaluateMember(org, userId, undefined, createdTripId);
          await deliver();
        })(),
      );
    },

    /**
     * After the member's own push: their plans may have made a company trip illegal. `orgId` is
     * their organization as the push saw it (null for none); without it, it is looked up.
     */
    tripsChanged(userId: string, orgId?: string | null): void {
      if (orgId === null || queued.has(userId)) return;
      queued.add(userId);
      track(
        (async () => {
          await Promise.resolve();
          queued.delete(userId);
          const memberOf = orgId ?? (await deps.orgs.membershipOf(userId))?.orgId;
          if (memberOf === undefined) return;
          const org = await deps.orgs.find(memberOf);
          if (org === undefined) return;
          if ((await evaluateMember(org, userId)) > 0) await deliver();
        })(),
      );
    },

    /** After another part of the service queued a mail: send what is due, in the background. */
    sendQueued(): void {
      track(deliver());
    },

    /** Resolves once the background work started so far has finished. */
    async settled(): Promise<void> {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}

export type AlertService = ReturnType<typeof createAlertService>;
