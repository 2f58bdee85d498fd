// Texts of trip validation and import. They are operation messages, shown as they come,
// so they live here rather than in the screen translation tables.
import type { Language } from './language';
import { excerpt } from './textSafety';
import type { TripProblem } from './tripRecord';

/**
 * One language's complete set of texts: plain strings where nothing varies, functions where a
 * value or number is put in. Callers such as csvToImportRecords get a set from tripMessages and
 * throw an Error with the finished sentence, so each entry must read well by itself.
 */
interface TripMessages {
  invalidDate: (value: string) => string;
  dateOutOfRange: (value: string) => string;
  entryAfterExit: string;
  exitInFuture: string;
  entryInFuture: string;
  overlaps: (start: string, end: string) => string;
  noteUnsafe: string;
  /**
   * The limit comes from the caller, so this text stays right when the limit changes, unlike
   * dateOutOfRange, which spells out its years.
   */
  noteTooLong: (limit: number) => string;
  notJson: string;
  tooDeep: string;
  notList: string;
  /**
   * The CSV reader refuses a file when its rows exceed the limit, so a file with exactly that many
   * passes.
   */
  tooMany: (limit: number) => string;
  /**
   * The CSV reader uses this both for an empty file and for a first line that has neither date
   * column.
   */
  csvNoHeader: string;
  /**
   * Used when one of the two date columns is present and the other is not; `name` is the column's
   * written form, such as exit_date.
   */
  csvMissingColumn: (name: string) => string;
  /** Row `row` (1 for the first after the header) breaks the quoting rules. */
  csvMalformed: (row: number) => string;
  /**
   * Rows are numbered from 1 after the header, and empty lines are dropped before counting, so the
   * number can be lower than the line seen in a text editor.
   */
  csvFieldCount: (row: number, found: number, expected: number) => string;
  /** A date cell not written YYYY-MM-DD; `column` as the file's header names it, `value` excerpted. */
  csvBadDate: (row: number, column: string, value: string) => string;
  /** What is wrong with record `number` (1 for the first) of an import file. */
  record: (number: number, problem: TripProblem) => string;
  ongoing: string;
  /** Traveller `number` (1 for the first) of a file of several travellers cannot be read. */
  badTraveller: (number: number) => string;
  tooManyTravellers: (limit: number) => string;
  newerFile: string;
  /** A problem found in the trips of the named traveller of a file; the name passed its checks. */
  inTraveller: (name: string, message: string) => string;
}

/** Values in record messages are shown as short escaped excerpts, never as they came. */
const v = excerpt;

/**
 * Typed by Language, so a language without a table, or a table without one of the messages, fails
 * the type check. Column and field names such as entry_date and exitDate stay untranslated in
 * every table because they are the names the file itself uses.
 */
