/**
 * The trip log as a spreadsheet file (RFC 4180: comma-separated, CRLF, quoted where needed),
 * with a byte-order mark so spreadsheet programs read it as UTF-8. Reading turns each row into
 * the record an import file would hold, so the import's checks and limits apply unchanged.
 * Reading takes the formula guard (see spreadsheet.ts) off again, so a round trip keeps the text
 * as it was.
 */
import Papa from 'papaparse';
import { daysBetweenInclusive, todayDateString } from './dates';
import { getLanguage } from './currentLanguage';
import { SPREADSHEET_BOM, spreadsheetFile, unguardedCell, type SpreadsheetCell } from './spreadsheet';
import type { Trip } from './trip';
import { tripKindOf } from './tripKind';
import { excerpt } from './textSafety';
import { tripMessages } from './tripMessages';
import { isOwnTraveller, OWN_TRAVELLER_ID, type Traveller } from './traveller';
import { readTravellers } from './travellers';
import {
  checkImported,
  loadTrips,
  MAX_IMPORT_TRIPS,
  newTripId,
  replaceWithImported,
  type ImportNotice,
  updateStoredTrips,
} from './tripStorage';

/** Column names as written; reading also accepts them with blanks or hyphens and in any case. */
export const CSV_COLUMNS = [
  'entry_date',
  'exit_date',
  'days',
  'kind',
  'note',
  'id',
  'in_permit_country',
] as const;
type Column = (typeof CSV_COLUMNS)[number];
const REQUIRED_COLUMNS: readonly Column[] = ['entry_date', 'exit_date'];
/** The first column of a file of several travellers: whose trip the row is. */
export const TRAVELLER_COLUMN = 'traveller';

/** How the `kind` column names each kind of trip. */
export const CSV_KINDS = {
  logged: {},
  planned: { planned: true },
  disabled: { planned: true, disabled: true },
  company: { source: 'admin' },
  'company planned': { source: 'admin', planned: true },
  'company disabled': { source: 'admin', planned: true, disabled: true },
} as const satisfies Record<string, Partial<Trip>>;
export type CsvKind = keyof typeof CSV_KINDS;

/** The one form the date columns are read in; the import checks that the day exists. */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** An ongoing trip is a logged one here: its open exit date says that it runs. */
export function csvKindOf(trip: Trip): CsvKind {
  const { stage, company } = tripKindOf(trip);
  if (stage === 'planned') return company ? 'company planned' : 'planned';
  if (stage === 'disabled') return company ? 'company disabled' : 'disabled';
  return company ? 'company' : 'logged';
}

function tripRow(trip: Trip, today: string): SpreadsheetCell[] {
  // An open trip that has not begun counts no day, as every figure counts it.
  const last = trip.exitDate ?? today;
  return [
    trip.entryDate,
    trip.exitDate ?? '',
    last < trip.entryDate ? 0 : daysBetweenInclusive(trip.entryDate, last),
    csvKindOf(trip),
    trip.note ?? '',
    trip.id,
    trip.inPermitCountry === undefined ? '' : trip.inPermitCountry ? 'yes' : 'no',
  ];
}

/** The log as CSV text; an ongoing trip has no exit date and counts its days through `today`. */
export function tripsToCsv(trips: readonly Trip[], today: string): string {
  return spreadsheetFile([[...CSV_COLUMNS], ...trips.map((trip) => tripRow(trip, today))]);
}

/** How the traveller column names a traveller; the holder without a name goes by their id. */
export function csvTravellerName(traveller: Traveller): string {
  return traveller.name === '' ? traveller.id : traveller.name;
}

/** Every traveller's log in one sheet, each row led by its traveller's name. */
export function travellersToCsv(
  entries: readonly { traveller: Traveller; trips: readonly Trip[] }[],
  today: string,
): string {
  return spreadsheetFile([
    [TRAVELLER_COLUMN, ...CSV_COLUMNS],
    ...entries.flatMap(({ traveller, trips }) =>
      trips.map((trip) => [csvTravellerName(traveller), ...tripRow(trip, today)]),
    ),
  ]);
}

