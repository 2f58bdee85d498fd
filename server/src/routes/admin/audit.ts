/*
 * Lets an organization's admins read its audit log as filtered pages, as a CSV download, or as a
 * list of the people it names. Both the page and the download turn their query into a repository
 * filter through filterOf, so equal filters select alike. The page maps entries to JSON, while the
 * download pulls them one at a time from the repository and sends them on in batches, without
 * building the whole file in memory.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { badRequest } from '../../http/httpError';
import type { AuditKind } from '../../../../core/auditKinds';
import { SPREADSHEET_BOM, spreadsheetRows } from '../../../../core/spreadsheet';
import type { AuditEntry, AuditFilter } from '../../repos/auditLog';
import { adminAccess } from './access';
import { AUDIT_PAGE_MAX, auditPeopleSchema, exportAuditSchema, listAuditSchema } from './audit.schemas';
import { ADMIN_BASE } from './params';
import type { OrgParams } from './params';

interface FilterQuery {
  member?: string;
  admin?: string;
  kind?: AuditKind;
  team?: string;
  from?: string;
  to?: string;
}

/**
 * Maps query names to repository names, such as admin to actorId. A parameter that was not given
 * leaves its key out altogether, so a query without filters gives {}.
 */
function filterOf(query: FilterQuery): AuditFilter {
  return {
    ...(query.member === undefined ? {} : { memberId: query.member }),
    ...(query.admin === undefined ? {} : { actorId: query.admin }),
    ...(query.kind === undefined ? {} : { kind: query.kind }),
    ...(query.team === undefined ? {} : { teamId: query.team }),
    ...(query.from === undefined ? {} : { fromDate: query.from }),
    ...(query.to === undefined ? {} : { toDate: query.to }),
  };
}

function entryAnswer(entry: AuditEntry) {
  return {
    id: entry.id,
    at: entry.at,
    kind: entry.kind,
    admin_id: entry.actorId,
    admin_label: entry.actorLabel,
    member_id: entry.memberId,
    member_label: entry.memberLabel,
    detail: entry.detail,
    address: entry.address,
  };
}

/**
 * The column order is tied to csvRow by position only; change both together.
 */
const CSV_HEADER = ['at', 'kind', 'admin', 'admin_id', 'member', 'member_id', 'detail', 'address'];

/**
 * Null becomes an empty cell, which keeps the later columns in place. The detail object goes into
 * one cell as JSON text.
 */
function csvRow(entry: AuditEntry): string[] {
  return [
    entry.at,
    entry.kind,
    entry.actorLabel,
    entry.actorId ?? '',
    entry.memberLabel ?? '',
    entry.memberId ?? '',
    entry.detail === null ? '' : JSON.stringify(entry.detail),
    entry.address ?? '',
  ];
}

/**
 * The header goes out before the first entry is read, so an empty log still gives a valid file
 * with one row. With 1,200 entries the chunks after it hold 500, 500 and 200 rows.
 */
async function* csvText(entries: AsyncIterable<AuditEntry>): AsyncGenerator<string> {
  // Names typed by members could start like a formula; the writer guards every text cell.
  yield SPREADSHEET_BOM + spreadsheetRows([CSV_HEADER]);
  let batch: string[][] = [];
  for await (const entry of entries) {
    batch.push(csvRow(entry));
    if (batch.length === 500) {
      yield spreadsheetRows(batch);
      batch = [];
    }
  }
  // Sends the rest that never filled a batch; without this line the last entries would be missing.
  if (batch.length > 0) yield spreadsheetRows(batch);
}

/** The organization's audit log, read only: a page of it, or all of it as CSV. */
export function auditRoutes(ctx: AppContext) {
  const { requireAdmin } = adminAccess(ctx);

  return async (app: FastifyInstance) => {
    app.get<{ Params: OrgParams; Querystring: FilterQuery & { page?: string; page_size?: string } }>(
      `${ADMIN_BASE}/audit`,
      { schema: listAuditSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const page = Number(request.query.page ?? '1');
        const page_size = Number(request.query.page_size ?? '50');
        if (page_size > AUDIT_PAGE_MAX) throw badRequest(`A page holds at most ${AUDIT_PAGE_MAX} entries`);
        // Pages count from 1 and the offset from 0: page 3 at 50 entries skips (3 - 1) * 50 = 100.
        const { entries, total } = await ctx.auditLog.page(
          org.id,
          filterOf(request.query),
          (page - 1) * page_size,
          page_size,
        );
        return { entries: entries.map(entryAnswer), total, page, page_size };
      },
    );

    app.get<{ Params: OrgParams }>(
      `${ADMIN_BASE}/audit/people`,
      { schema: auditPeopleSchema },
      async (request) => {
        const org = await requireAdmin(request);
        const [people, current] = await Promise.all([
          ctx.auditLog.people(org.id),
          ctx.orgs.listMembers(org.id),
        ]);
        // The log can name people who have since left or changed role. Someone who is no longer an
        // admin but still a member gets current false among the admins and true among the members.
        const admins = new Set(current.filter((m) => m.role === 'admin').map((m) => m.userId));
        const members = new Set(current.map((m) => m.userId));
        return {
          admins: people.admins.map((p) => ({ ...p, current: admins.has(p.id) })),
          members: people.members.map((p) => ({ ...p, current: members.has(p.id) })),
        };
      },
    );

    app.get<{ Params: OrgParams; Querystring: FilterQuery }>(
      `${ADMIN_BASE}/audit.csv`,
      { schema: exportAuditSchema },
      async (request, reply) => {
        // Must be awaited before the stream starts, while a refusal can still be sent as an error
        // status.
        const org = await requireAdmin(request);
        // The day in the file name is the UTC day, as toISOString gives it.
        const day = ctx.now().toISOString().slice(0, 10);
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="audit-log-${day}.csv"`)
          .header('cache-control', 'no-store')
          .send(Readable.from(csvText(ctx.auditLog.each(org.id, filterOf(request.query)))));
      },
    );
  };
}