const TRIP_MESSAGES: Record<Language, TripMessages> = {
  en: {
    invalidDate: (value) => `"${value}" is not a valid date.`,
    // The years are written out here and in the other languages, also under dateOutOfRange in
    // `record`. They must agree with FIRST_TRIP_DATE and LAST_TRIP_DATE in trip.ts.
    dateOutOfRange: (value) => `"${value}" is outside the years 1900 to 2200.`,
    entryAfterExit: 'The entry date must not be after the exit date.',
    exitInFuture: 'The exit date cannot be in the future. Plan future stays in the calendar.',
    entryInFuture: 'The entry date cannot be in the future. Plan future stays in the calendar.',
    overlaps: (start, end) => `These dates overlap another trip (${start} – ${end}).`,
    noteUnsafe: 'The note contains control or text-direction characters.',
    noteTooLong: (limit) => `The note is longer than ${limit} characters.`,
    notJson: 'The file is not valid JSON.',
    tooDeep: 'The file is nested too deeply to be a list of trips.',
    notList: 'The file does not contain a list of trips.',
    tooMany: (limit) => `The file holds more than ${limit} trips.`,
    csvNoHeader: 'The file has no header line with the columns entry_date and exit_date.',
    csvMissingColumn: (name) => `The header line has no column ${name}.`,
    // The parser counts the header as row 0, so its row index already is the number of the data
    // row and needs no adjustment.
    csvMalformed: (row) => `Row ${row} has a quotation mark out of place.`,
    csvFieldCount: (row, found, expected) => `Row ${row} has ${found} cells; the header has ${expected}.`,
    // No quotation marks are written around the value because the excerpt brings its own: 5/1/2025
    // arrives as "5/1/2025".
    csvBadDate: (row, column, value) => `Row ${row}: ${column}: ${value} is not a date; use YYYY-MM-DD.`,
    // Switching on `kind` narrows the problem, so each case can read just the fields its kind
    // carries. There is no default on purpose of the types: a new kind without a case would let
    // the function return undefined, which strict checking rejects against the string result.
    record: (n, p) => {
      switch (p.kind) {
        case 'notATrip':
          return `Trip ${n} is not a trip record.`;
        case 'missing':
          return `Trip ${n}: ${p.field} is missing.`;
        case 'invalid':
          // The CSV reader reports its own bad cells this way too: kind "cruise" in the first row
          // gives: Trip 1: kind "cruise" is not valid.
          return `Trip ${n}: ${p.field} ${v(p.value)} is not valid.`;
        case 'invalidDate':
          return `Trip ${n}: ${p.field} ${v(p.value)} is not a valid date.`;
        case 'dateOutOfRange':
          return `Trip ${n}: ${p.field} ${v(p.value)} is outside the years 1900 to 2200.`;
        case 'exitBeforeEntry':
          // With entry 2026-01-05 and exit 2026-01-02 the first record reads: Trip 1: exitDate
          // 2026-01-02 is before entryDate 2026-01-05.
          return `Trip ${n}: exitDate ${p.exitDate} is before entryDate ${p.entryDate}.`;
        case 'ongoingInFuture':
          return `Trip ${n}: an ongoing trip cannot start in the future (entryDate ${p.entryDate}).`;
        case 'unsafeText':
          return `Trip ${n}: ${p.field} contains control or text-direction characters.`;
        case 'tooLong':
          return `Trip ${n}: ${p.field} is longer than ${p.limit} characters.`;
        case 'duplicateId':
          return `Trip ${n} repeats the id ${v(p.value)}.`;
      }
    },
    ongoing: 'ongoing',
    badTraveller: (n) => `Traveller ${n} of the file is not a valid traveller record.`,
    tooManyTravellers: (limit) => `The file holds more than ${limit} travellers.`,
    newerFile: 'The file was written by a newer version of the app.',
    // Puts the name before a sentence that is already complete and translated. With nothing but
    // punctuation of its own, it is the same in all three languages.
    inTraveller: (name, message) => `${name}: ${message}`,
  },
  de: {
    // The German and Serbian marks „ and “ belong to this template; the values in `record` are
    // quoted by the excerpt instead.
    invalidDate: (value) => `„${value}“ ist kein gültiges Datum.`,
    dateOutOfRange: (value) => `„${value}“ liegt außerhalb der Jahre 1900 bis 2200.`,
    entryAfterExit: 'Das Einreisedatum darf nicht nach dem Ausreisedatum liegen.',
    exitInFuture:
      'Das Ausreisedatum darf nicht in der Zukunft liegen. Künftige Aufenthalte planst du im Kalender.',
    entryInFuture:
      'Das Einreisedatum darf nicht in der Zukunft liegen. Künftige Aufenthalte planst du im Kalender.',
    overlaps: (start, end) => `Diese Daten überschneiden sich mit einer anderen Reise (${start} – ${end}).`,
    noteUnsafe: 'Die Notiz enthält Steuer- oder Textrichtungszeichen.',
    noteTooLong: (limit) => `Die Notiz ist länger als ${limit} Zeichen.`,
    notJson: 'Die Datei ist kein gültiges JSON.',
    tooDeep: 'Die Datei ist zu tief verschachtelt, um eine Liste von Reisen zu sein.',
    notList: 'Die Datei enthält keine Liste von Reisen.',
    tooMany: (limit) => `Die Datei enthält mehr als ${limit} Reisen.`,
    csvNoHeader: 'Der Datei fehlt die Kopfzeile mit den Spalten entry_date und exit_date.',
    csvMissingColumn: (name) => `Der Kopfzeile fehlt die Spalte ${name}.`,
    csvMalformed: (row) => `Zeile ${row} enthält ein Anführungszeichen an falscher Stelle.`,
    csvFieldCount: (row, found, expected) =>
      `Zeile ${row} hat ${found} Zellen, die Kopfzeile hat ${expected}.`,
    // Gives the form twice, in German letters and as YYYY-MM-DD. Both mean four, two and two
    // digits with hyphens, the one shape the CSV reader accepts.
    csvBadDate: (row, column, value) =>
      `Zeile ${row}: ${column}: ${value} ist kein Datum; verwenden Sie JJJJ-MM-TT (YYYY-MM-DD).`,
    // Must handle the same kinds as the English version, with the same fields, since the problem
    // is built without regard to language.
    record: (n, p) => {
      switch (p.kind) {
        case 'notATrip':
          return `Reise ${n} ist kein Reiseeintrag.`;
        case 'missing':
          return `Reise ${n}: ${p.field} fehlt.`;
        case 'invalid':
          return `Reise ${n}: ${p.field} ${v(p.value)} ist ungültig.`;
        case 'invalidDate':
          return `Reise ${n}: ${p.field} ${v(p.value)} ist kein gültiges Datum.`;
        case 'dateOutOfRange':
          return `Reise ${n}: ${p.field} ${v(p.value)} liegt außerhalb der Jahre 1900 bis 2200.`;
        case 'exitBeforeEntry':
          return `Reise ${n}: exitDate ${p.exitDate} liegt vor entryDate ${p.entryDate}.`;
        case 'ongoingInFuture':
          return `Reise ${n}: Eine laufende Reise kann nicht in der Zukunft beginnen (entryDate ${p.entryDate}).`;
        case 'unsafeText':
          return `Reise ${n}: ${p.field} enthält Steuer- oder Textrichtungszeichen.`;
        case 'tooLong':
          return `Reise ${n}: ${p.field} ist länger als ${p.limit} Zeichen.`;
        case 'duplicateId':
          return `Reise ${n} wiederholt die ID ${v(p.value)}.`;
      }
    },
    ongoing: 'laufend',
    badTraveller: (n) => `Person ${n} der Datei ist kein gültiger Eintrag.`,
    tooManyTravellers: (limit) => `Die Datei enthält mehr als ${limit} Reisende.`,
    newerFile: 'Die Datei stammt von einer neueren Version der App.',
    inTraveller: (name, message) => `${name}: ${message}`,
  },
  sr: {
    invalidDate: (value) => `„${value}“ nije ispravan datum.`,
    dateOutOfRange: (value) => `„${value}“ je van godina 1900 do 2200.`,
    entryAfterExit: 'Datum ulaska ne sme biti posle datuma izlaska.',
    exitInFuture: 'Datum izlaska ne može biti u budućnosti. Buduće boravke planirajte u kalendaru.',
    entryInFuture: 'Datum ulaska ne može biti u budućnosti. Buduće boravke planirajte u kalendaru.',
    overlaps: (start, end) => `Ovi datumi se preklapaju sa drugim putovanjem (${start} – ${end}).`,
    noteUnsafe: 'Beleška sadrži kontrolne znakove ili znakove smera teksta.',
    noteTooLong: (limit) => `Beleška je duža od ${limit} znakova.`,
    notJson: 'Datoteka nije ispravan JSON.',
    tooDeep: 'Datoteka je previše duboko ugnežđena da bi bila lista putovanja.',
    notList: 'Datoteka ne sadrži listu putovanja.',
    tooMany: (limit) => `Datoteka sadrži više od ${limit} putovanja.`,
    csvNoHeader: 'Datoteka nema red zaglavlja sa kolonama entry_date i exit_date.',
    csvMissingColumn: (name) => `U zaglavlju nedostaje kolona ${name}.`,
    csvMalformed: (row) => `Red ${row} ima navodnik na pogrešnom mestu.`,
    csvFieldCount: (row, found, expected) => `Red ${row} ima ${found} ćelija, a zaglavlje ${expected}.`,
    // As in German, the localised form is followed by YYYY-MM-DD, so the accepted shape is
    // recognisable in either spelling.
    csvBadDate: (row, column, value) =>
      `Red ${row}: ${column}: ${value} nije datum; koristite GGGG-MM-DD (YYYY-MM-DD).`,
    record: (n, p) => {
      switch (p.kind) {
        case 'notATrip':
          return `Putovanje ${n} nije zapis putovanja.`;
        case 'missing':
          return `Putovanje ${n}: nedostaje ${p.field}.`;
        case 'invalid':
          return `Putovanje ${n}: ${p.field} ${v(p.value)} nije ispravno.`;
        case 'invalidDate':
          return `Putovanje ${n}: ${p.field} ${v(p.value)} nije ispravan datum.`;
        case 'dateOutOfRange':
          return `Putovanje ${n}: ${p.field} ${v(p.value)} je van godina 1900 do 2200.`;
        case 'exitBeforeEntry':
          return `Putovanje ${n}: exitDate ${p.exitDate} je pre entryDate ${p.entryDate}.`;
        case 'ongoingInFuture':
          return `Putovanje ${n}: putovanje u toku ne može početi u budućnosti (entryDate ${p.entryDate}).`;
        case 'unsafeText':
          return `Putovanje ${n}: ${p.field} sadrži kontrolne znakove ili znakove smera teksta.`;
        case 'tooLong':
          return `Putovanje ${n}: ${p.field} je duže od ${p.limit} znakova.`;
        case 'duplicateId':
          return `Putovanje ${n} ponavlja ID ${v(p.value)}.`;
      }
    },
    ongoing: 'u toku',
    badTraveller: (n) => `Putnik ${n} u datoteci nije ispravan zapis.`,
    tooManyTravellers: (limit) => `Datoteka sadrži više od ${limit} putnika.`,
    newerFile: 'Datoteku je napisala novija verzija aplikacije.',
    inTraveller: (name, message) => `${name}: ${message}`,
  },
};

/**
 * Takes any string and falls back to English unless it is exactly "de" or "sr"; "de-AT", for
 * example, gets English. The two comparisons also narrow the string so that it can index the
 * table. A further language needs a condition here besides its table, or its texts would never be
 * chosen.
 */
export function tripMessages(language: string): TripMessages {
  return language === 'de' || language === 'sr' ? TRIP_MESSAGES[language] : TRIP_MESSAGES.en;
}