function columnName(cell: string): string {
  return cell
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

/** A header cell as the file writes it, its blanks as single spaces: it matched a column name. */
function columnAsWritten(cell: string): string {
  return cell.replace(/\s+/g, ' ').trim();
}

/** The separator of the header line: a comma, or the semicolon or tab some spreadsheets write. */
function delimiterOf(text: string): string {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  if (firstLine.includes(',')) return ',';
  if (firstLine.includes(';')) return ';';
  return firstLine.includes('\t') ? '\t' : ',';
}

type Messages = ReturnType<typeof tripMessages>;

export interface CsvReadOptions {
  messages: Messages;
  /** Rows beyond this many are refused before any is checked. */
  maxRows: number;
  newId: () => string;
}

/**
 * Each data row as an import record (`entryDate`, `exitDate`, `note`, `id` and the flags of its
 * kind). Fails with a message naming the row for broken quoting, a row of the wrong width or an
 * unknown kind; the dates and the note are left to the import's own checks.
 */
export function csvToImportRecords(text: string, { messages: m, maxRows, newId }: CsvReadOptions): unknown[] {
  const body = text.startsWith(SPREADSHEET_BOM) ? text.slice(1) : text;
  const parsed = Papa.parse<string[]>(body, { delimiter: delimiterOf(body), skipEmptyLines: true });
  const quoting = parsed.errors.find((error) => error.type === 'Quotes');
  if (quoting) throw new Error(m.csvMalformed(quoting.row ?? 0));
  const [header, ...rows] = parsed.data;
  if (!header) throw new Error(m.csvNoHeader);
  const names = header.map(columnName);
  if (!REQUIRED_COLUMNS.some((name) => names.includes(name))) throw new Error(m.csvNoHeader);
  for (const name of REQUIRED_COLUMNS) if (!names.includes(name)) throw new Error(m.csvMissingColumn(name));
  if (rows.length > maxRows) throw new Error(m.tooMany(maxRows));

  const position = (name: Column) => names.indexOf(name);
  return rows.map((row, i) => {
    if (row.length !== header.length) throw new Error(m.csvFieldCount(i + 1, row.length, header.length));
    const cell = (name: Column) => {
      const at = position(name);
      return at < 0 ? '' : (row[at] as string);
    };
    const kindText = cell('kind').trim().toLowerCase() || 'logged';
    if (!Object.hasOwn(CSV_KINDS, kindText)) {
      throw new Error(m.record(i + 1, { kind: 'invalid', field: 'kind', value: kindText }));
    }
    const entryDate = cell('entry_date').trim();
    const exitDate = cell('exit_date').trim();
    for (const [name, value] of [
      ['entry_date', entryDate],
      ['exit_date', exitDate],
    ] as const) {
      if (value !== '' && !DATE_FORM.test(value))
        throw new Error(m.csvBadDate(i + 1, columnAsWritten(header[position(name)] ?? name), excerpt(value)));
    }
    const id = unguardedCell(cell('id').trim());
    // The answer about the permit's country; a file of the older form has no such column.
    const answer = cell('in_permit_country').trim().toLowerCase();
    if (answer !== '' && answer !== 'yes' && answer !== 'no') {
      throw new Error(m.record(i + 1, { kind: 'invalid', field: 'in_permit_country', value: answer }));
    }
    const travellerAt = names.indexOf(TRAVELLER_COLUMN);
    return {
      ...(travellerAt < 0 ? {} : { [TRAVELLER_COLUMN]: unguardedCell((row[travellerAt] as string).trim()) }),
      id: id === '' ? newId() : id,
      entryDate,
      exitDate: exitDate === '' ? null : exitDate,
      note: unguardedCell(cell('note')),
      ...CSV_KINDS[kindText as CsvKind],
      ...(answer === '' ? {} : { inPermitCountry: answer === 'yes' }),
    };
  });
}

export async function exportTripsCsv(today: string = todayDateString()): Promise<string> {
  const travellers = readTravellers();
  if (travellers.length === 1) return tripsToCsv(await loadTrips(), today);
  const entries = await Promise.all(
    travellers.map(async (traveller) => ({ traveller, trips: await loadTrips(traveller.id) })),
  );
  return travellersToCsv(entries, today);
}

/** True when the sheet names no traveller, so its rows are one traveller's, to be assigned. */
export function isSingleTravellerCsv(text: string): boolean {
  const body = text.startsWith(SPREADSHEET_BOM) ? text.slice(1) : text;
  const firstLine = body.slice(0, body.search(/\r?\n|$/));
  return !firstLine.split(delimiterOf(body)).map(columnName).includes(TRAVELLER_COLUMN);
}

function travellerNamed(name: string, travellers: readonly Traveller[]): Traveller | undefined {
  const folded = name.toLocaleLowerCase();
  return travellers.find(
    (traveller) =>
      csvTravellerName(traveller).toLocaleLowerCase() === folded ||
      (isOwnTraveller(traveller.id) && folded === OWN_TRAVELLER_ID),
  );
}

/**
 * The same import as `importTripsJson`, from a spreadsheet file: all rows or nothing. A sheet
 * with a traveller column replaces the logs of the travellers it names, matched by name; any
 * other sheet replaces the log of `travellerId`.
 */
export async function importTripsCsv(
  text: string,
  today: string = todayDateString(),
  notice?: ImportNotice,
  travellerId?: string,
): Promise<Trip[]> {
  const m = tripMessages(getLanguage());
  const records = csvToImportRecords(text, { messages: m, maxRows: MAX_IMPORT_TRIPS, newId: newTripId });
  if (isSingleTravellerCsv(text)) return replaceWithImported(records, today, notice, travellerId);
  const travellers = readTravellers();
  const groups = new Map<string, unknown[]>();
  records.forEach((record, index) => {
    const name = (record as Record<string, string>)[TRAVELLER_COLUMN] ?? '';
    const traveller = travellerNamed(name, travellers);
    if (!traveller)
      throw new Error(m.record(index + 1, { kind: 'invalid', field: TRAVELLER_COLUMN, value: name }));
    groups.set(traveller.id, [...(groups.get(traveller.id) ?? []), record]);
  });
  const checked = [...groups].map(([id, list]) => [id, checkImported(list, today, notice)] as const);
  for (const [id, trips] of checked) updateStoredTrips(() => trips, id);
  return checked.flatMap(([, trips]) => trips);
}
