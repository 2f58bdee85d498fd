import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { isPostgres, listReaderOf } from '../db/database';
import { POSTGRES_TRIP_TEXT, SQLITE_TRIP_OBJECT } from '../db/tripJson';
import type { Db } from '../db/database';
import type { TripsTable } from '../db/schema';
import { COMPANY_TRIPS_SQLSTATE, TRIP_CAP_SQLSTATE, pushOwnTrips, sqlStateOf } from '../db/pushFunction';
import { shapedStatement } from '../db/shapedStatement';
import { nextTurn } from '../eventLoop';

/** A trip as the phone pushes it. */
export interface TripInput {
  id: string;
  entryDate: string;
  exitDate: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  syncedFrom: string | null;
}

export interface StoredTrip {
  id: string;
  userId: string;
  entryDate: string;
  exitDate: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  source: string | null;
  createdAt: string;
  updatedAt: string;
}

export const ADMIN_SOURCE = 'admin';
/** Origin of trips that arrive through sync. */
const PHONE_SOURCE = 'mobile';
const UPSERT_CHUNK = 250;

/** The advisory-lock space of the accounts' trip caps (a key pair, apart from single keys). */
const TRIP_CAP_LOCKS = 1;

/** A push would leave the account holding more trips than it may. */
export class TripCapReached extends Error {
  constructor(readonly cap: number) {
    super(`An account holds at most ${cap} trips`);
    this.name = 'TripCapReached';
  }
}

/** What a push did: how many trips it wrote as sent, and the company trips it could not change. */
export interface PushOutcome {
  synced: number;
  /** Ids of company trips whose dates, plan state or note the push tried to change. */
  refused: string[];
  /** The account's organization as the push was written, null for none; undefined when it wrote no row. */
  orgId: string | null | undefined;
}

/** What the upsert of a push wrote, and the company trips among the ids it did not. */
interface Written {
  company: Map<string, CompanyTripRow>;
  orgId: string | null | undefined;
}

/** A company trip belongs to the organization: a push may change only whether it counts. */
function changesMoreThanDisabled(pushed: TripInput, stored: CompanyTripRow): boolean {
  return (
    pushed.entryDate !== stored.entry_date ||
    pushed.exitDate !== stored.exit_date ||
    pushed.note !== stored.note ||
    pushed.planned !== (stored.planned === 1)
  );
}

type CompanyTripRow = Pick<TripsTable, 'id' | 'entry_date' | 'exit_date' | 'note' | 'planned' | 'disabled'>;

/** Where a page of an account's trip list starts: after this entry date and id. */
export interface TripCursor {
  entryDate: string;
  id: string;
}

/** What a trip list answers with: the owner is known already, and the sync origin is never shown. */
const LISTED_COLUMNS = [
  'id',
  'entry_date',
  'exit_date',
  'note',
  'planned',
  'disabled',
  'source',
  'created_at',
  'updated_at',
] as const;

type ListedRow = Pick<TripsTable, (typeof LISTED_COLUMNS)[number]>;

function toTrip(row: ListedRow & Pick<TripsTable, 'user_id'>): StoredTrip {
  return toTripOf(row.user_id, row);
}

