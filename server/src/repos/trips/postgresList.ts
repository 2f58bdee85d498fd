import type pg from 'pg';
import { nextTurn } from '../../eventLoop';
import type { TripCursor } from './model';

/**
 * The trip list on PostgreSQL as rows, in list order, after a cursor; a null limit reads to the
 * end. Prepared once per connection under its name, so each read is only bound and run.
 */
export const LIST_ROWS_SQL = `select id, entry_date, exit_date, note, planned, disabled, source,
    created_at, updated_at, in_permit_country
  from trips where user_id = $1 and (entry_date, id) > ($2, $3) order by entry_date, id limit $4`;
const LIST_STATEMENT = { name: 'trip_list_rows', text: LIST_ROWS_SQL };

type ListRow = [
  id: string,
  entryDate: string,
  exitDate: string | null,
  note: string | null,
  planned: number,
  disabled: number,
  source: string | null,
  createdAt: string,
  updatedAt: string,
  inPermitCountry: number,
];

const text = (value: string) => JSON.stringify(value);
const nullable = (value: string | null) => (value === null ? 'null' : JSON.stringify(value));
const flag = (value: number) => (value === 1 ? 'true' : 'false');

/** One listed trip as its JSON object's text (`ServerTrip`), keys in the wire's order. */
export function tripJsonText(row: ListRow): string {
  const [id, entryDate, exitDate, note, planned, disabled, source, createdAt, updatedAt, inPermitCountry] =
    row;
  return (
    `{"id":${text(id)},"entry_date":${text(entryDate)},"exit_date":${nullable(exitDate)}` +
    `,"note":${nullable(note)},"planned":${flag(planned)},"disabled":${flag(disabled)}` +
    `,"source":${nullable(source)},"created_at":${text(createdAt)},"updated_at":${text(updatedAt)}` +
    `,"in_permit_country":${flag(inPermitCountry)}}`
  );
}

interface ListText {
  /** The JSON array text of up to `limit` trips. */
  json: string;
  /** Where the next page starts, when the account holds a trip past the limit. */
  next: TripCursor | undefined;
}

/** Trips written between turns of the event loop: a 20 000-trip list never holds it in one go. */
const ROWS_PER_TURN = 2_000;

/**
 * Reads the rows and writes their JSON here. PostgreSQL writing the list's JSON itself
 * (string_agg over text built per row) cost it several times what sending the rows does, in the
 * one process that several instances share; written here, that work scales with the instances.
 * A single statement outside any transaction, so the read takes no lock a push could hold.
 */
export async function readListText(
  pool: pg.Pool,
  userId: string,
  after: TripCursor | undefined,
  limit: number | null,
): Promise<ListText> {
  // One trip past the limit says whether another page follows; its text is left out.
  const config: pg.QueryArrayConfig = {
    ...LIST_STATEMENT,
    values: [userId, after?.entryDate ?? '', after?.id ?? '', limit === null ? null : limit + 1],
    rowMode: 'array',
  };
  const { rows } = await pool.query<ListRow>(config);
  const shown = limit === null ? rows.length : Math.min(rows.length, limit);
  const parts: string[] = [];
  for (let i = 0; i < shown; i++) {
    if (i > 0 && i % ROWS_PER_TURN === 0) await nextTurn();
    parts.push(tripJsonText(rows[i] as ListRow));
  }
  const last = rows[shown - 1];
  return {
    json: `[${parts.join(',')}]`,
    next: rows.length > shown && last !== undefined ? { entryDate: last[1], id: last[0] } : undefined,
  };
}
