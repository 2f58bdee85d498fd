import pg from 'pg';
import type { TripCursor } from './model';

/**
 * The trip list on PostgreSQL as rows, in list order, after a cursor; a null limit reads to the
 * end. Prepared once per connection under its name, so each read is only bound and run.
 */
export const LIST_ROWS_SQL = `select id, entry_date, exit_date, note, planned, disabled, source,
    created_at, updated_at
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
];

const text = (value: string) => JSON.stringify(value);
const nullable = (value: string | null) => (value === null ? 'null' : JSON.stringify(value));
const flag = (value: number) => (value === 1 ? 'true' : 'false');

/** One listed trip as its JSON object's text (`ServerTrip`), keys in the wire's order. */
export function tripJsonText(row: ListRow): string {
  const [id, entryDate, exitDate, note, planned, disabled, source, createdAt, updatedAt] = row;
  return (
    `{"id":${text(id)},"entry_date":${text(entryDate)},"exit_date":${nullable(exitDate)}` +
    `,"note":${nullable(note)},"planned":${flag(planned)},"disabled":${flag(disabled)}` +
    `,"source":${nullable(source)},"created_at":${text(createdAt)},"updated_at":${text(updatedAt)}}`
  );
}

interface ListText {
  /** The JSON array text of up to `limit` trips. */
  json: string;
  /** Where the next page starts, when the account holds a trip past the limit. */
  next: TripCursor | undefined;
}

/**
 * Reads the rows and writes their JSON as they arrive. PostgreSQL writing the list's JSON itself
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
  const client = await pool.connect();
  let failure: Error | undefined;
  try {
    return await new Promise<ListText>((resolve, reject) => {
      const parts: string[] = [];
      let last: ListRow | undefined;
      let more = false;
      // One trip past the limit says whether another page follows; its text is left out.
      const config: pg.QueryArrayConfig = {
        ...LIST_STATEMENT,
        values: [userId, after?.entryDate ?? '', after?.id ?? '', limit === null ? null : limit + 1],
        rowMode: 'array',
      };
      const query = new pg.Query<ListRow>(config);
      query.on('row', (row: ListRow) => {
        if (limit !== null && parts.length === limit) {
          more = true;
          return;
        }
        parts.push(tripJsonText(row));
        last = row;
      });
      query.on('error', reject);
      query.on('end', () =>
        resolve({
          json: `[${parts.join(',')}]`,
          next: more && last !== undefined ? { entryDate: last[1], id: last[0] } : undefined,
        }),
      );
      client.query(query);
    });
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
    throw error;
  } finally {
    // A connection whose statement failed mid-answer is dropped rather than handed on.
    client.release(failure);
  }
}
