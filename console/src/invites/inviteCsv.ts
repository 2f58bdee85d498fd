/**
 * A spreadsheet of people to invite, saved as CSV: a name per row and, for those with one, an
 * e-mail address in the next column. A first row naming the columns is skipped; a bad address
 * is reported by row rather than dropped unseen.
 */
import Papa from 'papaparse';

export interface InviteRow {
  name: string;
  email: string | null;
}

export interface InviteSheet {
  rows: InviteRow[];
  /** Spreadsheet row numbers (from 1) whose address is no e-mail address. */
  badEmailRows: number[];
}

const HEADER = /^(name|names|worker|workers|name des mitarbeiters|ime)$/i;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function inviteSheetOf(text: string): InviteSheet {
  // Blank lines are kept in the parse, so a row's index is its line in the spreadsheet.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''));
  const rows: InviteRow[] = [];
  const badEmailRows: number[] = [];
  const seen = new Set<string>();
  parsed.data.forEach((cells, index) => {
    const name = (cells[0] ?? '').trim().replace(/\s+/g, ' ');
    const email = (cells[1] ?? '').trim();
    if (name === '' || (index === 0 && HEADER.test(name))) return;
    if (email !== '' && !EMAIL.test(email)) badEmailRows.push(index + 1);
    const key = `${name}\u0000${email.toLowerCase()}`;
    if (seen.has(key)) return;
    seen.add(key);
    rows.push({ name, email: email !== '' && EMAIL.test(email) ? email : null });
  });
  return { rows, badEmailRows };
}
