/**
 * One listed trip as a JSON object (`ServerTrip`) in SQLite, flags as booleans: there the list
 * is written by the database, since handing rows over one by one and serializing them again
 * cost an instance twice what SQLite spends on the same JSON. PostgreSQL sends rows, and the
 * service writes their JSON (repos/trips/postgresList.ts).
 */
export const SQLITE_TRIP_OBJECT = `json_object('id', id, 'entry_date', entry_date,
  'exit_date', exit_date, 'note', note, 'planned', json(iif(planned = 1, 'true', 'false')),
  'disabled', json(iif(disabled = 1, 'true', 'false')), 'source', source,
  'created_at', created_at, 'updated_at', updated_at,
  'in_permit_country', json(iif(in_permit_country = 1, 'true', 'false')))`;
