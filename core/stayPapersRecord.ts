/**
 * Permits and visas as a traveller's record holds them, read back field by field: a record
 * that cannot stand for a permit or a visa is left out, so one damaged entry never hides the
 * others, and the form's checks name what a typed entry lacks.
 */
import {
  NO_PAPERS,
  PERMIT_KINDS,
  VISA_ENTRIES,
  type PermitKind,
  type PermitPeriod,
  type ShortStayVisa,
  type StayPapers,
  type VisaEntries,
} from './stayPapers';
import { FIRST_TRIP_DATE, LAST_TRIP_DATE } from './trip';
import { isValidDateString } from './dates';
import { codePointLength, hasUnsafeCharacter } from './textSafety';

export const PAPERS_NOTE_MAX_LENGTH = 500;
export const PAPERS_LABEL_MAX_LENGTH = 60;
export const MAX_PERMITS = 20;
export const MAX_VISAS = 20;
/** A short-stay visa allows at most the rule's own 90 days. */
export const VISA_DURATION_MAX = 90;

/**
 * Between 1 and 64 letters, digits, underscores or hyphens; an id with a space or an empty one
 * costs the whole record.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** ISO 3166-1 alpha-2, as the issuing country is kept. */
const COUNTRY = /^[A-Z]{2}$/;

/**
 * The range is compared as text, which agrees with date order because year, month and day stand in
 * that order at fixed widths.
 */
function isDay(value: unknown): value is string {
  return isValidDateString(value) && value >= FIRST_TRIP_DATE && value <= LAST_TRIP_DATE;
}

/**
 * Gives the text back unchanged or not at all: one over the limit is refused, never cut. Empty
 * text also gives undefined, so callers that accept an empty field must test for it first.
 */
function safeText(value: unknown, limit: number): string | undefined {
  return typeof value === 'string' &&
    value !== '' &&
    !hasUnsafeCharacter(value) &&
    codePointLength(value) <= limit
    ? value
    : undefined;
}

export type PapersProblem =
  'firstDay' | 'lastDay' | 'order' | 'validFrom' | 'validUntil' | 'duration' | 'text';

export interface PermitFields {
  kind: PermitKind;
  firstDay: string;
  lastDay: string | null;
  issuingCountry?: string;
  note?: string;
}

export interface VisaFields {
  validFrom: string;
  validUntil: string;
  entries: VisaEntries;
  durationDays: number;
  label?: string;
}

/**
 * Returns the first problem found. Both days are checked before they are compared, so 'order' is
 * said of real days only. A permit of a single day passes, and a null last day skips both of its
 * checks.
 */
export function permitProblem(fields: PermitFields): PapersProblem | undefined {
  if (!isDay(fields.firstDay)) return 'firstDay';
  if (fields.lastDay !== null && !isDay(fields.lastDay)) return 'lastDay';
  if (fields.lastDay !== null && fields.lastDay < fields.firstDay) return 'order';
  // An emptied note field counts as no note, though safeText would refuse it.
  if (fields.note !== undefined && fields.note !== '' && !safeText(fields.note, PAPERS_NOTE_MAX_LENGTH))
    return 'text';
  return undefined;
}

export function visaProblem(fields: VisaFields): PapersProblem | undefined {
  if (!isDay(fields.validFrom)) return 'validFrom';
  if (!isDay(fields.validUntil)) return 'validUntil';
  if (fields.validUntil < fields.validFrom) return 'order';
  // Number.isInteger also refuses NaN, fractions and text such as "30", which matters because
  // visaRecord passes stored values here unchecked.
  if (
    !Number.isInteger(fields.durationDays) ||
    fields.durationDays < 1 ||
    fields.durationDays > VISA_DURATION_MAX
  )
    return 'duration';
  if (fields.label !== undefined && fields.label !== '' && !safeText(fields.label, PAPERS_LABEL_MAX_LENGTH))
    return 'text';
  return undefined;
}

/**
 * A bad id, kind or day refuses the whole permit; a bad country, note or source only leaves that
 * field out.
 */
function permitRecord(value: unknown): PermitPeriod | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'string' || !ID.test(r.id)) return undefined;
  if (!PERMIT_KINDS.includes(r.kind as PermitKind)) return undefined;
  // A record without a last day reads as one with no known end.
  const lastDay = r.lastDay ?? null;
  // The casts prove nothing until permitProblem has passed these values. The note stays out of
  // them, so that a bad note cannot refuse the permit.
  const fields = {
    kind: r.kind as PermitKind,
    firstDay: r.firstDay as string,
    lastDay: lastDay as string | null,
  };
  if (permitProblem(fields)) return undefined;
  const permit: PermitPeriod = { id: r.id, ...fields };
  if (typeof r.issuingCountry === 'string' && COUNTRY.test(r.issuingCountry))
    permit.issuingCountry = r.issuingCountry;
  const note = safeText(r.note, PAPERS_NOTE_MAX_LENGTH);
  if (note !== undefined) permit.note = note;
  if (r.source === 'admin') permit.source = 'admin';
  return permit;
}

function visaRecord(value: unknown): ShortStayVisa | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'string' || !ID.test(r.id)) return undefined;
  // visaProblem does not look at the entries, so an unknown word has to be stopped here.
  if (!VISA_ENTRIES.includes(r.entries as VisaEntries)) return undefined;
  const fields = {
    validFrom: r.validFrom as string,
    validUntil: r.validUntil as string,
    entries: r.entries as VisaEntries,
    durationDays: r.durationDays as number,
  };
  if (visaProblem(fields)) return undefined;
  const visa: ShortStayVisa = { id: r.id, ...fields };
  const label = safeText(r.label, PAPERS_LABEL_MAX_LENGTH);
  if (label !== undefined) visa.label = label;
  return visa;
}

/**
 * Reads a list in order and keeps the first readable record of each id, up to max. With a max of
 * 20, 3 damaged entries followed by 25 good ones give the first 20 good ones, as damaged entries
 * take no place.
 */
function recordsOf<T extends { id: string }>(
  value: unknown,
  read: (v: unknown) => T | undefined,
  max: number,
): T[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const records: T[] = [];
  for (const item of value) {
    const record = read(item);
    // An id is marked as seen only once its record was read, so a damaged entry does not shut out
    // a later good one with the same id.
    if (record === undefined || seen.has(record.id)) continue;
    seen.add(record.id);
    records.push(record);
    if (records.length === max) break;
  }
  return records;
}

/** The papers a stored or received value holds; none when it holds nothing readable. */
export function readStayPapers(value: unknown): StayPapers {
  // An array is an object to typeof, so it is ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NO_PAPERS;
  const r = value as Record<string, unknown>;
  const permits = recordsOf(r.permits, permitRecord, MAX_PERMITS);
  const visas = recordsOf(r.visas, visaRecord, MAX_VISAS);
  // Only true itself counts; 1 or "true" reads as false.
  const needsVisa = r.needsVisa === true;
  // Empty papers are always the one shared object, so callers can compare with NO_PAPERS by
  // identity.
  return permits.length === 0 && visas.length === 0 && !needsVisa ? NO_PAPERS : { permits, needsVisa, visas };
}

/** Whether a traveller records anything that changes their count. */
export function hasPapers(papers: StayPapers): boolean {
  // Visas alone do not count, since they play no part unless the traveller needs one.
  return papers.permits.length > 0 || papers.needsVisa;
}
