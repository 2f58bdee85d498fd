/**
 * One listed trip as a JSON object (`ServerTrip`) in each dialect's JSON functions, flags as
 * booleans: lists are written by the database, since decoding rows into objects and serializing
 * them again cost an instance twice what the database spends on the same JSON.
 */
export const POSTGRES_TRIP_OBJECT = `json_build_object('id', id, 'entry_date', entry_date,
  'exit_date', exit_date, 'note', note, 'planned', planned = 1, 'disabled', disabled = 1,
  'source', source, 'created_at', created_at, 'updated_at', updated_at)`;

export const SQLITE_TRIP_OBJECT = `json_object('id', id, 'entry_date', entry_date,
  'exit_date', exit_date, 'note', note, 'planned', json(iif(planned = 1, 'true', 'false')),
  'disabled', json(iif(disabled = 1, 'true', 'false')), 'source', source,
  'created_at', created_at, 'updated_at', updated_at)`;
