/**
 * Text for spreadsheet programs, as every CSV the system writes is made: RFC 4180 rows, each
 * ending in CRLF, after a byte order mark so the programs read the file as UTF-8. A text cell
 * that a spreadsheet would run as a formula (starting with =, +, -, @, a tab or a carriage
 * return) gets a leading apostrophe, the usual guard: the sheet shows the text, not its result.
 * Numbers are written as numbers, so a figure below zero stays one.
 */
import Papa from 'papaparse';

export const SPREADSHEET_BOM = '\ufeff';

// A text that already starts with apostrophes before a formula character is guarded once more,
// so that taking one apostrophe off on reading gives back exactly what was written.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED_FORMULA = /^'+[=+\-@\t\r]/;

export type SpreadsheetCell = string | number;

export function inertCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The text as written before `inertCell` guarded it. */
export function unguardedCell(text: string): string {
  return GUARDED_FORMULA.test(text) ? text.slice(1) : text;
}

/** Rows as CSV lines, each ending in CRLF, their text cells guarded; no mark before them. */
export function spreadsheetRows(rows: readonly (readonly SpreadsheetCell[])[]): string {
  if (rows.length === 0) return '';
  const cells = rows.map((row) =>
    row.map((cell) => (typeof cell === 'number' ? String(cell) : inertCell(cell))),
  );
  // A guarded cell is quoted too, as spreadsheet programs write one.
  const quotes = (cell: unknown) => typeof cell === 'string' && GUARDED_FORMULA.test(cell);
  return `${Papa.unparse(cells, { newline: '\r\n', quotes })}\r\n`;
}

/** A whole file: the byte order mark, then the rows. */
export function spreadsheetFile(rows: readonly (readonly SpreadsheetCell[])[]): string {
  return SPREADSHEET_BOM + spreadsheetRows(rows);
}
