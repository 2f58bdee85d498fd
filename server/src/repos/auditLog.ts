import { v7 as timeOrderedId } from 'uuid';
import type { Db } from '../db/database';
import type { Guard } from './guards';
import type { AuditLogTable } from '../db/schema';

import type { AuditKind, AuditViewKind } from '../../../core/auditKinds';

export interface AuditEntry {
  id: string;
  orgId: string;
  at: string;
  actorId: string | null;
  actorLabel: string;
  kind: AuditKind;
  memberId: string | null;
  memberLabel: string | null;
  detail: Record<string, unknown> | null;
  address: string | null;
}

export type NewAuditEntry = Omit<AuditEntry, 'id' | 'at'>;

export interface AuditFilter {
  memberId?: string;
  actorId?: string;
  kind?: AuditKind;
  /** Entries about the members a team holds now. */
  teamId?: string;
  /** Date strings, both days included. */
  fromDate?: string;
  toDate?: string;
}

function toEntry(row: AuditLogTable): AuditEntry {
  return {
    id: row.id,
    orgId: row.org_id,
    at: row.at,
    actorId: row.actor_id,
    actorLabel: row.actor_label,
    kind: row.kind as AuditKind,
    memberId: row.member_id,
    memberLabel: row.member_label,
    detail: row.detail === null ? null : (JSON.parse(row.detail) as Record<string, unknown>),
    address: row.address,
  };
}

/** Someone the log names, by the label of their latest entry. */
export interface AuditPerson {
  id: string;
  label: string;
}

/** Entries a member writes by their own act; their actor is no admin. */
const SELF_KINDS: readonly AuditKind[] = ['member_joined', 'member_left'];

/** The latest label per id, from rows grouped by id and label with the last time each was written. */
function latestLabels(
  rows: readonly { id: string | null; label: string | null; last: string | null }[],
): AuditPerson[] {
  const latest = new Map<string, { label: string; last: string }>();
  for (const { id, label, last } of rows) {
    if (id === null || label === null || last === null) continue;
    const known = latest.get(id);
    if (known === undefined || last > known.last) latest.set(id, { label, last });
  }
  return [...latest].map(([id, { label }]) => ({ id, label }));
}

/** The day after a date string, for an exclusive upper bound on ISO instants. */
function nextDay(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** The log offers no update and no delete of single entries: rows leave it only by age. */
export function createAuditLogRepo(db: Db) {
  function filtered(orgId: string, filter: AuditFilter) {
    let query = db.selectFrom('audit_log').where('org_id', '=', orgId);
    if (filter.memberId !== undefined) query = query.where('member_id', '=', filter.memberId);
    if (filter.actorId !== undefined) query = query.where('actor_id', '=', filter.actorId);
    if (filter.kind !== undefined) query = query.where('kind', '=', filter.kind);
    if (filter.teamId !== undefined) {
      const teamId = filter.teamId;
      query = query.where('member_id', 'in', (eb) =>
        eb
          .selectFrom('team_members')
          .innerJoin('teams', 'teams.id', 'team_members.team_id')
          .select('team_members.user_id')
          .where('team_members.team_id', '=', teamId)
          .where('teams.org_id', '=', orgId),
      );
    }
    if (filter.fromDate !== undefined) query = query.where('at', '>=', filter.fromDate);
    if (filter.toDate !== undefined) query = query.where('at', '<', nextDay(filter.toDate));
    return query;
  }

  return {
    /** Pass the transaction of the change the entry records, so both stand or fall together. */
    async record(entry: NewAuditEntry, now: Date, conn: Db = db): Promise<void> {
      await conn
        .insertInto('audit_log')
        .values({
          // Ids rise in the order one instance writes them, so entries of the same instant list
          // newest first as the log's order (time, then id) promises.
          id: timeOrderedId(),
          org_id: entry.orgId,
          at: now.toISOString(),
          actor_id: entry.actorId,
          actor_label: entry.actorLabel,
          kind: entry.kind,
          member_id: entry.memberId,
          member_label: entry.memberLabel,
          detail: entry.detail === null ? null : JSON.stringify(entry.detail),
          address: entry.address,
        })
        .execute();
    },

    /**
     * The admins and members the organization's entries name, those who have left too, so the
     * log can be filtered by people the member list no longer shows.
     */
    async people(orgId: string): Promise<{ admins: AuditPerson[]; members: AuditPerson[] }> {
      const base = () => db.selectFrom('audit_log').where('org_id', '=', orgId);
      const [actors, members] = await Promise.all([
        base()
          .where('actor_id', 'is not', null)
          .where('kind', 'not in', SELF_KINDS)
          .select((eb) => ['actor_id as id', 'actor_label as label', eb.fn.max('at').as('last')])
          .groupBy(['actor_id', 'actor_label'])
          .execute(),
        base()
          .where('member_id', 'is not', null)
          .select((eb) => ['member_id as id', 'member_label as label', eb.fn.max('at').as('last')])
          .groupBy(['member_id', 'member_label'])
          .execute(),
      ]);
      return { admins: latestLabels(actors), members: latestLabels(members) };
    },

    /** Newest first. */
    async page(
      orgId: string,
      filter: AuditFilter,
      offset: number,
      limit: number,
    ): Promise<{ entries: AuditEntry[]; total: number }> {
      const [rows, count] = await Promise.all([
        filtered(orgId, filter)
          .selectAll()
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .offset(offset)
          .limit(limit)
          .execute(),
        filtered(orgId, filter)
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirst(),
      ]);
      return { entries: rows.map(toEntry), total: Number(count?.n ?? 0) };
    },

    /** Every matching entry, newest first, a batch at a time so an export never holds them all. */
    async *each(orgId: string, filter: AuditFilter, batch = 1000): AsyncGenerator<AuditEntry> {
      let after: { at: string; id: string } | undefined;
      for (;;) {
        let query = filtered(orgId, filter).selectAll();
        if (after !== undefined) {
          const { at, id } = after;
          // Keyset paging: entries written during the export do not shift the batches.
          query = query.where((eb) =>
            eb.or([eb('at', '<', at), eb.and([eb('at', '=', at), eb('id', '<', id)])]),
          );
        }
        const rows = await query.orderBy('at', 'desc').orderBy('id', 'desc').limit(batch).execute();
        for (const row of rows) yield toEntry(row);
        const last = rows.at(-1);
        if (last === undefined || rows.length < batch) return;
        after = { at: last.at, id: last.id };
      }
    },

    /** Whether `actorId` was logged with this view of the member (or of no one member) at `since` or later. */
    async viewedSince(
      orgId: string,
      actorId: string,
      kind: AuditViewKind,
      memberId: string | null,
      since: Date,
    ): Promise<boolean> {
      const row = await db
        .selectFrom('audit_log')
        .select('id')
        .where('org_id', '=', orgId)
        .where('at', '>=', since.toISOString())
        .where('kind', '=', kind)
        .where('actor_id', '=', actorId)
        .where('member_id', memberId === null ? 'is' : '=', memberId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** `guard`, when given, must hold when the statement runs, or nothing is deleted. */
    async purgeBefore(cutoff: Date, guard?: Guard): Promise<number> {
      const result = await db
        .deleteFrom('audit_log')
        .where('at', '<', cutoff.toISOString())
        .$if(guard !== undefined, (qb) => qb.where(guard as Guard))
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type AuditLogRepo = ReturnType<typeof createAuditLogRepo>;
