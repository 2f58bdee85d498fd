import { sql } from 'kysely';
import type { Db } from '../../db/database';

/** Raised by the function when the push would leave the account holding more than its cap. */
export const TRIP_CAP_SQLSTATE = 'TRCAP';
/** Raised when the upsert left some pushed trip unwritten: a company trip, for the full path. */
export const COMPANY_TRIPS_SQLSTATE = 'TRCOM';

/**
 * A PostgreSQL push of the account's own trips in one statement, and so one round trip where
 * begin, upsert and commit took three: the upsert, then, when it added trips, the account's
 * lock and the count of its trips against the cap. Each statement of a PL/pgSQL function reads
 * data committed up to its own start, so the count after the lock sees every push that held
 * the lock before, and two pushes cannot pass the cap together. The function refuses (and so
 * undoes) a push that meets a company trip; the caller then takes the full way, which handles
 * those. Trips the account already holds are updated in place: an upsert that meets a held
 * row locks it and then updates it, two records in PostgreSQL's write-ahead log where an update
 * writes one, and that log is what pushes on several instances queue on. The update looks them
 * up by the pushed ids, so a large account's other trips are never read. The rest go to the
 * upsert pushRows.ts builds for the full way, written out, which also settles a trip that
 * another push inserted meanwhile, and passes over company trips, as the update does.
 */
export async function createPushFunction(db: Db): Promise<void> {
  await sql`
    create or replace function push_own_trips(p_user text, p_trips json, p_now text, p_cap integer)
    returns text language plpgsql as $$
    declare
      written integer;
      added integer;
    begin
      with pushed as (
        select * from json_to_recordset(p_trips) as t(id text, entry_date text, exit_date text,
          note text, planned integer, disabled integer, synced_from text, in_permit_country integer)),
      updated as (
        update trips set entry_date = t.entry_date, exit_date = t.exit_date, note = t.note,
          planned = t.planned, disabled = t.disabled, synced_from = t.synced_from, updated_at = p_now,
          in_permit_country = coalesce(t.in_permit_country, 0)
        from pushed as t
        where trips.user_id = p_user and trips.id = any(array(select id from pushed))
          and trips.id = t.id and trips.source != 'admin'
        returning trips.id),
      upserted as (
        insert into trips (user_id, id, entry_date, exit_date, note, planned, disabled, source,
          synced_from, created_at, updated_at, in_permit_country)
        select p_user, t.id, t.entry_date, t.exit_date, t.note, t.planned, t.disabled, 'mobile',
          t.synced_from, p_now, p_now, coalesce(t.in_permit_country, 0)
        from pushed as t where t.id not in (select id from updated)
        on conflict (user_id, id) do update set entry_date = excluded.entry_date,
          exit_date = excluded.exit_date, note = excluded.note, planned = excluded.planned,
          disabled = excluded.disabled, synced_from = excluded.synced_from,
          updated_at = excluded.updated_at, in_permit_country = excluded.in_permit_country
        where trips.source != 'admin'
        returning xmax = 0 as inserted)
      select (select count(*) from updated) + count(*), count(*) filter (where inserted)
        into written, added from upserted;
      if written < json_array_length(p_trips) then
        raise exception 'a company trip is among the pushed ones' using errcode = ${sql.lit(COMPANY_TRIPS_SQLSTATE)};
      end if;
      if added > 0 then
        perform pg_advisory_xact_lock(1, hashtext(p_user));
        if (select count(*) from trips
            where user_id = p_user and (source is null or source != 'admin')) > p_cap then
          raise exception 'the account would hold more than % trips', p_cap
            using errcode = ${sql.lit(TRIP_CAP_SQLSTATE)};
        end if;
      end if;
      return (select org_id from memberships where user_id = p_user);
    end $$`.execute(db);
}

/** A pushed trip as the function reads it. */
export interface FunctionTrip {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: 0 | 1;
  disabled: 0 | 1;
  synced_from: string | null;
  in_permit_country: 0 | 1;
}

/** Runs the push; answers the account's organization (null for none). */
export async function pushOwnTrips(
  db: Db,
  userId: string,
  trips: FunctionTrip[],
  nowIso: string,
  cap: number,
): Promise<string | null> {
  const { rows } = await sql<{ org_id: string | null }>`
    select push_own_trips(${userId}, ${JSON.stringify(trips)}::json, ${nowIso}, ${cap}::integer) as org_id`.execute(
    db,
  );
  return rows[0]?.org_id ?? null;
}

export function sqlStateOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