function toTripOf(userId: string, row: ListedRow): StoredTrip {
  return {
    id: row.id,
    userId,
    entryDate: row.entry_date,
    exitDate: row.exit_date,
    note: row.note,
    planned: row.planned === 1,
    disabled: row.disabled === 1,
    source: row.source,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toRow(trip: StoredTrip, syncedFrom: string | null): TripsTable {
  return {
    user_id: trip.userId,
    id: trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate,
    note: trip.note,
    planned: trip.planned ? 1 : 0,
    disabled: trip.disabled ? 1 : 0,
    source: trip.source,
    synced_from: syncedFrom,
    created_at: trip.createdAt,
    updated_at: trip.updatedAt,
    org_id: null,
  };
}

/** One listed trip's JSON text; on SQLite a JSON value that its aggregate takes as an object. */
function tripTextSql(db: Db): RawBuilder<string> {
  return sql.raw(isPostgres(db) ? POSTGRES_TRIP_TEXT : SQLITE_TRIP_OBJECT);
}

/** The JSON array text of the rows in list order. */
function tripArraySql(db: Db): RawBuilder<string> {
  return isPostgres(db)
    ? sql`coalesce('[' || string_agg(${tripTextSql(db)}, ',' order by entry_date, id) || ']', '[]')`
    : sql`coalesce(json_group_array(${tripTextSql(db)} order by entry_date, id), '[]')`;
}

/** The whole list as the JSON text the database writes. */
export function tripListJsonQuery(db: Db, userId: string) {
  return sql<{ body: string }>`select ${tripArraySql(db)} as body from trips where user_id = ${userId}`;
}

/** The account's own trips, which its cap limits. */
async function countOwn(conn: Db, userId: string): Promise<number> {
  // Written out: building it through the query builder cost more than running it.
  const held = await sql<{ n: number | string }>`
    select count(*) as n from trips
    where user_id = ${userId} and (source is null or source != ${ADMIN_SOURCE})`.execute(conn);
  return Number(held.rows[0]?.n ?? 0);
}

/** One push of the phone's trips, as upsertMany takes it. */
interface Push {
  userId: string;
  trips: TripInput[];
  nowIso: string;
  cap: number;
}

/** The rows of a slice of the push, as the upsert writes them. */
function ownRows(push: Push, slice: TripInput[]): TripsTable[] {
  return slice.map((trip) =>
    toRow(
      {
        id: trip.id,
        userId: push.userId,
        entryDate: trip.entryDate,
        exitDate: trip.exitDate,
        note: trip.note,
        planned: trip.planned,
        disabled: trip.disabled,
        source: PHONE_SOURCE,
        createdAt: push.nowIso,
        updatedAt: push.nowIso,
      },
      trip.syncedFrom,
    ),
  );
}

/** The upsert of a slice of the push; company trips are left as they are, and looked at after. */
function upsertOwn(tx: Db, rows: TripsTable[]) {
  return tx
    .insertInto('trips')
    .values(rows)
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'id'])
        .doUpdateSet((eb) => ({
          entry_date: eb.ref('excluded.entry_date'),
          exit_date: eb.ref('excluded.exit_date'),
          note: eb.ref('excluded.note'),
          planned: eb.ref('excluded.planned'),
          disabled: eb.ref('excluded.disabled'),
          synced_from: eb.ref('excluded.synced_from'),
          updated_at: eb.ref('excluded.updated_at'),
        }))
        .where('trips.source', '!=', ADMIN_SOURCE),
    );
}

/**
 * The organization the account belongs to, read with the upsert, so that the alerts need not
 * ask again after every push. The rows are all the account's.
 */
function organizationOf(rows: TripsTable[]) {
  return sql<string | null>`(select org_id from memberships where user_id = ${rows[0]?.user_id})`.as(
    'org_id',
  );
}

// Each statement says which rows it wrote, and how to tell the inserted ones. On SQLite a
// RETURNING clause cost a 20-trip push a fifth of its write: the count of rows changed and the
// last rowid inserted, which the driver reports anyway, say as much.
const upsertOwnOnSqlite = shapedStatement((tx: Db, rows: TripsTable[]) => upsertOwn(tx, rows));
const upsertOwnOnPostgres = shapedStatement((tx: Db, rows: TripsTable[]) =>
  upsertOwn(tx, rows).returning(['id', sql<boolean>`xmax = 0`.as('inserted'), organizationOf(rows)]),
);

/** Runs `write` over the push in slices of UPSERT_CHUNK trips. */
async function inSlices(trips: TripInput[], write: (slice: TripInput[]) => Promise<void>): Promise<void> {
  for (let start = 0; start < trips.length; start += UPSERT_CHUNK) {
    // SQLite's driver writes synchronously: without a turn between slices a long push would
    // hold the event loop for all of them.
    if (start > 0) await nextTurn();
    await write(trips.slice(start, start + UPSERT_CHUNK));
  }
}

/** The company trips among `skipped`, pushed ids that the upsert did not write. */
async function companyTripsAmong(
  tx: Db,
  push: Push,
  skipped: string[],
): Promise<Map<string, CompanyTripRow>> {
  const company = new Map<string, CompanyTripRow>();
  if (skipped.length === 0) return company;
  const rows = await tx
    .selectFrom('trips')
    .select(['id', 'entry_date', 'exit_date', 'note', 'planned', 'disabled'])
    .where('user_id', '=', push.userId)
    .where('source', '=', ADMIN_SOURCE)
    .where('id', 'in', skipped)
    .execute();
  for (const row of rows) company.set(row.id, row);
  return company;
}

/**
 * A push of up to one slice, on PostgreSQL, in a single statement; undefined when it met a
 * company trip and was undone, for the full way to handle.
 */
async function pushAtOnceOnPostgres(db: Db, push: Push): Promise<{ orgId: string | null } | undefined> {
  const trips = push.trips.map((trip) => ({
    id: trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate,
    note: trip.note,
    planned: trip.planned ? (1 as const) : (0 as const),
    disabled: trip.disabled ? (1 as const) : (0 as const),
    synced_from: trip.syncedFrom,
  }));
  try {
    return { orgId: await pushOwnTrips(db, push.userId, trips, push.nowIso, push.cap) };
  } catch (error) {
    const state = sqlStateOf(error);
    if (state === TRIP_CAP_SQLSTATE) throw new TripCapReached(push.cap);
    if (state === COMPANY_TRIPS_SQLSTATE) return undefined;
    throw error;
  }
}

