/**
 * The export file of a device with several travellers: a versioned object holding each
 * traveller with their permits, visas and trips. A device with one traveller writes the bare
 * list it always wrote.
 */
import { NO_PAPERS } from './stayPapers';
import { readStayPapers } from './stayPapersRecord';
import type { Trip } from './trip';
import { MAX_TRAVELLERS, OWN_TRAVELLER_ID, type Traveller } from './traveller';

export const TRAVELLER_FILE_FORMAT = 'tallivo-travellers';
export const TRAVELLER_FILE_VERSION = 1;

export interface TravellerFileEntry {
  traveller: Traveller;
  /** The records as the file holds them, checked by the import. */
  trips: unknown[];
}

/** Only what an import keeps, so that a file imported and exported again reads the same. */
function fileTrip(trip: Trip): Record<string, unknown> {
  return {
    id: trip.id,
    entryDate: trip.entryDate,
    exitDate: trip.exitDate,
    ...(trip.note !== undefined ? { note: trip.note } : {}),
    ...(trip.planned ? { planned: true } : {}),
    ...(trip.disabled ? { disabled: true } : {}),
    ...(trip.source !== undefined ? { source: trip.source } : {}),
    createdAt: trip.createdAt,
    ...(trip.groupId !== undefined ? { groupId: trip.groupId } : {}),
  };
}

/**
 * A traveller with their papers as the app reads them, or without the field when none can be
 * read: what a file brings is kept only as far as it can stand, and what is written reads back
 * the same.
 */
function withReadablePapers(traveller: Traveller): Traveller {
  if (traveller.papers === undefined) return traveller;
  const papers = readStayPapers(traveller.papers);
  if (papers !== NO_PAPERS) return { ...traveller, papers };
  const rest = { ...traveller };
  delete rest.papers;
  return rest;
}

export function travellerFileText(
  entries: readonly { traveller: Traveller; trips: readonly Trip[] }[],
): string {
  const document = {
    format: TRAVELLER_FILE_FORMAT,
    version: TRAVELLER_FILE_VERSION,
    travellers: entries.map(({ traveller, trips }) => ({
      ...withReadablePapers(traveller),
      trips: trips.map(fileTrip),
    })),
  };
  return JSON.stringify(document, null, 2);
}

export type TravellerFileProblem =
  | { kind: 'tooManyTravellers' }
  | { kind: 'badTraveller'; index: number }
  | { kind: 'newerVersion'; version: unknown };

/** True when the parsed file is of the several-traveller form rather than a bare list of trips. */
export function isTravellerFile(parsed: unknown): parsed is { travellers: unknown } {
  return (
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    (parsed as { format?: unknown }).format === TRAVELLER_FILE_FORMAT
  );
}

/**
 * The travellers of a parsed file, each with their records, the holder first; the records are
 * left to the trip import's checks. `readRecord` is the registry's own reader of one traveller.
 */
export function travellerFileEntries(
  parsed: { travellers: unknown; version?: unknown },
  readRecord: (value: unknown, index: number) => Traveller | undefined,
): TravellerFileEntry[] | TravellerFileProblem {
  if (parsed.version !== TRAVELLER_FILE_VERSION) return { kind: 'newerVersion', version: parsed.version };
  const list = parsed.travellers;
  if (!Array.isArray(list) || list.length === 0) return { kind: 'badTraveller', index: 1 };
  if (list.length > MAX_TRAVELLERS) return { kind: 'tooManyTravellers' };
  const entries: TravellerFileEntry[] = [];
  const seen = new Set<string>();
  for (const [index, value] of list.entries()) {
    const trips = (value as { trips?: unknown } | null)?.trips;
    if (!Array.isArray(trips)) return { kind: 'badTraveller', index: index + 1 };
    const record = Object.fromEntries(Object.entries(value as object).filter(([key]) => key !== 'trips'));
    const traveller = readRecord(record, index);
    if (traveller === undefined || seen.has(traveller.id)) return { kind: 'badTraveller', index: index + 1 };
    seen.add(traveller.id);
    entries.push({ traveller: withReadablePapers(traveller), trips });
  }
  const own = entries.find((entry) => entry.traveller.id === OWN_TRAVELLER_ID);
  if (own === undefined) return { kind: 'badTraveller', index: 1 };
  return [own, ...entries.filter((entry) => entry !== own)];
}
