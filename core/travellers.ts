/**
 * The registry of the travellers a device keeps and the choice of whose days the screens show.
 * A device that never stored a registry holds one traveller, the holder, whose log is the one it
 * always had; writing the registry moves no trip, so an update can stop anywhere and lose nothing.
 */
import { localStore } from './localStore';
import { logger } from './logger';
import { KV_KEYS, travellerKey, writeStoredJson } from './storeKeys';
import { NO_PAPERS, type StayPapers } from './stayPapers';
import { hasPapers, readStayPapers } from './stayPapersRecord';
import { codePointLength, hasUnsafeCharacter } from './textSafety';
import {
  MAX_TRAVELLERS,
  OWN_TRAVELLER_ID,
  TRAVELLER_COLOUR_COUNT,
  TRAVELLER_NAME_MAX_LENGTH,
  isOwnTraveller,
  type StoredTravellers,
  type Traveller,
} from './traveller';

/** Ids stand in store keys and on the wire, so they keep to a plain alphabet. */
const TRAVELLER_ID = /^[A-Za-z0-9_-]{1,64}$/;

const OWN_DEFAULT: Traveller = { id: OWN_TRAVELLER_ID, name: '', colour: 0 };

export type TravellerNameProblem = 'empty' | 'tooLong' | 'unsafe' | 'taken';

export class TravellerLimitError extends Error {
  constructor() {
    super(`At most ${MAX_TRAVELLERS} travellers`);
    this.name = 'TravellerLimitError';
  }
}

function isColour(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < TRAVELLER_COLOUR_COUNT;
}

/** One stored or imported record as it may be read, or undefined when it cannot stand for a traveller. */
export function travellerRecord(value: unknown, index: number): Traveller | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const { id, name, colour } = record;
  if (typeof id !== 'string' || !TRAVELLER_ID.test(id)) return undefined;
  const safeName =
    typeof name === 'string' &&
    !hasUnsafeCharacter(name) &&
    codePointLength(name) <= TRAVELLER_NAME_MAX_LENGTH
      ? name
      : '';
  // Fields a later version added stay as they are, so this version's writes never drop them.
  return {
    ...record,
    id,
    name: safeName,
    colour: isColour(colour) ? colour : index % TRAVELLER_COLOUR_COUNT,
  };
}

interface ReadRegistry {
  travellers: Traveller[];
  /** The stored text when it could not be read as it stood. */
  damaged?: string;
}

function readRegistry(): ReadRegistry | undefined {
  const text = localStore.getString(KV_KEYS.travellers);
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logger.trips.error('The stored travellers are not JSON:', error);
    return { travellers: [OWN_DEFAULT], damaged: text };
  }
  const list = (parsed as Partial<StoredTravellers> | null)?.travellers;
  if (!Array.isArray(list)) return { travellers: [OWN_DEFAULT], damaged: text };
  const seen = new Set<string>();
  const travellers: Traveller[] = [];
  list.forEach((value, index) => {
    const traveller = travellerRecord(value, index);
    if (traveller === undefined || seen.has(traveller.id)) return;
    seen.add(traveller.id);
    travellers.push(traveller);
  });
  const own = travellers.find((traveller) => isOwnTraveller(traveller.id)) ?? OWN_DEFAULT;
  const others = travellers.filter((traveller) => !isOwnTraveller(traveller.id)).slice(0, MAX_TRAVELLERS - 1);
  const ordered = [own, ...others];
  return JSON.stringify(ordered) === JSON.stringify(list)
    ? { travellers: ordered }
    : { travellers: ordered, damaged: text };
}

/** The device's travellers, the holder first; a device without a registry has only the holder. */
export function readTravellers(): Traveller[] {
  return readRegistry()?.travellers ?? [OWN_DEFAULT];
}

export function writeTravellers(travellers: Traveller[]): void {
  writeStoredJson('travellers', { version: 1, travellers });
}

/**
 * Gives a device of the single-traveller form its registry. Running it again, or after it
 * stopped halfway, finds the same registry and writes nothing; a damaged registry is kept
 * aside under its own key before the readable part is written back.
 */
export function migrateTravellers(): void {
  try {
    const registry = readRegistry();
    if (registry === undefined) {
      writeTravellers([OWN_DEFAULT]);
      return;
    }
    if (registry.damaged === undefined) return;
    localStore.setString(`${KV_KEYS.travellers}-damaged`, registry.damaged);
    writeTravellers(registry.travellers);
  } catch (error) {
    logger.trips.warn('Traveller migration failed:', error);
  }
}

