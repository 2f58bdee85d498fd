/**
 * One listed trip as a JSON object's text (`ServerTrip`), written by each dialect, flags as
 * booleans: lists are written by the database, since decoding rows into objects and serializing
 * them again cost an instance twice what the database spends on the same JSON.
 */
/**
 * PostgreSQL's json_build_object and json_agg cost three times what the plain rows do, and were
 * most of the database's CPU with several instances; the same object written as text, with
 * to_json escaping each string, costs a third less and is the same JSON.
 */
const pgText = (column: string) => `to_json(${column})::text`;
const pgNullable = (column: string) => `coalesce(to_json(${column})::text, 'null')`;
const pgFlag = (column: string) => `(case when ${column} = 1 then 'true' else 'false' end)`;
export const POSTGRES_TRIP_TEXT = [
  `'{"id":' || ${pgText('id')}`,
  `',"entry_date":' || ${pgText('entry_date')}`,
  `',"exit_date":' || ${pgNullable('exit_date')}`,
  `',"note":' || ${pgNullable('note')}`,
  `',"planned":' || ${pgFlag('planned')}`,
  `',"disabled":' || ${pgFlag('disabled')}`,
  `',"source":' || ${pgNullable('source')}`,
  `',"created_at":' || ${pgText('created_at')}`,
  `',"updated_at":' || ${pgText('updated_at')} || '}'`,
].join(' || ');

export const SQLITE_TRIP_OBJECT = `json_object('id', id, 'entry_date', entry_date,
  'exit_date', exit_date, 'note', note, 'planned', json(iif(planned = 1, 'true', 'false')),
  'disabled', json(iif(disabled = 1, 'true', 'false')), 'source', source,
  'created_at', created_at, 'updated_at', updated_at)`;