/** Writes the push on PostgreSQL, checks the cap, and gives the company trips it holds. */
async function pushOnPostgres(tx: Db, push: Push): Promise<Written> {
  const { userId } = push;
  const writtenIds = new Set<string>();
  let orgId: string | null | undefined;
  let inserted = 0;
  await inSlices(push.trips, async (slice) => {
    for (const row of (await upsertOwnOnPostgres(tx, ownRows(push, slice))).rows) {
      writtenIds.add(row.id);
      orgId = row.org_id;
      if (row.inserted) inserted++;
    }
  });
  // Only a push that added trips can take the account past the cap. A lock on the account,
  // held to the end of the transaction, makes the counts of its pushes take turns, and the
  // count after it sees every push committed before, so two cannot pass the cap together.
  if (inserted > 0) {
    await sql`select pg_advisory_xact_lock(${TRIP_CAP_LOCKS}, hashtext(${userId}))`.execute(tx);
    if ((await countOwn(tx, userId)) > push.cap) throw new TripCapReached(push.cap);
  }
  const skipped = push.trips.filter((trip) => !writtenIds.has(trip.id)).map((trip) => trip.id);
  return { company: await companyTripsAmong(tx, push, skipped), orgId };
}

/** Writes the push on SQLite, checks the cap, and gives the company trips it holds. */
async function pushOnSqlite(tx: Db, push: Push): Promise<Written> {
  // SQLite gives an inserted row a rowid above the largest in the table, and an updated row
  // keeps its own, so a push whose last inserted rowid lies above the largest before it added
  // rows (a rowid left from an earlier insert elsewhere only costs the count). The transaction
  // holds the write lock from its start, so no other write comes between; and only a push that
  // added trips can take the account past the cap, so the others skip the count. (Past the
  // largest rowid SQLite would pick free ones at random: never near here.)
  const { rows } = await sql<{ largest: number | null; org_id: string | null }>`
    select (select max(rowid) from trips) as largest,
      (select org_id from memberships where user_id = ${push.userId}) as org_id`.execute(tx);
  const before = BigInt(rows[0]?.largest ?? 0);
  let written = 0n;
  let inserted = false;
  await inSlices(push.trips, async (slice) => {
    const result = await upsertOwnOnSqlite(tx, ownRows(push, slice));
    written += result.numAffectedRows ?? 0n;
    if ((result.insertId ?? 0n) > before) inserted = true;
  });
  if (inserted && (await countOwn(tx, push.userId)) > push.cap) throw new TripCapReached(push.cap);
  // Only company trips are left unwritten, so a push that wrote every row holds none.
  const skipped = written < push.trips.length ? push.trips.map((trip) => trip.id) : [];
  return {
    company: await companyTripsAmong(tx, push, skipped),
    orgId: written > 0n ? (rows[0]?.org_id ?? null) : undefined,
  };
}

/**
 * Of each pushed company trip only the disabled flag is taken; the ids of those sent with other
 * changes are returned, refused.
 */
async function takeCompanyFlags(tx: Db, push: Push, company: Map<string, CompanyTripRow>): Promise<string[]> {
  const refused: string[] = [];
  if (company.size === 0) return refused;
  for (const trip of push.trips) {
    const stored = company.get(trip.id);
    if (stored === undefined) continue;
    if (changesMoreThanDisabled(trip, stored)) refused.push(trip.id);
    if (trip.disabled !== (stored.disabled === 1)) {
      await tx
        .updateTable('trips')
        .set({ disabled: trip.disabled ? 1 : 0, updated_at: push.nowIso })
        .where('user_id', '=', push.userId)
        .where('id', '=', trip.id)
        .execute();
    }
  }
  return refused;
}