export function readCurrentTravellerId(travellers: readonly Traveller[] = readTravellers()): string {
  const stored = localStore.getString(KV_KEYS.currentTraveller);
  return travellers.some((traveller) => traveller.id === stored) ? (stored as string) : OWN_TRAVELLER_ID;
}

export function writeCurrentTravellerId(id: string): void {
  if (isOwnTraveller(id)) localStore.delete(KV_KEYS.currentTraveller);
  else localStore.setString(KV_KEYS.currentTraveller, id);
}

/** Why a name cannot be given to a traveller, or undefined when it can. */
export function travellerNameProblem(
  name: string,
  travellers: readonly Traveller[],
  renamingId?: string,
): TravellerNameProblem | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'empty';
  if (hasUnsafeCharacter(trimmed)) return 'unsafe';
  if (codePointLength(trimmed) > TRAVELLER_NAME_MAX_LENGTH) return 'tooLong';
  const folded = trimmed.toLocaleLowerCase();
  const taken = travellers.some(
    (traveller) => traveller.id !== renamingId && traveller.name.trim().toLocaleLowerCase() === folded,
  );
  return taken ? 'taken' : undefined;
}

function checkedName(name: string, travellers: readonly Traveller[], renamingId?: string): string {
  const problem = travellerNameProblem(name, travellers, renamingId);
  if (problem !== undefined) throw new Error(`Traveller name refused: ${problem}`);
  return name.trim();
}

export function addTraveller(name: string, newId: () => string): Traveller {
  const travellers = readTravellers();
  if (travellers.length >= MAX_TRAVELLERS) throw new TravellerLimitError();
  const used = new Set(travellers.map((traveller) => traveller.colour));
  const colour = [...Array(TRAVELLER_COLOUR_COUNT).keys()].find((c) => !used.has(c)) ?? travellers.length;
  const id = newId();
  if (!TRAVELLER_ID.test(id) || travellers.some((traveller) => traveller.id === id)) {
    throw new Error('Traveller id refused');
  }
  const traveller: Traveller = { id, name: checkedName(name, travellers), colour };
  writeTravellers([...travellers, traveller]);
  return traveller;
}

export function renameTraveller(id: string, name: string): void {
  const travellers = readTravellers();
  const next = checkedName(name, travellers, id);
  writeTravellers(
    travellers.map((traveller) => (traveller.id === id ? { ...traveller, name: next } : traveller)),
  );
}

/** A traveller's permits and visas as far as they can be read; none for a record without. */
export function travellerPapersOf(traveller: Traveller | undefined): StayPapers {
  return traveller?.papers === undefined ? NO_PAPERS : readStayPapers(traveller.papers);
}

/** Keeps a traveller's permits and visas on their record; recording none leaves no field behind. */
export function setTravellerPapers(id: string, papers: StayPapers): void {
  const travellers = readTravellers();
  if (!travellers.some((traveller) => traveller.id === id)) throw new Error('No such traveller');
  const stored = readStayPapers(papers);
  writeTravellers(
    travellers.map((traveller) => {
      if (traveller.id !== id) return traveller;
      const rest: Traveller = { ...traveller };
      delete rest.papers;
      return hasPapers(stored) || stored.visas.length > 0 ? { ...rest, papers: stored } : rest;
    }),
  );
}

/**
 * Removes a traveller the holder added, with their trips and the copies kept of their log. The
 * registry goes first: stopped halfway, the device keeps a log no one lists, never a traveller
 * whose log has gone.
 */
export function removeTraveller(id: string): void {
  if (isOwnTraveller(id)) throw new Error('The device holder cannot be removed');
  const travellers = readTravellers();
  if (!travellers.some((traveller) => traveller.id === id)) return;
  writeTravellers(travellers.filter((traveller) => traveller.id !== id));
  if (localStore.getString(KV_KEYS.currentTraveller) === id) localStore.delete(KV_KEYS.currentTraveller);
  localStore.delete(travellerKey('trips', id));
  localStore.delete(travellerKey('tripBackups', id));
}

/** Removes every traveller's log and the registry, as clearing the local data does. */
export function clearTravellers(deleteLog: (travellerId: string) => void): void {
  for (const traveller of readTravellers()) deleteLog(traveller.id);
  localStore.delete(KV_KEYS.travellers);
  localStore.delete(KV_KEYS.currentTraveller);
  localStore.delete(KV_KEYS.travellersBackedUp);
}
