import { sql } from 'kysely';
import { isPostgres, listReaderOf, poolOf } from '../../db/database';
import { SQLITE_TRIP_OBJECT } from '../../db/tripJson';
import type { Db } from '../../db/database';
import { ADMIN_SOURCE, LISTED_COLUMNS, toTrip, toTripOf } from './model';
import type { StoredTrip, TripCursor } from './model';
import { readListText } from './postgresList';

/**
 * The whole list as the JSON text SQLite writes: the service's read where no list reader runs
 * (a database in memory), and what the reader's slices add up to.
 */
export function tripListJsonQuery(userId: string) {
  return sql<{ body: string }>`select coalesce(json_group_array(${sql.raw(SQLITE_TRIP_OBJECT)}
    order by entry_date, id), '[]') as body from trips where user_id = ${userId}`;
}

/** The reads of accounts' trips: lists, pages and single trips. */
export function createTripReads(db: Db) {
  /**
   * Up to `limit` of the caller's trips in list order, after `after` when given. The row-value
   * comparison lets the (user_id, entry_date, id) index start the page where the cursor points.
   */
  function pageQuery(userId: string, limit: number, after?: TripCursor) {
    const query = db
      .selectFrom('trips')
      .select(LISTED_COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('entry_date')
      .orderBy('id')
      .limit(limit);
    if (after === undefined) return query;
    return query.where((eb) => eb(eb.refTuple('entry_date', 'id'), '>', eb.tuple(after.entryDate, after.id)));
  }

  return {
    /** The whole list as JSON text, or as its bytes where the list reader encoded it. */
    async listJsonOfUser(userId: string): Promise<string | Buffer> {
      const reader = listReaderOf(db);
      if (reader !== undefined) return reader.listJson(userId);
      const pool = poolOf(db);
      if (pool !== undefined) return (await readListText(pool, userId, undefined, null)).json;
      const { rows } = await tripListJsonQuery(userId).execute(db);
      return rows[0]?.body ?? '[]';
    },

    /**
     * A page of the list as JSON text, and where the next one starts when more trips follow:
     * one read of a row past the page.
     */
    async pageJsonOfUser(
      userId: string,
      limit: number,
      after?: TripCursor,
    ): Promise<{ json: string | Buffer; next: TripCursor | undefined }> {
      const reader = listReaderOf(db);
      if (reader !== undefined) return reader.pageJson(userId, limit, after);
      const pool = poolOf(db);
      if (pool !== undefined) return readListText(pool, userId, after, limit);
      // SQLite hands rows over one by one at a cost that doubled a page's time; the page is
      // aggregated in the database instead, the extra row only counted.
      const row = await db
        .selectFrom(
          pageQuery(userId, limit + 1, after)
            .select(sql<number>`row_number() over (order by entry_date, id)`.as('n'))
            .as('page'),
        )
        .select([
          sql<string>`coalesce(json_group_array(${sql.raw(SQLITE_TRIP_OBJECT)} order by entry_date, id)
            filter (where n <= ${limit}), '[]')`.as('body'),
          sql<number>`count(*)`.as('fetched'),
          sql<string | null>`max(entry_date || id) filter (where n <= ${limit})`.as('last'),
        ])
        .executeTakeFirstOrThrow();
      const next =
        Number(row.fetched) > limit && row.last !== null
          ? { entryDate: row.last.slice(0, 10), id: row.last.slice(10) }
          : undefined;
      return { json: row.body, next };
    },

    async listOfUser(userId: string, conn: Db = db): Promise<StoredTrip[]> {
      const rows = await conn
        .selectFrom('trips')
        .select(LISTED_COLUMNS)
        .where('user_id', '=', userId)
        .orderBy('entry_date')
        .orderBy('id')
        .execute();
      return rows.map((row) => toTripOf(userId, row));
    },

    /**
     * The trips of an organization's members that today's window figures count: logged ones,
     * and enabled plans whose last day is before `today`, which count as travelled until the
     * member answers for them.
     */
    async travelledOfOrgMembers(orgId: string, today: string): Promise<StoredTrip[]> {
      const rows = await db
        .selectFrom('trips')
        .innerJoin('memberships', 'memberships.user_id', 'trips.user_id')
        .leftJoin('company_trip_answers as answers', (join) =>
          join.onRef('answers.user_id', '=', 'trips.user_id').onRef('answers.trip_id', '=', 'trips.id'),
        )
        .selectAll('trips')
        .where('memberships.org_id', '=', orgId)
        .where((eb) =>
          eb.or([
            eb('trips.planned', '=', 0),
            eb.and([
              eb('trips.disabled', '=', 0),
              eb('trips.exit_date', '<', today),
              // A company plan its member says did not happen counts nowhere.
              eb.or([eb('answers.travelled', 'is', null), eb('answers.travelled', '=', 1)]),
            ]),
          ]),
        )
        .execute();
      return rows.map(toTrip);
    },

    /**
     * Every member's trips packed as the roster sends them (see core/rosterWire), put together
     * by the database: a hundred thousand rows read one by one would cost several times more.
     * A past company plan its member answered for is packed as it counts (core/companyTripAnswer).
     */
    async packedOfOrgMembers(orgId: string): Promise<Map<string, string>> {
      const planned = sql`case when a.travelled = 1 then 0 else t.planned end`;
      const disabled = sql`case when t.planned = 1 and a.travelled = 0 then 1 else t.disabled end`;
      const flags = sql`${planned} + 2 * ${disabled} + case when t.source = ${ADMIN_SOURCE} then 4 else 0 end
        + 8 * t.in_permit_country`;
      const item = sql`t.entry_date || ',' || coalesce(t.exit_date, '') || ',' || cast(${flags} as text)`;
      const packed = isPostgres(db) ? sql`string_agg(${item}, ';')` : sql`group_concat(${item}, ';')`;
      const { rows } = await sql<{ user_id: string; packed: string }>`
        select t.user_id, ${packed} as packed
        from trips t join memberships m on m.user_id = t.user_id
        left join company_trip_answers a on a.user_id = t.user_id and a.trip_id = t.id
        where m.org_id = ${orgId}
        group by t.user_id`.execute(db);
      return new Map(rows.map((row) => [row.user_id, row.packed]));
    },

    async find(userId: string, id: string): Promise<StoredTrip | undefined> {
      const row = await db
        .selectFrom('trips')
        .selectAll()
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return row && toTrip(row);
    },

    /** A trip with the organization that planned it, for company trips. */
    async findWithOrg(
      userId: string,
      id: string,
    ): Promise<{ trip: StoredTrip; orgId: string | null } | undefined> {
      const row = await db
        .selectFrom('trips')
        .selectAll()
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { trip: toTrip(row), orgId: row.org_id };
    },

    /** A member's trips as an organization sees them: their own, and the company trips it planned. */
    async listForOrg(userId: string, orgId: string): Promise<StoredTrip[]> {
      const rows = await db
        .selectFrom('trips')
        .select(LISTED_COLUMNS)
        .where('user_id', '=', userId)
        .where((eb) =>
          eb.or([eb('source', 'is', null), eb('source', '!=', ADMIN_SOURCE), eb('org_id', '=', orgId)]),
        )
        .orderBy('entry_date')
        .orderBy('id')
        .execute();
      return rows.map((row) => toTripOf(userId, row));
    },

    /** The organization's company trips of the member that have not ended by `today`. */
    async countOpenCompanyTrips(
      userId: string,
      orgId: string,
      today: string,
      conn: Db = db,
    ): Promise<number> {
      const row = await conn
        .selectFrom('trips')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('source', '=', ADMIN_SOURCE)
        .where('org_id', '=', orgId)
        .where((eb) => eb.or([eb('exit_date', 'is', null), eb('exit_date', '>=', today)]))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
  };
}