export function createTripsRepo(db: Db) {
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
      const { rows } = await tripListJsonQuery(db, userId).execute(db);
      return rows[0]?.body ?? '[]';
    },

    /**
     * A page of the list as JSON text, and where the next one starts when more trips follow:
     * one read of a row past the page, each row already written as its JSON object.
     */
    async pageJsonOfUser(
      userId: string,
      limit: number,
      after?: TripCursor,
    ): Promise<{ json: string | Buffer; next: TripCursor | undefined }> {
      const reader = listReaderOf(db);
      if (reader !== undefined) return reader.pageJson(userId, limit, after);
      if (!isPostgres(db)) {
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
      }
      const page = pageQuery(userId, limit + 1, after)
        .clearSelect()
        .select(['entry_date', 'id']);
      const rows = await page.select(tripTextSql(db).as('json')).execute();
      const shown = rows.slice(0, limit);
      const final = shown.at(-1);
      const next =
        rows.length > limit && final !== undefined
          ? { entryDate: final.entry_date, id: final.id }
          : undefined;
      return { json: `[${shown.map((row) => row.json).join(',')}]`, next };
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

    /** Logged (not planned) trips of an organization's members, for the window figures. */
    async loggedOfOrgMembers(orgId: string): Promise<StoredTrip[]> {
      const rows = await db
        .selectFrom('trips')
        .innerJoin('memberships', 'memberships.user_id', 'trips.user_id')
        .selectAll('trips')
        .where('memberships.org_id', '=', orgId)
        .where('trips.planned', '=', 0)
        .execute();
      return rows.map(toTrip);
    },

    /**
     * Every member's trips packed as the roster sends them (see core/rosterWire), put together
     * by the database: a hundred thousand rows read one by one would cost several times more.
     */
    async packedOfOrgMembers(orgId: string): Promise<Map<string, string>> {
      const flags = sql`t.planned + 2 * t.disabled + case when t.source = ${ADMIN_SOURCE} then 4 else 0 end`;
      const item = sql`t.entry_date || ',' || coalesce(t.exit_date, '') || ',' || cast(${flags} as text)`;
      const packed = isPostgres(db) ? sql`string_agg(${item}, ';')` : sql`group_concat(${item}, ';')`;
      const { rows } = await sql<{ user_id: string; packed: string }>`
        select t.user_id, ${packed} as packed
        from trips t join memberships m on m.user_id = t.user_id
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

    /**
     * Writes every trip under the caller's ids; a trip the server already holds keeps
     * its origin and creation time. Of a company trip only the disabled flag is taken; any
     * other change to it is refused and reported. Ids must be unique within `trips`.
     * Nothing is written when a push adds trips and the account would end up holding more
     * than `cap` of its own; company trips are the organization's and count there instead.
     */
    async upsertMany(userId: string, pushed: TripInput[], now: Date, cap: number): Promise<PushOutcome> {
      const push = { userId, trips: pushed, nowIso: now.toISOString(), cap };
      if (isPostgres(db) && pushed.length > 0 && pushed.length <= UPSERT_CHUNK) {
        const atOnce = await pushAtOnceOnPostgres(db, push);
        if (atOnce !== undefined) return { synced: pushed.length, refused: [], orgId: atOnce.orgId };
      }
      return db.transaction().execute(async (tx) => {
        const { company, orgId } = isPostgres(db)
          ? await pushOnPostgres(tx, push)
          : await pushOnSqlite(tx, push);
        const refused = await takeCompanyFlags(tx, push, company);
        return { synced: pushed.length - refused.length, refused, orgId };
      });
    },

    /** A trip the organization plans for its member, which stays the organization's. */
    async insertCompanyTrip(trip: StoredTrip, orgId: string, conn: Db = db): Promise<void> {
      await conn
        .insertInto('trips')
        .values({ ...toRow(trip, null), org_id: orgId })
        .execute();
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

    /** The organization's company trips leave the member's account with the membership. */
    async deleteCompanyTripsOf(userId: string, orgId: string, conn: Db = db): Promise<void> {
      await conn
        .deleteFrom('trips')
        .where('user_id', '=', userId)
        .where('source', '=', ADMIN_SOURCE)
        .where('org_id', '=', orgId)
        .execute();
    },

    async updateDates(
      userId: string,
      id: string,
      changes: { entryDate: string; exitDate: string; note: string | null },
      now: Date,
      conn: Db = db,
    ): Promise<void> {
      await conn
        .updateTable('trips')
        .set({
          entry_date: changes.entryDate,
          exit_date: changes.exitDate,
          note: changes.note,
          updated_at: now.toISOString(),
        })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .execute();
    },

    /** The owner's removal: company trips are the organization's to remove. */
    async deleteOwn(userId: string, id: string): Promise<'deleted' | 'missing' | 'company'> {
      const result = await db
        .deleteFrom('trips')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('source', '!=', ADMIN_SOURCE)
        .executeTakeFirst();
      if (result.numDeletedRows > 0n) return 'deleted';
      const kept = await db
        .selectFrom('trips')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return kept === undefined ? 'missing' : 'company';
    },

    async deleteOne(userId: string, id: string, conn: Db = db): Promise<boolean> {
      const result = await conn
        .deleteFrom('trips')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}

export type TripsRepo = ReturnType<typeof createTripsRepo>;
